/*
 * Mounts the real navigator, with two catalogue screens mocked, and checks which routes it holds
 * after sign-in, tab presses, pushes and a language change. Tests steer it through SessionStore
 * and LanguageStore or by pressing what is on screen, then read the result back through navRef,
 * which points at the mounted container. The stores and the navigation handlers outlive a single
 * test, so beforeEach resets the stores and the test that attaches handlers detaches them.
 */
import { useLocale, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionStore } from '../../core/session';
import { LanguageStore } from '../../i18n';
import { AppNavigator } from '../AppNavigator';
import { setNavigationHandlers } from '../handlers';
import { navRef } from '../navRef';

// The first screens of two tabs stand in for cards that open a product, so the test opens
// "Product" the way a screen does: by name, from inside its tab.
function MockProductOpener({ slug }: { slug: string }) {
  const navigation = useNavigation<{ navigate: (name: 'Product', p: object) => void }>();
  // The direction is the container's own, so the (ltr) or (rtl) in the text shows what screens
  // inside it are told.
  const { direction } = useLocale();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Product', { slug })}>
      <Text>{`open ${slug} (${direction})`}</Text>
    </Pressable>
  );
}
// Jest lifts this call above the imports and lets its factory use an outer name only if it begins
// with "mock", in any case, hence the component's name.
jest.mock('../../screens/catalog/HomeScreen', () => ({
  HomeScreen: () => <MockProductOpener slug="home-card" />,
}));
jest.mock('../../screens/catalog/SearchScreen', () => ({
  SearchScreen: () => <MockProductOpener slug="search-card" />,
}));

/**
 * Given as initialMetrics, these let the provider draw its children at once instead of waiting for
 * a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const USER = { id: 7, name: 'Rana', email: 'rana@example.com', email_verified: true };

function renderTree() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator />
    </SafeAreaProvider>,
  );
}

/** The routes of every navigator along the focused path, outermost first. */
function focusedPath(): string[][] {
  const path: string[][] = [];
  let state = navRef.getRootState() as
    { index: number; routes: { name: string; state?: unknown }[] } | undefined;
  // Follows the focused route down until one holds no state of its own. Signed in at the start,
  // the result is the five tab names, then ['Home'].
  while (state) {
    path.push(state.routes.map((r) => r.name));
    state = state.routes[state.index].state as typeof state;
  }
  return path;
}

const current = () => navRef.getCurrentRoute()?.name;

beforeEach(() => {
  SessionStore.setState({ user: null, cartCount: 0, update: null });
  LanguageStore.setState({ lang: 'en' });
});

describe('AppNavigator', () => {
  it('opens on "Register" and swaps whole trees as the user signs in and out', () => {
    renderTree();
    expect(current()).toBe('Register');
    expect(screen.getByText('Create your account')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Log in' }));
    expect(current()).toBe('Login');

    // The exact lists show that Login is not kept under the tabs, and that signing out starts at
    // Register again rather than at the Login screen last used.
    act(() => SessionStore.getState().setUser(USER));
    expect(focusedPath()).toEqual([
      ['HomeTab', 'CategoriesTab', 'ShopTab', 'CartTab', 'AccountTab'],
      ['Home'],
    ]);

    act(() => SessionStore.getState().setUser(null));
    expect(focusedPath()).toEqual([['Register']]);
  });

  it('reports the innermost focused route on ready and on every change, tabs included', () => {
    const onReady = jest.fn();
    const onRouteChange = jest.fn();
    // Attached before the tree is drawn, or the single ready call would be missed.
    const detach = setNavigationHandlers({ onReady, onRouteChange });
    SessionStore.setState({ user: USER });
    renderTree();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onRouteChange).toHaveBeenLastCalledWith('Home');

    fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
    expect(onRouteChange).toHaveBeenLastCalledWith('CartMain');

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByText('open home-card (ltr)'));
    expect(onRouteChange).toHaveBeenLastCalledWith('Product');
    detach();
  });

  it('pushes "Product" on the stack of the tab the user is in', () => {
    SessionStore.setState({ user: USER });
    renderTree();
    fireEvent.press(screen.getByText('open home-card (ltr)'));
    // Index 0 holds the tabs, index 1 the focused tab's stack.
    expect(focusedPath()[1]).toEqual(['Home', 'Product']);

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    fireEvent.press(screen.getByText('open search-card (ltr)'));
    expect(focusedPath()[1]).toEqual(['Shop', 'Product']);
    expect(navRef.getCurrentRoute()?.params).toEqual({ slug: 'search-card' });

    // The Home stack kept its own product.
    const home = navRef.getRootState()?.routes[0]?.state;
    expect(home?.routes.map((r) => r.name)).toEqual(['Home', 'Product']);
  });

  it('turns the container right to left in Arabic and retitles the stacks at once', () => {
    SessionStore.setState({ user: USER });
    renderTree();
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    act(() => navRef.navigate('AccountTab', { screen: 'OrdersMain' }));
    // Queries can skip elements hidden from accessibility, and both titles have to be counted.
    const all = { includeHiddenElements: true };
    // The header's title and the screen's own heading.
    expect(screen.getAllByText('My orders', all)).toHaveLength(2);

    act(() => LanguageStore.getState().setLang('ar'));
    // No English title may linger on the screen that is already open.
    expect(screen.queryAllByText('My orders', all)).toHaveLength(0);
    expect(screen.getAllByText('طلباتي', all)).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'الرئيسية' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    expect(screen.getByText('open home-card (rtl)')).toBeTruthy();
  });
});
