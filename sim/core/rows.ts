/**
 * Rows as the simulated local server keeps them: its own wire form (upper-case keys, products in
 * lower case). Keys that begin with "_" belong to the simulator (for example an item's
 * `_statusTime`) and never go on the wire.
 */

export type Row = Record<string, unknown>;

/** An item's preparation steps, in order: waiting, preparing, finished, handed out. */
export const STATUS_ORDER = ['A', 'P', 'C', 'E'];

/** Bad input from a test or a request body: answered, never thrown past the request. */
export class SimInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimInputError';
  }
}

/** The text form of a row value: "" for null or missing, numbers as their decimal text. */
export function txt(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The row as it goes on the wire: without the simulator's own "_" keys. */
export function wireRow(row: Row): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) if (!k.startsWith('_')) out[k] = v;
  return out;
}
