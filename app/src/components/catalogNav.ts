// Where the catalogue's shared pieces lead. They sit outside the screens, so they navigate
// through the app's one navigation reference; a route that stands in several tab stacks
// ("Product", "Category") opens in the tab that is in focus.
import { CommonActions } from '@react-navigation/native';

import { openURL } from '../core/platform/linking';
import { navRef } from '../navigation/navRef';
import type { ShopStackParamList } from '../navigation/types';
import { afterFeedback } from './afterFeedback';
import { adTarget } from './homeWidgets';

type ShopParams = NonNullable<ShopStackParamList['Shop']>;

/** Opens a route once the tapped card or link has shown that it was pressed. */
function go(name: string, params?: object): void {
  afterFeedback(() => {
    if (!navRef.isReady()) return;
    navRef.dispatch(CommonActions.navigate(name, params));
  });
}

export function openProduct(slug: string): void {
  go('Product', { slug });
}

export function openCategory(slug: string, name?: string): void {
  go('Category', name === undefined ? { slug } : { slug, name });
}

/** The Search tab's first screen, with its opening requests (`q`, `focus`, `sale`) when given. */
export function openShop(params?: ShopParams): void {
  go('ShopTab', params ? { screen: 'Shop', params } : { screen: 'Shop' });
}

/** Opens a banner link outside the app or on its route inside it; unknown links do nothing. */
export function openAdLink(link: string | null | undefined): void {
  const target = adTarget(link);
  if (target === null) return;
  switch (target.kind) {
    case 'web':
      void openURL(target.url);
      return;
    case 'product':
      openProduct(target.slug);
      return;
    case 'category':
      openCategory(target.slug, target.name);
      return;
    case 'search':
      openShop(target.q !== undefined ? { q: target.q } : { focus: Date.now() });
      return;
  }
}
