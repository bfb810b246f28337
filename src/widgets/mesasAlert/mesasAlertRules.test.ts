/*
 * Checks the pure rules behind the alert card with plain values, without rendering anything. The
 * chip cases go from a measured width to the chips shown and the count left out, and the text
 * cases chain the waiting time into its caption as the card does. The glow cases compare exact CSS
 * at the ends of the swing, then only the direction of change between them.
 */
import { describe, expect, it } from 'vitest';
import {
  alertTimeCaption,
  alertTimeText,
  fitMesaChips,
  mesasChamandoText,
  mesasPulseShadow,
  novaBadgeText,
  orderMesaChips,
  pulseShadowCss,
} from './mesasAlertRules';

/**
 * Plain strings are enough because the chip functions are generic: calls(3) gives m1, m2, m3.
 */
const calls = (n: number) => Array.from({ length: n }, (_, i) => `m${i + 1}`);

describe('chips row fitting', () => {
  // Room = floor((W + 5) / 75), at least 1.
  it.each([
    ['six calls, room for four', 6, 295, ['m1', 'm2', 'm3'], 3],
    ['four calls, room for four', 4, 295, ['m1', 'm2', 'm3', 'm4'], 0],
    ['two calls, room for one', 2, 100, [], 2],
    ['one call, room for one', 1, 70, ['m1'], 0],
    ['width just short of a second place', 2, 144, [], 2],
    ['width exactly two places', 2, 145, ['m1', 'm2'], 0],
    ['no width measured yet', 3, 0, [], 3],
    ['a width that is not a number', 3, Number.NaN, [], 3],
    ['five calls, room for two', 5, 145, ['m1'], 4],
  ])('%s', (_case, count, width, chips, more) => {
    // Six calls at 295: floor(300 / 75) is 4 places, the last goes to the "+N" chip, so 3 chips
    // show and 6 - 4 + 1 = 3 are left out. A width of NaN counts as 0.
    expect(fitMesaChips(calls(count), width)).toEqual({ chips, more });
  });

  it('puts unseen calls first, each group in list order', () => {
    const unseen = new Set(['m2', 'm4']);
    expect(orderMesaChips(calls(5), (c) => unseen.has(c))).toEqual(['m2', 'm4', 'm1', 'm3', 'm5']);
  });
});

describe('card texts', () => {
  it.each([
    [1, '1 MESA CHAMANDO', 'NOVA'],
    [3, '3 MESAS CHAMANDO', '3 NOVAS'],
    [4, '4 MESAS CHAMANDO', '4 NOVAS'],
  ])('%i', (n, calling, badge) => {
    expect(mesasChamandoText(n)).toBe(calling);
    expect(novaBadgeText(n)).toBe(badge);
  });

  it.each([
    [undefined, 'AGORA', 'CHAMOU'],
    ['NOVO', 'AGORA', 'CHAMOU'],
    ['12 MIN', '12 MIN', 'HÁ'],
    ['1 DIA', '1 DIA', 'HÁ'],
  ])('oldest label %s reads %s under %s', (label, text, caption) => {
    expect(alertTimeText(label)).toBe(text);
    // The caption depends on the converted text: a raw "NOVO" passed straight in would give "HÁ".
    expect(alertTimeCaption(alertTimeText(label))).toBe(caption);
  });
});

describe('pulse glow', () => {
  const glow = (t: number, intense: boolean) => pulseShadowCss(mesasPulseShadow(t, intense));

  it('rests as a faint glow tucked under the card, and swells to its full size only when intense', () => {
    expect(glow(0, true)).toBe('0 3px 6px -2px rgba(211, 47, 47, 0.23)');
    // Calm opacity is 0.18 × 0.65 + 0.05 = 0.167; the 0.05 is added after the scaling, so it is
    // the same in both modes.
    expect(glow(0, false)).toBe('0 3px 6px -2px rgba(211, 47, 47, 0.167)');
    expect(glow(1, true)).toBe('0 3px 20px 1px rgba(211, 47, 47, 0.55)');
  });

  it('swells steadily through the swing, the calm pulse always short of the intense one', () => {
    const keys = ['opacity', 'blur', 'spread'] as const;
    for (const intense of [true, false]) {
      let before = mesasPulseShadow(0, intense);
      for (const t of [0.25, 0.5, 0.75, 1]) {
        const now = mesasPulseShadow(t, intense);
        for (const key of keys) expect(now[key]).toBeGreaterThan(before[key]);
        expect(now.offsetY).toBe(3);
        before = now;
      }
    }
    // Starts at 0.25 because at 0 both modes share blur 6 and spread -2, and a strict comparison
    // would fail.
    for (const t of [0.25, 0.5, 1]) {
      const calm = mesasPulseShadow(t, false);
      const intense = mesasPulseShadow(t, true);
      for (const key of keys) expect(calm[key]).toBeLessThan(intense[key]);
    }
  });
});
