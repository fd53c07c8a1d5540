/*
 * Tests the cart screen against an api whose three cart calls are jest mocks. Each test sets what
 * getCart answers, renders, waits for a text that only the loaded or failed cart shows, and then
 * presses controls by their accessible names. Results are read from the screen, from the calls the
 * mocks recorded and from the cart count in the shared SessionStore. The setup before each test
 * gives answers to the two changing calls but none to getCart, so a test must set that before it
 * renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../../core/api';
import type { Cart, CartItem } from '../../../core/records';
import { SessionStore } from '../../../core/session';
import { LanguageStore } from '../../../i18n';
import { CartScreen } from '../CartScreen';
import { nav } from './navMock';

// Jest lifts jest.mock above the imports, so the factory loads navMock itself instead of using the
// imported name.
jest.mock('@react-navigation/native', () =>
  jest.requireActual<typeof import('./navMock')>('./navMock').navigationMock(),
);
// The rest of the module stays real, but the api object is replaced whole: a method not named here
// is undefined.
jest.mock('../../../core/api', () => ({
  ...jest.requireActual('../../../core/api'),
  api: { getCart: jest.fn(), updateCartItem: jest.fn(), removeCartItem: jest.fn() },
}));

const getCart = api.getCart as jest.Mock;
const updateCartItem = api.updateCartItem as jest.Mock;
const removeCartItem = api.removeCartItem as jest.Mock;

/**
 * A line at 100 a piece with no sale price and no variant. The overrides are spread last and not
 * merged deeply, so a Product given there replaces the whole product.
 */
const line = (id: number, quantity: number, over: Partial<CartItem> = {}): CartItem => ({
  id,
  quantity,
  Product: {
    slug: `p-${id}`,
    name: `Phone ${id}`,
    images: [],
    base_price: '100',
    sale_price: null,
  },
  ProductVariant: null,
  ...over,
});

const cart = (items: CartItem[], summary: Cart['summary'] = null): Cart => ({ items, summary });

// The count starts at 0, so a 3 found later must have been put there by the screen.
beforeEach(() => {
  LanguageStore.setState({ lang: 'en' });
  SessionStore.setState({ cartCount: 0 });
  updateCartItem.mockResolvedValue({});
  removeCartItem.mockResolvedValue({});
});

