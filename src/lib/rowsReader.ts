/**
 * Reading of a feed that is asked for again every few seconds: one answer is mostly the answer
 * before it with a few rows changed, so the rows whose bytes did not change are taken from the
 * previous reading and only the stretch of bytes that changed is decoded and parsed. What a
 * reading hands over is always what `forEachRow` would hand over for the whole body.
 *
 * The shortcut stands on the compact form of a JSON array of objects, "[{…},{…}]": a row is the
 * bytes between two "},{" (the first after "[", the last before "]"). A "},{" inside a text value
 * cannot pass for a row boundary unnoticed: a piece cut there does not parse, and every piece is
 * parsed or was parsed before, so any doubt ends in a reading of the whole body. Any other form
 * (white space between the rows, for one) is read whole every time.
 */
import { forEachRow, type Row } from './jsonRows';

/** An answer's body bytes and how its charset turns a stretch of them into text. */
export interface BodyBytes {
  bytes: Uint8Array;
  /** Text of the bytes from `start` to `end` (not included). */
  text(start: number, end: number): string;
  /**
   * Whether the charset writes each ASCII character as that one byte and never uses an ASCII
   * byte inside another character (UTF-8, Latin-1, ASCII), so that the text of a piece cut at
   * "," is that piece of the text.
   */
  splittable: boolean;
}

interface Reading {
  bytes: Uint8Array;
  rows: Row[];
  /** Where each row starts (its "{") and ends (after its "}"), in bytes. */
  starts: number[];
  ends: number[];
}

const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;

/** A changed stretch longer than this share of the body is read with the whole body. */
const WHOLE_READ_SHARE = 0.5;

/** Length of the run of equal bytes at the start of both arrays. */
export function commonPrefix(a: Uint8Array, b: Uint8Array, limit = Math.min(a.length, b.length)): number {
  let i = 0;
  if (a.byteOffset % 4 === b.byteOffset % 4) {
    while (i < limit && (a.byteOffset + i) % 4 !== 0) {
      if (a[i] !== b[i]) return i;
      i++;
    }
    const words = (limit - i) >> 2;
    if (words > 0) {
      const wa = new Uint32Array(a.buffer, a.byteOffset + i, words);
      const wb = new Uint32Array(b.buffer, b.byteOffset + i, words);
      let w = 0;
      while (w < words && wa[w] === wb[w]) w++;
      i += w * 4;
    }
  }
  while (i < limit && a[i] === b[i]) i++;
  return i;
}

/** Length of the run of equal bytes at the end of both arrays, at most `limit`. */
export function commonSuffix(a: Uint8Array, b: Uint8Array, limit = Math.min(a.length, b.length)): number {
  let i = 0;
  let ea = a.length;
  let eb = b.length;
  if ((a.byteOffset + ea) % 4 === (b.byteOffset + eb) % 4) {
    while (i < limit && (a.byteOffset + ea) % 4 !== 0) {
      if (a[ea - 1] !== b[eb - 1]) return i;
      i++;
      ea--;
      eb--;
    }
    const words = (limit - i) >> 2;
    if (words > 0) {
      const wa = new Uint32Array(a.buffer, a.byteOffset + ea - words * 4, words);
      const wb = new Uint32Array(b.buffer, b.byteOffset + eb - words * 4, words);
      let w = 0;
      while (w < words && wa[words - 1 - w] === wb[words - 1 - w]) w++;
      i += w * 4;
      ea -= w * 4;
      eb -= w * 4;
    }
  }
  while (i < limit && a[ea - 1] === b[eb - 1]) {
    i++;
    ea--;
    eb--;
  }
  return i;
}

/**
 * The row bounds of the bytes from `from` to `to`, which hold `count` rows joined by ",": the
 * "},{" found must be exactly the `count - 1` boundaries, else undefined.
 */
