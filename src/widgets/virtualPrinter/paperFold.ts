/**
 * Whether the virtual printer's paper is unfolded. A new ticket unfolds it for a few seconds and
 * it folds by itself again, so that it never stays over the screen's controls; unfolded by hand
 * it stays until folded by hand. No React here: the fold's timer has this owner, which the app
 * disposes with the printer's view.
 */
import { Observable } from '../../lib/observable';
import type { PrintedTicketFeed } from '../../platform/printer/contract';
import { Lifetime } from '../../utils/lifetime';

/** How long a new ticket stays unfolded. */
export const PAPER_SHOWN_MS = 6000;

export class PaperFold extends Lifetime {
  private readonly changes = new Observable();
  private _open = false;
  private _seen: number;
  private _foldTimer: ReturnType<typeof setTimeout> | undefined;

  subscribe = this.changes.subscribe;
  getVersion = this.changes.getVersion;

  constructor(private readonly feed: PrintedTicketFeed) {
    super();
    this._seen = feed.ticketCount;
    this.onDispose(feed.subscribe(() => this._onPrinted()));
  }

  get open(): boolean {
    return this._open;
  }

  /** The bar's tap: unfolds for good, or folds. */
  toggle(): void {
    this._stopTimer();
    this._set(!this._open);
  }

  private _onPrinted(): void {
    const count = this.feed.ticketCount;
    if (count <= this._seen) return;
    this._seen = count;
    this._stopTimer();
    this._foldTimer = this.setTimeout(() => {
      this._foldTimer = undefined;
      this._set(false);
    }, PAPER_SHOWN_MS);
    this._set(true);
  }

  private _stopTimer(): void {
    this.clearTimeout(this._foldTimer);
    this._foldTimer = undefined;
  }

  private _set(open: boolean): void {
    if (this._open === open) return;
    this._open = open;
    this.changes.notify();
  }

  override dispose(): void {
    super.dispose();
    this.changes.dispose();
  }
}
