/**
 * The app's one polite live region, as a store: screens and shared parts `announce` what a
 * screen reader should say without the focus moving (new items, items that changed column,
 * table calls, the message bars). Texts announced in one run of the event loop are read as one.
 * No React here, so controllers can call it.
 */
import { Observable } from '../../lib/observable';

const changes = new Observable();
let text = '';
let pending: string[] = [];
/** Alternates so that the same text twice in a row is still a change the reader hears. */
let flip = false;

export const subscribeAnnouncer = changes.subscribe;
export const announcerVersion = changes.getVersion;

/** What the live region holds now. */
export function announcement(): string {
  return text;
}

/** Says `message` through the live region; empty messages are ignored. */
export function announce(message: string): void {
  const said = message.trim();
  if (said === '') return;
  if (pending.length === 0) queueMicrotask(flush);
  if (!pending.includes(said)) pending.push(said);
}

function flush(): void {
  if (pending.length === 0) return;
  flip = !flip;
  // A trailing no-break space on every other text makes a repeat a new text.
  text = pending.join('. ') + (flip ? '' : '\u00a0');
  pending = [];
  changes.notify();
}

/** Back to silence; for tests only. */
export function resetAnnouncerForTests(): void {
  pending = [];
  text = '';
  flip = false;
  changes.notify();
}
