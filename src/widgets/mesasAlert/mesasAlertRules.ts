/**
 * The rules behind the tables alert card and its badges, kept apart from the components so they
 * can be tested alone: the texts, the fitting of the table chips to the width, and the glow.
 */

/** "1 MESA CHAMANDO", "3 MESAS CHAMANDO". */
export function mesasChamandoText(count: number): string {
  return `${count} ${count === 1 ? 'MESA CHAMANDO' : 'MESAS CHAMANDO'}`;
}

/** "NOVA" for one unseen call, "4 NOVAS" for more. */
export function novaBadgeText(count: number): string {
  return count === 1 ? 'NOVA' : `${count} NOVAS`;
}

/** The waiting time the card shows: "AGORA" for no call or a call younger than a minute. */
export function alertTimeText(oldestLabel: string | undefined): string {
  return oldestLabel === undefined || oldestLabel === 'NOVO' ? 'AGORA' : oldestLabel;
}

/** The caption above the waiting time. */
export function alertTimeCaption(timeText: string): string {
  return timeText === 'AGORA' ? 'CHAMOU' : 'HÁ';
}

export const CHIP_MAX_WIDTH = 70;
export const CHIP_GAP = 5;

/** Unseen calls first, then the seen ones, each group keeping the order of the list. */
export function orderMesaChips<T>(calls: readonly T[], isUnseen: (call: T) => boolean): T[] {
  return [...calls.filter(isUnseen), ...calls.filter((c) => !isUnseen(c))];
}

export interface ChipsFit<T> {
  chips: T[];
  /** How many calls the closing "+N" chip stands for; 0 when there is no such chip. */
  more: number;
}

/**
 * Fits the chips to `width`: as many places as chips of 70 with 5 between them allow (at least
 * one). When the calls do not all fit, the last place becomes "+N" for the ones left out.
 */
export function fitMesaChips<T>(calls: readonly T[], width: number): ChipsFit<T> {
  const w = Number.isFinite(width) ? width : 0;
  const room = Math.max(1, Math.floor((w + CHIP_GAP) / (CHIP_MAX_WIDTH + CHIP_GAP)));
  if (calls.length <= room) return { chips: [...calls], more: 0 };
  return { chips: calls.slice(0, room - 1), more: calls.length - room + 1 };
}

export const PULSE_INTENSE_MS = 800;
export const PULSE_CALM_MS = 1600;
export const PULSE_COLOR_RGB = '211, 47, 47';

export interface PulseShadow {
  opacity: number;
  blur: number;
  spread: number;
  offsetY: number;
}

/** The glow at eased position `t` (0 to 1): stronger while there are unseen calls. */
export function mesasPulseShadow(t: number, intense: boolean): PulseShadow {
  const k = intense ? 1 : 0.65;
  return {
    opacity: (0.18 + 0.32 * t) * k + 0.05,
    blur: 6 + 14 * t * k,
    spread: 3 * t * k - 2,
    offsetY: 3,
  };
}

/** The glow as a CSS box-shadow. */
export function pulseShadowCss(s: PulseShadow): string {
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return `0 ${r(s.offsetY)}px ${r(s.blur)}px ${r(s.spread)}px rgba(${PULSE_COLOR_RGB}, ${r(s.opacity)})`;
}
