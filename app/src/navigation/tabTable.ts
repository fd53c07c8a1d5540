// The tabs' labels and icons, and the texts of their badges.
import type { IconName } from '../components/Icon';

type TabMeta = { label: string; icon: IconName };

const TABS: Record<string, TabMeta> = {
  HomeTab: { label: 'Home', icon: 'House' },
  CategoriesTab: { label: 'Categories', icon: 'SquaresFour' },
  ShopTab: { label: 'Search', icon: 'MagnifyingGlass' },
  CartTab: { label: 'Cart', icon: 'ShoppingCartSimple' },
  AccountTab: { label: 'Account', icon: 'UserCircle' },
};

/** The English label (a translation key) and the icon of a tab route. */
export function tabMeta(routeName: string): TabMeta {
  return TABS[routeName] ?? { label: routeName, icon: 'Circle' };
}

/** What the cart badge reads: the count, capped at "99+"; nothing while the cart is empty. */
export function cartBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

type Translate = (key: string, values?: Record<string, string | number>) => string;

/** What a screen reader says for a tab: its label, and on the cart the number of items. */
export function tabAccessibilityLabel(routeName: string, cartCount: number, t: Translate): string {
  const label = t(tabMeta(routeName).label);
  if (routeName === 'CartTab' && cartCount > 0) {
    return `${label}, ${t('{n} items', { n: cartCount })}`;
  }
  return label;
}
