/** Lifecycle driven by the test: `emit('paused')`, `emit('resumed')`. */
import type { AppLifecycle, AppLifecycleState } from './contract';

export class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe(listener: (s: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  /**
   * Stores the state before notifying, so listeners reading it see the new value. Repeating a
   * state notifies again. The copied set keeps subscriptions changed by a listener out of this
   * round.
   */
  emit(state: AppLifecycleState) {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
