/**
 * The colours of the settings-style screens (Material shades, as the cards and badges use them)
 * and the tint helper that the badges, pills and selected cards share.
 */
export const settingsColors = {
  background: '#F1F3F5',
  card: '#FFFFFF',
  text: '#212529',
  textMuted: '#6C757D',
  /** Section headings and captions. */
  label: '#868E96',
  divider: '#E9ECEF',
  navArrow: '#EEF0F2',
  green: '#2E7D32',
  red: '#D32F2F',
  orange: '#F57C00',
  deepOrange: '#E64A19',
  blue: '#1976D2',
  blueGrey: '#546E7A',
  indigo: '#3949AB',
  teal: '#00897B',
  purple: '#8E24AA',
  grey: '#9E9E9E',
} as const;

/** `color` (#RRGGBB) at `opacity` (0..1), as a CSS colour. */
export function tint(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const n = parseInt(hex[1] ?? '0', 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