describe('CartScreen', () => {
  it('shows the lines, the server’s sums with the tax rate, and sets the cart count', async () => {
    getCart.mockResolvedValue(
      cart([line(1, 2), line(2, 1, { ProductVariant: { name: 'Black', price: '50' } })], {
        subtotal: '250.00',
        tax: '27.50',
        taxRate: 0.11,
        total: '277.50',
      }),
    );
    render(<CartScreen />);
    await screen.findByText('Phone 1');
    expect(screen.getByText('3 items')).toBeTruthy();
    expect(screen.getByText('Black')).toBeTruthy();
    expect(screen.getByText('$200')).toBeTruthy();
    expect(screen.getByText('Tax (11%)')).toBeTruthy();
    expect(screen.getByText('$277.50')).toBeTruthy();
    // The count adds quantities, 2 + 1, rather than counting the two lines.
    expect(SessionStore.getState().cartCount).toBe(3);
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    // The summary's total is text, "277.50", but the route receives a number.
    expect(nav.navigate).toHaveBeenCalledWith('Checkout', { total: 277.5 });
  });

  it('shows a line the store no longer sells by its name, with a way out, and holds checkout', async () => {
    // The first answer holds a line with no Product, only a name and the unavailable flag; the
    // second is the cart as reloaded after the removal.
    getCart
      .mockResolvedValueOnce(
        cart([line(1, 1), { id: 2, quantity: 3, unavailable: true, name: 'Old phone' }], {
          subtotal: '100.00',
          tax: '0',
          taxRate: 0,
          total: '100.00',
        }),
      )
      .mockResolvedValueOnce(cart([line(1, 1)]));
    render(<CartScreen />);
    await screen.findByText('Old phone');
    expect(screen.getByText('No longer available')).toBeTruthy();
    expect(
      screen.getByText('Remove the items that are no longer available to check out.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    expect(nav.navigate).not.toHaveBeenCalledWith('Checkout', expect.anything());
    // The unavailable line is the second one in the cart, so the last "Remove" button is taken as
    // its own.
    const removes = screen.getAllByRole('button', { name: 'Remove' });
    fireEvent.press(removes[removes.length - 1]);
    await waitFor(() => expect(removeCartItem).toHaveBeenCalledWith(2));
    await waitFor(() => expect(screen.queryByText('Old phone')).toBeNull());
  });

  it('removes a line of one with "−" and never sends a quantity of 0', async () => {
    getCart.mockResolvedValueOnce(cart([line(1, 1)])).mockResolvedValueOnce(cart([]));
    render(<CartScreen />);
    await screen.findByText('Phone 1');
    // At a quantity of 1 the minus control is named "Remove", and more than one control can carry
    // that name, hence the first of the list.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]);
    await screen.findByText('Your cart is empty');
    expect(removeCartItem).toHaveBeenCalledWith(1);
    expect(updateCartItem).not.toHaveBeenCalled();
    expect(SessionStore.getState().cartCount).toBe(0);
  });

  it('sends each press from the quantity on screen: two quick "+" on 2 both ask for 3', async () => {
    getCart.mockResolvedValue(cart([line(7, 2)]));
    let finish: () => void = () => undefined;
    // The update stays unanswered until finish is called, so the second press comes while the
    // screen still shows 2. Both presses ask for 2 + 1 = 3; a screen that counted ahead would ask
    // for 4 the second time.
    updateCartItem.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    render(<CartScreen />);
    await screen.findByText('Phone 7');
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(updateCartItem.mock.calls).toEqual([
      [7, 3],
      [7, 3],
    ]);
    // Answering inside act lets the updates that follow finish before the test ends.
    await act(async () => finish());
  });

  it('leaves the cart as it was when a change is refused', async () => {
    getCart.mockResolvedValue(cart([line(1, 3)]));
    updateCartItem.mockRejectedValue(new Error('Only 3 left'));
    render(<CartScreen />);
    await screen.findByText('Phone 1');
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    await waitFor(() => expect(updateCartItem).toHaveBeenCalled());
    // Lets the rejection be handled first, so that a reload caused by it would already be counted
    // on the next line.
    await act(async () => undefined);
    expect(getCart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('shows the empty state when the first load fails, without a subtitle', async () => {
    getCart.mockRejectedValue(new Error('offline'));
    render(<CartScreen />);
    await screen.findByText('Your cart is empty');
    // The pattern matches a count such as "1 item" or "3 items" at the end of a text.
    expect(screen.queryByText(/items?$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
    expect(nav.navigate).toHaveBeenCalledWith('ShopTab');
  });

  it('survives a line whose product has gone, and a thumbnail without a slug opens nothing', async () => {
    // The first line has no product at all and falls back to the name "Product"; the second has a
    // name but a blank slug, so there is no page to open.
    getCart.mockResolvedValue(
      cart([
        line(1, 1, { Product: undefined }),
        line(2, 1, { Product: { name: 'No slug', slug: '', base_price: 5 } }),
      ]),
    );
    render(<CartScreen />);
    await screen.findByText('No slug');
    expect(screen.getByText('Product')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('No slug'));
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('removes a line through its accessibility action', async () => {
    getCart.mockResolvedValue(cart([line(4, 2)]));
    render(<CartScreen />);
    await screen.findByText('Phone 4');
    // The tree holds both components and the host elements they render, and a prop can appear on
    // several of them. A string type marks a host element, so this picks the node that really
    // carries the actions.
    const row = screen.UNSAFE_root.findAll(
      (node) => Array.isArray(node.props.accessibilityActions) && typeof node.type === 'string',
    )[0];
    expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Remove' }]);
    // Calls the handler directly with an event shaped as React Native sends it.
    await act(async () =>
      row.props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } }),
    );
    expect(removeCartItem).toHaveBeenCalledWith(4);
  });
});
