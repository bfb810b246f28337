/** What a unit test hands over to be disposed when it ends, before the set-up checks for leaks. */
import type { Disposable } from './lib/lifetime';

const parts: Disposable[] = [];

/** `part` is disposed when the running test ends. */
export function endWithTest<T extends Disposable>(part: T): T {
  parts.push(part);
  return part;
}

/** Disposes, newest first, what the test handed over; run by the set-up after every test. */
export function endTestParts(): void {
  for (const part of parts.splice(0).reverse()) part.dispose();
}
