/** How the settings-style screens tell the alert volume (0.0 to 1.0) in steps of a tenth. */

/** `volume` × 10 rounded to the nearest whole number, halves away from zero. */
export function volumeLevel(volume: number): number {
  const tenths = volume * 10;
  return Math.sign(tenths) * Math.round(Math.abs(tenths));
}
