// The app's own notifications: a link that comes before the route tree's code waits for it, and
// opens through the tree's reading of links once the tree hands it over.
import type { TabTarget } from '../../navigation/linking';
import { linkTarget } from '../../navigation/notificationRoutes';
import {
  attachNotificationRoutes,
  flushPendingNotification,
  initNotifications,
} from '../notifications';

jest.mock('../platform/linking', () => ({
  initialURL: async () => 'rirozodar://product/tv',
  onURL: () => () => undefined,
  openURL: async () => undefined,
  addressPath: () => null,
}));
jest.mock('../platform/push', () => ({
  pushAvailable: false,
  isPhysicalDevice: () => false,
  presentInForeground: () => undefined,
  ensureChannel: async () => undefined,
  ensurePermission: async () => false,
  pushToken: async () => null,
  onNotificationTap: () => () => undefined,
  launchTapData: async () => null,
}));

it('holds the link that started the app until the route tree is there, then opens it once', async () => {
  const remove = initNotifications();
  for (let i = 0; i < 4; i++) await Promise.resolve();
  flushPendingNotification();

  const opened: TabTarget[] = [];
  attachNotificationRoutes({
    navigator: { isReady: () => true, hasTabs: () => true, open: (target) => opened.push(target) },
    targetOf: linkTarget,
  });
  expect(opened).toEqual([]);
  flushPendingNotification();
  flushPendingNotification();
  expect(opened).toEqual([{ tab: 'HomeTab', screen: 'Product', params: { slug: 'tv' } }]);
  remove();
});
