// Where a tapped notification lands in the route tree: the Home tab, above the home page.
import { navRef } from '../../navigation/navRef';
import { navRefNavigator } from '../notifications';

jest.mock('../../navigation/navRef', () => ({
  navRef: {
    isReady: jest.fn(() => true),
    getRootState: jest.fn(() => ({ routeNames: ['HomeTab', 'ShopTab'] })),
    navigate: jest.fn(),
  },
}));

const ref = navRef as unknown as {
  navigate: jest.Mock;
  getRootState: jest.Mock;
};

describe('navRefNavigator', () => {
  it('opens products and categories in the Home tab, not as its first screen', () => {
    navRefNavigator.openInHome('Product', 'iphone-15');
    expect(ref.navigate).toHaveBeenLastCalledWith('HomeTab', {
      screen: 'Product',
      params: { slug: 'iphone-15' },
      initial: false,
    });
    navRefNavigator.openInHome('Category', 'laptops');
    expect(ref.navigate).toHaveBeenLastCalledWith('HomeTab', {
      screen: 'Category',
      params: { slug: 'laptops' },
      initial: false,
    });
    navRefNavigator.openInHome('Home');
    expect(ref.navigate).toHaveBeenLastCalledWith('HomeTab', { screen: 'Home' });
  });

  it('sees the tabs only when the route tree shows them', () => {
    expect(navRefNavigator.hasTabs()).toBe(true);
    ref.getRootState.mockReturnValueOnce({ routeNames: ['Register', 'Login'] });
    expect(navRefNavigator.hasTabs()).toBe(false);
    ref.getRootState.mockReturnValueOnce(undefined);
    expect(navRefNavigator.hasTabs()).toBe(false);
  });
});
