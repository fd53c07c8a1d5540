/*
 * Covers the splash on two levels. The component tests answer the reduced-motion question with a
 * spy, let that answer arrive, then move a fake clock and look at the drawing and at onDone. The
 * later tests leave rendering out: they evaluate the motion's stops directly, and parse the
 * generated CSS to check that the web's keyframes follow the same curves. In a component test the
 * order matters: the answer is set up before rendering, and the clock moves only after it has
 * arrived.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { VT } from '../../../components/logoPaths';
import { SPLASH_MS, SplashScreenView } from '../SplashScreenView';
import { pulseName, RING_NAME, splashKeyframes, valueAt, WORD_NAME } from '../splashKeyframes';
import {
  pulseOffsetStops,
  pulseOpacityStops,
  pulseWindow,
  ringRadiusStops,
  TRACE_EASING,
} from '../splashMotion';

/**
 * A promise that the test settles by hand, to choose when the answer comes.
 */
type Deferred = { promise: Promise<boolean>; resolve(v: boolean): void; reject(e: Error): void };

function deferred(): Deferred {
  let resolve: (v: boolean) => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Must run before the splash is rendered. An Error makes the query reject, a boolean makes it
 * resolve, and a Deferred leaves it open until the test settles it.
 */
function reduceMotion(answer: boolean | Error | Deferred) {
  const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
  if (answer instanceof Error) spy.mockRejectedValue(answer);
  else if (typeof answer === 'boolean') spy.mockResolvedValue(answer);
  else spy.mockReturnValue(answer.promise);
}

/** Lets the reduced-motion answer arrive. */
async function settle() {
  // Awaiting an async act lets pending promise callbacks run and applies the state changes they
  // cause.
  await act(async () => undefined);
}

/**
 * Wrapped in act so that state changes made by the timers are drawn before the next expectation.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function wordmarkOpacity(): number {
  // The style is an array, so it has to be flattened before the opacity can be read.
  return StyleSheet.flatten(screen.getByTestId('splash-wordmark').props.style).opacity as number;
}

// Installed before each render, so that the splash's timers and animation frames follow the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreenView', () => {
  it('calls onDone once, SPLASH_MS after the animation starts', async () => {
    reduceMotion(false);
    const onDone = jest.fn();
    render(<SplashScreenView onDone={onDone} />);
    await settle();
    expect(SPLASH_MS).toBe(1150);
    // Nothing at 1149 ms; the one remaining millisecond brings the call.
    advance(SPLASH_MS - 1);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('plays a pulse on every trace and the via ring, all over by the end', async () => {
    reduceMotion(false);
    render(<SplashScreenView />);
    await settle();
    const pulses = screen.getAllByTestId('splash-pulse');
    expect(pulses).toHaveLength(VT.traces.length);
    expect(screen.getByTestId('splash-ring')).toBeTruthy();
    expect(wordmarkOpacity()).toBe(0);
    const opacities = () => screen.getAllByTestId('splash-pulse').map((p) => p.props.opacity);
    // The clock has not moved yet, so the sparks are present but dark. The list of four also ties
    // this test to a mark with four traces.
    expect(opacities()).toEqual([0, 0, 0, 0]);
    // Halfway through the trace animation every pulse is under way ...
    advance(400);
    expect(opacities()).toEqual([1, 1, 1, 1]);
    // ... and by the end of the splash every spark and the ring have faded out.
    advance(SPLASH_MS - 400);
    expect(opacities()).toEqual([0, 0, 0, 0]);
    expect(screen.getByTestId('splash-ring').props.opacity).toBe(0);
  });

  it('keeps its timing when the caller redraws it with a new callback', async () => {
    reduceMotion(false);
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<SplashScreenView onDone={first} />);
    await settle();
    advance(600);
    view.rerender(<SplashScreenView onDone={second} />);
    // 600 ms before the redraw and 550 ms after it make up the 1150 ms, so the redraw must not
    // restart the wait, and the newest callback is the one called.
    advance(SPLASH_MS - 600);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Asking again on a redraw would show up here as a second call.
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
  });

  it('never calls onDone once it has gone away', async () => {
    reduceMotion(false);
    const onDone = jest.fn();
    const view = render(<SplashScreenView onDone={onDone} />);
    await settle();
    advance(600);
    view.unmount();
    advance(10_000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('ignores a reduced-motion answer that arrives after it went away', async () => {
    const answer = deferred();
    reduceMotion(answer);
    const onDone = jest.fn();
    const view = render(<SplashScreenView onDone={onDone} />);
    view.unmount();
    // The component is already gone when the answer comes; the ten seconds below would expose a
    // timer started by it.
    answer.resolve(true);
    await settle();
    advance(10_000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('with reduced motion shows the wordmark at once, draws no pulse or ring, ends after 300 ms', async () => {
    reduceMotion(true);
    const onDone = jest.fn();
    render(<SplashScreenView onDone={onDone} />);
    await settle();
    expect(wordmarkOpacity()).toBe(1);
    expect(screen.queryAllByTestId('splash-pulse')).toHaveLength(0);
    expect(screen.queryByTestId('splash-ring')).toBeNull();
    advance(299);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ends at once, without animating, when the system cannot be asked', async () => {
    reduceMotion(new Error('no accessibility service'));
    const onDone = jest.fn();
    render(<SplashScreenView onDone={onDone} />);
    await settle();
    // The clock has not been advanced: the rejected query alone ends the splash.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('splash-pulse')).toHaveLength(0);
    advance(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('reads as one picture of the brand', async () => {
    reduceMotion(false);
    render(<SplashScreenView />);
    await settle();
    const splash = screen.getByLabelText('Riroz Odar');
    expect(splash.props.accessibilityRole).toBe('image');
  });
});

describe('trace pulses', () => {
  const at = (stops: ReturnType<typeof pulseOpacityStops>, d: number) => {
    // The same interpolation the drawing uses, evaluated at one progress value.
    const node = new Animated.Value(d).interpolate(stops) as unknown as { __getValue(): number };
    return node.__getValue();
  };

  // The rows sit around the edges of each spark's window. Trace 0 is half lit at 0.01, so its
  // fade-in is short; trace 3, whose window opens at 0.36, is dark at 0.35 and fully lit by 0.38.
  it.each([
    // trace, progress, opacity
    [0, 0.01, 0.5],
    [0, 0.3, 1],
    [0, 0.6, 0],
    [0, 0.8, 0],
    [3, 0.35, 0],
    [3, 0.38, 1],
    [3, 0.9, 1],
    [3, 0.96, 0],
    [3, 1, 0],
  ])('trace %i at %p is at opacity %p', (i, d, opacity) => {
    expect(at(pulseOpacityStops(i), d)).toBeCloseTo(opacity, 5);
  });

  it('runs the spark from just before the start of its path to just past its end', () => {
    VT.traces.forEach((trace, i) => {
      const { start, end } = pulseWindow(i);
      const stops = pulseOffsetStops(i, trace.len);
      // An offset of 7 holds the dash back before the path, and minus the path's length carries it
      // past the end. For a length of 26.4 the middle of the window gives (7 - 26.4) / 2 = -9.7.
      // Outside the window the offset stays at its end values.
      expect(at(stops, 0)).toBe(7);
      expect(at(stops, start)).toBe(7);
      expect(at(stops, end)).toBeCloseTo(-trace.len, 5);
      expect(at(stops, 1)).toBeCloseTo(-trace.len, 5);
      expect(at(stops, (start + end) / 2)).toBeCloseTo((7 - trace.len) / 2, 5);
    });
    expect(pulseWindow(3)).toEqual({
      start: expect.closeTo(0.36, 10),
      end: expect.closeTo(0.96, 10),
    });
  });
});

describe('the web splash’s keyframes', () => {
  /** The rules of one @keyframes block: the share of time, and each property's value. */
  function rulesOf(css: string, name: string): { at: number; props: Record<string, string> }[] {
    // Each block is on a line of its own. The brace in the search keeps one name from matching a
    // longer name that begins with it.
    const block = css.split('\n').find((line) => line.startsWith(`@keyframes ${name}{`));
    if (!block) throw new Error(`no keyframes ${name}`);
    // For example, 50%{opacity:1} becomes at 0.5 with opacity '1'. Values stay strings, so the
    // tests compare text or convert it first.
    return [...block.matchAll(/([\d.]+)%\{([^}]*)\}/g)].map(([, at, body]) => ({
      at: Number(at) / 100,
      props: Object.fromEntries(body.split(';').map((pair) => pair.split(':'))),
    }));
  }

  it('reads the stops as the drawing on phones does', () => {
    const stops = [pulseOpacityStops(3), pulseOffsetStops(1, 26.4), ringRadiusStops(VT.via.r)];
    for (const s of stops) {
      // The points below 0 and above 1 check that both readings hold the end values instead of
      // running on; the others fall on and between the stops.
      for (const x of [-0.5, 0, 0.1, 0.36, 0.37, 0.5, 0.93, 0.96, 1, 1.5]) {
        const node = new Animated.Value(x).interpolate(s) as unknown as { __getValue(): number };
        expect(valueAt(s, x)).toBeCloseTo(node.__getValue(), 6);
      }
    }
  });

  it('plays each spark once along its trace, the ring out to 15 and the wordmark up into place', () => {
    const css = splashKeyframes();
    VT.traces.forEach((trace, i) => {
      const rules = rulesOf(css, pulseName(i));
      const { start, end } = pulseWindow(i);
      // Rules are placed by share of time but the windows are given in eased progress, so the time
      // must pass through the easing before the two are compared.
      const progress = (at: number) => TRACE_EASING(at);
      expect(rules[0]).toEqual({ at: 0, props: { 'stroke-dashoffset': '7', opacity: '0' } });
      expect(Number(rules.at(-1)?.props['stroke-dashoffset'])).toBeCloseTo(-trace.len, 2);
      expect(rules.at(-1)?.props.opacity).toBe('0');
      // Lit only inside its window, and fully lit at its middle.
      for (const { at, props } of rules) {
        // The small margin absorbs the rounding of the times written into the CSS.
        if (progress(at) < start - 1e-3 || progress(at) > end + 1e-3)
          expect(props.opacity).toBe('0');
      }
      // The samples need not hit the exact middle, so one within 0.05 of it will do.
      const middle = rules.find(({ at }) => Math.abs(progress(at) - (start + end) / 2) < 0.05);
      expect(middle?.props.opacity).toBe('1');
    });
    const ring = rulesOf(css, RING_NAME);
    expect(ring[0].props).toEqual({ r: `${VT.via.r}px`, opacity: '0' });
    expect(ring.at(-1)?.props).toEqual({ r: '15px', opacity: '0' });
    const word = rulesOf(css, WORD_NAME);
    expect(word[0].props).toEqual({ opacity: '0', transform: 'translateY(10px)' });
    expect(word.at(-1)?.props).toEqual({ opacity: '1', transform: 'translateY(0px)' });
  });
});
