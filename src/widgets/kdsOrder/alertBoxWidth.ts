/** Width of the header's box for the tables alert card: 30 % of the screen, from 280 to 420. */
export const ALERT_BOX_MIN_WIDTH = 280;
export const ALERT_BOX_MAX_WIDTH = 420;

export function alertBoxWidth(screenWidth: number): number {
  const w = Number.isFinite(screenWidth) ? screenWidth * 0.3 : 0;
  return Math.min(ALERT_BOX_MAX_WIDTH, Math.max(ALERT_BOX_MIN_WIDTH, w));
}
