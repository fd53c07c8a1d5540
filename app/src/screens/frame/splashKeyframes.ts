// The splash animation written out as CSS keyframes, for the web: the browser then plays it
// without the page's script, which is busy putting the app together at that moment.
import { VT } from '../../components/logoPaths';
import {
  pulseOffsetStops,
  pulseOpacityStops,
  RING_EASING,
  RING_OPACITY,
  ringRadiusStops,
  TRACE_EASING,
  WORD_EASING,
  type Stops,
} from './splashMotion';

/** The value of piecewise linear stops at `x`, held at the ends. */
export function valueAt(stops: Stops, x: number): number {
  const { inputRange: xs, outputRange: ys } = stops;
  if (x <= xs[0]) return ys[0];
  for (let k = 1; k < xs.length; k++) {
    if (x <= xs[k]) {
      const span = xs[k] - xs[k - 1];
      return span === 0 ? ys[k] : ys[k - 1] + ((x - xs[k - 1]) / span) * (ys[k] - ys[k - 1]);
    }
  }
  return ys[ys.length - 1];
}

/** The share of time at which a rising easing reaches `progress`. */
function timeOf(easing: (t: number) => number, progress: number): number {
  let low = 0;
  let high = 1;
  for (let k = 0; k < 40; k++) {
    const mid = (low + high) / 2;
    if (easing(mid) < progress) low = mid;
    else high = mid;
  }
  return high;
}

const STEPS = 48;
const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Keyframes `name` that follow `frame` of the eased progress: sampled evenly in time, and at
 * the moments the progress passes each of `breaks`, where the values turn sharply.
 */
export function keyframesOf(
  name: string,
  easing: (t: number) => number,
  breaks: number[],
  frame: (progress: number) => Record<string, number | string>,
): string {
  const times = new Set<number>();
  for (let k = 0; k <= STEPS; k++) times.add(round(k / STEPS));
  for (const b of breaks) if (b > 0 && b < 1) times.add(round(timeOf(easing, b)));
  const rules = [...times]
    .sort((a, b) => a - b)
    .map((t) => {
      const props = Object.entries(frame(easing(t)))
        .map(([prop, value]) => `${prop}:${typeof value === 'number' ? round(value) : value}`)
        .join(';');
      return `${round(t * 100)}%{${props}}`;
    });
  return `@keyframes ${name}{${rules.join('')}}`;
}

export const pulseName = (i: number) => `splash-pulse-${i}`;
export const RING_NAME = 'splash-ring';
export const WORD_NAME = 'splash-word';

/** Every keyframe rule of the splash: one per trace pulse, the ring and the wordmark. */
export function splashKeyframes(): string {
  const pulses = VT.traces.map((trace, i) => {
    const offset = pulseOffsetStops(i, trace.len);
    const opacity = pulseOpacityStops(i);
    return keyframesOf(
      pulseName(i),
      TRACE_EASING,
      [...offset.inputRange, ...opacity.inputRange],
      (d) => ({ 'stroke-dashoffset': valueAt(offset, d), opacity: valueAt(opacity, d) }),
    );
  });
  const radius = ringRadiusStops(VT.via.r);
  const ring = keyframesOf(RING_NAME, RING_EASING, RING_OPACITY.inputRange, (r) => ({
    r: `${round(valueAt(radius, r))}px`,
    opacity: valueAt(RING_OPACITY, r),
  }));
  const word = keyframesOf(WORD_NAME, WORD_EASING, [], (w) => ({
    opacity: w,
    transform: `translateY(${round(10 * (1 - w))}px)`,
  }));
  return [...pulses, ring, word].join('\n');
}
