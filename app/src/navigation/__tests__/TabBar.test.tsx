/*
 * Renders the tab bar over hand-made navigator props, and the cart badge on its own, then checks
 * what presses, store changes and themes lead to. Most tests follow one path: `fakeBar` builds the
 * props and their mocks, `tab` finds a tab by its spoken name, and the test presses it or changes
 * a store. The props stay fixed, so a mocked `navigate` records the call without moving the active
 * tab. Language, session and theme live in stores that outlast a test, so they are put back
 * between tests.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Animated, StyleSheet } from 'react-native';

import * as feedback from '../../components/afterFeedback';
import { SessionStore } from '../../core/session';
import { LanguageStore } from '../../i18n';
import { palettes, ThemePreferenceStore } from '../../theme';
import { contrastRatio } from '../../theme/contrast';
import { CartBadge } from '../CartBadge';
import { TabBar } from '../TabBar';

const TAB_NAMES = ['HomeTab', 'CategoriesTab', 'ShopTab', 'CartTab', 'AccountTab'];

type Fake = {
  props: BottomTabBarProps;
  emit: jest.Mock;
  navigate: jest.Mock;
  dispatch: jest.Mock;
};

/** A bar on its own, over a tab set whose active tab is `index`; the Cart stack has `cartDepth` screens. */
function fakeBar(index: number, { cartDepth = 1, cancel = false } = {}): Fake {
  // `TabBar` reads `defaultPrevented` from what `emit` returns, so `cancel` stands for a listener
  // that stopped the press.
  const emit = jest.fn(() => ({ defaultPrevented: cancel }));
  const navigate = jest.fn();
  const dispatch = jest.fn();
  // Keys differ from names, so a test can tell an event's target from the route navigated to. With
  // `cartDepth` 2 the Cart state has index 1 over CartMain and Checkout; only two names are
  // listed, so 2 is the deepest it can describe.
  const routes = TAB_NAMES.map((name) => ({
    key: `${name}-key`,
    name,
    params: name === 'ShopTab' ? { screen: 'Shop', params: { q: 'usb' } } : undefined,
    state:
      name === 'CartTab'
        ? {
            key: 'cart-stack',
            index: cartDepth - 1,
            routes: ['CartMain', 'Checkout'].slice(0, cartDepth).map((n) => ({ key: n, name: n })),
          }
        : undefined,
  }));
  // The cast drops type checking: if `TabBar` starts using another navigation method, this still
  // compiles and fails only when run.
  const props = {
    state: { key: 'tabs', index, routes, routeNames: TAB_NAMES, type: 'tab', stale: false },
    navigation: { emit, navigate, dispatch },
    descriptors: {},
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps;
  return { props, emit, navigate, dispatch };
}

/**
 * Queries afresh on each call, so it sees the latest render, and it throws unless exactly one tab
 * matches.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

// The Arabic test leaves `ar` behind, which would break the lookups by English name.
beforeEach(() => {
  SessionStore.setState({ user: null, cartCount: 0, update: null });
  LanguageStore.setState({ lang: 'en' });
});

describe('TabBar presses', () => {
  it('switches to another tab with a haptic tap and the parameters the tab holds', () => {
    const bar = fakeBar(0);
    render(<TabBar {...bar.props} />);
    fireEvent.press(tab('Search'));
    expect(bar.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'ShopTab-key',
      canPreventDefault: true,
    });
    expect(bar.navigate).toHaveBeenCalledWith(
      'ShopTab',
      { screen: 'Shop', params: { q: 'usb' } },
      { merge: true },
    );
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('shows the tapped tab as chosen while its screen is on its way, and then opens it', () => {
    // Holding the work back freezes the bar between the tap and the navigation, when `tapped` is 1
    // and `state.index` is still 0.
    const held: (() => void)[] = [];
    const later = jest.spyOn(feedback, 'afterFeedback').mockImplementation((w) => held.push(w));
    const bar = fakeBar(0);
    render(<TabBar {...bar.props} />);
    fireEvent.press(tab('Categories'));
    const chosen = () => screen.getByRole('tab', { selected: true });
    expect(chosen()).toBe(tab('Categories'));
    expect(bar.navigate).not.toHaveBeenCalled();
    // The held work clears `tapped`, a state change, hence `act`. `shown` then falls back to
    // `state.index`, which is 0.
    act(() => held.splice(0).forEach((work) => work()));
    expect(bar.navigate).toHaveBeenCalledWith('CategoriesTab', undefined, { merge: true });
    // Until the tab set moves on, the bar shows the tab it is told is active again.
    expect(chosen()).toBe(tab('Home'));
    later.mockRestore();
  });

  it('leaves the tab alone when a listener cancels the press', () => {
    // The press must land on an inactive tab: the bar looks at `defaultPrevented` only there, and
    // returns before the haptic.
    const bar = fakeBar(0, { cancel: true });
    render(<TabBar {...bar.props} />);
    fireEvent.press(tab('Cart'));
    expect(bar.navigate).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });

  it('takes the active stack back to its first screen, and does nothing once it is there', () => {
    // Index 3 is the Cart tab, so the press takes the branch for the active tab. The target is the
    // nested stack's key, not the tab set's.
    const deep = fakeBar(3, { cartDepth: 2 });
    const { unmount } = render(<TabBar {...deep.props} />);
    fireEvent.press(tab('Cart'));
    expect(deep.dispatch).toHaveBeenCalledWith({ type: 'POP_TO_TOP', target: 'cart-stack' });
    unmount();

    const top = fakeBar(3, { cartDepth: 1 });
    render(<TabBar {...top.props} />);
    fireEvent.press(tab('Cart'));
    expect(top.dispatch).not.toHaveBeenCalled();
    expect(top.navigate).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });

  it('only reports a long press', () => {
    const bar = fakeBar(0);
    render(<TabBar {...bar.props} />);
    fireEvent(tab('Account'), 'longPress');
    expect(bar.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'AccountTab-key' });
    expect(bar.navigate).not.toHaveBeenCalled();
    expect(bar.dispatch).not.toHaveBeenCalled();
  });
});

describe('TabBar badges and labels', () => {
  it('shows the cart count, capped at 99+, and names it to the screen reader', () => {
    render(<TabBar {...fakeBar(0).props} />);
    // The badge is `aria-hidden`; without `includeHiddenElements` this would find nothing even if
    // a digit were drawn.
    expect(within(tab('Cart')).queryByText(/\d/, { includeHiddenElements: true })).toBeNull();

    // 99 and 100 sit on either side of the cap. Only the drawn text is capped: at 100 the spoken
    // name still says 100 items.
    for (const [count, text] of [
      [3, '3'],
      [99, '99'],
      [100, '99+'],
    ] as const) {
      act(() => SessionStore.getState().setCartCount(count));
      const cart = tab(`Cart, ${count} items`);
      expect(within(cart).getByText(text, { includeHiddenElements: true })).toBeTruthy();
      // The label says it already; read out as well, the digit would come before "Cart".
      expect(within(cart).queryByText(text)).toBeNull();
    }

    act(() => SessionStore.getState().setCartCount(0));
    expect(tab('Cart')).toBeTruthy();
  });

  it('marks the Account tab with "1" while an update is available', () => {
    render(<TabBar {...fakeBar(0).props} />);
    const one = () => within(tab('Account')).queryByText('1', { includeHiddenElements: true });
    expect(one()).toBeNull();
    // The bar only asks whether `update` is null, so the version numbers don't affect the badge.
    act(() => SessionStore.getState().setUpdate({ min: '1.0.0', latest: '9.0.0' }));
    expect(one()).toBeTruthy();
    act(() => SessionStore.getState().setUpdate(null));
    expect(one()).toBeNull();
  });

  it('marks the active tab as selected and translates every label', () => {
    LanguageStore.setState({ lang: 'ar' });
    SessionStore.setState({ cartCount: 3 });
    render(<TabBar {...fakeBar(1).props} />);
    // The tabs come back in tree order, so this checks their order as well as the words.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'الرئيسية',
      'الفئات',
      'بحث',
      'السلة، 3 منتجات',
      'حسابي',
    ]);
    expect(tab('الفئات')).toBeSelected();
    expect(tab('الرئيسية')).not.toBeSelected();
  });
});

describe('TabBar colours', () => {
  // The shared `beforeEach` leaves the theme alone, so it is put back here.
  afterEach(() => act(() => ThemePreferenceStore.setState({ pref: 'dark' })));

  it.each(['light', 'dark'] as const)(
    'in %s, the labels read at 4.5:1 or more on the bar',
    (variant) => {
      ThemePreferenceStore.setState({ pref: variant });
      render(<TabBar {...fakeBar(0).props} />);
      // Home is active and Search is not, which covers both label colours in each variant.
      for (const label of ['Home', 'Search']) {
        const { color } = StyleSheet.flatten(screen.getByText(label).props.style);
        expect(contrastRatio(String(color), palettes[variant].surface)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('CartBadge', () => {
  // A bounce is the one spring that starts from the badge being squeezed to half its size.
  const bounces = (spring: jest.SpyInstance) =>
    spring.mock.calls.filter(([, config]) => config.bounciness === 18).length;

  it('bounces only when the count grows, remembering it while hidden', () => {
    const spring = jest.spyOn(Animated, 'spring');
    // The first count becomes the remembered one, so mounting with 5 items doesn't bounce.
    const { rerender } = render(<CartBadge count={5} />);
    expect(bounces(spring)).toBe(0);

    // Each pair is a count and the running total of bounces. After 5, the 3 is remembered, so 4
    // bounces although it is below 5.
    const steps: [number, number][] = [
      [3, 0], // smaller: the text only
      [3, 0], // the same
      [4, 1], // larger than the last one seen
      [0, 1], // hidden
      [1, 2], // 0 → 1 bounces
      [100, 3],
    ];
    for (const [count, expected] of steps) {
      // `rerender` keeps the same badge instance, and with it the remembered count; a fresh render
      // would start over.
      rerender(<CartBadge count={count} />);
      expect(bounces(spring)).toBe(expected);
    }
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeTruthy();
    spring.mockRestore();
  });
});
