/*
 * Checks the contrast ratio against known values, then that the text colours and shades chosen by
 * it reach 4.5:1 on their backgrounds.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, shadeToRead, textOn, tintOnWhite } from './contrast';

describe('contrast', () => {
  it('measures as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#fff', '#fff')).toBe(1);
    expect(contrastRatio('#FFFFFF', '#B07E01')).toBeCloseTo(3.6, 1);
    // An unparsable colour gives the lowest ratio, 1, instead of throwing.
    expect(contrastRatio('not a colour', '#fff')).toBe(1);
  });

  it('puts white on a dark colour and near-black where white does not read (the amber of a late item)', () => {
    expect(textOn('#A30F0F')).toBe('#FFFFFF');
    expect(textOn('#005C2A')).toBe('#FFFFFF');
    expect(textOn('#B07E01')).toBe('#111111');
    expect(contrastRatio(textOn('#B07E01'), '#B07E01')).toBeGreaterThanOrEqual(4.5);
  });

  it('darkens a colour on its own tint just enough to read, keeping it where it reads already', () => {
    for (const color of ['#1976D2', '#F57C00', '#546E7A', '#FF9900']) {
      const background = tintOnWhite(color, 0.12);
      const shade = shadeToRead(color, background);
      expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    }
    // Already readable at the first step, where nothing is darkened, so the same colour returns.
    expect(shadeToRead('#212529', '#FFFFFF')).toBe('#212529');
    // Half of 0 plus half of 255 is 127.5, which rounds to 128, hex 80.
    expect(tintOnWhite('#000000', 0.5)).toBe('#808080');
  });
});
