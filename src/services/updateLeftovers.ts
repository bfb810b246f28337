/**
 * What an earlier run of the updater may have left in the app's files: the temporary file of a
 * download that a reload or a closed app cut off (empty, often), and a package already handed
 * over (installed on Android, saved as a download by a browser). Both go at start-up, once the
 * home screen is drawn (the file code loads then, off the start's path); a download of this run
 * begins only once they are gone, so it never loses its own file to the clean-up.
 */
import { debugLog, describe } from '../runtime/debugLog';
import { platform } from '../platform';

/** The downloaded package's temporary name: the package's path with this added. */
export const TEMP_SUFFIX = '.part';

let clearing: Promise<void> = Promise.resolve();
/** Starts the clean-ups still waiting for their time. */
let waiting: (() => void)[] = [];

/**
 * Deletes the package at `apkPath` and its temporary file where they are, once `when` settles or
 * as soon as a download waits for the clean-up, whichever comes first; a failure is only logged.
 */
export function clearUpdateLeftovers(
  apkPath: string,
  when: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  const before = clearing;
  let start!: () => void;
  const asked = new Promise<void>((resolve) => waiting.push((start = resolve)));
  clearing = (async () => {
    await Promise.race([when.then(noop, noop), asked]);
    waiting = waiting.filter((w) => w !== start);
    await before;
    for (const path of [apkPath + TEMP_SUFFIX, apkPath]) {
      try {
        if (await platform().files.delete(path)) debugLog('UpdateAPP - apagado ao iniciar: ' + path);
      } catch (error) {
        debugLog(`UpdateAPP - não foi possível apagar ${path} ao iniciar: ${describe(error)}`);
      }
    }
  })();
  return clearing;
}

/** Settles once the start-up's clean-up (if any) is over; one still waiting for its time starts now. */
export function updateLeftoversCleared(): Promise<void> {
  for (const start of waiting.splice(0)) start();
  return clearing;
}

function noop(): void {}
