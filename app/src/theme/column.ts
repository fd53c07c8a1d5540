// In a wide browser window (a desktop) the app keeps a phone-like column in the middle; on a
// phone, and in the Android app, it takes the whole window.
import { Platform, useWindowDimensions } from 'react-native';

/** The widest the app's column grows; beyond it the page background shows on both sides. */
export const COLUMN_MAX_WIDTH = 480;

const BOUNDED = Platform.OS === 'web';

/** Whether the window is wider than the column, so that the page shows beside it. */
export function isWideWindow(windowWidth: number, bounded: boolean = BOUNDED): boolean {
  return bounded && windowWidth > COLUMN_MAX_WIDTH;
}

/** The column's width in a window of this width. */
export function columnWidth(windowWidth: number, bounded: boolean = BOUNDED): number {
  return isWideWindow(windowWidth, bounded) ? COLUMN_MAX_WIDTH : windowWidth;
}

/** Hook: the window's height and the column's width, which screens lay their content out by. */
export function useColumnDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
