// Push set-up and notification taps with a fake push service and a fake route tree.
import type { TabTarget } from '../../navigation/linking';
import { linkTarget, notificationTarget } from '../../navigation/notificationRoutes';
import {
  CHANNEL,
  createNotifications,
  type NotificationData,
  type NotificationDeps,
} from '../notifications';

/**
 * Lets pending promise callbacks run. Set-up awaits several fakes in turn, and each await needs a
 * further microtask turn, so a longer chain in the code under test may need more than six rounds.
 * Timers are not advanced by this.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * Builds one notifications instance on fakes and returns handles to drive it. The first argument
 * replaces single members of the push service; the second replaces whole dependencies and is
 * spread last, so a push given there would discard the first argument as well.
 */
function setup(
  over: Partial<NotificationDeps['push']> = {},
  depsOver: Partial<NotificationDeps> = {},
) {
  let tap: ((data: NotificationData) => void) | null = null;
  let link: ((url: string) => void) | null = null;
  // Mutable on purpose: the navigator's functions below read ready and tabs at the time of the
  // call, so a test can change them after the instance exists and then flush.
  const nav = { ready: true, tabs: true, opened: [] as TabTarget[] };
  const deps: NotificationDeps = {
    push: {
      pushAvailable: true,
      isPhysicalDevice: jest.fn(() => true),
      presentInForeground: jest.fn(),
      ensureChannel: jest.fn(async () => undefined),
      ensurePermission: jest.fn(async () => true),
      pushToken: jest.fn(async () => 'ExponentPushToken[abc]'),
      onNotificationTap: jest.fn((listener) => {
        tap = listener;
        // The remover clears the captured listener, which is how listening() later sees that the
        // subscription is gone.
        return () => (tap = null);
      }),
      launchTapData: jest.fn(async () => null),
      ...over,
    },
    links: {
      initialURL: jest.fn(async () => null),
      onURL: jest.fn((listener) => {
        link = listener;
        return () => (link = null);
      }),
    },
    registerPushToken: jest.fn(async () => ({})),
    navigator: {
      isReady: () => nav.ready,
      hasTabs: () => nav.tabs,
      // push returns the array's new length; void drops it so that open gives back nothing.
      open: (target) => void nav.opened.push(target),
    },
    targetOf: linkTarget,
    openURL: jest.fn(async () => undefined),
    log: jest.fn(),
    projectId: 'project-1',
    ...depsOver,
  };
  const n = createNotifications(deps);
  return {
    n,
    deps,
    nav,
    // Without a subscribed listener this does nothing and raises no error, so a test must check
    // nav.opened to know that the tap arrived.
    tap: (data: NotificationData) => tap?.(data),
    link: (url: string) => link?.(url),
    // Stays true while either listener is left, so false proves that both were removed.
    listening: () => tap !== null || link !== null,
  };
}

const HOME: TabTarget = { tab: 'HomeTab', screen: 'Home' };
const product = (slug: string): TabTarget => ({
  tab: 'HomeTab',
  screen: 'Product',
  params: { slug },
});
const category = (slug: string): TabTarget => ({
  tab: 'HomeTab',
  screen: 'Category',
  params: { slug },
});
const order = (id: string): TabTarget => ({
  tab: 'AccountTab',
  screen: 'OrderDetail',
  params: { id },
});

