/**
 * The measuring scripts' reports: figures as text, tables of samples and of order statistics, and
 * the bundle addresses in stack frames told as source files and lines.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join, relative, resolve } from 'node:path';
import type { TimerSite } from './probes';
import { median, percentile } from './stats';

/** Milliseconds with two decimals; "-" for no figure. */
export const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : '-');
export const f0 = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '-');
export const f1 = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');

export interface Column<T> {
  title: string;
  width: number;
  cell: (row: T, index: number) => string;
}

/** One line a row, every cell right-aligned to its column's width. */
export function printColumns<T>(cols: Column<T>[], rows: T[]): void {
  console.log(cols.map((c) => c.title.padStart(c.width)).join(' '));
  rows.forEach((r, i) => console.log(cols.map((c) => c.cell(r, i).padStart(c.width)).join(' ')));
}

/** A table of median, 90th percentile and maximum per line, labels `labelWidth` wide. */
export function statTable(labelWidth: number) {
  const row = (label: string, values: number[], format: (v: number) => string = ms, unit = 'ms') =>
    console.log(
      `  ${label.padEnd(labelWidth)} ${format(median(values)).padStart(8)} ` +
        `${format(percentile(values, 90)).padStart(8)} ${format(Math.max(...values)).padStart(8)}  ${unit}`,
    );
  return {
    header: () =>
      console.log(
        `  ${''.padEnd(labelWidth)} ${'median'.padStart(8)} ${'p90'.padStart(8)} ${'max'.padStart(8)}`,
      ),
    row,
    countRow: (label: string, values: number[]) => row(label, values, String, ''),
  };
}

/**
 * Tells the bundle addresses in a timer's creation site as source files and lines, through the
 * build's source maps ("name (http://host/assets/index-x.js:1:2)" → "name (src/services/x.ts:12)").
 */
export class SourceSites {
  private readonly maps = new Map<string, { map: SourceMap; dir: string }>();

  constructor(staticDir: string) {
    const dir = join(staticDir, 'assets');
    if (!existsSync(dir)) return;
    for (const f of readdirSync(dir)) {
      if (!f.endsWith('.js.map')) continue;
      const payload: unknown = JSON.parse(readFileSync(join(dir, f), 'utf8'));
      this.maps.set(f.slice(0, -'.map'.length), { map: new SourceMap(payload as never), dir });
    }
  }

  tell(site: string): string {
    return site.replace(/https?:\/\/[^\s)]*\/([^/\s):]+):(\d+):(\d+)/g, (_all, file: string, line, col) => {
      const raw = `${file}:${line}:${col}`;
      const known = this.maps.get(file);
      if (!known) return raw;
      const entry = known.map.findEntry(Number(line) - 1, Number(col) - 1) as {
        originalSource?: string;
        originalLine?: number;
      };
      if (!entry.originalSource || entry.originalLine === undefined) return raw;
      const source = entry.originalSource.replace(/^file:\/\//, '');
      return `${relative(process.cwd(), resolve(known.dir, source))}:${entry.originalLine + 1}`;
    });
  }
}

export function printSites(title: string, sites: TimerSite[], names: SourceSites): void {
  console.log(title);
  if (sites.length === 0) console.log('    (none)');
  for (const s of sites.slice(0, 8))
    console.log(
      `    ${String(s.count).padStart(3)} ${s.kind.padEnd(8)} oldest ${s.oldestMin} min  ${names.tell(s.site)}`,
    );
}
