// The browser tab's title for the screen in view: its translated title and the store's name.
import { BRAND_LABEL } from '../components/Logo';
import type { TFunction } from '../i18n';
import { focusedRouteName, type AnyState } from './routeState';

/** The title of each screen whose title is fixed (English keys, translated when shown). */
const SCREEN_TITLES: Readonly<Record<string, string>> = {
  // A tab stands for its stack's first screen until the stack is drawn.
  HomeTab: 'Home',
  CategoriesTab: 'Categories',
  ShopTab: 'Search',
  CartTab: 'Cart',
  AccountTab: 'Account',
  Home: 'Home',
  Categories: 'Categories',
  Shop: 'Search',
  CartMain: 'Cart',
  Checkout: 'Checkout',
  AccountMain: 'Account',
  OrdersMain: 'My orders',
  OrderDetail: 'Order details',
  Verify: 'Verification',
  Wishlist: 'Wishlist',
  Compare: 'Compare',
  Register: 'Create account',
  Login: 'Log in',
  ForgotPassword: 'Forgot password?',
  ResetPassword: 'Reset password',
};

const SEPARATOR = ' · ';

/**
 * "<title> · Riroz Odar": the fixed title of the route in focus, or else the title its screen
 * gave itself (a product's or a category's name); the store's name alone when there is none.
 */
export function documentTitle(
  routeName: string | undefined,
  screenTitle: string | undefined,
  t: TFunction,
): string {
  const fixed = routeName === undefined ? undefined : SCREEN_TITLES[routeName];
  const title = fixed !== undefined ? t(fixed) : screenTitle?.trim();
  return title ? `${title}${SEPARATOR}${BRAND_LABEL}` : BRAND_LABEL;
}

/**
 * The title of the page in view, from the whole navigation state: the screen on top, also one
 * that a tab was asked to open and has not drawn yet ("Track my order" opening My orders, an
 * address held until sign-in). A screen's own title counts only when it is that screen's.
 */
export function pageTitle(
  state: AnyState | undefined,
  route: { name: string } | undefined,
  screenTitle: string | undefined,
  t: TFunction,
): string {
  const name = focusedRouteName(state) ?? route?.name;
  return documentTitle(name, name === route?.name ? screenTitle : undefined, t);
}
