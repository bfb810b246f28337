/**
 * The stored form of a typed preference: the type in front ("s:" text, "b:" boolean, "d:"
 * number). A stored value that cannot be read (written by hand, by an older build, or damaged)
 * decodes as absent, so the defaults take its place.
 */
import type { PreferenceValue } from './contract';

export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return 's:' + value;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  return 'd:' + String(value);
}

export function decodePreference(raw: string | null | undefined): PreferenceValue | undefined {
  if (raw === null || raw === undefined || raw.length < 2 || raw[1] !== ':') return undefined;
  const text = raw.slice(2);
  switch (raw[0]) {
    case 's':
      return text;
    case 'b':
      return text === '1' ? true : text === '0' ? false : undefined;
    case 'd': {
      // Number('') is 0; an empty number is damage, not zero.
      if (text.trim() === '') return undefined;
      const n = Number(text);
      return Number.isNaN(n) && text !== 'NaN' ? undefined : n;
    }
    default:
      return undefined;
  }
}
