/**
 * Colours of the order screens: one per status column, and the urgency colour that an item's
 * waiting time gives its stripe, its time tag and its action button.
 */
export const KdsColors = {
  waiting: '#EF6C00',
  preparing: '#1976D2',
  ready: '#388E3C',
  /** Handed-out items: the "FINALIZADOS" column, the "FINALIZADO" tag and the finished stripe. */
  finished: '#455A64',
} as const;

export const URGENCY_GREEN = '#005C2A';
export const URGENCY_AMBER = '#B07E01';
export const URGENCY_RED = '#A30F0F';

export type Urgency = 'green' | 'amber' | 'red';

/**
 * How urgent a wait is, for order items and table calls alike: up to 10 minutes green, 11 to 20
 * amber, more red. Unset (or unreadable) counts as 0.
 */
export function urgencyOf(minutes?: number): Urgency {
  const m = minutes !== undefined && Number.isFinite(minutes) ? minutes : 0;
  if (m <= 10) return 'green';
  if (m <= 20) return 'amber';
  return 'red';
}

const URGENCY_WORDS: Record<Urgency, string> = { green: '', amber: 'atenção', red: 'atrasado' };

/** The urgency of a wait in words, for the spoken texts: nothing while on time, then "atenção", then "atrasado". */
export function urgencyWord(minutes: number | undefined): string {
  return URGENCY_WORDS[urgencyOf(minutes)];
}

const URGENCY_COLORS: Record<Urgency, string> = {
  green: URGENCY_GREEN,
  amber: URGENCY_AMBER,
  red: URGENCY_RED,
};

/** The order screens' colour for an item's waiting minutes. */
export function urgencyColor(minutes?: number): string {
  return URGENCY_COLORS[urgencyOf(minutes)];
}

/** `color` ('#RRGGBB') at the given opacity, for the light tints behind tags and counters. */
export function tint(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  const n = Number.parseInt(hex, 16);
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}
