// The CSS a linear gradient is drawn with in the browser. The gradient's line runs from `start`
// to `end`, given as fractions of the box (x from the start edge's left, y from the top), so its
// angle depends on the box's shape unless the line is level or upright.

/** A point of a gradient's line: {x, y} or [x, y], in fractions of the box. */
export type GradientPoint = { x: number; y: number } | readonly [number, number];

/** Where a line starts and ends when the points are not given: top to bottom. */
const FIRST: readonly [number, number] = [0, 0];
const LAST: readonly [number, number] = [0, 1];

function pointOf(point: GradientPoint | null | undefined, fallback: readonly [number, number]) {
  if (point == null) return fallback;
  if (Array.isArray(point)) return [point[0] ?? fallback[0], point[1] ?? fallback[1]] as const;
  const { x, y } = point as { x: number; y: number };
  return [x ?? fallback[0], y ?? fallback[1]] as const;
}

/** How far the line runs across and down the box, in fractions of its width and height. */
export function gradientRun(
  start: GradientPoint | null | undefined,
  end: GradientPoint | null | undefined,
): { across: number; down: number } {
  const [x0, y0] = pointOf(start, FIRST);
  const [x1, y1] = pointOf(end, LAST);
  return { across: x1 - x0, down: y1 - y0 };
}

/** Level or upright: the same angle in a box of any shape. */
export function angleFitsAnyBox(run: { across: number; down: number }): boolean {
  return run.across === 0 || run.down === 0;
}

/**
 * The CSS angle, in degrees (0 up, 90 towards the right), of the line in a box of the given
 * size.
 */
export function gradientAngle(
  run: { across: number; down: number },
  width: number,
  height: number,
): number {
  return 90 + (Math.atan2(run.down * height, run.across * width) * 180) / Math.PI;
}

/**
 * The same angle in CSS, worked out by the browser from the size of the nearest size container
 * (`cqw`, `cqh`), for a layer inside a box whose size is not known beforehand.
 */
export function containerAngle(run: { across: number; down: number }): string {
  return `calc(90deg + atan2(${run.down} * 100cqh, ${run.across} * 100cqw))`;
}

/**
 * A `linear-gradient()` at `angle` (degrees or a CSS angle) through `colors`; a colour with a
 * location above 0 stands at that fraction of the line, the others are spread evenly.
 */
export function linearGradientCss(
  angle: number | string,
  colors: readonly string[],
  locations?: readonly number[] | null,
): string {
  const stops = colors.map((color, i) => {
    const at = locations?.[i];
    if (!at) return color;
    return `${color} ${Math.min(1, Math.max(0, at)) * 100}%`;
  });
  return `linear-gradient(${typeof angle === 'number' ? `${angle}deg` : angle}, ${stops.join(', ')})`;
}