function rowBounds(bytes: Uint8Array, from: number, to: number, count: number) {
  const starts = [from];
  const ends: number[] = [];
  for (
    let at = bytes.indexOf(CLOSE_BRACE, from);
    at >= 0 && at + 2 < to;
    at = bytes.indexOf(CLOSE_BRACE, at + 1)
  ) {
    if (bytes[at + 1] !== COMMA || bytes[at + 2] !== OPEN_BRACE) continue;
    if (starts.length === count) return undefined;
    ends.push(at + 1);
    starts.push(at + 2);
  }
  ends.push(to);
  if (starts.length !== count || bytes[from] !== OPEN_BRACE || bytes[to - 1] !== CLOSE_BRACE)
    return undefined;
  return { starts, ends };
}

const isRow = (value: unknown): value is Row =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export class RowsReader {
  private last: Reading | undefined = undefined;

  /**
   * Hands each row of the body to `visit`, in order, as `forEachRow` does with its text: a body
   * that is not a JSON array throws before any row, an element that is not an object throws
   * with the rows before it handed over. Rows whose bytes are those of the previous reading are
   * the same objects as then, so they must not be changed.
   */
  forEachRow(body: BodyBytes, visit: (row: Row, index: number) => void): void {
    const rows = this.last && body.splittable ? this.readChanges(this.last, body) : undefined;
    if (rows) rows.forEach(visit);
    else this.readWhole(body, visit);
  }

  /** Forgets the previous reading. */
  clear(): void {
    this.last = undefined;
  }

  /** The whole body; remembered for the next reading when its rows can be told apart. */
  private readWhole(body: BodyBytes, visit: (row: Row, index: number) => void): void {
    this.last = undefined;
    const rows: Row[] = [];
    forEachRow(body.text(0, body.bytes.length), (row, i) => {
      rows.push(row);
      visit(row, i);
    });
    const b = body.bytes;
    const n = b.length;
    if (body.splittable && rows.length > 0 && b[0] === OPEN_BRACKET && b[n - 1] === CLOSE_BRACKET) {
      const bounds = rowBounds(b, 1, n - 1, rows.length);
      if (bounds) this.last = { bytes: b, rows, ...bounds };
    }
  }

  /**
   * The body from the previous reading and the changed stretch, or undefined when it must be read
   * whole: the stretch is long, does not parse, or holds something other than objects.
   */
  private readChanges(last: Reading, body: BodyBytes): Row[] | undefined {
    const a = last.bytes;
    const b = body.bytes;
    const n = last.rows.length;
    const p = commonPrefix(a, b);
    // The same answer again: the same rows.
    if (p === a.length && p === b.length) return last.rows;
    const q = commonSuffix(a, b, Math.min(a.length, b.length) - p);
    if (p === 0 || q === 0) return undefined;
    // Rows kept from the front: the row and the "," after it lie in the equal start.
    let k = 0;
    while (k < n && last.ends[k]! < p) k++;
    // Rows kept from the back: the row and the "," before it lie in the equal end.
    let l = n;
    while (l > k && last.starts[l - 1]! - 1 >= a.length - q) l--;
    const shift = b.length - a.length;
    const from = k === 0 ? 1 : last.ends[k - 1]! + 1;
    const to = l === n ? b.length - 1 : last.starts[l]! - 1 + shift;
    if (to - from > b.length * WHOLE_READ_SHARE) return undefined;
    // Nothing between two kept rows would leave ",," (or a leading or trailing ","): not an array.
    if (to <= from) return undefined;

    let parsed: unknown;
    try {
      parsed = JSON.parse('[' + body.text(from, to) + ']');
    } catch {
      return undefined;
    }
    if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every(isRow)) return undefined;
    const middle = parsed as Row[];

    const rows = last.rows.slice(0, k).concat(middle, last.rows.slice(l));
    const bounds = rowBounds(b, from, to, middle.length);
    // The rows kept from the back moved by the change in length (often none: a status letter for another).
    const moved = (at: number[]) => (shift === 0 ? at.slice(l) : at.slice(l).map((x) => x + shift));
    this.last = bounds && {
      bytes: b,
      rows,
      starts: last.starts.slice(0, k).concat(bounds.starts, moved(last.starts)),
      ends: last.ends.slice(0, k).concat(bounds.ends, moved(last.ends)),
    };
    return rows;
  }
}
