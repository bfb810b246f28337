/**
 * Base of every screen controller: a `Lifetime` (timers, release steps, owned parts) with
 * `mounted` and two redraw channels, so that what changes every second (a countdown) redraws
 * only its own subscribers. A screen names the stores of the app state it shows (`shows`); any
 * change of one redraws it while it is mounted.
 */
import { Observable } from '../lib/observable';
import type { ReadStore } from '../state/store';
import { Lifetime } from '../lib/lifetime';

export class Controller extends Lifetime {
  mounted = false;
  private readonly screen = this.own(new Observable('screen'));
  private readonly header = this.own(new Observable('header'));

  /** The stores whose changes this screen shows. */
  protected readonly shows: readonly ReadStore<object>[] = [];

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

  constructor() {
    super();
    this.onDispose(() => (this.mounted = false));
  }

  init(): void {
    if (this.disposed || this.mounted) return;
    this.mounted = true;
    for (const store of this.shows) this.onDispose(store.subscribe(() => this.redraw()));
  }
}
