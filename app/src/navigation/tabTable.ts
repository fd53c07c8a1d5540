// The tabs' labels and icons, and the texts of their badges.
import type { IconName } from '../components/Icon';
import { withItemCount } from '../components/cartCount';
import type { TFunction } from '../i18n';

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

/** What a screen reader says for a tab: its label, and on the cart the number of items. */
export function tabAccessibilityLabel(routeName: string, cartCount: number, t: TFunction): string {
  const label = t(tabMeta(routeName).label);
  return routeName === 'CartTab' ? withItemCount(label, cartCount, t) : label;
}
