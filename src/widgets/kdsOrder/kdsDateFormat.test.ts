/*
 * Runs one whole week, Monday 14 to Sunday 20 December 2026, through the weekday names, then
 * checks the padding of the date.
 */
import { describe, expect, it } from 'vitest';
import { dateText, weekdayName } from './kdsDateFormat';

describe('date badge texts', () => {
  // `Date` months count from 0, so 11 is December. Sunday's getDay() of 0 becomes (0 + 6) % 7 = 6,
  // the last name.
  it.each([
    [new Date(2026, 11, 14), 'SEGUNDA-FEIRA'],
    [new Date(2026, 11, 15), 'TERÇA-FEIRA'],
    [new Date(2026, 11, 16), 'QUARTA-FEIRA'],
    [new Date(2026, 11, 17), 'QUINTA-FEIRA'],
    [new Date(2026, 11, 18), 'SEXTA-FEIRA'],
    [new Date(2026, 11, 19), 'SÁBADO'],
    [new Date(2026, 11, 20), 'DOMINGO'],
  ])('%s is %s', (date, name) => {
    expect(weekdayName(date)).toBe(name);
  });

  it('writes the date as dd/MM/yyyy with leading zeros', () => {
    expect(dateText(new Date(2026, 11, 16, 23, 59))).toBe('16/12/2026');
    expect(dateText(new Date(2027, 0, 5))).toBe('05/01/2027');
  });
});