describe('notificationTarget', () => {
  const app = (target: TabTarget) => ({ kind: 'app', target });
  // Segments past the slug or id are ignored: '/orders/12/items' still gives order 12. The query
  // is decoded, so 'usb%20hub' becomes 'usb hub'. A known path without its slug and an unknown
  // path both fall back to the home screen, while an empty url asks for nothing, which is
  // different from '/'.
  it.each([
    ['product/iphone-15', app(product('iphone-15'))],
    ['/product/iphone-15', app(product('iphone-15'))],
    ['category/laptops', app(category('laptops'))],
    ['/category/laptops/extra/parts', app(category('laptops'))],
    ['orders/12', app(order('12'))],
    ['/orders/12/items', app(order('12'))],
    ['orders', app({ tab: 'AccountTab', screen: 'OrdersMain' })],
    ['search?q=usb%20hub', app({ tab: 'ShopTab', screen: 'Shop', params: { q: 'usb hub' } })],
    ['cart', app({ tab: 'CartTab', screen: 'CartMain' })],
    ['rirozodar://product/tv', app(product('tv'))],
    ['product', app(HOME)],
    ['product/', app(HOME)],
    ['login', app(HOME)],
    ['somewhere/else', app(HOME)],
    ['/', app(HOME)],
    ['https://rirozodar.com/sale', { kind: 'web', url: 'https://rirozodar.com/sale' }],
    ['http://example.com', { kind: 'web', url: 'http://example.com' }],
    ['HTTPS://EXAMPLE.COM', app(HOME)],
    ['', { kind: 'none' }],
  ])('%j', (url, target) => {
    expect(notificationTarget({ url })).toEqual(target);
  });

  it('does nothing without a url', () => {
    expect(notificationTarget({})).toEqual({ kind: 'none' });
    // A url that is not a text counts as no url, because the data comes from outside the app and
    // its types hold at compile time alone.
    expect(notificationTarget({ url: 42 })).toEqual({ kind: 'none' });
    expect(notificationTarget(null)).toEqual({ kind: 'none' });
  });
});

describe('openFromNotification', () => {
  it.each([
    ['product/iphone-15', product('iphone-15')],
    ['category/laptops', category('laptops')],
    ['orders/31', order('31')],
    ['somewhere/else', HOME],
  ])('%s opens %j', (url, opened) => {
    const { n, nav } = setup();
    n.openFromNotification({ url });
    expect(nav.opened).toEqual([opened]);
  });

  // A web address needs no route tree, so it is handed to openURL at once and must not take the
  // waiting slot. The flushes before and after the tree becomes ready show that nothing was kept.
  it('opens web addresses outside the app, even before the route tree is ready', () => {
    const { n, nav, deps } = setup();
    nav.ready = false;
    n.openFromNotification({ url: 'https://rirozodar.com' });
    expect(deps.openURL).toHaveBeenCalledWith('https://rirozodar.com');
    n.flushPendingNotification();
    nav.ready = true;
    n.flushPendingNotification();
    expect(nav.opened).toEqual([]);
  });

  // There is one waiting slot, not a queue: 'product/second' overwrites 'product/first'. A flush
  // before the tree is ready must leave the slot filled, and the flush that opens it must empty
  // it, or the second call would open the product again.
  it('holds early taps and opens only the last once the tree is ready, once', () => {
    const { n, nav } = setup();
    nav.ready = false;
    n.openFromNotification({ url: 'product/first' });
    n.openFromNotification({ url: 'product/second' });
    n.flushPendingNotification();
    expect(nav.opened).toEqual([]);
    nav.ready = true;
    n.flushPendingNotification();
    n.flushPendingNotification();
    expect(nav.opened).toEqual([product('second')]);
  });

  // A ready tree is not enough. While the tabs are missing, order 12 stays in the slot through a
  // flush, and it opens after tabs turns true.
  it('waits while the sign-in stack is shown, and opens once the tabs are there', () => {
    const { n, nav } = setup();
    nav.tabs = false;
    n.openFromNotification({ url: 'orders/12' });
    n.flushPendingNotification();
    expect(nav.opened).toEqual([]);
    nav.tabs = true;
    n.flushPendingNotification();
    n.flushPendingNotification();
    expect(nav.opened).toEqual([order('12')]);
  });
});

