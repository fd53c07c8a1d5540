// The browser tab's title follows the screen on top, also one a tab has been asked to open.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { translate } from '../../i18n';
import { pageTitle } from '../documentTitle';
import type { AnyState } from '../routeState';

/**
 * These translators are pinned to one language, so the expected titles don't depend on the
 * language the app has stored.
 */
const en = (key: string, values?: Record<string, string | number>) => translate('en', key, values);
const ar = (key: string, values?: Record<string, string | number>) => translate('ar', key, values);

type PartialRoute = PartialState<NavigationState>['routes'][number];

const tabs = (route: PartialRoute): AnyState => ({
  type: 'tab',
  index: 0,
  routes: [route],
});

describe('pageTitle', () => {
  it.each<[string, AnyState, { name: string }, string | undefined, string]>([
    [
      'a tab asked to open My orders, before its stack is drawn',
      tabs({ name: 'AccountTab', params: { screen: 'OrdersMain', initial: false } }),
      { name: 'AccountTab' },
      'Account',
      'My orders · Riroz Odar',
    ],
    [
      'a held product address, before the product names itself',
      tabs({ name: 'HomeTab', params: { screen: 'Product', params: { slug: 'x' } } }),
      { name: 'HomeTab' },
      'Home',
      'Riroz Odar',
    ],
    [
      'the product, once it has named itself',
      tabs({
        name: 'HomeTab',
        state: { index: 1, routes: [{ name: 'Home' }, { name: 'Product' }] },
      }),
      { name: 'Product' },
      'Galaxy S24',
      'Galaxy S24 · Riroz Odar',
    ],
  ])('%s', (_name, state, route, screenTitle, title) => {
    // pageTitle drops the screen's own title when another screen is in focus. In the first row
    // OrdersMain is in focus while the title 'Account' belongs to AccountTab, so the fixed title
    // wins. In the second, Product has no fixed title and 'Home' isn't its own, which leaves the
    // store's name alone. In the third the names match and 'Galaxy S24' is kept.
    expect(pageTitle(state, route, screenTitle, en)).toBe(title);
  });

  it('translates a fixed title', () => {
    const state = tabs({ name: 'AccountTab', params: { screen: 'OrdersMain' } });
    // With no screen title passed in, the Arabic text can only come from the fixed table's key;
    // the store's name is not translated.
    expect(pageTitle(state, { name: 'AccountTab' }, undefined, ar)).toBe('طلباتي · Riroz Odar');
  });
});
