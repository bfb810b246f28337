/** Texts of the header's date badge: the weekday name and the date as dd/MM/yyyy. */
const WEEKDAYS_FROM_MONDAY = [
  'SEGUNDA-FEIRA',
  'TERÇA-FEIRA',
  'QUARTA-FEIRA',
  'QUINTA-FEIRA',
  'SEXTA-FEIRA',
  'SÁBADO',
  'DOMINGO',
] as const;

export function weekdayName(date: Date): string {
  // getDay() counts from Sunday (0); the names count from Monday.
  return WEEKDAYS_FROM_MONDAY[(date.getDay() + 6) % 7] ?? '';
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Day and month with a leading zero, the year in four digits: 16/12/2026. */
export function dateText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}
