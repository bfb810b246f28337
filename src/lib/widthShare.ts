/**
 * A share of the screen's width kept between two bounds, for the boxes that grow with the screen
 * (the header's tables alert box, the management screen's side panel). A width that is not a
 * number counts as 0, so the box takes its least width.
 */
export function widthShare(screenWidth: number, share: number, min: number, max: number): number {
  const w = Number.isFinite(screenWidth) ? screenWidth * share : 0;
  return Math.min(max, Math.max(min, w));
}
