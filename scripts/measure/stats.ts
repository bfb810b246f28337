// Statistics of the measuring scripts: order statistics of samples and straight-line fits over time.

/** The p-th percentile by nearest rank; NaN for no values. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

export const median = (values: number[]) => percentile(values, 50);

export const mean = (values: number[]) =>
  values.length === 0 ? NaN : values.reduce((a, b) => a + b, 0) / values.length;

/** Least-squares slope of y over x. */
export function slope(xs: number[], ys: number[]): number {
  const n = xs.length;
  if (n < 2) return NaN;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i]! - mx) * (ys[i]! - my);
    den += (xs[i]! - mx) ** 2;
  }
  return den === 0 ? NaN : num / den;
}

export interface Fit {
  /** Change per tile on screen. */
  perTile: number;
  /** Change per simulated hour at an equal number of tiles. */
  perHour: number;
  /** Standard error of `perHour`. */
  se: number;
}

/**
 * Least squares y ≈ a + b·tiles + c·hours, with the standard error of c; undefined when the
 * samples cannot tell the two apart or are too few.
 */
export function fitDrift(y: number[], tiles: number[], hours: number[]): Fit | undefined {
  const n = y.length;
  if (n < 5) return undefined;
  const rows = y.map((_, i) => [1, tiles[i]!, hours[i]!]);
  // [XᵀX | I], inverted in place by Gauss-Jordan elimination.
  const m = [0, 1, 2].map((r) => [0, 0, 0, r === 0 ? 1 : 0, r === 1 ? 1 : 0, r === 2 ? 1 : 0]);
  for (const row of rows)
    for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) m[r]![c]! += row[r]! * row[c]!;
  for (let col = 0; col < 3; col++) {
    let pivot = col;
    for (let r = col + 1; r < 3; r++) if (Math.abs(m[r]![col]!) > Math.abs(m[pivot]![col]!)) pivot = r;
    [m[col], m[pivot]] = [m[pivot]!, m[col]!];
    const p = m[col]![col]!;
    if (Math.abs(p) < 1e-9) return undefined;
    for (let c = 0; c < 6; c++) m[col]![c]! /= p;
    for (let r = 0; r < 3; r++) {
      if (r === col) continue;
      const f = m[r]![col]!;
      for (let c = 0; c < 6; c++) m[r]![c]! -= f * m[col]![c]!;
    }
  }
  const inv = m.map((r) => r.slice(3));
  const xty = [0, 1, 2].map((r) => rows.reduce((sum, row, i) => sum + row[r]! * y[i]!, 0));
  const beta = inv.map((r) => r.reduce((sum, v, c) => sum + v * xty[c]!, 0));
  const rss = rows.reduce(
    (sum, row, i) => sum + (y[i]! - row.reduce((t, x, c) => t + x * beta[c]!, 0)) ** 2,
    0,
  );
  const se = Math.sqrt((rss / (n - 3)) * inv[2]![2]!);
  return { perTile: beta[1]!, perHour: beta[2]!, se };
}