describe('initNotifications', () => {
  it('shows foreground notifications, registers, sends the token and follows taps', async () => {
    const { n, deps, nav, tap } = setup();
    n.initNotifications();
    // Checked before the flush, so foreground display has to be set up synchronously within
    // initNotifications and not after the awaited steps.
    expect(deps.push.presentInForeground).toHaveBeenCalled();
    await flush();
    expect(deps.push.ensureChannel).toHaveBeenCalledWith(CHANNEL);
    expect(CHANNEL).toEqual({
      id: 'default',
      name: 'Riroz Odar',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#7C3AED',
    });
    expect(deps.push.pushToken).toHaveBeenCalledWith('project-1');
    expect(deps.registerPushToken).toHaveBeenCalledWith('ExponentPushToken[abc]', 'android');
    // The tree is ready and has tabs here, so the tap opens directly with no
    // flushPendingNotification call.
    tap({ url: 'category/audio' });
    expect(nav.opened).toEqual([category('audio')]);

    // The send made during set-up plus this one give the count of 2, so linking sends the token
    // again even after a successful registration.
    await n.linkPushTokenToUser();
    expect(deps.registerPushToken).toHaveBeenCalledTimes(2);
  });

  it('opens the tap that started the app once the tree is ready', async () => {
    const { n, nav } = setup({ launchTapData: jest.fn(async () => ({ url: 'product/tv' })) });
    nav.ready = false;
    // The launch tap comes from a promise, so it reaches the instance during the flush below, when
    // the tree is not ready, and has to wait like an early tap.
    n.initNotifications();
    await flush();
    expect(nav.opened).toEqual([]);
    nav.ready = true;
    n.flushPendingNotification();
    expect(nav.opened).toEqual([product('tv')]);
  });

  it('opens app links as their paths open from notifications, and only those', async () => {
    const { n, nav, deps, link } = setup();
    // Set before initNotifications, since the starting link is asked for during set-up. It
    // resolves to a link once; later calls would give null again.
    (deps.links.initialURL as jest.Mock).mockResolvedValueOnce('rirozodar://orders/12');
    nav.ready = false;
    n.initNotifications();
    await flush();
    link('rirozodar://product/galaxy-s24');
    nav.ready = true;
    n.flushPendingNotification();
    // The later link replaced the one that started the app while both waited.
    expect(nav.opened).toEqual([product('galaxy-s24')]);

    // The app's scheme is matched without regard to case. The two links after it, a development
    // client's and a web address, are dropped: they add nothing to opened and do not reach
    // openURL, although a web address inside a notification does.
    link('RIROZODAR://category/audio');
    link('exp+riroz-odar://expo-development-client/?url=x');
    link('https://rirozodar.com/product/galaxy-s24');
    expect(nav.opened).toEqual([product('galaxy-s24'), category('audio')]);
    expect(deps.openURL).not.toHaveBeenCalled();
  });

  it('registers once, and the remover drops the tap and link listeners', () => {
    const { n, deps, listening } = setup();
    const remove = n.initNotifications();
    // The second call must return the very same remover, not a new one, and must not subscribe
    // again; otherwise one tap would be handled twice.
    expect(n.initNotifications()).toBe(remove);
    expect(deps.push.onNotificationTap).toHaveBeenCalledTimes(1);
    expect(deps.links.onURL).toHaveBeenCalledTimes(1);
    remove();
    expect(listening()).toBe(false);
  });

  // Each row stops set-up at a different point: the device check, the permission, the token
  // request or the platform itself. In every case no token is remembered, so linking later has
  // nothing to send and still resolves.
  it.each([
    ['an emulator', { isPhysicalDevice: jest.fn(() => false) }],
    ['a refused permission', { ensurePermission: jest.fn(async () => false) }],
    ['a failing push service', { pushToken: jest.fn(async () => Promise.reject(new Error('x'))) }],
    ['a platform without push', { pushAvailable: false }],
  ])('with %s: no token, nothing sent, nothing linked later', async (_case, over) => {
    const { n, deps } = setup(over);
    n.initNotifications();
    // Set-up must have run its course before linking, otherwise the missing token would prove
    // nothing.
    await flush();
    await n.linkPushTokenToUser();
    expect(deps.registerPushToken).not.toHaveBeenCalled();
  });

  // A token whose registration failed has to be remembered: the first send rejects, linking sends
  // again, and the count reaches 2. The log receives the error's message, and the logged arguments
  // are searched for the token's prefix so that it does not leak there.
  it('logs a failed registration without the token, and sends it again at the next link', async () => {
    const registerPushToken = jest
      .fn()
      .mockRejectedValueOnce(new Error('Server down'))
      .mockResolvedValue({});
    const { n, deps } = setup({}, { registerPushToken });
    n.initNotifications();
    await flush();
    expect(deps.log).toHaveBeenCalledWith(
      'Failed to register push token with server:',
      'Server down',
    );
    expect(JSON.stringify((deps.log as jest.Mock).mock.calls)).not.toContain('ExponentPushToken');
    await expect(n.linkPushTokenToUser()).resolves.toBeUndefined();
    expect(registerPushToken).toHaveBeenCalledTimes(2);
  });
});
