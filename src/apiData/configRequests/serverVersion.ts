/** The local server's version, read once at start-up; the start-up refuses servers that are too old. */
import { GravaLog } from '../gravaLog';
import type { RequestOptions } from '../localServer';
import { callLocal } from '../operations';

/** The first "result" element as a decimal integer, or undefined when it is not one. */
function versionOf(body: string): number | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const result = (parsed as { result?: unknown }).result;
  if (!Array.isArray(result)) return undefined;
  const first: unknown = result[0];
  const text = typeof first === 'string' || typeof first === 'number' ? String(first) : '';
  if (!/^[0-9]+$/.test(text)) return undefined;
  const version = Number.parseInt(text, 10);
  return Number.isSafeInteger(version) ? version : undefined;
}

/**
 * The local server's version. A time-out, a transport failure, any status but 200, and an
 * answer whose first "result" element is not a decimal integer all give undefined.
 */
export async function getQxServerVersion(options: RequestOptions = {}): Promise<number | undefined> {
  const response = await callLocal('getQxServerVersion', [], { signal: options.signal });
  if (response.status !== 200) return undefined;
  const version = versionOf(response.body);
  if (version === undefined) return undefined;
  await GravaLog.fGravaLog('ZURavodo05 version: ' + String(version));
  return version;
}
