// The geometry of swipe-to-delete. The delete direction d is -1 (towards the left) in
// left-to-right layouts and +1 (towards the right) in right-to-left ones.

/** Pull beyond which a release deletes the row. */
export const DELETE_PULL = 96;
/** Farthest the row follows the finger. */
export const MAX_SHIFT = 160;
/** Shift at which the red layer beneath is fully shown. */
export const FULL_LAYER_SHIFT = 120;
/** Where the row slides to on its way out. */
export const OUT_SHIFT = 500;

export function deleteDirection(rtl: boolean): -1 | 1 {
  return rtl ? 1 : -1;
}

/** A pan is the row's only when it moves clearly sideways, and in the delete direction. */
export function claimsPan(dx: number, dy: number, d: number): boolean {
  return Math.abs(dx) > 12 && Math.abs(dx) > 1.5 * Math.abs(dy) && dx * d > 0;
}

/** How far the finger has pulled in the delete direction (never negative). */
export function pullOf(dx: number, d: number): number {
  return Math.max(0, dx * d);
}

/** The row's horizontal shift while dragging, clamped at 160 points. */
export function shiftOf(dx: number, d: number): number {
  return d * Math.min(pullOf(dx, d), MAX_SHIFT) || 0;
}

export function isArmed(dx: number, d: number): boolean {
  return pullOf(dx, d) > DELETE_PULL;
}

/** Opacity of the red layer for a shift: 0 at rest, 1 from 120 points in the delete direction. */
export function layerOpacity(shift: number, d: number): number {
  return Math.min(1, Math.max(0, (shift * d) / FULL_LAYER_SHIFT));
}

/** The trash icon grows with the layer, from 0.6 to 1.1. */
export function iconScale(opacity: number): number {
  return 0.6 + 0.5 * opacity;
}
