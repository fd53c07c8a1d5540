// Timings, easings and interpolation points of the splash animation.
import { Easing } from 'react-native';

/** Minimum showing time of the splash, from the start of its animation. */
export const SPLASH_MS = 1150;
/** Showing time when the system asks for reduced motion: nothing moves. */
export const SPLASH_STILL_MS = 300;

export const TRACE_MS = 820;
export const RING_DELAY_MS = 560;
export const RING_MS = 520;
export const WORD_DELAY_MS = 380;
export const WORD_MS = 420;

export const TRACE_EASING = Easing.inOut(Easing.cubic);
export const RING_EASING = Easing.out(Easing.quad);
export const WORD_EASING = Easing.out(Easing.cubic);

/** The spark's ink. */
export const PULSE_INK = '#E9FDFF';

/** The spark that runs along a trace. */
export const PULSE_DASH = 7;

export type Stops = {
  inputRange: number[];
  outputRange: number[];
  extrapolate: 'clamp';
};

/** Share of the trace animation during which the pulse of trace `i` runs: 12 % apart, 60 % long. */
export function pulseWindow(i: number): { start: number; end: number } {
  const start = 0.12 * i;
  return { start, end: Math.min(1, start + 0.6) };
}

/** Dash pattern of a pulse: one spark, then a gap longer than the trace itself. */
export function pulseDashArray(len: number): number[] {
  return [PULSE_DASH, len + 2 * PULSE_DASH];
}

/**
 * Dash offset of the pulse of trace `i` over the trace progress: at +7 the spark waits just
 * before the path's start, at −len it has left past the end.
 */
export function pulseOffsetStops(i: number, len: number): Stops {
  const { start, end } = pulseWindow(i);
  return {
    inputRange: [0, start, end, 1],
    outputRange: [PULSE_DASH, PULSE_DASH, -len, -len],
    extrapolate: 'clamp',
  };
}

/** Opacity of the pulse of trace `i`: on just after its start, off again as it reaches its end. */
export function pulseOpacityStops(i: number): Stops {
  const { start, end } = pulseWindow(i);
  const on = start + 0.02;
  const off = Math.max(on, end - 0.05);
  return {
    inputRange: [0, start, on, off, end, 1],
    outputRange: [0, 0, 1, 1, 0, 0],
    extrapolate: 'clamp',
  };
}

/** The ring spreads from the via's edge to radius 15 while fading out. */
export function ringRadiusStops(viaR: number): Stops {
  return { inputRange: [0, 1], outputRange: [viaR, 15], extrapolate: 'clamp' };
}

export const RING_OPACITY: Stops = {
  inputRange: [0, 0.05, 1],
  outputRange: [0, 0.9, 0],
  extrapolate: 'clamp',
};
