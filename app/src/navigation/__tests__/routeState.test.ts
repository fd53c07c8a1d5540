/*
 * Checks how the name of the focused screen is found in a navigation state: by following the
 * focused route of each level inwards, then, where a tab has no state yet, by the screen its
 * params ask for, and last by the tab's own name. The states are built by hand, with and without
 * an index.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { focusedRouteName } from '../routeState';

type State = NavigationState | PartialState<NavigationState>;

// Built loosely: only the fields the function reads matter here.
const stack = (index: number | undefined, ...names: string[]) =>
  ({ type: 'stack', index, routes: names.map((name) => ({ key: name, name })) }) as State;

const tabs = (index: number | undefined, routes: object[]) =>
  ({ type: 'tab', index, routes }) as unknown as State;

describe('focusedRouteName', () => {
  it.each<[string, State | undefined, string | undefined]>([
    ['no state', undefined, undefined],
    ['an empty state', stack(0), undefined],
    ['the sign-in stack', stack(1, 'Register', 'Login'), 'Login'],
    [
      'the stack inside the focused tab',
      tabs(3, [
        { key: 'h', name: 'HomeTab', state: stack(1, 'Home', 'Product') },
        { key: 's', name: 'ShopTab' },
        { key: 'x', name: 'CategoriesTab' },
        { key: 'c', name: 'CartTab', state: stack(0, 'CartMain') },
      ]),
      'CartMain',
    ],
    [
      'a tab whose stack is not drawn yet but was asked for a screen',
      tabs(1, [
        { key: 'h', name: 'HomeTab' },
        { key: 'c', name: 'CartTab', params: { screen: 'Checkout', params: { total: 9 } } },
      ]),
      'Checkout',
    ],
    [
      'a tab with neither state nor request',
      tabs(1, [
        { key: 'h', name: 'HomeTab' },
        { key: 'a', name: 'AccountTab' },
      ]),
      'AccountTab',
    ],
    ['a partial stack without index: its top', stack(undefined, 'Home', 'Product'), 'Product'],
    [
      'a partial tab set without index: its first tab',
      tabs(undefined, [
        { key: 'h', name: 'HomeTab', state: stack(undefined, 'Home') },
        { key: 'c', name: 'CartTab' },
      ]),
      'Home',
    ],
  ])('%s', (_, state, name) => {
    // With index 3 the walk enters CartTab, whose stack has index 0, hence CartMain; HomeTab's
    // deeper Product is ignored. Where index is undefined the type decides: a stack falls back to
    // its last route, tabs to their first.
    expect(focusedRouteName(state)).toBe(name);
  });
});
