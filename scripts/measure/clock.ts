// Units of time and clock texts of the measuring scripts.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "HH:MM" of a time on the app's (local) clock. */
export function clock(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A span as "H:MM". */
export const hm = (ms: number) =>
  `${Math.floor(ms / HOUR)}:${String(Math.round((ms % HOUR) / MINUTE)).padStart(2, '0')}`;
