/*
 * Checks the logo's coordinate data against itself: stated trace lengths, distances from the
 * chip's edge, shared end points and pin positions. Two small parsers read the path strings, one
 * measuring length and one taking the end points, and the first is itself tested on known shapes
 * before the logo relies on it. The identifier cleaner from the same module is covered at the end.
 */
import { plainId, VT, VT_PINS } from '../logoPaths';

/** Length of a path made of absolute M and L commands (an L may carry several points). */
function pathLength(d: string): number {
  // Relative m and l are picked up as well, so that the check below rejects them instead of their
  // numbers being added as absolute points.
  const tokens = d.match(/[MLml]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  let command = '';
  let x = 0;
  let y = 0;
  let length = 0;
  // The step depends on the token: one for a command letter, two for a coordinate pair.
  for (let i = 0; i < tokens.length;) {
    if (/[A-Za-z]/.test(tokens[i])) {
      command = tokens[i];
      i += 1;
      continue;
    }
    if (command !== 'M' && command !== 'L') throw new Error(`unsupported command ${command}`);
    const nx = Number(tokens[i]);
    const ny = Number(tokens[i + 1]);
    // A move sets the starting point without adding length.
    if (command === 'L') length += Math.hypot(nx - x, ny - y);
    else command = 'L'; // further pairs after an M are line-tos
    x = nx;
    y = ny;
    i += 2;
  }
  return length;
}

/**
 * Takes the first and last number pairs, which are the ends because the paths use absolute
 * coordinates.
 */
function endsOf(d: string): { start: [number, number]; end: [number, number] } {
  const n = (d.match(/-?\d*\.?\d+/g) ?? []).map(Number);
  return { start: [n[0], n[1]], end: [n[n.length - 2], n[n.length - 1]] };
}

describe('the VT mark geometry', () => {
  it('measures the path-length helper on known shapes', () => {
    expect(pathLength('M0 0 L3 4')).toBe(5);
    expect(pathLength('M0 0 L3 4 L3 10')).toBe(11);
    // A second pair straight after M counts as a line, here from (1, 1) to (2, 2).
    expect(pathLength('M1 1 2 2')).toBeCloseTo(Math.SQRT2, 10);
  });

  it.each(VT.traces.map((trace, i) => [i, trace]))(
    'trace %i has len equal to the length of its path',
    (_i, trace) => {
      // The length is stored by hand beside the path, so changing a path means updating its len,
      // to within 0.0005.
      expect(trace.len).toBeCloseTo(pathLength(trace.d), 3);
    },
  );

  it('keeps every trace, node and via inside the chip, clear of its outline', () => {
    const { chip, traceW } = VT;
    // The margin is what the shape covers around its point: half the stroke for a trace end, the
    // radius for a dot. Touching the edge already fails.
    const inside = (x: number, y: number, margin: number) =>
      x - margin > chip.x &&
      x + margin < chip.x + chip.w &&
      y - margin > chip.y &&
      y + margin < chip.y + chip.h;
    for (const trace of VT.traces) {
      const { start, end } = endsOf(trace.d);
      expect(inside(...start, traceW / 2)).toBe(true);
      expect(inside(...end, traceW / 2)).toBe(true);
    }
    for (const dot of [...VT.nodes, VT.via]) expect(inside(dot.x, dot.y, dot.r)).toBe(true);
    expect(VT.nodes.every((n) => n.r === 2.3)).toBe(true);
    expect(VT.via.r).toBe(2.9);
  });

  it('joins the V and the T in the via, so the traces form one connected drawing', () => {
    // Arrays in a Set compare by identity, so points become strings; ends join only when their
    // coordinates are exactly equal.
    const key = ([x, y]: [number, number]) => `${x},${y}`;
    const ends = VT.traces.map((t) => endsOf(t.d));
    const viaKey = key([VT.via.x, VT.via.y]);
    // The V's right arm ends in the via and the T's bar starts there.
    expect(key(ends[1].end)).toBe(viaKey);
    expect(key(ends[2].start)).toBe(viaKey);
    // Every node sits on a trace's free end.
    const allEnds = new Set(ends.flatMap((e) => [key(e.start), key(e.end)]));
    for (const node of VT.nodes) expect(allEnds.has(key([node.x, node.y]))).toBe(true);
  });

  it('lists the twelve pins position by position: top, bottom, left, right', () => {
    expect(VT_PINS).toHaveLength(12);
    expect(VT_PINS.slice(0, 4)).toEqual([
      { x1: 22, y1: 5, x2: 22, y2: 10 },
      { x1: 22, y1: 54, x2: 22, y2: 59 },
      { x1: 5, y1: 22, x2: 10, y2: 22 },
      { x1: 54, y1: 22, x2: 59, y2: 22 },
    ]);
    // In every group of four the first two pins are vertical and share x, the other two are
    // horizontal and share y, so the coordinate read depends on i % 4.
    expect(VT_PINS.map((p, i) => (i % 4 < 2 ? p.x1 : p.y1))).toEqual([
      22, 22, 22, 22, 32, 32, 32, 32, 42, 42, 42, 42,
    ]);
    for (const p of VT_PINS) expect(Math.hypot(p.x2 - p.x1, p.y2 - p.y1)).toBe(5);
  });
});

describe('plainId', () => {
  // Everything but letters and digits goes, including the colons or guillemets React puts around
  // generated ids.
  it.each([
    [':r1:', 'r1'],
    ['«r2»', 'r2'],
    ['_r_3_', 'r3'],
    ['a-b c/9', 'abc9'],
  ])('%s gives %s', (raw, id) => {
    expect(plainId(raw)).toBe(id);
  });
});
