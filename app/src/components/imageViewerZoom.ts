// The full-screen viewer's zoom: double taps zoom in about the tapped point and back out,
// drags move the enlarged picture within limits that keep its edges outside the screen.

export const ZOOM_SCALE = 2.5;
export const DOUBLE_TAP_MS = 280;
/** Movement above which a release while zoomed ends a drag rather than a tap. */
export const DRAG_SLOP = 4;
/** Share of the window's height that the picture takes. */
export const IMAGE_HEIGHT_SHARE = 0.85;

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

export type ViewerState = {
  zoomed: boolean;
  /** When the last lone tap came, 0 for none. */
  lastTap: number;
  /** Where the picture rests, in screen units. */
  rest: Point;
};

export const RESTING: ViewerState = { zoomed: false, lastTap: 0, rest: { x: 0, y: 0 } };

/** How far the zoomed picture may travel from the centre on each axis. */
export function travelLimits({ width, height }: Size): Point {
  const extra = ZOOM_SCALE - 1;
  return { x: (width * extra) / 2, y: (IMAGE_HEIGHT_SHARE * height * extra) / 2 };
}

function clamp(value: number, limit: number): number {
  return Math.min(Math.max(value, -limit), limit);
}

export function limitOffset(offset: Point, window: Size): Point {
  const limit = travelLimits(window);
  return { x: clamp(offset.x, limit.x), y: clamp(offset.y, limit.y) };
}

/** Where the picture is drawn while a finger moves it: only a zoomed picture follows. */
export function dragOffset(state: ViewerState, movement: Point): Point | null {
  if (!state.zoomed) return null;
  return { x: state.rest.x + movement.x, y: state.rest.y + movement.y };
}

export type Release = {
  movement: Point;
  /** The finger's position on the screen. */
  at: Point;
  now: number;
};

/** What the picture springs to after a release; none when it stays where it is. */
export type Spring =
  { kind: 'settle'; offset: Point } | { kind: 'zoom'; scale: number; offset: Point };

/** The viewer's next state after a finger lifts, and the spring it starts, if any. */
export function release(
  state: ViewerState,
  { movement, at, now }: Release,
  window: Size,
): { state: ViewerState; spring: Spring | null } {
  const moved = Math.abs(movement.x) > DRAG_SLOP || Math.abs(movement.y) > DRAG_SLOP;
  if (state.zoomed && moved) {
    const rest = limitOffset(
      { x: state.rest.x + movement.x, y: state.rest.y + movement.y },
      window,
    );
    return { state: { ...state, rest }, spring: { kind: 'settle', offset: rest } };
  }
  if (state.lastTap === 0 || now - state.lastTap >= DOUBLE_TAP_MS) {
    return { state: { ...state, lastTap: now }, spring: null };
  }
  if (state.zoomed) {
    return { state: RESTING, spring: { kind: 'zoom', scale: 1, offset: { x: 0, y: 0 } } };
  }
  const extra = ZOOM_SCALE - 1;
  const rest = limitOffset(
    { x: (window.width / 2 - at.x) * extra, y: (window.height / 2 - at.y) * extra },
    window,
  );
  return {
    state: { zoomed: true, lastTap: 0, rest },
    spring: { kind: 'zoom', scale: ZOOM_SCALE, offset: rest },
  };
}
