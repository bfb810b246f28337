/** The listener sets of an audio player: completion, state and progress. Closed on dispose. */
import type { AudioPlayerState } from './contract';

type Unsubscribe = () => void;

/**
 * Shared by the players so that subscribing, unsubscribing and closing behave alike in each.
 * Listeners sit in sets, so the same function added twice is called once, and either unsubscribe
 * removes it.
 */
export class PlayerListeners {
  private closed = false;
  private readonly complete = new Set<() => void>();
  private readonly state = new Set<(state: AudioPlayerState) => void>();
  private readonly progress = new Set<(positionMs: number, durationMs: number) => void>();

  private add<T>(set: Set<T>, listener: T): Unsubscribe {
    // After close() the caller still gets a function it can call, one that does nothing.
    if (this.closed) return () => undefined;
    set.add(listener);
    return () => void set.delete(listener);
  }

  onComplete(listener: () => void): Unsubscribe {
    return this.add(this.complete, listener);
  }

  onStateChange(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return this.add(this.state, listener);
  }

  onProgress(listener: (positionMs: number, durationMs: number) => void): Unsubscribe {
    return this.add(this.progress, listener);
  }

  emitComplete(): void {
    // Walks a copy: a listener added during the round waits for the next one, and one removed
    // during it is still called this time.
    for (const l of [...this.complete]) l();
  }

  emitState(next: AudioPlayerState): void {
    for (const l of [...this.state]) l(next);
  }

  emitProgress(positionMs: number, durationMs: number): void {
    for (const l of [...this.progress]) l(positionMs, durationMs);
  }

  /** Drops every listener; later registrations are ignored. */
  close(): void {
    // Set so that add() refuses newcomers; clearing the sets alone would let later registrations
    // back in.
    this.closed = true;
    this.complete.clear();
    this.state.clear();
    this.progress.clear();
  }

  get size(): number {
    return this.complete.size + this.state.size + this.progress.size;
  }
}
