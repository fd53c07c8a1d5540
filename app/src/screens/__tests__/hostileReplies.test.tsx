// Every screen drawn from replies that a broken server sent: corrupted copies of sound replies
// go through the real API client and its readers, and the screen draws without throwing and
// without a value that could not be read ("NaN", "undefined", "[object Object]" ...).
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { corruptedWith, SOUND } from '../../core/__tests__/hostileReplies';
import { useCompareStore } from '../../core/compare';
import { readAuth, type User } from '../../core/records';
import { SessionStore } from '../../core/session';
import { LanguageStore } from '../../i18n';
import { AccountScreen } from '../account/AccountScreen';
import { VerifyScreen } from '../account/VerifyScreen';
import { CategoriesScreen } from '../catalog/CategoriesScreen';
import { CategoryScreen } from '../catalog/CategoryScreen';
import { CompareScreen } from '../catalog/CompareScreen';
import { HomeScreen } from '../catalog/HomeScreen';
import { ProductScreen } from '../catalog/ProductScreen';
import { SearchScreen } from '../catalog/SearchScreen';
import { WishlistScreen } from '../catalog/WishlistScreen';
import { CartScreen } from '../orders/CartScreen';
import { CheckoutScreen } from '../orders/CheckoutScreen';
import { OrderDetailScreen } from '../orders/OrderDetailScreen';
import { OrdersScreen } from '../orders/OrdersScreen';
import { nav, route } from '../orders/__tests__/navMock';

// Jest hoists this call above the imports, so the factory loads navMock itself and cannot use the
// names imported from it.
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../orders/__tests__/navMock')>('../orders/__tests__/navMock')
    .navigationMock(),
);
// No navigation container is rendered here. Code that navigates through the reference finds it
// ready and ends in these mocks.
jest.mock('../../navigation/navRef', () => ({
  navRef: { isReady: jest.fn(() => true), dispatch: jest.fn(), navigate: jest.fn() },
}));

// Screens that name themselves in their header.
Object.assign(nav, { setOptions: jest.fn() });

/** Which sound reply each path of the API stands for. */
const REPLIES: [RegExp, keyof typeof SOUND][] = [
  [/\/products\/home-sections/, 'readHomeSections'],
  [/\/products\/facets/, 'readFacets'],
  [/\/products\/[^/?]+$/, 'readProductReply'],
  [/\/products/, 'readProductList'],
  [/\/banners/, 'readBannerList'],
  [/\/cart/, 'readCart'],
  [/\/wishlist/, 'readWishlist'],
  [/\/orders\/[^/]+$/, 'readOrderReply'],
  [/\/orders/, 'readOrders'],
  [/\/auth\/me/, 'readAuth'],
  [/\/app\/version/, 'readAppVersion'],
];

/**
 * Shared between the running test and `fetchMock`, which reads it at the time of each request. It
 * must therefore be set before the screen is rendered.
 */
let seed = 0;
const fetchMock = jest.fn(async (url: string) => {
  // The query string is dropped here, so the patterns ending in `$` still match a request that
  // carries parameters.
  const path = new URL(url).pathname;
  // The first match wins, so order in the table matters: "/products/facets" also fits the
  // single-product pattern and the bare "/products" one, which must come after it.
  const found = REPLIES.find(([pattern]) => pattern.test(path));
  // Adding the path's length varies the damage between requests of one test while keeping it
  // repeatable: under seed 3, a path of 9 characters is corrupted with 12. A path that no pattern
  // matches gets an empty object.
  const body = found ? corruptedWith(SOUND[found[1]], seed + path.length) : {};
  // The transport itself succeeds, so only the body is broken. Passing it through JSON text limits
  // the damage to what a server could send: a NaN, for instance, arrives as null.
  return { status: 200, text: async () => JSON.stringify(body) };
});

/**
 * The word boundaries let a word such as "nullable" pass. The last alternative catches huge
 * numbers that JavaScript prints with an exponent, such as "1e+21". There is no `g` flag, because
 * `test` would then remember its position from one text to the next.
 */
const NONSENSE = /\b(NaN|Infinity|undefined|null)\b|\[object Object\]|\de\+\d/;

