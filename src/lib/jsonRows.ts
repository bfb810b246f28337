/**
 * Decoding of the local server's JSON rows: the one walk over an array body and the value-type
 * checks that every record's `fromJson` uses. Pure, so records and the client can share it.
 */

export type Row = Record<string, unknown>;

/**
 * Walks a JSON array body one element at a time, in the server's order, so that a bad element
 * stops the walk with the elements before it already handed over.
 */
export function forEachRow(body: string, visit: (row: Row, index: number) => void): void {
  const parsed: unknown = JSON.parse(body);
  if (!Array.isArray(parsed)) throw new TypeError('a resposta não é uma lista JSON');
  parsed.forEach((row: unknown, i) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      throw new TypeError(`o elemento ${i} da resposta não é um objeto`);
    }
    visit(row as Row, i);
  });
}

/** Parses a body that must be a JSON array of row objects. */
export function parseRows(body: string): Row[] {
  const rows: Row[] = [];
  forEachRow(body, (row) => rows.push(row));
  return rows;
}

/** Makes sure a row value is a JSON string or null; anything else fails the decoding. */
export function stringOrNull(row: Row, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" deveria ser texto, veio ${typeof value}`);
  }
  return value;
}

/** Any JSON value in its text form (the number 3 becomes "3"); null and missing stay absent. */
export function textForm(row: Row, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
