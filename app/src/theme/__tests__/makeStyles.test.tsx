/*
 * Drives the style accessors and the theme readers through changes of preference and system
 * scheme, using small probe components that record what each render received. The preference store
 * and the mocked scheme are shared by all tests and put back before each one, while every probe
 * gets its own factory and accessor, so call counts do not leak between tests. Sheets and themes
 * are compared by identity, since reuse of the same object is what is being promised.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentSchemeNow, currentTheme } from '../currentTheme';
import { makeStyles, prepareSheets } from '../makeStyles';
import { ThemePreferenceStore } from '../preference';
import { palettes } from '../tokens';

jest.mock('../../core/platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => undefined),
}));

// A system scheme the test can switch, with the same re-render behaviour as the real hook.
jest.mock('../../core/platform/colorScheme', () => {
  // Jest hoists this mock above the imports, so its factory has to fetch React itself instead of
  // using an imported binding.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let scheme: string | null = 'light';
  const listeners = new Set<() => void>();
  return {
    // An extra for the tests, reached through requireMock below. The value is replaced before the
    // listeners run because useSyncExternalStore reads the snapshot again when it is notified.
    setMockScheme(next: string | null) {
      scheme = next;
      listeners.forEach((listener) => listener());
    },
    systemColorSchemeNow: () => scheme,
    useSystemColorScheme: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => scheme,
      ),
  };
});

const { setMockScheme } = jest.requireMock<{ setMockScheme: (s: string | null) => void }>(
  '../../core/platform/colorScheme',
);

function setPref(pref: 'dark' | 'light' | 'system') {
  // Mounted probes subscribe to the store, so act lets their redraw finish before the test looks
  // at the screen.
  act(() => ThemePreferenceStore.getState().setPref(pref));
}

function setSystem(scheme: string | null) {
  act(() => setMockScheme(scheme));
}

beforeEach(() => {
  // Dark preference over a light system: the two differ, so a test can tell which of them decided
  // the variant.
  ThemePreferenceStore.setState({ pref: 'dark' });
  setMockScheme('light');
});

function makeProbe() {
  const factory = jest.fn((c: typeof palettes.dark, s: { card: object }, isDark: boolean) => ({
    label: { color: c.ink, ...s.card },
    mode: { opacity: isDark ? 1 : 0.5 },
  }));
  const useStyles = makeStyles(factory);
  // One entry per render, in order; the last entry is the sheet now on screen.
  const seen: object[] = [];
  function Probe({ n }: { n: number }) {
    const styles = useStyles();
    seen.push(styles);
    return <Text style={styles.label}>{`render ${n}`}</Text>;
  }
  return { factory, seen, Probe };
}

describe('makeStyles', () => {
  it('builds the dark sheet once however often and wherever it is drawn', () => {
    const { factory, seen, Probe } = makeProbe();
    const { rerender } = render(<Probe n={0} />);
    for (let n = 1; n < 20; n += 1) rerender(<Probe n={n} />);
    render(<Probe n={99} />);
    // 21 draws by two mounted probes, but one accessor and one variant, hence a single build.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith(palettes.dark, expect.anything(), true);
    expect(new Set(seen).size).toBe(1);
    expect(screen.getAllByText(/render/)[0]).toHaveStyle({ color: palettes.dark.ink });
  });

  it('redraws with the other sheet when the variant changes, and makes at most two', () => {
    const { factory, seen, Probe } = makeProbe();
    render(<Probe n={0} />);
    const darkSheet = seen[seen.length - 1];

    setPref('light');
    expect(screen.getByText('render 0')).toHaveStyle({ color: palettes.light.ink });
    const lightSheet = seen[seen.length - 1];
    expect(lightSheet).not.toBe(darkSheet);
    expect(factory).toHaveBeenLastCalledWith(palettes.light, expect.anything(), false);

    // Under "system" the mocked light scheme applies, so these steps alternate between the two
    // sheets already built and end on light. The system changes that follow give dark, dark (null
    // resolves to dark) and light again.
    for (const pref of ['dark', 'light', 'system', 'dark', 'system'] as const) setPref(pref);
    setSystem('dark');
    setSystem(null);
    setSystem('light');
    expect(factory).toHaveBeenCalledTimes(2);
    expect(new Set(seen)).toEqual(new Set([darkSheet, lightSheet]));
    expect(seen[seen.length - 1]).toBe(lightSheet);
  });

  it('builds the sheets of the variant in force ahead of drawing, and drawing uses them', () => {
    const { factory, seen, Probe } = makeProbe();
    prepareSheets();
    // The accessor was registered when makeProbe called makeStyles, so its sheet is built although
    // nothing has been drawn yet.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith(palettes.dark, expect.anything(), true);
    prepareSheets();
    render(<Probe n={0} />);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(screen.getByText('render 0')).toHaveStyle({ color: palettes.dark.ink });
    setPref('light');
    // Only the dark sheet was prepared; the light one is built by the first draw that needs it.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(new Set(seen).size).toBe(2);
  });

  it('follows the system scheme only under "system"', () => {
    const { Probe } = makeProbe();
    render(<Probe n={0} />);
    const text = () => screen.getByText('render 0');

    setSystem('light');
    expect(text()).toHaveStyle({ color: palettes.dark.ink });
    setPref('system');
    expect(text()).toHaveStyle({ color: palettes.light.ink });
    setSystem('dark');
    expect(text()).toHaveStyle({ color: palettes.dark.ink });
    // With no scheme reported by the system, dark is the fallback.
    setSystem(null);
    expect(text()).toHaveStyle({ color: palettes.dark.ink });
  });
});

describe('currentTheme and currentSchemeNow', () => {
  it('agree on the variant in force and hand out a stable theme object', () => {
    const themes: ReturnType<typeof currentTheme>[] = [];
    function Reader() {
      // currentTheme is a hook despite its name, so it has to be called while a component draws;
      // currentSchemeNow reads the same state directly and can be called from the test body.
      themes.push(currentTheme());
      return null;
    }
    const { rerender } = render(<Reader />);
    rerender(<Reader />);
    expect(themes[0]).toBe(themes[1]);
    expect(themes[0]).toMatchObject({ c: palettes.dark, isDark: true, scheme: 'dark' });
    expect(currentSchemeNow()).toBe('dark');

    setPref('system');
    expect(themes[themes.length - 1]).toMatchObject({ c: palettes.light, isDark: false });
    expect(themes[themes.length - 1].shadows.card.elevation).toBe(4);
    expect(currentSchemeNow()).toBe('light');
  });
});
