/*
 * Checks the tab bar's texts as plain functions, without drawing the bar: each tab's label and
 * icon, the cart badge, and the label a screen reader speaks.
 */
import { translate } from '../../i18n';
import { cartBadgeText } from '../../components/cartCount';
import { tabAccessibilityLabel, tabMeta } from '../tabTable';

describe('tab table', () => {
  it.each([
    ['HomeTab', 'Home', 'House'],
    ['CategoriesTab', 'Categories', 'SquaresFour'],
    ['ShopTab', 'Search', 'MagnifyingGlass'],
    ['CartTab', 'Cart', 'ShoppingCartSimple'],
    ['AccountTab', 'Account', 'UserCircle'],
    ['Elsewhere', 'Elsewhere', 'Circle'],
  ])('%s shows %s with %s', (route, label, icon) => {
    // The last row is the fallback: an unknown route name serves as its own label, with a plain
    // circle.
    expect(tabMeta(route)).toEqual({ label, icon });
  });

  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('cart count %p reads %p', (count, text) => {
    // Zero and below give null, not '0'; 99 is the last exact figure.
    expect(cartBadgeText(count)).toBe(text);
  });

  it.each([
    ['en', 'CartTab', 3, 'Cart, 3 items'],
    ['ar', 'CartTab', 3, 'السلة، 3 منتجات'],
    ['en', 'CartTab', 0, 'Cart'],
    ['en', 'HomeTab', 3, 'Home'],
    ['ar', 'AccountTab', 0, 'حسابي'],
  ])('in %s the screen reader reads %s with %p items as %p', (lang, route, count, label) => {
    const t = (key: string, values?: Record<string, string | number>) =>
      translate(lang, key, values);
    // The count is spoken only for the cart, and only above zero.
    expect(tabAccessibilityLabel(route, count, t)).toBe(label);
  });
});
