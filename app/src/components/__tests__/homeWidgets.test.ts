/*
 * Checks the helpers behind the home widgets: picking a category icon, counting down to local
 * midnight, measuring and paging banners, and reading banner links. Most of them only return a
 * value and are checked by tables of inputs and results. `openAdLink` is the one with effects: web
 * addresses go to `Linking`, other understood links become actions for the faked navigation, and
 * the rest do nothing. `adTarget` covers the same link forms as parsed targets, with null for a
 * link that leads nowhere.
 */
import { Linking } from 'react-native';

import { navRef } from '../../navigation/navRef';
import {
  adTarget,
  bannerSize,
  bannersAt,
  categoryIcon,
  clockParts,
  countdownSpoken,
  formValue,
  pageAt,
  secondsToMidnight,
} from '../homeWidgets';
import { openAdLink } from '../catalogNav';

jest.mock('../../navigation/navRef', () => ({
  navRef: { isReady: jest.fn(() => true), dispatch: jest.fn() },
}));

const dispatch = navRef.dispatch as jest.Mock;

describe('categoryIcon', () => {
  // Matching is case-sensitive, so "Phones" gets the default icon, as does an empty slug.
  // "constructor" is a name that plain objects inherit, so a lookup must not take the inherited
  // member for an icon.
  it.each([
    ['phones', 'DeviceMobile'],
    ['smart-phones', 'DeviceMobile'],
    ['headphones', 'DeviceMobile'],
    ['earbuds', 'Headphones'],
    ['smartwatches', 'Watch'],
    ['monitors', 'Television'],
    ['Phones', 'SquaresFour'],
    ['used-open-box', 'Package'],
    ['tvs-stands', 'Television'],
    ['usb-cables', 'Plug'],
    ['constructor', 'SquaresFour'],
    ['', 'SquaresFour'],
  ])('%p gives %p', (slug, icon) => {
    expect(categoryIcon(slug)).toBe(icon);
  });
});

describe('countdown', () => {
  // All times are local. One second past midnight leaves 86400 - 1 = 86399. At 18:52:53.9 there
  // are 18426.1 seconds left and the fraction is dropped; 18426 is 5 × 3600 + 7 × 60 + 6, shown as
  // 05:07:06.
  it.each<[Date, number, string]>([
    [new Date(2026, 5, 15, 23, 59, 30), 30, '00:00:30'],
    [new Date(2026, 5, 16, 0, 0, 1), 86399, '23:59:59'],
    [new Date(2026, 5, 15, 18, 52, 53, 900), 18426, '05:07:06'],
  ])('at %p', (now, seconds, clock) => {
    expect(secondsToMidnight(now)).toBe(seconds);
    expect(clockParts(seconds).join(':')).toBe(clock);
  });

  it('speaks hours and minutes in English words', () => {
    // The 6 seconds are left out of the spoken text, and hours and minutes keep two digits.
    expect(countdownSpoken('Ends in', 5 * 3600 + 7 * 60 + 6)).toBe('Ends in 05 hours 07 minutes');
  });
});

describe('banners', () => {
  it('measures the cards from the window', () => {
    // The width is the window less 32, so 412 gives 380. The second argument selects the taller
    // card: 214 against 152 at the same width.
    expect(bannerSize(412, true)).toEqual({ width: 380, height: 214 });
    expect(bannerSize(412, false)).toEqual({ width: 380, height: 152 });
  });

  it.each([
    [0, 0],
    [391, 1],
    [-783, 2],
    [5000, 2],
  ])('offset %p shows page %p', (offset, page) => {
    // A page step is 392, a card of 380 and a gap of 12. An offset of 391 rounds to page 1 and 783
    // to page 2, while 5000 is held at 2, the last of three pages. The sign is removed before the
    // call.
    expect(pageAt(Math.abs(offset), 392, 3)).toBe(page);
  });

  it('keeps the banners of one position in order, whatever the answer holds', () => {
    const list = [
      { id: 1, position: 'hero', image: 'a' },
      { id: 2, position: 'promo', image: 'b' },
      { id: 3, position: 'hero', image: 'c' },
    ];
    // Filtering keeps the order of the answer, and a missing answer gives an empty list that
    // callers can go through without a check.
    expect(bannersAt(list, 'hero').map((b) => b.id)).toEqual([1, 3]);
    expect(bannersAt(undefined, 'hero')).toEqual([]);
  });
});

describe('banner links', () => {
  // Repeated slashes are skipped, so "category//gaming//x" still finds "gaming", and further parts
  // are ignored. In a search a plus becomes a space and percent codes are decoded; a broken code,
  // on which decoding would throw, is kept as typed. An empty `q` counts as none.
  it.each<[string | null | undefined, ReturnType<typeof adTarget>]>([
    ['https://rirozodar.com/delivery', { kind: 'web', url: 'https://rirozodar.com/delivery' }],
    ['http://example.com', { kind: 'web', url: 'http://example.com' }],
    ['product/apple-iphone-15-pro', { kind: 'product', slug: 'apple-iphone-15-pro' }],
    [
      '/category/used-open-box/',
      { kind: 'category', slug: 'used-open-box', name: 'Used Open Box' },
    ],
    ['category//gaming//x', { kind: 'category', slug: 'gaming', name: 'Gaming' }],
    ['search?q=usb+c', { kind: 'search', q: 'usb c' }],
    ['search?q=%D8%B3%D9%85%D8%A7%D8%B9%D8%A9&x=1', { kind: 'search', q: 'سماعة' }],
    ['search?q=%E0%A4%A', { kind: 'search', q: '%E0%A4%A' }],
    ['search', { kind: 'search' }],
    ['search?q=', { kind: 'search' }],
    ['product', null],
    ['brand/apple', null],
    ['HTTP://EXAMPLE.COM', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;end', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p', (link, target) => {
    // Only lower-case http and https count as web addresses. Other schemes, unknown kinds and a
    // product without a slug give null.
    expect(adTarget(link)).toEqual(target);
  });

  it('reads the first value of a form parameter', () => {
    // The first of two `q` values wins, and null tells a missing parameter from an empty one.
    expect(formValue('a=1&q=x+y&q=z', 'q')).toBe('x y');
    expect(formValue('a=1', 'q')).toBeNull();
  });

  it('hands only web addresses to the opener and opens the rest in the app', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openAdLink('https://rirozodar.com/warranty');
    openAdLink('javascript:alert(1)');
    // The second link is no web address, so it must not reach the opener: one call for two links.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://rirozodar.com/warranty');

    openAdLink('product/pulse-x');
    openAdLink('category/used-open-box');
    openAdLink('search?q=usb+c');
    // A search link without text carries the current time as `focus`, so the clock is pinned
    // before it is opened; with text, `q` is sent instead.
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    openAdLink('search');
    // Exactly four actions in the order of the calls, which also shows that the two links opened
    // first dispatched nothing.
    expect(dispatch.mock.calls.map(([action]) => action.payload)).toEqual([
      { name: 'Product', params: { slug: 'pulse-x' } },
      { name: 'Category', params: { slug: 'used-open-box', name: 'Used Open Box' } },
      { name: 'ShopTab', params: { screen: 'Shop', params: { q: 'usb c' } } },
      { name: 'ShopTab', params: { screen: 'Shop', params: { focus: 1234 } } },
    ]);
  });

  it('ignores a failure to open an address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    expect(() => openAdLink('https://x.example')).not.toThrow();
    // The rejection arrives after the call has returned, so the test gives pending promise
    // callbacks a turn before it ends.
    await Promise.resolve();
  });
});
