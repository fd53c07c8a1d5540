// Push notifications: the set-up at start, the device token handed to the server (again after
// every sign-in), and the taps that open a screen of the app (through the linking table) or a
// web page. App links ("rirozodar://...") open the same way. A tap or link that comes before
// the route tree is ready, or while the customer is signed out, waits until the tabs are there.
// The linking table and the navigation come with the route tree's code, which hands them over
// when it is evaluated (navigation/notificationRoutes.ts): the root's code carries neither.
import { LINK_SCHEME } from '../navigation/linkScheme';
import type { TabTarget } from '../navigation/linking';
import { api } from './api';
import { PUSH_PROJECT_ID } from './config';
import { initialURL, onURL, openURL } from './platform/linking';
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

/** What a notification's `url` asks for: a web page outside the app, or a path inside it. */
export type NotificationLink =
  { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'app'; path: string };

/** The same, with the screen of the tabs that the path opens. */
export type NotificationTarget =
  { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'app'; target: TabTarget };

const WEB_ADDRESS = /^https?:\/\//;

/** Reads a notification's `url`: a web address, or a path inside the app. */
export function notificationLink(data: NotificationData | null | undefined): NotificationLink {
  const url = data?.url;
  if (typeof url !== 'string' || url === '') return { kind: 'none' };
  if (WEB_ADDRESS.test(url)) return { kind: 'web', url };
  return { kind: 'app', path: url };
}

export type Navigator = {
  isReady: () => boolean;
  /** Whether the tabs are shown (the sign-in stack has no "HomeTab"). */
  hasTabs: () => boolean;
  open: (target: TabTarget) => void;
};

/** The app links that reach the app from outside (on Android, "rirozodar://" addresses). */
export type AppLinks = {
  /** The link that started the app, if any. */
  initialURL: () => Promise<string | null>;
  /** Calls the listener with every link that arrives while the app runs; returns the remover. */
  onURL: (listener: (url: string) => void) => () => void;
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
  links: AppLinks;
  registerPushToken: (token: string, platform: string) => Promise<unknown>;
  navigator: Navigator;
  /** The tab screen an app link or a notification's path opens (else the home page). */
  targetOf: (link: string) => TabTarget;
  openURL: (url: string) => Promise<void>;
  log: (...parts: unknown[]) => void;
  projectId: string;
};

export function createNotifications(deps: NotificationDeps) {
  let token: string | null = null;
  // What waits for the tabs; a link is read through the linking table only when it opens.
  let pending: (() => TabTarget) | null = null;
  let removeListeners: (() => void) | null = null;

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

  /**
   * Opens the screen now, or holds it (replacing any held before) while the route tree is not
   * ready or shows the sign-in stack, which has no tabs: it opens once the tabs are there.
   */
  function openWhenTabs(target: () => TabTarget): void {
    const nav = deps.navigator;
    if (!nav.isReady() || !nav.hasTabs()) {
      pending = target;
      return;
    }
    nav.open(target());
  }

  function openTarget(target: TabTarget): void {
    openWhenTabs(() => target);
  }

  function openFromNotification(data: NotificationData | null | undefined): void {
    const link = notificationLink(data);
    if (link.kind === 'none') return;
    if (link.kind === 'web') {
      void deps.openURL(link.url).catch(() => undefined);
      return;
    }
    openWhenTabs(() => deps.targetOf(link.path));
  }

  /** Opens an app link ("rirozodar://orders/12") the way a notification with its path opens. */
  function openLink(url: string): void {
    if (!url.toLowerCase().startsWith(`${LINK_SCHEME}://`)) return;
    openWhenTabs(() => deps.targetOf(url));
  }

  /** Opens what waits, once the route tree is ready and shows the tabs. */
  function flushPendingNotification(): void {
    const nav = deps.navigator;
    if (!pending || !nav.isReady() || !nav.hasTabs()) return;
    const target = pending;
    pending = null;
    nav.open(target());
  }

  /**
   * After a change of route: opens what waits once the change has settled, so that the change
   * that brought the tabs (a sign-in) is recorded on its own first (on the web: the address
   * bar's history, where the link's screen then comes after the home page).
   */
  function flushPendingSoon(): void {
    if (pending) setTimeout(flushPendingNotification, 0);
  }

  /** Runs once; the returned function removes the tap and link listeners. */
  function initNotifications(): () => void {
    if (removeListeners) return removeListeners;
    deps.push.presentInForeground();
    registerForPushNotifications().then(
      (received) => {
        if (!received) return;
        token = received;
        void sendTokenToServer(received, PUSH_PLATFORM);
      },
      () => undefined,
    );
    const removeTap = deps.push.onNotificationTap(openFromNotification);
    const removeURL = deps.links.onURL(openLink);
    removeListeners = () => {
      removeTap();
      removeURL();
      removeListeners = null;
    };
    deps.push.launchTapData().then(
      (data) => {
        if (data) openFromNotification(data);
      },
      () => undefined,
    );
    deps.links.initialURL().then(
      (url) => {
        if (url) openLink(url);
      },
      () => undefined,
    );
    return removeListeners;
  }

  return {
    initNotifications,
    linkPushTokenToUser,
    openFromNotification,
    openLink,
    openTarget,
    flushPendingNotification,
    flushPendingSoon,
  };
}

/** What the route tree's code hands over: its navigation, and its reading of links. */
export type NotificationRoutes = Pick<NotificationDeps, 'navigator' | 'targetOf'>;

// Until the route tree's code is here there is no tree to open anything in: what comes waits.
let routes: NotificationRoutes | null = null;
const HOME: TabTarget = { tab: 'HomeTab', screen: 'Home' };

/** Called by the route tree's code when it is evaluated. */
export function attachNotificationRoutes(attached: NotificationRoutes): void {
  routes = attached;
}

const notifications = createNotifications({
  push,
  links: { initialURL, onURL },
  registerPushToken: (token, platform) => api.registerPushToken(token, platform),
  navigator: {
    isReady: () => routes?.navigator.isReady() ?? false,
    hasTabs: () => routes?.navigator.hasTabs() ?? false,
    open: (target) => routes?.navigator.open(target),
  },
  targetOf: (link) => (routes ? routes.targetOf(link) : HOME),
  openURL,
  log: (...parts) => console.log(...parts),
  projectId: PUSH_PROJECT_ID,
});

/** The set-up the root runs once when it is first shown; returns the remover of its listeners. */
export function initNotifications(): () => void {
  return notifications.initNotifications();
}

/** Sends the held device token to the server again, now with the signed-in customer. */
export function linkPushTokenToUser(): Promise<void> {
  return notifications.linkPushTokenToUser();
}

/**
 * Opens the notification or link held back while the route tree was not ready or showed the
 * sign-in stack; the route tree calls it when it becomes ready.
 */
export function flushPendingNotification(): void {
  notifications.flushPendingNotification();
}

/** The same after a change of route (a sign-in brings the tabs), once the change has settled. */
export function flushPendingSoon(): void {
  notifications.flushPendingSoon();
}

/** Holds a screen of the tabs until they are there (the web's address opened while signed out). */
export function openWhenSignedIn(target: TabTarget): void {
  notifications.openTarget(target);
}
