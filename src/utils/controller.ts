/**
 * Base of every screen controller: a `Lifetime` (timers and release steps) with `mounted` and
 * two redraw channels, so that what changes every second (a countdown) redraws only its own
 * subscribers.
 */
import { Observable } from '../lib/observable';
import { Lifetime } from './lifetime';

export class Controller extends Lifetime {
  mounted = false;
  private readonly screen = new Observable();
  private readonly header = new Observable();

  subscribe = this.screen.subscribe;
  getVersion = this.screen.getVersion;

  /** A second channel for what changes every second (a countdown), so only its subscribers redraw. */
  subscribeHeader = this.header.subscribe;
  getHeaderVersion = this.header.getVersion;

  redrawHeader(): void {
    if (this.mounted) this.header.notify();
  }

  /** Tells the view to render again; does nothing once the screen is gone. */
  redraw(): void {
    if (this.mounted) this.screen.notify();
  }

  init(): void {
    this.mounted = true;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
    this.screen.dispose();
    this.header.dispose();
  }
}
