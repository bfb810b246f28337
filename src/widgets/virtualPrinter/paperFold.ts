/**
 * What the virtual printer shows. A new ticket is announced in the printer's own strip for a few
 * seconds (its first lines, next to the bar) and the announcement goes by itself; the paper with
 * the whole ticket unfolds only by hand, over the screen, and stays until folded by hand. A paper
 * that unfolded by itself would cover the right edge of the order screens just when the cook
 * reaches for the next tile. No React here: the announcement's timer has this owner, which the
 * app disposes with the printer's view.
 */
import { Observable } from '../../lib/observable';
import type { PrintedTicketFeed } from '../../platform/printer/contract';
import { Lifetime } from '../../lib/lifetime';

/** How long a new ticket stays announced. */
export const PAPER_SHOWN_MS = 6000;

export class PaperFold extends Lifetime {
  private readonly changes = this.own(new Observable());
  private _open = false;
  private _fresh = false;
  private _seen: number;
  private _freshTimer: ReturnType<typeof setTimeout> | undefined;

  subscribe = this.changes.subscribe;
  getVersion = this.changes.getVersion;

  constructor(private readonly feed: PrintedTicketFeed) {
    super();
    this._seen = feed.ticketCount;
    this.onDispose(feed.subscribe(() => this._onPrinted()));
  }

  /** The paper is unfolded (only ever by hand). */
  get open(): boolean {
    return this._open;
  }

  /** A ticket came out less than `PAPER_SHOWN_MS` ago and the paper is folded. */
  get fresh(): boolean {
    return this._fresh && !this._open;
  }

  /** The bar's tap: unfolds, or folds. Either way the announcement has been seen. */
  toggle(): void {
    this._stopTimer();
    this._fresh = false;
    this._open = !this._open;
    this.changes.notify();
  }

  private _onPrinted(): void {
    const count = this.feed.ticketCount;
    if (count <= this._seen) return;
    this._seen = count;
    this._stopTimer();
    this._freshTimer = this.setTimeout(() => {
      this._freshTimer = undefined;
      this._fresh = false;
      this.changes.notify();
    }, PAPER_SHOWN_MS);
    this._fresh = true;
    this.changes.notify();
  }

  private _stopTimer(): void {
    this.clearTimeout(this._freshTimer);
    this._freshTimer = undefined;
  }
}
