/**
 * Full screen, keeping the screen awake and outside links inside the shell. The activity itself
 * keeps sticky immersive full screen and the screen on, always: the kitchen display never
 * sleeps. So `setKeepAwake` has nothing to do here; in particular it must not let the screen
 * sleep when the update screen closes (the keep-awake plugin's allowSleep would clear the
 * activity's own keep-screen-on flag).
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { SystemUi } from './contract';

export class NativeSystemUi implements SystemUi {
  constructor(private readonly win: Window) {}

  enterImmersiveFullScreen(): void {
    // The shell's activity enters and keeps immersive mode itself.
  }

  setKeepAwake(_on: boolean): Promise<boolean> {
    return Promise.resolve(true);
  }

  async openExternal(url: string): Promise<boolean> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }

  screenSize(): { width: number; height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  onResize(listener: () => void): () => void {
    this.win.addEventListener('resize', listener);
    return () => this.win.removeEventListener('resize', listener);
  }
}
