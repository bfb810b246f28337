/**
 * Contrast of two colours as WCAG 2 measures it, and the text colour that reads on a given
 * background: the screens use it where a colour is given to them (an urgency colour, a column's
 * colour) and what is drawn on it must still be legible.
 */

/** '#RRGGBB' (or '#RGB') as [r, g, b], 0 to 255; undefined for anything else. */
export function parseHex(color: string): [number, number, number] | undefined {
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return undefined;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const n = Number.parseInt(hex, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance([r, g, b]: readonly [number, number, number]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two '#RRGGBB' colours, 1 to 21; 1 when either is unreadable. */
export function contrastRatio(a: string, b: string): number {
  const x = parseHex(a);
  const y = parseHex(b);
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export const TEXT_ON_DARK = '#FFFFFF';
export const TEXT_ON_LIGHT = '#111111';

/** White where white reads at 4.5:1, otherwise near-black (whichever contrasts more). */
export function textOn(background: string): string {
  const white = contrastRatio(TEXT_ON_DARK, background);
  if (white >= 4.5) return TEXT_ON_DARK;
  return contrastRatio(TEXT_ON_LIGHT, background) > white ? TEXT_ON_LIGHT : TEXT_ON_DARK;
}

function toHex([r, g, b]: readonly [number, number, number]): string {
  return (
    '#' +
    [r, g, b]
      .map((c) => Math.round(c).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** `color` at `opacity` over white, as one opaque colour (a light tint of it). */
export function tintOnWhite(color: string, opacity: number): string {
  const c = parseHex(color);
  if (!c) return color;
  const a = Math.min(1, Math.max(0, opacity));
  return toHex(c.map((v) => v * a + 255 * (1 - a)) as [number, number, number]);
}

/**
 * `color` itself where it reads on `background` at `ratio`, otherwise the lightest darker shade of
 * it that does: the same hue, so a coloured text on a tint of its colour still looks the part.
 */
export function shadeToRead(color: string, background: string, ratio = 4.5): string {
  const c = parseHex(color);
  if (!c) return color;
  for (let k = 0; k <= 1.0001; k += 0.02) {
    const shade = toHex(c.map((v) => v * (1 - k)) as [number, number, number]);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return TEXT_ON_LIGHT;
}
