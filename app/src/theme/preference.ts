import { create } from 'zustand';

import { savedChoice } from '../core/savedChoice';

export type ThemePref = 'dark' | 'light' | 'system';

type ThemePreferenceState = {
  pref: ThemePref;
  setPref: (pref: ThemePref) => void;
};

const saved = savedChoice<ThemePref>('vt-theme', ['dark', 'light', 'system']);

/** The user's theme choice. The app starts dark until the saved choice has been read. */
export const ThemePreferenceStore = create<ThemePreferenceState>()((set) => ({
  pref: 'dark',
  setPref: (pref) => {
    set({ pref });
    saved.save(pref);
  },
}));

/** Reads the saved choice once; junk, no value or a failed read leave the current choice. */
export function loadThemePreference(): Promise<void> {
  return saved.load((pref) => ThemePreferenceStore.setState({ pref }));
}

/** The variant in force: "system" follows the system, and a system that says nothing gives dark. */
export function resolveScheme(
  pref: ThemePref,
  system: string | null | undefined,
): 'dark' | 'light' {
  if (pref === 'system') return system === 'light' ? 'light' : 'dark';
  return pref === 'light' ? 'light' : 'dark';
}
