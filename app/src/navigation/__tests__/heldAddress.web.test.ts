// On the web the page's address opened while signed out waits for sign-in (run under the web
// platform: the address is the browser's).
import { openWhenSignedIn } from '../../core/notifications';
import { holdAddressUntilSignIn } from '../notificationRoutes';

jest.mock('../../core/notifications', () => ({
  ...jest.requireActual('../../core/notifications'),
  openWhenSignedIn: jest.fn(),
}));

describe('the address opened while signed out', () => {
  it.each([
    ['/orders/12', { tab: 'AccountTab', screen: 'OrderDetail', params: { id: '12' } }],
    [
      '/search?q=tv&sort=price_asc',
      { tab: 'ShopTab', screen: 'Shop', params: { q: 'tv', sort: 'price_asc' } },
    ],
    ['/product/galaxy-s24', { tab: 'HomeTab', screen: 'Product', params: { slug: 'galaxy-s24' } }],
  ])('%s is held for after sign-in', (address, target) => {
    window.history.replaceState(null, '', address);
    holdAddressUntilSignIn();
    expect(openWhenSignedIn).toHaveBeenCalledWith(target);
  });

  it.each(['/login', '/register', '/no-such-page/at/all'])('%s holds nothing', (address) => {
    window.history.replaceState(null, '', address);
    holdAddressUntilSignIn();
    expect(openWhenSignedIn).not.toHaveBeenCalled();
  });
});
