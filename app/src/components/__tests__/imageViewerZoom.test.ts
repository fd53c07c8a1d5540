/*
 * Checks the touch arithmetic of the zoomable picture viewer without rendering it. The functions
 * are pure: release takes the current state, the finger's movement, the tap point and the time,
 * and returns the next state with the spring to play, or null for none. Tests chain calls by
 * passing on the returned state, which is how a double tap is recognised.
 */
import {
  RESTING,
  dragOffset,
  release,
  travelLimits,
  type Point,
  type ViewerState,
} from '../imageViewerZoom';

/**
 * The centre is (200, 400), and taps are measured from it.
 */
const window = { width: 400, height: 800 };
const still: Point = { x: 0, y: 0 };

function tapAt(state: ViewerState, now: number, at: Point = { x: 200, y: 400 }) {
  return release(state, { movement: still, at, now }, window);
}

test('travel limits keep the enlarged picture’s edges outside the screen', () => {
  // Sideways, a picture 400 wide at 2.5 times its size grows by 600, half of it on either side,
  // hence 300.
  expect(travelLimits(window)).toEqual({ x: 300, y: 510 });
});

describe('double tap', () => {
  test('two taps 300 ms apart do not zoom', () => {
    const first = tapAt(RESTING, 1000);
    const second = tapAt(first.state, 1300);
    expect(second.spring).toBeNull();
    expect(second.state.zoomed).toBe(false);
    // The late tap replaces the first one, so it can itself begin a double tap.
    expect(second.state.lastTap).toBe(1300);
  });

  test('two taps 200 ms apart zoom about the tapped point; two more zoom back out', () => {
    const first = tapAt(RESTING, 1000, { x: 100, y: 300 });
    expect(first.spring).toBeNull();
    const zoomed = tapAt(first.state, 1200, { x: 100, y: 300 });
    // The tap is 100 left of and 100 above the centre. Shifting by 100 × 1.5 = 150 on both axes
    // keeps that point under the finger, and lastTap goes back to 0 so a third tap can't pair with
    // this one.
    expect(zoomed.state).toEqual({ zoomed: true, lastTap: 0, rest: { x: 150, y: 150 } });
    expect(zoomed.spring).toEqual({ kind: 'zoom', scale: 2.5, offset: { x: 150, y: 150 } });

    const third = tapAt(zoomed.state, 2000);
    expect(third.spring).toBeNull();
    const out = tapAt(third.state, 2100);
    expect(out.state).toEqual(RESTING);
    expect(out.spring).toEqual({ kind: 'zoom', scale: 1, offset: { x: 0, y: 0 } });
  });

  test('a double tap near a corner stops at the travel limit', () => {
    const first = tapAt(RESTING, 1000, { x: 0, y: 800 });
    const zoomed = tapAt(first.state, 1100, { x: 0, y: 800 });
    // The unclamped shift would be 200 × 1.5 = 300 and -400 × 1.5 = -600; the second is cut to
    // -510.
    expect(zoomed.state.rest).toEqual({ x: 300, y: -510 });
  });

  test('a single tap neither zooms nor closes', () => {
    expect(tapAt(RESTING, 5000)).toEqual({ state: { ...RESTING, lastTap: 5000 }, spring: null });
  });
});

describe('dragging', () => {
  const zoomed: ViewerState = { zoomed: true, lastTap: 0, rest: { x: 100, y: 0 } };

  test('only a zoomed picture follows the finger, without limit while moving', () => {
    expect(dragOffset(RESTING, { x: 50, y: 0 })).toBeNull();
    // The offset is rest plus movement, 100 + 900 = 1000; the limit of 300 applies on release.
    expect(dragOffset(zoomed, { x: 900, y: -20 })).toEqual({ x: 1000, y: -20 });
  });

  test.each([
    ['within the limits', { x: 50, y: -40 }, { x: 150, y: -40 }],
    ['beyond them on both axes', { x: 900, y: -900 }, { x: 300, y: -510 }],
  ])('a release %s settles the picture there', (_name, movement, rest) => {
    const next = release(zoomed, { movement, at: still, now: 1 }, window);
    expect(next.state.rest).toEqual(rest);
    expect(next.spring).toEqual({ kind: 'settle', offset: rest });
  });

  test('a movement of 4 units or less is a tap', () => {
    // A lastTap of 0 stands for no earlier tap. Otherwise a tap at time 7 would fall within the
    // double-tap interval and zoom out.
    const next = release(zoomed, { movement: { x: 4, y: -4 }, at: still, now: 7 }, window);
    expect(next.spring).toBeNull();
    expect(next.state).toEqual({ ...zoomed, lastTap: 7 });
  });

  test('a drag on a picture that is not zoomed is a tap', () => {
    const next = release(RESTING, { movement: { x: 80, y: 0 }, at: still, now: 9 }, window);
    expect(next).toEqual({ state: { ...RESTING, lastTap: 9 }, spring: null });
  });
});