/** Every text drawn and every name given to screen readers. */
function drawnTexts(view: RenderResult): string[] {
  const out: string[] = [];
  // The rendered tree may be null, one node or an array of nodes, and children nest in the same
  // way, so one recursive function takes every shape and ignores null.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
      // These props hold text that is spoken or shown without being a child node, so walking the
      // children alone would miss it.
      for (const key of ['accessibilityLabel', 'aria-label', 'placeholder', 'value']) {
        if (typeof props?.[key] === 'string') out.push(props[key] as string);
      }
      walk(children);
    }
  };
  walk(view.toJSON());
  return out;
}

const SOUND_USER = SOUND.readAuth.user as User;

/**
 * Each entry holds a name, a function that creates the element inside the test, and the parameters
 * put into the mocked route. Product receives its route as a prop instead, so it has no third
 * item.
 */
const SCREENS: [string, () => ReactElement, Record<string, unknown>?][] = [
  ['Home', () => <HomeScreen />],
  ['Categories', () => <CategoriesScreen />],
  ['Category', () => <CategoryScreen />, { slug: 'phones' }],
  ['Search', () => <SearchScreen />],
  [
    'Product',
    () => (
      <ProductScreen
        // The screen reads only these two of its props.
        route={{ key: 'p', name: 'Product', params: { slug: 'phone-x' } } as never}
        navigation={nav as never}
      />
    ),
  ],
  ['Compare', () => <CompareScreen />],
  ['Wishlist', () => <WishlistScreen />],
  ['Cart', () => <CartScreen />],
  ['Checkout', () => <CheckoutScreen />, { total: 22.2 }],
  ['Orders', () => <OrdersScreen />],
  ['OrderDetail', () => <OrderDetailScreen />, { id: 9 }],
  ['Account', () => <AccountScreen />],
  ['Verify', () => <VerifyScreen />, { type: 'phone' }],
];

/**
 * Each seed runs against each of the 13 screens, which makes 65 tests.
 */
const SEEDS = [1, 2, 3, 4, 5];

beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});

beforeEach(() => {
  jest.useFakeTimers();
  LanguageStore.setState({ lang: 'en' });
  // Calls that a screen makes on its parent navigator land on the same mock.
  nav.getParent.mockReturnValue(nav);
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(SCREENS)('the %s screen, drawn from corrupted replies', (_name, draw, params) => {
  it.each(SEEDS)('draws what it could read, and nothing unreadable (seed %i)', async (s) => {
    seed = s;
    route.params = params;
    // The signed-in user came from a corrupted reply too.
    const read = readAuth(corruptedWith(SOUND.readAuth, s)).user;
    // When the corrupted user cannot be read, the sound one takes its place, so the screen is
    // still drawn for a signed-in customer.
    SessionStore.setState({ user: read ?? SOUND_USER, cartCount: 0 });
    // The compared products are set directly in the store and stay sound; two of one category give
    // the Compare screen something to set side by side.
    useCompareStore.setState({
      items: [
        {
          id: 1,
          slug: 'phone-x',
          name: 'Phone X',
          price: 1000,
          base_price: 1000,
          sale_price: null,
          category_slug: 'phones',
        },
        {
          id: 2,
          slug: 'phone-y',
          name: 'Phone Y',
          price: 900,
          base_price: 900,
          sale_price: null,
          category_slug: 'phones',
        },
      ],
    });
    const view = render(draw());
    // The async advance lets promises settle between timers, so replies are fetched, read and
    // drawn within these 1500 ms. `act` applies the resulting state updates before the texts are
    // collected.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    // Collecting the offending texts, and not just a yes or no, makes a failed test print them.
    const bad = drawnTexts(view).filter((text) => NONSENSE.test(text));
    expect(bad).toEqual([]);
    // A screen that drew nothing would have no bad texts either, so an empty result must fail
    // separately.
    expect(screen.toJSON()).not.toBeNull();
    // Unmounting comes before `afterEach` restores the real timers, so the screen's cleanup still
    // runs under the fake ones.
    view.unmount();
  });
});
