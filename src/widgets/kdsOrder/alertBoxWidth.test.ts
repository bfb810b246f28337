/*
 * Checks the 30 % share and its bounds: 1000 gives 300, 1600 stops at 420.
 */
import { expect, it } from 'vitest';
import { alertBoxWidth } from './alertBoxWidth';

it.each([
  [800, 280],
  [1000, 300],
  [1280, 384],
  [1600, 420],
  [0, 280],
  [Number.NaN, 280],
])('a screen %s wide gives an alert box %s wide', (screen, box) => {
  expect(alertBoxWidth(screen)).toBeCloseTo(box);
});
