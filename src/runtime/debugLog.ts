/**
 * The debug console. Every debug line of the app goes through `debugLog`, so tests can read
 * them (`debugLines`) and nothing else writes to the console directly.
 */
type DebugSink = (line: string) => void;

const lines: string[] = [];
const MAX_KEPT_LINES = 2000;
let sink: DebugSink = (line) => console.debug(line);

export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' ');
  lines.push(line);
  if (lines.length > MAX_KEPT_LINES) lines.splice(0, lines.length - MAX_KEPT_LINES);
  sink(line);
}

/** Text form of an error or value for a debug line. */
export function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLines(): void {
  lines.length = 0;
}

export function setDebugSink(next: DebugSink): void {
  sink = next;
}
