/*
 * Covers the theme choice from storage to the variant in force: resolving a preference against the
 * system scheme, loading the saved value, and saving a new one. Secure storage is mocked, so each
 * test decides whether a read or write succeeds, rejects, throws or stays pending. The store is
 * one shared object and is put back to dark before each test.
 */
import { getItem, setItem } from '../../core/platform/secureStore';
import {
  loadThemePreference,
  resolveScheme,
  ThemePreferenceStore,
  type ThemePref,
} from '../preference';

jest.mock('../../core/platform/secureStore', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
}));

const mockGet = jest.mocked(getItem);
const mockSet = jest.mocked(setItem);

beforeEach(() => {
  ThemePreferenceStore.setState({ pref: 'dark' });
  mockSet.mockResolvedValue(undefined);
});

describe('resolveScheme', () => {
  it.each<[ThemePref, string | null | undefined, 'dark' | 'light']>([
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
    ['light', 'dark', 'light'],
    ['light', null, 'light'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'dark'],
    ['system', undefined, 'dark'],
    ['system', 'unspecified', 'dark'],
  ])('pref %s with the system at %p gives %s', (pref, system, scheme) => {
    // Under "system" only the exact text "light" gives light; null, undefined and unknown words
    // fall to dark. An explicit preference ignores the system value.
    expect(resolveScheme(pref, system)).toBe(scheme);
  });
});

describe('loadThemePreference', () => {
  it('starts dark before anything is read, and does not read on import', () => {
    expect(ThemePreferenceStore.getState().pref).toBe('dark');
    expect(mockGet).not.toHaveBeenCalled();
  });

  it.each<[string | null, ThemePref]>([
    ['light', 'light'],
    ['system', 'system'],
    ['dark', 'dark'],
    [null, 'dark'],
    ['', 'dark'],
    ['Light', 'dark'],
    [' light', 'dark'],
    ['"light"', 'dark'],
    ['auto', 'dark'],
  ])('reads "vt-theme" %p once and ends up with %s', async (saved, pref) => {
    // Saved text must match a choice exactly: "Light", " light" and a quoted "light" are not
    // trimmed, lowercased or parsed, so the starting dark stays.
    mockGet.mockResolvedValue(saved);
    await loadThemePreference();
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(mockGet).toHaveBeenCalledWith('vt-theme');
    expect(ThemePreferenceStore.getState().pref).toBe(pref);
  });

  it('stays dark when the read fails or the store throws', async () => {
    mockGet.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(loadThemePreference()).resolves.toBeUndefined();
    // This throws before any promise exists, unlike the rejection above, so the loader has to
    // handle both kinds of failure.
    mockGet.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    await expect(loadThemePreference()).resolves.toBeUndefined();
    expect(ThemePreferenceStore.getState().pref).toBe('dark');
  });

  it('keeps a choice made while the saved value was still being read', async () => {
    // The placeholder is replaced by the promise's own resolve function, which lets the test
    // decide when the read finishes.
    let answer: (value: string | null) => void = () => undefined;
    mockGet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = loadThemePreference();
    // The order matters: the choice is made while the read is pending, and the older saved "light"
    // arrives afterwards and must not overwrite it.
    ThemePreferenceStore.getState().setPref('system');
    answer('light');
    await loading;
    expect(ThemePreferenceStore.getState().pref).toBe('system');
  });
});

describe('setPref', () => {
  it('switches at once and saves without waiting for the write', () => {
    // This write never settles, so a setPref that waited for it would never reach the new value.
    mockSet.mockReturnValue(new Promise(() => undefined));
    ThemePreferenceStore.getState().setPref('light');
    expect(ThemePreferenceStore.getState().pref).toBe('light');
    expect(mockSet).toHaveBeenCalledWith('vt-theme', 'light');
  });

  it('ignores a failed or throwing write', async () => {
    mockSet.mockRejectedValueOnce(new Error('disk full'));
    ThemePreferenceStore.getState().setPref('system');
    mockSet.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    expect(() => ThemePreferenceStore.getState().setPref('light')).not.toThrow();
    // Gives the rejected write from above a turn of the microtask queue before the final check.
    await Promise.resolve();
    expect(ThemePreferenceStore.getState().pref).toBe('light');
  });
});
