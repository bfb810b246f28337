/**
 * `settingsCardDecoration`: the look of every card on a settings-style screen. White with corners
 * of 20 and a soft shadow; `selected` tints it green at 8 % with a green border 1.6 wide. The
 * border is always there (transparent when not selected), so selecting a card never moves its
 * content.
 */
import type { CSSProperties } from 'react';
import { settingsColors, tint } from './settingsColors';

export const SETTINGS_CARD_RADIUS = 20;
export const SETTINGS_CARD_BORDER = 1.6;

export function settingsCardDecoration({ selected = false }: { selected?: boolean } = {}): CSSProperties {
  return {
    borderRadius: SETTINGS_CARD_RADIUS,
    border: `${SETTINGS_CARD_BORDER}px solid ${selected ? settingsColors.green : 'transparent'}`,
    // The green tint lies over the white card, so the card stays opaque over the grey screen.
    background: selected
      ? `linear-gradient(${tint(settingsColors.green, 0.08)}, ${tint(settingsColors.green, 0.08)}), ${settingsColors.card}`
      : settingsColors.card,
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
  };
}
