import { create } from 'zustand';

import { getItem, setItem } from '../core/platform/secureStore';

export type ThemePref = 'dark' | 'light' | 'system';

type ThemePreferenceState = {
  pref: ThemePref;
  setPref: (pref: ThemePref) => void;
};

const STORAGE_KEY = 'vt-theme';

function isThemePref(value: unknown): value is ThemePref {
  return value === 'dark' || value === 'light' || value === 'system';
}

// Counts the user's choices, so a slow read at start-up never overwrites a choice made
// while it was still running.
let choices = 0;

function save(pref: ThemePref): void {
  try {
    setItem(STORAGE_KEY, pref).catch(() => undefined);
  } catch {
    // The store threw before giving a promise; saving is best effort either way.
  }
}

/** The user's theme choice. The app starts dark until the saved choice has been read. */
export const ThemePreferenceStore = create<ThemePreferenceState>()((set) => ({
  pref: 'dark',
  setPref: (pref) => {
    choices += 1;
    set({ pref });
    save(pref);
  },
}));

/** Reads the saved choice once; junk, no value or a failed read leave the current choice. */
export async function loadThemePreference(): Promise<void> {
  const choicesBefore = choices;
  let saved: string | null;
  try {
    saved = await getItem(STORAGE_KEY);
  } catch {
    return;
  }
  if (isThemePref(saved) && choices === choicesBefore) {
    ThemePreferenceStore.setState({ pref: saved });
  }
}

/** The variant in force: "system" follows the system, and a system that says nothing gives dark. */
export function resolveScheme(
  pref: ThemePref,
  system: string | null | undefined,
): 'dark' | 'light' {
  if (pref === 'system') return system === 'light' ? 'light' : 'dark';
  return pref === 'light' ? 'light' : 'dark';
}
