// The app's addresses: one table from paths to routes, used by the web build for its address bar
// (reload keeps the screen, the browser's back goes back inside the app) and, on phones, to open
// "rirozodar://" links and notification paths. Everything here is plain data and functions.
import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { SEARCH_ADDRESS_KEYS } from '../components/searchAddress';
import { LINK_SCHEME } from './linkScheme';
import type { RootParamList, RootTabParamList } from './types';

type LinkingConfig = NonNullable<LinkingOptions<RootParamList>['config']>;

/** Screens that stand in several tab stacks, under each tab's own path. */
const SHARED = {
  Category: 'category/:slug',
  Product: 'product/:slug',
  Compare: 'compare',
} as const;

/**
 * Paths of every route. A tab's screens sit under the tab's path ("/search/product/<slug>"), so a
 * reload keeps the tab; the Home tab's stand at the top ("/product/<slug>"), and so do the order
 * pages and the wishlist of the Account tab. Each tab's first screen stays beneath a screen
 * opened from an address, as it does when the customer opens that screen.
 */
export const LINKING_CONFIG: LinkingConfig = {
  screens: {
    HomeTab: { path: '', initialRouteName: 'Home', screens: { Home: '', ...SHARED } },
    CategoriesTab: {
      path: 'categories',
      initialRouteName: 'Categories',
      screens: { Categories: '', ...SHARED },
    },
    ShopTab: { path: 'search', initialRouteName: 'Shop', screens: { Shop: '', ...SHARED } },
    CartTab: {
      path: 'cart',
      initialRouteName: 'CartMain',
      screens: {
        CartMain: '',
        Checkout: 'checkout',
        Product: SHARED.Product,
        Compare: SHARED.Compare,
      },
    },
    AccountTab: {
      path: 'account',
      initialRouteName: 'AccountMain',
      screens: {
        AccountMain: '',
        OrdersMain: { path: 'orders', exact: true },
        OrderDetail: { path: 'orders/:id', exact: true },
        Wishlist: { path: 'wishlist', exact: true },
        Verify: 'verify',
        ChangePassword: 'password',
        Addresses: { path: 'addresses', exact: true },
        AddressForm: { path: 'addresses/edit', exact: true },
        Product: SHARED.Product,
        Compare: SHARED.Compare,
      },
    },
    Register: 'register',
    Login: 'login',
    ForgotPassword: 'forgot-password',
    ResetPassword: 'reset-password',
  },
};

type TabName = keyof RootTabParamList;

/** The first screen of each tab's stack. */
export const FIRST_SCREEN: Record<TabName, string> = {
  HomeTab: 'Home',
  CategoriesTab: 'Categories',
  ShopTab: 'Shop',
  CartTab: 'CartMain',
  AccountTab: 'AccountMain',
};

/**
 * The parameters an address carries: those that say which screen it is. The others are one-off
 * requests ("focus", "sale"), display hints (a category's `name`), figures that the server
 * holds (the checkout's `total`) or private (the e-mail of a password reset): they stay out of
 * the address bar, and an address cannot set them.
 */
const ADDRESS_PARAMS: Record<string, readonly string[]> = {
  Product: ['slug'],
  Category: ['slug'],
  Shop: SEARCH_ADDRESS_KEYS,
  OrderDetail: ['id'],
  Verify: ['type'],
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const TAB_NAMES = Object.keys(FIRST_SCREEN);

function addressParams(route: AnyRoute): object | undefined {
  const keep = ADDRESS_PARAMS[route.name] ?? [];
  const params = (route.params ?? {}) as Record<string, unknown>;
  const kept = Object.fromEntries(
    keep.filter((key) => params[key] !== undefined).map((key) => [key, params[key]]),
  );
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/**
 * The state with only the parameters that addresses carry. Tab routes keep theirs: before its
 * stack is drawn, a tab says in its parameters which screen it was asked for. The address a
 * route was opened from is dropped too, so that the address bar shows the cleaned one.
 */
function withAddressParams<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route) => {
    const next = route.state ? { ...route, state: withAddressParams(route.state) } : { ...route };
    delete next.path;
    if (TAB_NAMES.includes(route.name)) return next;
    // A reset code's screen is useless without the e-mail, which addresses never carry.
    if (route.name === 'ResetPassword') next.name = 'ForgotPassword';
    const params = addressParams(route);
    if (params) next.params = params;
    else delete next.params;
    return next;
  });
  return { ...state, routes } as S;
}

/** The routes an address opens ("/product/iphone-15", "search?q=tv"), or nothing for none. */
export function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  const state = getStateFromPath<RootParamList>(path, LINKING_CONFIG);
  return state ? withAddressParams(state) : undefined;
}

/** The address of the screen a navigation state shows. */
export function pathFromState(state: AnyState): string {
  return getPathFromState<RootParamList>(
    withAddressParams(state) as Parameters<typeof getPathFromState>[0],
    LINKING_CONFIG,
  );
}

/** A screen inside one of the tabs, as an address names it. */
export type TabTarget = { tab: TabName; screen: string; params?: object };

/**
 * The tab screen an address opens, or nothing when it names none (an unknown path, a sign-in
 * screen). Only the screen on top counts: what lies beneath is the tab's first screen.
 */
export function tabTargetOf(path: string): TabTarget | undefined {
  const tabRoute = stateFromPath(path)?.routes[0];
  if (!tabRoute || !TAB_NAMES.includes(tabRoute.name)) return undefined;
  const tab = tabRoute.name as TabName;
  const top = tabRoute.state?.routes.at(-1);
  if (!top) return { tab, screen: FIRST_SCREEN[tab] };
  return top.params ? { tab, screen: top.name, params: top.params } : { tab, screen: top.name };
}

/**
 * Opens the target in its tab. Another screen goes above the tab's first screen, which stays
 * beneath it; the first screen itself is not pushed a second time: the tab goes back to it.
 */
export function navigateToTarget(target: TabTarget): NavigationAction {
  const first = FIRST_SCREEN[target.tab] === target.screen;
  const params = target.params ? { params: target.params } : {};
  return CommonActions.navigate(
    target.tab,
    first
      ? { screen: target.screen, ...params, pop: true }
      : { screen: target.screen, ...params, initial: false },
  );
}

/**
 * The path inside an app link ("rirozodar://product/x" gives "product/x"); any other text is
 * taken as a path already.
 */
export function pathOfLink(link: string): string {
  const prefix = `${LINK_SCHEME}://`;
  return link.toLowerCase().startsWith(prefix) ? link.slice(prefix.length) : link;
}

/** The navigation container's linking options: the web build's address bar. */
export const LINKING: LinkingOptions<RootParamList> = {
  prefixes: [`${LINK_SCHEME}://`],
  config: LINKING_CONFIG,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
