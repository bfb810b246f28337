/** The app going to the background and coming back. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
