/*
 * Checks that a reader which reuses rows of its previous reading still gives what a full parse
 * gives. Bodies are built as JSON from eight base rows, laid at a chosen offset in a larger buffer
 * and passed to one reader several times. The order of readings within a test matters, since what
 * one reading remembers or drops decides how the next proceeds. The last test exercises the two
 * byte comparisons on their own.
 */
import { describe, expect, it } from 'vitest';
import { commonPrefix, commonSuffix, RowsReader, type BodyBytes } from './rowsReader';
import type { Row } from './jsonRows';

const encoder = new TextEncoder();

/** A UTF-8 body as the transport hands it over, at a byte offset of its own in a larger buffer. */
function utf8(text: string, offset = 0): BodyBytes {
  const encoded = encoder.encode(text);
  // The view begins at `offset` and stops three bytes short of its buffer, so a word view built
  // over it must add `byteOffset` and keep to the view's own length.
  const buffer = new Uint8Array(encoded.length + offset + 3);
  buffer.set(encoded, offset);
  const bytes = buffer.subarray(offset, offset + encoded.length);
  const decoder = new TextDecoder();
  return { bytes, text: (s, e) => decoder.decode(bytes.subarray(s, e)), splittable: true };
}

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  DOCUMENTO: String(id),
  DESC_PROD: `Prato ${id} com maçã`,
  ...extra,
});
const body = (rows: unknown[]) => JSON.stringify(rows);
const base = Array.from({ length: 8 }, (_, i) => row(i));

function read(reader: RowsReader, b: BodyBytes): Row[] {
  const rows: Row[] = [];
  reader.forEachRow(b, (r) => rows.push(r));
  return rows;
}

describe('RowsReader', () => {
  // The cases take different paths. Base rows are 50 bytes, so changing rows 1 and 6 leaves a
  // stretch of 325 bytes out of 429, over half, and the body is read whole. A "},{" inside a text
  // parses within its piece but counts as one boundary too many, so nothing is remembered and the
  // following reading is whole.
  const changes: [string, unknown[]][] = [
    ['one row changed in the middle', base.map((r, i) => (i === 4 ? row(4, { OBS: 'sem sal' }) : r))],
    ['the first row changed', base.map((r, i) => (i === 0 ? row(0, { OBS: 'x' }) : r))],
    ['the last row changed', base.map((r, i) => (i === 7 ? row(7, { OBS: 'x' }) : r))],
    ['a row added at the end', [...base, row(8)]],
    ['a row added at the start', [row(99), ...base]],
    ['a row taken out of the middle', base.filter((_, i) => i !== 3)],
    ['the first row taken out', base.slice(1)],
    ['the last row taken out', base.slice(0, -1)],
    ['two rows far apart changed', base.map((r, i) => (i === 1 || i === 6 ? row(i, { OBS: 'y' }) : r))],
    ['a text holding "},{" in a changed row', base.map((r, i) => (i === 5 ? row(5, { OBS: 'a"},{"b' }) : r))],
    ['a text holding },{ unquoted', base.map((r, i) => (i === 2 ? row(2, { OBS: '},{},{' }) : r))],
    ['every row changed', base.map((_, i) => row(i + 50))],
    ['nothing changed', base],
  ];

  it.each(changes)('after %s, reads what JSON.parse reads', (_, next) => {
    const reader = new RowsReader();
    const first = read(reader, utf8(body(base)));
    expect(first).toEqual(base);
    // Going to the changed body, back and there again makes an added row a removed one too. The
    // offsets 0, 1, 2, 0 give successive readings different alignments, which keeps the prefix
    // comparison on its byte loop.
    for (const [offset, rows] of [
      [1, next],
      [2, base],
      [0, next],
    ] as const) {
      const again = read(reader, utf8(body(rows), offset));
      expect(again).toEqual(JSON.parse(body(rows)));
    }
  });

  it('hands over the unchanged rows as the same objects, the changed one parsed anew', () => {
    const reader = new RowsReader();
    const first = read(reader, utf8(body(base)));
    const next = read(reader, utf8(body(base.map((r, i) => (i === 4 ? row(4, { OBS: 'z' }) : r)))));
    expect(next.map((r, i) => r === first[i])).toEqual([true, true, true, true, false, true, true, true]);
    // Equal bytes in a different buffer bring back the remembered rows without parsing.
    const same = read(reader, utf8(body(base.map((r, i) => (i === 4 ? row(4, { OBS: 'z' }) : r))), 2));
    expect(same.every((r, i) => r === next[i])).toBe(true);
  });

  it('reads a body with white space between rows whole, every time, with the same result', () => {
    const reader = new RowsReader();
    // Indenting puts a line break after each comma between rows, so no "},{" is found and no
    // reading is remembered.
    const spaced = (rows: unknown[]) => JSON.stringify(rows, null, 1);
    read(reader, utf8(spaced(base)));
    const next = base.map((r, i) => (i === 2 ? row(2, { OBS: 'q' }) : r));
    const again = read(reader, utf8(spaced(next)));
    expect(again).toEqual(next);
    expect(again[0]).not.toBe(base[0]);
  });

  it('fails a changed stretch that is not JSON as a whole reading would, after the rows before it', () => {
    const reader = new RowsReader();
    read(reader, utf8(body(base)));
    const broken = body(base).replace('"Prato 4', '"Prato 4"x');
    // The piece fails to parse, which only sends the reader to the whole body; the error comes
    // from there, after the remembered reading has been dropped.
    expect(() => read(reader, utf8(broken))).toThrow(SyntaxError);
    const withNumber = body(base.map((r, i) => (i === 3 ? 7 : r)));
    // Collected outside `read`, whose own array would be lost when the reading throws.
    const seen: Row[] = [];
    expect(() => reader.forEachRow(utf8(withNumber), (r) => seen.push(r))).toThrow('o elemento 3');
    expect(seen).toEqual(base.slice(0, 3));
    // After a failure the next reading is whole, and right.
    expect(read(reader, utf8(body(base)))).toEqual(base);
  });

  it('compares byte runs at any alignment', () => {
    const a = encoder.encode('[{"a":"0123456789abcdefghij"},{"b":1}]');
    // Four shifts cover every remainder by 4, so exactly one matches the alignment of `a` and
    // takes the word path.
    for (let shift = 0; shift < 4; shift++) {
      const b = utf8('[{"a":"0123456789abcdefghij"},{"b":2}]', shift).bytes;
      expect(commonPrefix(a, b)).toBe(35);
      expect(commonSuffix(a, b)).toBe(2);
      expect(commonSuffix(a, a.subarray(0))).toBe(a.length);
    }
  });
});
