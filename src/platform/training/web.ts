/**
 * The training mode's switch in the page: `?treino=1` in the address turns it on for that page
 * alone (nothing is stored, so a laptop can show it to a customer and forget it), and the stored
 * flag keeps a device in it across restarts. Switching restarts the app by loading the page
 * again, since the platform is chosen once, at start.
 */
import type { Platform } from '../index';
import type { TrainingMode, TrainingSource } from './contract';

export const TRAINING_STORAGE_KEY = 'kds.modoTreino';
export const TRAINING_PARAM = 'treino';

function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined; // storage switched off: the mode can come on by the address only
  }
}

/** Where the mode comes from for this page; undefined when it is off. */
export function trainingSource(search: string, stored: Storage | undefined): TrainingSource | undefined {
  if (new URLSearchParams(search).get(TRAINING_PARAM) === '1') return 'address';
  try {
    if (stored?.getItem(TRAINING_STORAGE_KEY) === '1') return 'stored';
  } catch {
    // unreadable storage: off
  }
  return undefined;
}

/** The page's address without the training parameter. */
export function addressWithoutTraining(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(TRAINING_PARAM);
  return url.toString();
}

/** Stores the mode (or forgets it) and loads the page again, without the parameter. */
function restartIn(on: boolean): void {
  try {
    if (on) storage()?.setItem(TRAINING_STORAGE_KEY, '1');
    else storage()?.removeItem(TRAINING_STORAGE_KEY);
  } catch {
    // A refused write leaves the stored mode as it was.
  }
  location.replace(addressWithoutTraining(location.href));
}

/**
 * The platform with the training mode's switch and, when the mode is on, with the kitchen in
 * the app in place of the network (loaded only then).
 */
export async function withTrainingMode(base: Platform): Promise<Platform> {
  const source = trainingSource(location.search, storage());
  const switcher = { enter: () => restartIn(true), leave: () => restartIn(false) };
  if (!source) {
    const training: TrainingMode = { session: undefined, ...switcher };
    return { ...base, training };
  }
  const { trainingPlatform } = await import('./session');
  return trainingPlatform(base, source, switcher);
}
