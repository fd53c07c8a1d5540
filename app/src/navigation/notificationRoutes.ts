// How notification taps and app links find their screens: through the app's linking table, on
// the app's one navigation reference. The route tree hands these to the notifications when its
// code is evaluated (see core/notifications), so that the root's code carries neither the table
// nor the navigation library.
import {
  attachNotificationRoutes,
  notificationLink,
  openWhenSignedIn,
  type Navigator,
  type NotificationData,
  type NotificationTarget,
} from '../core/notifications';
import { addressPath } from '../core/platform/linking';
import { navigateToTarget, pathOfLink, tabTargetOf, type TabTarget } from './linking';
import { navRef } from './navRef';

const HOME: TabTarget = { tab: 'HomeTab', screen: 'Home' };

/**
 * The screen an app link ("rirozodar://product/x") or a notification path ("product/x",
 * "/orders/12") opens, through the app's linking table. Parts after the first two are left
 * out when the whole path names nothing ("category/laptops/extra"); anything else opens the
 * home page.
 */
export function linkTarget(link: string): TabTarget {
  const path = pathOfLink(link);
  const named = tabTargetOf(path);
  if (named) return named;
  const [kind, slug] = path.replace(/^\//, '').split('/');
  return (kind && slug && tabTargetOf(`${kind}/${slug}`)) || HOME;
}

/** Reads a notification's `url`: a web address, or a screen of the app (else the home page). */
export function notificationTarget(data: NotificationData | null | undefined): NotificationTarget {
  const link = notificationLink(data);
  return link.kind === 'app' ? { kind: 'app', target: linkTarget(link.path) } : link;
}

/** The route tree as the notifications see it, through the app's one navigation reference. */
export const navRefNavigator: Navigator = {
  isReady: () => navRef.isReady(),
  hasTabs: () => navRef.getRootState()?.routeNames?.includes('HomeTab') ?? false,
  open: (target) => navRef.dispatch(navigateToTarget(target)),
};

/** Hands the route tree's navigation and its reading of links to the notifications. */
export function attachRoutesToNotifications(): void {
  attachNotificationRoutes({ navigator: navRefNavigator, targetOf: linkTarget });
}

/**
 * For the web, whose address bar the navigation container opens by itself, but only into the
 * tree it shows: the address of a tab screen, opened while signed out, waits for sign-in here.
 */
export function holdAddressUntilSignIn(): void {
  const path = addressPath();
  const target = path === null ? undefined : tabTargetOf(path);
  if (target) openWhenSignedIn(target);
}
