// The linking table: every screen's address, both ways, and what an address may not set.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathFromState, pathOfLink, stateFromPath, tabTargetOf } from '../linking';

type State = PartialState<NavigationState>;

/** The tab (or sign-in screen) an address opens and the stack under it, top last. */
function opened(path: string) {
  // Only the first root route is read, because an address opens a single tab or sign-in screen.
  // The optional chaining lets an unknown path come out as undefined instead of throwing.
  const route = stateFromPath(path)?.routes[0];
  if (!route) return undefined;
  // A route with params becomes a [name, params] pair and one without stays a bare name. Params
  // that turn up where none are expected therefore fail the comparison, which the tests on
  // filtered params rely on.
  const stack = route.state?.routes.map((r) => (r.params ? [r.name, r.params] : r.name));
  return stack ? [route.name, ...stack] : [route.name];
}

/**
 * The index points at the last route given, so the last argument is the screen on top and the
 * earlier ones lie beneath it, as they would after the customer opened them in turn.
 */
const inTab = (tab: string, ...routes: { name: string; params?: object }[]): State => ({
  routes: [{ name: tab, state: { index: routes.length - 1, routes } as State }],
});

describe('addresses of the screens', () => {
  // Each address opens its screen above its tab's first screen, and that screen, shown in the
  // app, has that address again.
  it.each<[string, unknown[]]>([
    ['/', ['HomeTab', 'Home']],
    ['/product/galaxy-s24', ['HomeTab', 'Home', ['Product', { slug: 'galaxy-s24' }]]],
    ['/category/laptops', ['HomeTab', 'Home', ['Category', { slug: 'laptops' }]]],
    ['/compare', ['HomeTab', 'Home', 'Compare']],
    ['/categories', ['CategoriesTab', 'Categories']],
    [
      '/categories/category/audio',
      ['CategoriesTab', 'Categories', ['Category', { slug: 'audio' }]],
    ],
    [
      '/categories/product/airpods',
      ['CategoriesTab', 'Categories', ['Product', { slug: 'airpods' }]],
    ],
    ['/search', ['ShopTab', 'Shop']],
    ['/search?q=usb%20hub', ['ShopTab', ['Shop', { q: 'usb hub' }]]],
    ['/search?q=%D8%B3%D9%85%D8%A7%D8%B9%D8%A9', ['ShopTab', ['Shop', { q: 'سماعة' }]]],
    [
      '/search?q=galaxy&sort=price_asc&brand=samsung%2Capple&max_price=500&on_sale=true',
      [
        'ShopTab',
        [
          'Shop',
          {
            q: 'galaxy',
            sort: 'price_asc',
            brand: 'samsung,apple',
            max_price: '500',
            on_sale: 'true',
          },
        ],
      ],
    ],
    ['/search/product/pixel-9', ['ShopTab', 'Shop', ['Product', { slug: 'pixel-9' }]]],
    ['/search/compare', ['ShopTab', 'Shop', 'Compare']],
    ['/cart', ['CartTab', 'CartMain']],
    ['/cart/checkout', ['CartTab', 'CartMain', 'Checkout']],
    ['/cart/product/pixel-9', ['CartTab', 'CartMain', ['Product', { slug: 'pixel-9' }]]],
    ['/account', ['AccountTab', 'AccountMain']],
    ['/orders', ['AccountTab', 'AccountMain', 'OrdersMain']],
    ['/orders/12', ['AccountTab', 'AccountMain', ['OrderDetail', { id: '12' }]]],
    ['/wishlist', ['AccountTab', 'AccountMain', 'Wishlist']],
    ['/account/verify?type=phone', ['AccountTab', 'AccountMain', ['Verify', { type: 'phone' }]]],
    ['/account/product/pixel-9', ['AccountTab', 'AccountMain', ['Product', { slug: 'pixel-9' }]]],
    ['/account/compare', ['AccountTab', 'AccountMain', 'Compare']],
    ['/register', ['Register']],
    ['/login', ['Login']],
    ['/forgot-password', ['ForgotPassword']],
  ])('%s', (path, routes) => {
    // The tab's first screen must appear in each tab row, though the address names only the top
    // one: initialRouteName in the linking table puts it there. '/orders/12' thus gives
    // AccountMain beneath OrderDetail, without OrdersMain between them. Sign-in screens have no
    // nested stack and give one name.
    expect(opened(path)).toEqual(routes);
    // The way back is a real rebuild, not an echo: withAddressParams deletes the path each route
    // was opened from. The comparison is on the exact string, so escapes such as %20 and %2C and
    // the order of the query keys count too. addressParams sets that order from its own key list,
    // not from the address that was opened.
    expect(pathFromState(stateFromPath(path) as State)).toBe(path);
  });

  it('opens nothing for an address that names no screen', () => {
    for (const path of ['/nothing', '/product', '/product/a/b', '/orders/12/items', '/Product/a']) {
      // '/product' lacks its slug, '/product/a/b' and '/orders/12/items' have a segment too many,
      // and '/Product/a' shows that matching minds the case. The result has to be undefined rather
      // than some default screen, since tabTargetOf passes that on as "no target".
      expect(stateFromPath(path)).toBeUndefined();
    }
  });
});

