// The navigation a tapped notification or an app link asks of the route tree.
import { navRef } from '../../navigation/navRef';
import { navRefNavigator } from '../../navigation/notificationRoutes';

// babel-jest lifts this call above the imports, so navRefNavigator is built on these fakes and no
// real navigation container is needed. By default the tree is ready and shows tabs.
jest.mock('../../navigation/navRef', () => ({
  navRef: {
    isReady: jest.fn(() => true),
    getRootState: jest.fn(() => ({ routeNames: ['HomeTab', 'ShopTab'] })),
    dispatch: jest.fn(),
  },
}));

const ref = navRef as unknown as {
  dispatch: jest.Mock;
  getRootState: jest.Mock;
};

/**
 * Reads the newest dispatch, so the test can open three targets in a row without clearing the
 * mock.
 */
const navigated = () => ref.dispatch.mock.lastCall?.[0];

describe('navRefNavigator', () => {
  it("opens screens above their tab's first screen, and goes back to the first screen itself", () => {
    navRefNavigator.open({ tab: 'HomeTab', screen: 'Product', params: { slug: 'iphone-15' } });
    expect(navigated()).toEqual({
      type: 'NAVIGATE',
      payload: {
        name: 'HomeTab',
        params: { screen: 'Product', params: { slug: 'iphone-15' }, initial: false },
      },
    });
    navRefNavigator.open({ tab: 'AccountTab', screen: 'OrderDetail', params: { id: '12' } });
    expect(navigated().payload).toEqual({
      name: 'AccountTab',
      params: { screen: 'OrderDetail', params: { id: '12' }, initial: false },
    });
    // The tab's own first screen is asked for with pop: true instead of initial: false, as there
    // is no screen to put beneath it.
    navRefNavigator.open({ tab: 'HomeTab', screen: 'Home' });
    expect(navigated().payload).toEqual({
      name: 'HomeTab',
      params: { screen: 'Home', pop: true },
    });
  });

  it('sees the tabs only when the route tree shows them', () => {
    expect(navRefNavigator.hasTabs()).toBe(true);
    // The override lasts for one call; a second read of the root state would see the tabs again.
    ref.getRootState.mockReturnValueOnce({ routeNames: ['Register', 'Login'] });
    expect(navRefNavigator.hasTabs()).toBe(false);
    ref.getRootState.mockReturnValueOnce(undefined);
    expect(navRefNavigator.hasTabs()).toBe(false);
  });
});
