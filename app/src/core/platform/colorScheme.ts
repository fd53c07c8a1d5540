// The system's colour scheme ("light", "dark", or nothing when the system does not say).
// react-native's Appearance covers Android, iOS and, through react-native-web, the browser's
// prefers-color-scheme query, so one file serves every platform.
import { Appearance, useColorScheme } from 'react-native';

/** Hook: the system scheme, re-rendering the caller whenever the system switches. */
export function useSystemColorScheme(): string | null | undefined {
  return useColorScheme();
}

/** The system scheme at this moment, for code that runs outside drawing. */
export function systemColorSchemeNow(): string | null | undefined {
  return Appearance.getColorScheme();
}