describe('the address of what the app shows', () => {
  it.each<[string, State, string]>([
    [
      'a product deep in the Home tab',
      inTab(
        'HomeTab',
        { name: 'Home' },
        { name: 'Category', params: { slug: 'audio', name: 'Audio' } },
        { name: 'Product', params: { slug: 'airpods' } },
      ),
      '/product/airpods',
    ],
    [
      'a category, without the name it was opened with',
      inTab(
        'HomeTab',
        { name: 'Home' },
        { name: 'Category', params: { slug: 'audio', name: 'Audio' } },
      ),
      '/category/audio',
    ],
    [
      'the search with a focus request',
      inTab('ShopTab', { name: 'Shop', params: { focus: 1766570000000 } }),
      '/search',
    ],
    [
      'the deals, without their one-off request',
      inTab('ShopTab', { name: 'Shop', params: { q: 'tv', sale: 1766570000000 } }),
      '/search?q=tv',
    ],
    [
      'the checkout, without its total',
      inTab('CartTab', { name: 'CartMain' }, { name: 'Checkout', params: { total: 208.99 } }),
      '/cart/checkout',
    ],
    [
      'an order opened from the list',
      inTab(
        'AccountTab',
        { name: 'AccountMain' },
        { name: 'OrdersMain' },
        { name: 'OrderDetail', params: { id: 7 } },
      ),
      '/orders/7',
    ],
    [
      'a tab asked for a screen before its stack is drawn',
      { routes: [{ name: 'AccountTab', params: { screen: 'OrderDetail', params: { id: 3 } } }] },
      '/orders/3',
    ],
    // The e-mail a reset code went to stays out of the address (and out of server logs).
    [
      'the reset code screen',
      { routes: [{ name: 'ResetPassword', params: { email: 'rana@example.com' } }] },
      '/forgot-password',
    ],
  ])('%s', (_case, state, path) => {
    // addressParams keeps only the keys listed for the route, so { slug: 'audio', name: 'Audio' }
    // shrinks to the slug, and Checkout, which has no list, loses its total. The numeric id 7 is
    // written as text. A tab without a stack keeps its params, because { screen: 'OrderDetail',
    // params: { id: 3 } } is all that tells which screen was asked for.
    expect(pathFromState(state)).toBe(path);
  });

  it('cannot be used to set what only the app sets', () => {
    // Query values become params of the screen on top unless they are filtered out. Checkout has
    // no entry in the list of address params, so total=1 is dropped and a link can't choose the
    // figure shown.
    expect(opened('/cart/checkout?total=1')).toEqual(['CartTab', 'CartMain', 'Checkout']);
    expect(opened('/category/audio?name=Free%20phones')).toEqual([
      'HomeTab',
      'Home',
      ['Category', { slug: 'audio' }],
    ]);
    // The allowed q survives next to the dropped keys: the filter works key by key and doesn't
    // reject the whole address.
    expect(opened('/search?q=tv&sale=1&focus=1')).toEqual(['ShopTab', ['Shop', { q: 'tv' }]]);
    // Without the e-mail the code cannot be checked: the address asks for a new code instead.
    expect(opened('/reset-password?email=rana%40example.com')).toEqual(['ForgotPassword']);
  });
});

describe('links into the tabs', () => {
  it.each([
    [
      'rirozodar://product/galaxy-s24',
      { tab: 'HomeTab', screen: 'Product', params: { slug: 'galaxy-s24' } },
    ],
    ['rirozodar:///orders/12', { tab: 'AccountTab', screen: 'OrderDetail', params: { id: '12' } }],
    ['rirozodar://orders', { tab: 'AccountTab', screen: 'OrdersMain' }],
    ['rirozodar://search?q=tv', { tab: 'ShopTab', screen: 'Shop', params: { q: 'tv' } }],
    ['rirozodar://', { tab: 'HomeTab', screen: 'Home' }],
    ['/cart', { tab: 'CartTab', screen: 'CartMain' }],
    ['rirozodar://login', undefined],
    ['rirozodar://nothing/here', undefined],
  ])('%s', (link, target) => {
    expect(tabTargetOf(pathOfLink(link))).toEqual(target);
  });
});
