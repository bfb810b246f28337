/**
 * Waiting time of order items: the minutes since each item was ordered, the label the tiles
 * show for it, and the longest-waiting-first order of a list. Also the strict ISO 8601 reader
 * for the items' "DATA_HORA" (engines disagree on what Date.parse accepts, so it is not used).
 */
import { keptIndex, sameEnds } from '../lib/sameEnds';
import { Itens } from '../models/itens';
import { NEW_ORDER_LABEL, itemTimeLabel } from './waitLabel';

export { NEW_ORDER_LABEL, itemTimeLabel };

const MS_PER_MINUTE = 60_000;

// Date and time in one format each: extended (2026-01-05T14:30:00.123+03:00) or basic
// (20260105T143000.123+0300). The time is optional, may stop after the hour or the minutes, and
// follows a "T" or a space. A zone designator needs a time; without one the time is local.
const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::\d{2})?)?)?$/;
const BASIC =
  /^(\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?:\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** Offset of a zone designator in minutes east of UTC; "Z" is 0. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * The times read lately: the feed brings the same order times at every fetch, many items to an
 * order. Kept in two generations that turn once a minute (or when the newer one reaches its
 * limit), so a time the feed stopped bringing is forgotten within two minutes and a terminal on
 * for weeks holds only the orders on screen. Emptied when the device's time zone changes (looked
 * at once a second at most), since a time without a zone is local time.
 */
let readTimes = new Map<string, number | null>();
let olderTimes = new Map<string, number | null>();
const READ_TIMES_LIMIT = 20_000;
const READ_TIMES_TURN_MS = 60_000;
const ZONE_LOOK_MS = 1000;
let turnedAt = -Infinity;
let zoneLookedAt = -Infinity;
let zoneSeen = '';
/** Grows whenever the times read are forgotten, so that a time kept elsewhere is read again. */
let readEpoch = 0;

/** Forgets the times read; for tests that change the time zone. */
export function forgetReadTimes(): void {
  readEpoch++;
  readTimes = new Map();
  olderTimes = new Map();
  turnedAt = -Infinity;
  zoneLookedAt = -Infinity;
}

/** How many times are held; for the tests of the generations. */
export function readTimesHeld(): number {
  return readTimes.size + olderTimes.size;
}

/**
 * Milliseconds since the epoch of an ISO 8601 date or date-time, or null when the text is not
 * one (wrong shape, or a field out of range such as 2026-02-30 or 24:00).
 */
export function parseIsoDateTime(text: string): number | null {
  lookAtClock(Date.now());
  const known = readTimes.get(text);
  if (known !== undefined) return known;
  const kept = olderTimes.get(text);
  const at = kept !== undefined ? kept : readIsoDateTime(text);
  readTimes.set(text, at);
  return at;
}

/** Forgets the times read when the time zone changed, and turns their generations when due. */
function lookAtClock(now: number): void {
  if (now - zoneLookedAt >= ZONE_LOOK_MS || now < zoneLookedAt) {
    // Two readings half a year apart see a change of zone and of its summer time.
    const zone = `${new Date(2000, 0, 1).getTime()}|${new Date(2000, 6, 1).getTime()}`;
    if (zone !== zoneSeen) forgetReadTimes();
    zoneSeen = zone;
    zoneLookedAt = now;
  }
  if (now - turnedAt >= READ_TIMES_TURN_MS || now < turnedAt || readTimes.size >= READ_TIMES_LIMIT) {
    olderTimes = readTimes;
    readTimes = new Map();
    turnedAt = now;
  }
}

function readIsoDateTime(text: string): number | null {
  const m = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear/setUTCFullYear, unlike the Date constructor, do not move years 0-99 to 19xx.
  const at = new Date(0);
  if (zone === undefined) {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, millis);
    return at.getTime();
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === null) return null;
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, millis);
  return at.getTime() - offset * MS_PER_MINUTE;
}

/**
 * Of each record: its order time as read (while the time zone holds, `epoch`), and the timed
 * record last made of it. The feed gives the same records for the rows that did not change, so
 * an item's time is read once, and an item whose wait did not change is the same record at every
 * fetch.
 */
interface RecordTime {
  orderedAt: number | null;
  epoch: number;
  timed: Itens | undefined;
}
const recordTimes = new WeakMap<Itens, RecordTime>();

/** Of each list made: the list it was made from, and each of that list's items' `RecordTime`. */
const listTimes = new WeakMap<readonly Itens[], { from: readonly Itens[]; times: RecordTime[] }>();

function recordTime(item: Itens): RecordTime {
  let known = recordTimes.get(item);
  if (known === undefined || known.epoch !== readEpoch) {
    known = { orderedAt: parseIsoDateTime(item.dataHora ?? ''), epoch: readEpoch, timed: undefined };
    recordTimes.set(item, known);
  }
  return known;
}

/**
 * The list with the waiting time of every item worked out from its "DATA_HORA" against one
 * reading of the clock, longest wait first: a new list, and a new record for each item whose
 * time changed (the others are the same records). An unreadable time counts as new, and so does
 * a time in the future. `previous`, a list this function made before (the one this list
 * replaces), only saves work: the items that both lists' sources hold at their start and end
 * are not looked up again.
 */
export function calcItemsTime(list: readonly Itens[], previous?: readonly Itens[]): Itens[] {
  const now = Date.now();
  lookAtClock(now);
  const last = previous === undefined ? undefined : listTimes.get(previous);
  const ends = last ? sameEnds(last.from, list) : ([0, 0] as [number, number]);
  const times = new Array<RecordTime>(list.length);
  const timed = new Array<Itens>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i]!;
    const at = keptIndex(i, ends, list.length, last?.from.length ?? 0);
    const kept = at >= 0 ? last!.times[at] : undefined;
    const known = kept !== undefined && kept.epoch === readEpoch ? kept : recordTime(item);
    times[i] = known;
    const { orderedAt } = known;
    const minutes = orderedAt === null ? 0 : Math.floor(Math.max(0, now - orderedAt) / MS_PER_MINUTE);
    // The label follows from the minutes alone.
    if (known.timed?.minutes === minutes) {
      timed[i] = known.timed;
      continue;
    }
    const timeLabel = orderedAt === null ? NEW_ORDER_LABEL : itemTimeLabel(minutes);
    if (item.minutes === minutes && item.timeLabel === timeLabel) {
      timed[i] = item;
      continue;
    }
    const made = new Itens(item, { minutes, timeLabel });
    known.timed = made;
    timed[i] = made;
  }
  const sorted = timed.sort((a, b) => (b.minutes ?? 0) - (a.minutes ?? 0));
  listTimes.set(sorted, { from: list, times });
  return sorted;
}
