/**
 * Full screen, keeping the screen awake and outside links inside the shell. The activity itself
 * keeps sticky immersive full screen and the screen on (the kitchen display never sleeps);
 * `setKeepAwake` holds the screen on beyond that, for the update screen.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { AppLauncher } from '@capacitor/app-launcher';
import type { SystemUi } from './contract';

export class NativeSystemUi implements SystemUi {
  constructor(private readonly win: Window) {}

  enterImmersiveFullScreen(): void {
    // The shell's activity enters and keeps immersive mode itself.
  }

  async setKeepAwake(on: boolean): Promise<boolean> {
    try {
      if (on) await KeepAwake.keepAwake();
      else await KeepAwake.allowSleep();
      return true;
    } catch {
      return false;
    }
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
