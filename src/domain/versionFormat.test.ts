/*
 * Checks that versions of four or more characters get dots, with extra digits last, and shorter
 * ones stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatServerVersion } from './versionFormat';

describe('formatServerVersion', () => {
  it.each([
    ['2572', '2.5.7.2'],
    ['10050', '1.0.0.50'],
    ['10513', '1.0.5.13'],
    ['257', '257'],
    ['', ''],
  ])('%s reads %s', (text, shown) => {
    expect(formatServerVersion(text)).toBe(shown);
  });
});
