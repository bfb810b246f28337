/**
 * The app going to the background and coming back, as Android tells the shell: active and
 * inactive from the activity's state, paused and resumed from its pause and resume.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from './contract';

export class NativeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => this.set(isActive ? 'resumed' : 'inactive'));
    void App.addListener('pause', () => this.set('paused'));
    void App.addListener('resume', () => this.set('resumed'));
  }

  private set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
