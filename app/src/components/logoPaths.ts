// Geometry of the brand mark, in the units of a 64 × 64 drawing box: a chip whose traces spell
// the initials V and T. The right arm of the V and the bar of the T meet in the via.

export type Trace = {
  /** Straight segments only (M and L commands). */
  d: string;
  /** Length of the path in drawing units; the splash's pulse dash is sized from it. */
  len: number;
};

export type Dot = { x: number; y: number; r: number };

export type Segment = { x1: number; y1: number; x2: number; y2: number };

const chip = { x: 10, y: 10, w: 44, h: 44, r: 9 } as const;

export const VT = {
  chip,
  /** In drawing order: down the V, up the V into the via, along the T's bar, down its stem. */
  traces: [
    { d: 'M16 19 L24 45', len: 27.20294 },
    { d: 'M24 45 L32 19', len: 27.20294 },
    { d: 'M32 19 L48 19', len: 16 },
    { d: 'M40 19 L40 45', len: 26 },
  ] as readonly Trace[],
  /** Pads at the free ends of the letters. */
  nodes: [
    { x: 16, y: 19, r: 2.3 },
    { x: 48, y: 19, r: 2.3 },
    { x: 40, y: 45, r: 2.3 },
  ] as readonly Dot[],
  /** Where the V's right arm meets the T's bar. */
  via: { x: 32, y: 19, r: 2.9 } as Dot,
  traceW: 3.2,
  chipW: 1.8,
} as const;

const PIN_LENGTH = 5;
const PIN_POSITIONS = [22, 32, 42] as const;

function pinsOf(box: typeof chip): readonly Segment[] {
  const top = box.y;
  const bottom = box.y + box.h;
  const left = box.x;
  const right = box.x + box.w;
  return PIN_POSITIONS.flatMap((p) => [
    { x1: p, y1: top - PIN_LENGTH, x2: p, y2: top },
    { x1: p, y1: bottom, x2: p, y2: bottom + PIN_LENGTH },
    { x1: left - PIN_LENGTH, y1: p, x2: left, y2: p },
    { x1: right, y1: p, x2: right + PIN_LENGTH, y2: p },
  ]);
}

/** The chip's twelve pins: for each of 22, 32, 42 the top, bottom, left and right pin. */
export const VT_PINS: readonly Segment[] = pinsOf(chip);

/**
 * Drawing definitions (gradients, clip shapes) are looked up by id across the whole page, so each
 * drawn mark and glow gets its own; only ASCII letters and digits are kept from the raw id.
 */
export function plainId(raw: string): string {
  return raw.replace(/[^A-Za-z0-9]/g, '');
}
