export { brand, gradients, motion, palettes, radius, spacing, type Palette } from './tokens';
export { shadows, shadowsFor, type Shadow, type ShadowSet } from './shadows';
export {
  loadThemePreference,
  resolveScheme,
  ThemePreferenceStore,
  type ThemePref,
} from './preference';
export { currentSchemeNow, currentTheme, type Scheme, type Theme } from './currentTheme';
export { makeStyles, prepareSheets } from './makeStyles';
export { refreshTint, withOpacity } from './color';
export { statusBarStyle } from './statusBar';
export { money } from './money';
export { COLUMN_MAX_WIDTH, columnWidth, isWideWindow, useColumnDimensions } from './column';
