/*
 * Tests the checkout from the address form to the done view, with createOrder as the only api
 * call. The toReview helper fills in the address and presses "Continue" twice; the test then
 * places the order and decides whether the call succeeds, fails or stays open. Because the api
 * here has no quote, the total comes from the route's parameters. What the screen did is read from
 * its texts, from the cart count in SessionStore, and from the calls on two navigation mocks: nav
 * for the screen's own stack and tabs for its parent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, ApiError } from '../../../core/api';
import { SessionStore } from '../../../core/session';
import { LanguageStore } from '../../../i18n';
import { CheckoutScreen } from '../CheckoutScreen';
import { nav, route } from './navMock';

jest.mock('@react-navigation/native', () =>
  jest.requireActual<typeof import('./navMock')>('./navMock').navigationMock(),
);
jest.mock('../../../core/api', () => ({
  ...jest.requireActual('../../../core/api'),
  api: { createOrder: jest.fn() },
}));

const createOrder = api.createOrder as jest.Mock;
/**
 * What getParent returns, so that jumps to another tab are recorded apart from moves within the
 * stack.
 */
const tabs = { navigate: jest.fn() };

beforeEach(() => {
  LanguageStore.setState({ lang: 'en' });
  // A count of 4 makes both outcomes visible: it drops to 0 when an order is placed and stays at 4
  // when it is refused.
  SessionStore.setState({
    cartCount: 4,
    user: { id: 1, name: 'Rana', email: 'r@x.lb', email_verified: true, phone: '03 111' },
  });
  route.params = { total: '277.50' };
  nav.getParent.mockReturnValue(tabs);
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** Fills the street and city and goes on to the review. */
function toReview() {
  // The spaces around the street are deliberate; a later check expects them in the order exactly
  // as typed.
  type('Street address', ' Hamra 5 ');
  type('City', 'Beirut');
  press('Continue');
  press('Continue');
}

describe('CheckoutScreen', () => {
  it('refuses an address without street or with a blank name, and typing clears the message', () => {
    render(<CheckoutScreen />);
    expect(screen.getByDisplayValue('Rana')).toBeTruthy();
    type('Street address', 'Hamra');
    type('City', 'Beirut');
    // Three spaces count as an empty name. The customer's own name was filled in from the session,
    // which is why it has to be overwritten here.
    type('Full name', '   ');
    press('Continue');
    expect(screen.getByText('Please fill in your name, address, city and phone.')).toBeTruthy();
    expect(screen.getByText('Where should we deliver?')).toBeTruthy();
    type('Full name', 'Rana');
    // The message goes as soon as a field changes, without another press of "Continue".
    expect(screen.queryByText('Please fill in your name, address, city and phone.')).toBeNull();
    // The indicator never moves forward.
    press(/Review/);
    expect(screen.getByText('Where should we deliver?')).toBeTruthy();
  });

  it('places one order however fast it is pressed, and shows the done view', async () => {
    // Keeps the promise's resolve function, so the test chooses when the server answers.
    let answer: (value: unknown) => void = () => undefined;
    createOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<CheckoutScreen />);
    toReview();
    // The street " Hamra 5 " joined to ", Beirut" gives a space before the comma. The query trims
    // the ends of a text, so only the leading space is missing from the expected line.
    for (const line of ['Rana', 'Hamra 5 , Beirut', '03 111']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByText('$277.50')).toBeTruthy();
    // Both presses land before the button redraws with its spinner: only the screen's own
    // guard can keep the second from sending a second order.
    const button = screen.getByRole('button', { name: 'Place order' });
    // One act around both presses holds back the redraw until the second has landed.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // While the order is in flight the button has this other name, and pressing it then must not
    // send anything either.
    press('Placing order…');
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(createOrder.mock.calls[0][0]).toEqual({
      shipping_address: {
        name: 'Rana',
        street: ' Hamra 5 ',
        city: 'Beirut',
        state: '',
        zip: '',
        country: 'Lebanon',
        phone: '03 111',
      },
      payment_method: 'cod',
    });
    // Here the order number is nested under order; a later test answers with it at the top level,
    // and the done view shows both.
    await act(async () => answer({ order: { order_number: 'RO-1' } }));
    expect(SessionStore.getState().cartCount).toBe(0);
    expect(screen.getByText('Order placed!')).toBeTruthy();
    expect(screen.getByText(/^Order RO-1 has been received\./)).toBeTruthy();

    press('Track my order');
    // The cart's stack goes back to its first screen, so returning to that tab does not find the
    // finished checkout.
    expect(nav.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'CartMain' }] });
    // With initial set to false, the account stack puts its own first screen beneath OrdersMain,
    // so going back has somewhere to lead.
    expect(tabs.navigate).toHaveBeenCalledWith('AccountTab', {
      screen: 'OrdersMain',
      initial: false,
    });
  });

  it('holds the steps and the way back while the order is in flight', () => {
    // This promise never settles, which keeps the order in flight for the whole test.
    createOrder.mockReturnValue(new Promise(() => undefined));
    render(<CheckoutScreen />);
    toReview();
    press('Place order');

    // The "Edit" links and the finished steps wait.
    fireEvent.press(screen.getByRole('button', { name: 'Edit: Delivering to' }));
    press(/Address/);
    expect(screen.getByText('Review your order')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit: Payment' })).toBeDisabled();
    // Every way back (the header's button, the system's back, a tab press) is held.
    const [event, holdBack] = nav.addListener.mock.calls.at(-1) ?? [];
    expect(event).toBe('beforeRemove');
    const leave = { preventDefault: jest.fn() };
    // Calls the listener as the navigator would when the screen is about to be removed;
    // preventDefault is what keeps the screen in place.
    holdBack?.(leave);
    expect(leave.preventDefault).toHaveBeenCalled();
    const header = nav.setOptions.mock.calls.at(-1)?.[0];
    expect(header.gestureEnabled).toBe(false);
    // headerLeft is a function that returns an element, so its disabled prop can be read without
    // rendering the header.
    expect(header.headerLeft({ onPress: jest.fn() }).props.disabled).toBe(true);
  });

  it('lets the customer go back once the order has answered, with the order number shown', async () => {
    let answer: (value: unknown) => void = () => undefined;
    createOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<CheckoutScreen />);
    toReview();
    press('Place order');
    // The mock's addListener returns the function that removes the listener. It must stay uncalled
    // while the order is open and be called once the answer is in, or the customer could not leave
    // the done view.
    const unsubscribe = nav.addListener.mock.results.at(-1)?.value as jest.Mock;
    expect(unsubscribe).not.toHaveBeenCalled();
    await act(async () => answer({ order_number: 'RO-7' }));
    expect(screen.getByText(/^Order RO-7 has been received\./)).toBeTruthy();
    expect(unsubscribe).toHaveBeenCalled();
    // Undefined hands both options back to the navigator's defaults.
    expect(nav.setOptions).toHaveBeenLastCalledWith({
      gestureEnabled: undefined,
      headerLeft: undefined,
    });
  });

  // The notice needs an explicit false: when the field is undefined, the customer is treated like
  // a verified one.
  it.each([
    ['not verified', false, true],
    ['verified', true, false],
    ['of an older server that does not say', undefined, false],
  ])('tells a customer whose e-mail is %s on the first step', (_name, verified, shown) => {
    SessionStore.setState({
      user: { id: 1, name: 'Rana', email: 'r@x.lb', email_verified: verified as boolean },
    });
    render(<CheckoutScreen />);
    const notice =
      'Please verify your email before placing an order — check your inbox for the code.';
    // Comparing the query's result with the expected flag checks both presence and absence with
    // one line.
    expect(screen.queryByText(notice) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Verify your email' }) !== null).toBe(shown);
  });

  it('leads an unverified customer to the Verify screen and drops the notice once verified', () => {
    SessionStore.setState({
      user: { id: 1, name: 'Rana', email: 'r@x.lb', email_verified: false, phone: '03 111' },
    });
    render(<CheckoutScreen />);
    press('Verify your email');
    expect(tabs.navigate).toHaveBeenCalledWith('AccountTab', {
      screen: 'Verify',
      params: { type: 'email' },
      initial: false,
    });
    // The form is still there to fill; the notice stays on the first step only.
    type('Street address', 'Hamra');
    type('City', 'Beirut');
    press('Continue');
    expect(screen.queryByRole('button', { name: 'Verify your email' })).toBeNull();
    // A finished step can be pressed to go back to it, unlike the step ahead in the first test.
    press(/Address/);
    expect(screen.getByRole('button', { name: 'Verify your email' })).toBeTruthy();
    // The store changes from outside the screen, so act is needed for the redraw to happen before
    // the next check.
    act(() =>
      SessionStore.setState({
        user: { id: 1, name: 'Rana', email: 'r@x.lb', email_verified: true, phone: '03 111' },
      }),
    );
    expect(screen.queryByRole('button', { name: 'Verify your email' })).toBeNull();
    expect(screen.getByDisplayValue('Hamra')).toBeTruthy();
  });

  it('shows a refusal as it comes and keeps the step, the address and the cart count', async () => {
    createOrder.mockRejectedValue(
      new ApiError('Please verify your email before placing an order.', 403),
    );
    render(<CheckoutScreen />);
    toReview();
    await act(async () => press('Place order'));
    expect(screen.getByText('Please verify your email before placing an order.')).toBeTruthy();
    expect(screen.getByText('Review your order')).toBeTruthy();
    expect(SessionStore.getState().cartCount).toBe(4);
    // Going back from the refused order must find the street as it was typed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit: Delivering to' })[0]);
    expect(screen.getByDisplayValue(' Hamra 5 ')).toBeTruthy();
  });

  it('sends the same key when Place order is pressed again after a failure', async () => {
    // The first call fails as a lost connection, with status 0, and the second succeeds.
    createOrder
      .mockRejectedValueOnce(new ApiError('Network request failed', 0))
      .mockResolvedValueOnce({ order: { order_number: 'RO-270104-0001' } });
    render(<CheckoutScreen />);
    toReview();
    await act(async () => press('Place order'));
    await act(async () => press('Place order'));
    expect(createOrder).toHaveBeenCalledTimes(2);
    // The second argument is the order's key: 32 lowercase hexadecimal digits, made once and kept
    // for the retry. A new key on each press would make the repeat look like a different order.
    const [first, second] = createOrder.mock.calls.map((call) => call[1] as string);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  it('says why Place order waits when a line is no longer available', async () => {
    // This code makes the screen use its own sentence in place of the server's message, which
    // other refusals show unchanged.
    createOrder.mockRejectedValue(
      new ApiError('Sorry, Old phone is no longer available.', 409, {
        code: 'product_unavailable',
      }),
    );
    render(<CheckoutScreen />);
    toReview();
    await act(async () => press('Place order'));
    expect(
      screen.getByText(
        'An item in your cart is no longer available. Remove it from your cart to place your order.',
      ),
    ).toBeTruthy();
  });

  it('falls back to its own message when the failure has none', async () => {
    // A plain Error with a blank message leaves nothing to show, so the screen's own text steps
    // in.
    createOrder.mockRejectedValue(new Error(''));
    render(<CheckoutScreen />);
    toReview();
    await act(async () => press('Place order'));
    expect(screen.getByText("We couldn't place your order. Please try again.")).toBeTruthy();
  });

  it('leaves a blank coupon out of the order but notes it in the review; no total without one', async () => {
    // Without parameters there is no total to pass on, so the review leaves the total's line out.
    route.params = undefined;
    createOrder.mockResolvedValue({});
    render(<CheckoutScreen />);
    type('Street address', 'Hamra');
    type('City', 'Beirut');
    press('Continue');
    type('Coupon code (optional)', '   ');
    press('Continue');
    expect(screen.getByText('Coupon code')).toBeTruthy();
    expect(screen.queryByText(/Total to pay/)).toBeNull();
    await act(async () => press('Place order'));
    // Tests for the key itself, since a coupon_code set to undefined would still count as present.
    expect('coupon_code' in createOrder.mock.calls[0][0]).toBe(false);
    // An answer without an order number still gives the done view.
    expect(screen.getByText(/^Order +has been received\./)).toBeTruthy();
  });

  it('names the coupon in capitals and the total "before coupon"', () => {
    render(<CheckoutScreen />);
    type('Street address', 'Hamra');
    type('City', 'Beirut');
    press('Continue');
    type('Coupon code (optional)', 'save10');
    press('Continue');
    // This api has no quote to take the discount from, so the review can only show the code in
    // capitals and mark the route's total as the one before the coupon.
    expect(screen.getByText('SAVE10')).toBeTruthy();
    expect(screen.getByText('Total to pay (before coupon)')).toBeTruthy();
  });
});
