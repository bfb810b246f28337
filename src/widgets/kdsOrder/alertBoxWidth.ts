/** Width of the header's box for the tables alert card: 30 % of the screen, from 280 to 420. */
import { widthShare } from '../../lib/widthShare';

export const ALERT_BOX_WIDTH_SHARE = 0.3;
export const ALERT_BOX_MIN_WIDTH = 280;
export const ALERT_BOX_MAX_WIDTH = 420;

export function alertBoxWidth(screenWidth: number): number {
  return widthShare(screenWidth, ALERT_BOX_WIDTH_SHARE, ALERT_BOX_MIN_WIDTH, ALERT_BOX_MAX_WIDTH);
}
