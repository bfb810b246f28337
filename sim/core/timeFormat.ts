/**
 * Date and time texts in the local server's forms: item times as ISO 8601 local time
 * ("2026-12-19T14:03:00"), table calls as "dd/MM/yyyy HH:mm:ss", and the "YYYY-M-D" date
 * that the item feed is asked for.
 */

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-12-19T14:03:00" (or with a space instead of the "T"), in the sim's local time. */
export function localIso(date: Date, separator: 'T' | ' ' = 'T'): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `${separator}${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** "19/12/2026 14:03:00". */
export function mesaTime(date: Date): string {
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** "14:03:00". */
export function clockTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export interface DayKey {
  year: number;
  month: number;
  day: number;
}

/** The calendar day of an ISO local date-time text; undefined when it does not start with one. */
export function dayOfIso(text: string): DayKey | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/.exec(text);
  if (!m) return undefined;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** The feed's "data" argument, "2026-1-5" (leading zeros are tolerated). */
export function parseFeedDate(text: string): DayKey | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const key = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (key.month < 1 || key.month > 12 || key.day < 1 || key.day > 31) return undefined;
  return key;
}

export function sameDay(a: DayKey, b: DayKey): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function dayOfDate(date: Date): DayKey {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Reads an ISO local date-time ("T" or space); undefined when unreadable. */
export function parseLocalIso(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m) return undefined;
  const d = new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? '0'),
  );
  return Number.isNaN(d.getTime()) ? undefined : d;
}
