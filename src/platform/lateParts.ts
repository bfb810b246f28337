/**
 * The browser's parts that no start-up step and no part of the home screen's first frame uses:
 * the audio player and the app's lifecycle (the screens that play sounds) and the clipboard (a
 * tap on "Copiar"). `webPlatform` loads this module once the home screen is up, or with the
 * first screen or copy that needs it.
 */
import { WebAudio } from './audio/web';
import { WebClipboard } from './clipboard/web';
import { WebLifecycle } from './lifecycle/web';
import type { AppLifecycle } from './lifecycle/contract';
import type { AudioPlayerFactory } from './audio/contract';
import type { Clipboard } from './clipboard/contract';

export interface WebLateParts {
  audio: AudioPlayerFactory;
  lifecycle: AppLifecycle;
  clipboard: Clipboard;
}

export function createWebLateParts(win: Window): WebLateParts {
  return { audio: new WebAudio(), lifecycle: new WebLifecycle(win), clipboard: new WebClipboard(win) };
}
