// Where the sliding indicator above the tabs stands.

/** Width of the indicator in points. */
export const INDICATOR_WIDTH = 28;
/** Free space at each end of the bar, outside the tab segments. */
export const BAR_INSET = 6;

/**
 * The indicator's left edge, measured from the bar's left edge, for the position p (the index
 * of the active tab, or a value between two while it slides) among `count` tabs on a bar
 * `width` points wide. In right-to-left layouts the first tab stands at the right end, so the
 * position is mirrored.
 */
export function indicatorLeft(p: number, count: number, width: number, rtl: boolean): number {
  if (count <= 0) return BAR_INSET;
  const segment = (width - 2 * BAR_INSET) / count;
  const slot = rtl ? count - 1 - p : p;
  return slot * segment + BAR_INSET + (segment - INDICATOR_WIDTH) / 2;
}
