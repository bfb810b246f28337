/*
 * Pins the urgency bands at both sides of their edges, with unset and NaN minutes falling back to
 * green, and checks how `tint` unpacks a hex colour.
 */
import { describe, expect, it } from 'vitest';
import { tint, urgencyColor } from './kdsColors';

describe('urgencyColor', () => {
  it.each([
    [undefined, '#005C2A'],
    [0, '#005C2A'],
    [10, '#005C2A'],
    [11, '#B07E01'],
    [20, '#B07E01'],
    [21, '#A30F0F'],
    [300, '#A30F0F'],
    [Number.NaN, '#005C2A'],
  ])('%s minutes give %s', (minutes, color) => {
    expect(urgencyColor(minutes)).toBe(color);
  });
});

describe('tint', () => {
  it('gives the colour at the opacity, and leaves a colour it cannot read alone', () => {
    // 0xEF is 239, 0x6C is 108 and 0x00 is 0.
    expect(tint('#EF6C00', 0.5)).toBe('rgba(239, 108, 0, 0.5)');
    expect(tint('red', 0.5)).toBe('red');
  });
});
