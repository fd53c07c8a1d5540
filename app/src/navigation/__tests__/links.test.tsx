// Links and notification paths opened in the real route tree, through the linking table.
import { useRoute } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createNotifications, type AppLinks } from '../../core/notifications';
import { SessionStore } from '../../core/session';
import { LanguageStore } from '../../i18n';
import { AppNavigator } from '../AppNavigator';
import { setNavigationHandlers } from '../handlers';
import { navRef } from '../navRef';
import { linkTarget, navRefNavigator } from '../notificationRoutes';

// Every screen shows only its route, so that the test is about where links lead.
function MockScreen() {
  // The "Mock" prefix matters: Jest lifts the jest.mock calls above the imports and lets their
  // factories use only outer variables whose names start with "mock", in any case. A function
  // declaration is hoisted as well, so it exists by the time a factory runs.
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
jest.mock('../../screens/catalog/HomeScreen', () => ({ HomeScreen: MockScreen }));
jest.mock('../../screens/catalog/ProductScreen', () => ({ ProductScreen: MockScreen }));
jest.mock('../../screens/catalog/CategoryScreen', () => ({ CategoryScreen: MockScreen }));
jest.mock('../../screens/account/AccountScreen', () => ({ AccountScreen: MockScreen }));
jest.mock('../../screens/orders/OrderDetailScreen', () => ({ OrderDetailScreen: MockScreen }));
jest.mock('../../screens/orders/OrdersScreen', () => ({ OrdersScreen: MockScreen }));

/**
 * SafeAreaProvider draws its children only once it knows the insets. No native side measures them
 * in a test, so without these the tree would stay empty.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const USER = { id: 7, name: 'Rana', email: 'rana@example.com', email_verified: true };

/** The app's notifications and links over the real route tree, wired as the root wires them. */
function setup({ signedIn }: { signedIn: boolean }) {
  // Does nothing until onURL hands over the app's listener; from then on calling it stands for the
  // system delivering a link.
  let arrive: (url: string) => void = () => undefined;
  const links: AppLinks = {
    initialURL: async () => null,
    onURL: (listener) => {
      arrive = listener;
      return () => undefined;
    },
  };
  // Push is switched off and the device calls are stubs, which leaves the link path as the real
  // part: linkTarget turns an address into a target and navRefNavigator carries it out on the
  // mounted tree.
  const n = createNotifications({
    push: {
      pushAvailable: false,
      isPhysicalDevice: () => false,
      presentInForeground: () => undefined,
      ensureChannel: async () => undefined,
      ensurePermission: async () => false,
      pushToken: async () => '',
      onNotificationTap: () => () => undefined,
      launchTapData: async () => null,
    },
    links,
    registerPushToken: async () => ({}),
    navigator: navRefNavigator,
    targetOf: linkTarget,
    openURL: async () => undefined,
    log: () => undefined,
    projectId: '',
  });
  // Attached before the render, because the container reports ready once, on mounting, and a
  // handler set later would miss it.
  const detach = setNavigationHandlers({
    onReady: n.flushPendingNotification,
    onRouteChange: () => n.flushPendingSoon(),
  });
  // The session is set before the first draw too, so the navigator starts with the right routes:
  // the tabs for a user, the sign-in stack for null. The store outlives a test, hence the full
  // reset of these fields.
  SessionStore.setState({ user: signedIn ? USER : null, cartCount: 0, update: null });
  const removeListeners = n.initNotifications();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator />
    </SafeAreaProvider>,
  );
  return {
    n,
    view,
    // Wrapped in act so that the navigation a link causes is drawn before the next assertion reads
    // the state.
    arrive: (url: string) => act(() => arrive(url)),
    // The handlers live at module level. Unless they are detached, a later test's route changes
    // would still reach this test's notifications object.
    done: () => {
      removeListeners();
      detach();
    },
  };
}

/** The routes of the focused tab's stack (or of the sign-in stack), bottom first. */
function focusedStack(): unknown[] {
  // Read from navRef rather than from the drawn text, so that screens lying beneath the top one
  // can be checked as well. A focused route whose stack has no state yet gives its bare name.
  const root = navRef.getRootState();
  const route = root?.routes[root.index];
  if (!route?.state) return [route?.name];
  return route.state.routes.map((r) => (r.params ? [r.name, r.params] : r.name));
}

const focusedTab = () => navRef.getRootState()?.routes[navRef.getRootState()?.index ?? 0]?.name;

beforeEach(() => {
  LanguageStore.setState({ lang: 'en' });
});

describe('links in the route tree', () => {
  it('opens "rirozodar://" links above the first screen of their tab', () => {
    const { arrive, view, done } = setup({ signedIn: true });
    arrive('rirozodar://orders/12');
    expect(focusedTab()).toBe('AccountTab');
    // The id stays the string '12', since it was cut from an address, and the order list is not
    // put in between.
    expect(focusedStack()).toEqual(['AccountMain', ['OrderDetail', { id: '12' }]]);
    expect(view.getByText('OrderDetail {"id":"12"}')).toBeTruthy();

    arrive('rirozodar://product/galaxy-s24');
    expect(focusedTab()).toBe('HomeTab');
    expect(focusedStack()).toEqual(['Home', ['Product', { slug: 'galaxy-s24' }]]);
    done();
  });

  it('takes the Home tab back to its first screen for the home page, not a second Home', () => {
    const { n, arrive, done } = setup({ signedIn: true });
    arrive('rirozodar://category/audio');
    arrive('rirozodar://product/airpods');
    // The second link is pushed above the first: navigateToTarget sends initial: false for a
    // screen that isn't the tab's first, and the stack already there is kept.
    expect(focusedStack()).toEqual([
      'Home',
      ['Category', { slug: 'audio' }],
      ['Product', { slug: 'airpods' }],
    ]);
    // A path that names no screen still leads to the Home tab's first screen, and the two screens
    // above it are removed.
    act(() => n.openFromNotification({ url: 'somewhere/else' }));
    expect(focusedStack()).toEqual(['Home']);
    arrive('rirozodar://');
    // Asking for Home while it is already on top must leave one Home; pop: true makes the stack
    // return to the existing route.
    expect(focusedStack()).toEqual(['Home']);

    // Another tab's first screen the same way: the order list goes back to the account.
    arrive('rirozodar://orders/3');
    arrive('rirozodar://account');
    expect(focusedStack()).toEqual(['AccountMain']);
    done();
  });

  it('keeps a link that arrives while signed out until the customer signs in', async () => {
    const { arrive, done } = setup({ signedIn: false });
    arrive('rirozodar://orders/12');
    // No tab exists while signed out, so the link has nowhere to go yet and the sign-in stack must
    // stay as it was.
    expect(focusedStack()).toEqual(['Register']);

    act(() => SessionStore.getState().setUser(USER));
    // The tabs come first, the link's screen once the sign-in has settled.
    expect(focusedStack()).toEqual(['Home']);
    // The held link is opened after the tabs have been drawn, not in the same step. Awaiting a
    // zero-delay timer inside act gives that later work a turn and applies its updates before the
    // checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(focusedTab()).toBe('AccountTab');
    expect(focusedStack()).toEqual(['AccountMain', ['OrderDetail', { id: '12' }]]);

    // Opened once: signing out and in again starts at home.
    act(() => SessionStore.getState().setUser(null));
    act(() => SessionStore.getState().setUser(USER));
    // A link that was still held would bring AccountTab into focus again here.
    expect(focusedTab()).toBe('HomeTab');
    expect(focusedStack()).toEqual(['Home']);
    done();
  });
});
