import { describe, expect, it } from 'vitest';
import {
  alertTimeCaption,
  alertTimeText,
  fitMesaChips,
  mesasChamandoText,
  mesasPulseShadow,
  novaBadgeText,
  orderMesaChips,
} from './mesasAlertRules';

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
    expect(alertTimeCaption(alertTimeText(label))).toBe(caption);
  });
});

describe('pulse glow', () => {
  it.each([
    [0, true, { opacity: 0.23, blur: 6, spread: -2, offsetY: 3 }],
    [1, true, { opacity: 0.55, blur: 20, spread: 1, offsetY: 3 }],
    [1, false, { opacity: 0.375, blur: 15.1, spread: -0.05, offsetY: 3 }],
    [0.5, false, { opacity: 0.271, blur: 10.55, spread: -1.025, offsetY: 3 }],
  ])('t=%s intense=%s', (t, intense, expected) => {
    const s = mesasPulseShadow(t, intense);
    for (const key of ['opacity', 'blur', 'spread', 'offsetY'] as const)
      expect(s[key]).toBeCloseTo(expected[key], 6);
  });
});
