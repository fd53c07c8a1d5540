import { columnWidth, isWideWindow } from '../column';

describe('the app column', () => {
  it.each([
    // window width, bounded (the web), column width, page beside it
    [412, true, 412, false],
    [480, true, 480, false],
    [481, true, 480, true],
    [1280, true, 480, true],
    // The Android app keeps the whole window, also on a tablet.
    [1280, false, 1280, false],
  ])('a %i-wide window (bounded: %s) holds a %i-wide column', (width, bounded, column, wide) => {
    expect(columnWidth(width, bounded)).toBe(column);
    expect(isWideWindow(width, bounded)).toBe(wide);
  });
});
