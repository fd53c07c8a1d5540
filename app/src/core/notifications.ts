// Push notifications: the set-up at start, the device token handed to the server (again after
// every sign-in), and the taps that open a product, a category, the home page or a web page.
// A tap that comes before the route tree is ready waits until it is.
import { navRef } from '../navigation/navRef';
import { api } from './api';
import { PUSH_PROJECT_ID } from './config';
import { openURL } from './platform/linking';
import * as push from './platform/push';
import type { NotificationData } from './platform/push';

export type { NotificationData };

export const PUSH_PLATFORM = 'android';

export const CHANNEL: push.ChannelSpec = {
  id: 'default',
  name: 'Riroz Odar',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#7C3AED',
};

/** What a notification's `url` asks for. */
export type NotificationTarget =
  | { kind: 'none' }
  | { kind: 'web'; url: string }
  | { kind: 'product'; slug: string }
  | { kind: 'category'; slug: string }
  | { kind: 'home' };

const WEB_ADDRESS = /^https?:\/\//;

/** Reads a notification's `url`: a web address, "product/<slug>", "category/<slug>" or else home. */
export function notificationTarget(data: NotificationData | null | undefined): NotificationTarget {
  const url = data?.url;
  if (typeof url !== 'string' || url === '') return { kind: 'none' };
  if (WEB_ADDRESS.test(url)) return { kind: 'web', url };
  const [kind, slug] = url.replace(/^\//, '').split('/');
  if (kind === 'product' && slug) return { kind: 'product', slug };
  if (kind === 'category' && slug) return { kind: 'category', slug };
  return { kind: 'home' };
}

export type Navigator = {
  isReady: () => boolean;
  /** Whether the tabs are shown (the sign-in stack has no "HomeTab"). */
  hasTabs: () => boolean;
  openInHome: (screen: 'Home' | 'Product' | 'Category', slug?: string) => void;
};

export type NotificationDeps = {
  push: Pick<
    typeof push,
    | 'pushAvailable'
    | 'isPhysicalDevice'
    | 'presentInForeground'
    | 'ensureChannel'
    | 'ensurePermission'
    | 'pushToken'
    | 'onNotificationTap'
    | 'launchTapData'
  >;
  registerPushToken: (token: string, platform: string) => Promise<unknown>;
  navigator: Navigator;
  openURL: (url: string) => Promise<void>;
  log: (...parts: unknown[]) => void;
  projectId: string;
};

export function createNotifications(deps: NotificationDeps) {
  let token: string | null = null;
  let pending: NotificationData | null = null;
  let removeTap: (() => void) | null = null;

  async function registerForPushNotifications(): Promise<string | null> {
    if (!deps.push.pushAvailable) return null;
    if (!deps.push.isPhysicalDevice()) {
      deps.log('Push notifications require a physical device');
      return null;
    }
    await deps.push.ensureChannel(CHANNEL);
    if (!(await deps.push.ensurePermission())) return null;
    return deps.push.pushToken(deps.projectId);
  }

  async function sendTokenToServer(pushToken: string, name: string): Promise<void> {
    try {
      await deps.registerPushToken(pushToken, name);
    } catch (error) {
      // The message only: the token itself stays out of the log.
      deps.log(
        'Failed to register push token with server:',
        error instanceof Error ? error.message : error,
      );
    }
  }

  async function linkPushTokenToUser(): Promise<void> {
    if (token) await sendTokenToServer(token, PUSH_PLATFORM);
  }

  function openFromNotification(data: NotificationData | null | undefined): void {
    const target = notificationTarget(data);
    if (target.kind === 'none') return;
    if (target.kind === 'web') {
      void deps.openURL(target.url).catch(() => undefined);
      return;
    }
    const nav = deps.navigator;
    if (!nav.isReady()) {
      pending = data ?? null;
      return;
    }
    // The sign-in stack has no tab routes: the link changes nothing there.
    if (!nav.hasTabs()) return;
    if (target.kind === 'product') nav.openInHome('Product', target.slug);
    else if (target.kind === 'category') nav.openInHome('Category', target.slug);
    else nav.openInHome('Home');
  }

  function flushPendingNotification(): void {
    if (!pending || !deps.navigator.isReady()) return;
    const data = pending;
    pending = null;
    openFromNotification(data);
  }

  /** Runs once; the returned function removes the tap listener. */
  function initNotifications(): () => void {
    if (removeTap) return removeTap;
    deps.push.presentInForeground();
    registerForPushNotifications().then(
      (received) => {
        if (!received) return;
        token = received;
        void sendTokenToServer(received, PUSH_PLATFORM);
      },
      () => undefined,
    );
    const remove = deps.push.onNotificationTap(openFromNotification);
    removeTap = () => {
      remove();
      removeTap = null;
    };
    deps.push.launchTapData().then(
      (data) => {
        if (data) openFromNotification(data);
      },
      () => undefined,
    );
    return removeTap;
  }

  return {
    initNotifications,
    linkPushTokenToUser,
    openFromNotification,
    flushPendingNotification,
  };
}

/** The route tree as the notifications see it, through the app's one navigation reference. */
export const navRefNavigator: Navigator = {
  isReady: () => navRef.isReady(),
  hasTabs: () => navRef.getRootState()?.routeNames?.includes('HomeTab') ?? false,
  openInHome: (screen, slug) => {
    if (screen === 'Home') navRef.navigate('HomeTab', { screen: 'Home' });
    // Not as the stack's first screen, so that the home page stays beneath it.
    else if (screen === 'Product')
      navRef.navigate('HomeTab', {
        screen: 'Product',
        params: { slug: slug ?? '' },
        initial: false,
      });
    else
      navRef.navigate('HomeTab', {
        screen: 'Category',
        params: { slug: slug ?? '' },
        initial: false,
      });
  },
};

const notifications = createNotifications({
  push,
  registerPushToken: (token, platform) => api.registerPushToken(token, platform),
  navigator: navRefNavigator,
  openURL,
  log: (...parts) => console.log(...parts),
  projectId: PUSH_PROJECT_ID,
});

/** The set-up the root runs once when it is first shown; returns the remover of the tap listener. */
export function initNotifications(): () => void {
  return notifications.initNotifications();
}

/** Sends the held device token to the server again, now with the signed-in customer. */
export function linkPushTokenToUser(): Promise<void> {
  return notifications.linkPushTokenToUser();
}

/** Opens the notification held back while the route tree was not ready. */
export function flushPendingNotification(): void {
  notifications.flushPendingNotification();
}
