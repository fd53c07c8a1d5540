/*
 * Renders the order detail and order list screens on their own, with the API calls, dialogs,
 * WhatsApp link and navigation hooks replaced by jest mocks. A test sets the answer of getOrder or
 * getOrders, renders, waits for the loaded content, then checks visible text, accessible buttons
 * and recorded calls. The mocks, the language store and the route object are shared by all the
 * tests, so beforeEach puts back the language, the route id and the cancel answer. Checks such as
 * toHaveBeenCalledTimes(1) also need call records that start empty in each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { api, ApiError } from '../../../core/api';
import { openWhatsApp } from '../../../core/openWhatsApp';
import { showDialog, type DialogButton } from '../../../core/platform/dialog';
import type { Order, OrderItem } from '../../../core/records';
import { LanguageStore } from '../../../i18n';
import { OrderDetailScreen } from '../OrderDetailScreen';
import { OrdersScreen } from '../OrdersScreen';
import { nav, route } from './navMock';

// Jest hoists this call above the imports, so the factory loads navMock itself instead of using
// the imported names.
jest.mock('@react-navigation/native', () =>
  jest.requireActual<typeof import('./navMock')>('./navMock').navigationMock(),
);
// The real module is spread in first so that ApiError stays the real class; only these three API
// methods exist on the mocked api object.
jest.mock('../../../core/api', () => ({
  ...jest.requireActual('../../../core/api'),
  api: { getOrder: jest.fn(), getOrders: jest.fn(), cancelOrder: jest.fn() },
}));
// The mock records a dialog without running its buttons, so the tests press them through
// dialogButton.
jest.mock('../../../core/platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../../core/openWhatsApp', () => ({ openWhatsApp: jest.fn() }));

const getOrder = api.getOrder as jest.Mock;
const getOrders = api.getOrders as jest.Mock;
const cancelOrder = api.cancelOrder as jest.Mock;
const dialog = showDialog as jest.Mock;

// The expected clock times below are UTC: 14:07Z must read 2:07 PM whatever zone the machine is
// in.
process.env.TZ = 'UTC';

const item = (id: number, over: Partial<OrderItem> = {}): OrderItem => ({
  id,
  quantity: 1,
  name: `Item ${id}`,
  price: '10',
  total: '10',
  image: '',
  ...over,
});

/**
 * A pending order whose sums agree: 110 + 10 tax - 0 discount = 120. Money comes both as strings
 * and as a number. The spread replaces whole fields, so a given items list takes the place of the
 * default one.
 */
const order = (over: Partial<Order> = {}): Order => ({
  id: 9,
  order_number: 'RO-9',
  status: 'pending',
  total: '120.00',
  subtotal: '110.00',
  discount: '0.00',
  tax: 10,
  createdAt: '2026-03-05T14:07:00Z',
  items: [item(1, { quantity: 2, Product: { slug: 'phone-1' } })],
  shipping_address: { name: 'Rana', street: 'Hamra', city: 'Beirut', state: '', phone: '03' },
  payment_method: 'cod',
  ...over,
});

beforeEach(() => {
  LanguageStore.setState({ lang: 'en' });
  // The params are set on the same object useRoute returns; a new route object would not reach the
  // screen.
  route.params = { id: 9 };
  // Also replaces the rejecting answer that the refused cancellation test leaves behind.
  cancelOrder.mockResolvedValue({});
});

/** The button of the dialog last shown, by its text. */
function dialogButton(text: string): DialogButton {
  // The buttons are the dialog's third argument, absent when it only reports something. A dialog
  // must already have been shown, or there is no last call to read.
  const buttons: DialogButton[] = dialog.mock.calls.at(-1)[2] ?? [];
  return buttons.find((b) => b.text === text) as DialogButton;
}

describe('OrderDetailScreen', () => {
  it('shows a pending order at its first step, with its sums, address and ways out', async () => {
    // The order comes wrapped in an object here and bare in the later tests; the screen has to
    // accept both shapes.
    getOrder.mockResolvedValue({ order: order() });
    render(<OrderDetailScreen />);
    await screen.findByText('RO-9');
    expect(screen.getByText('Placed Thu, March 5, 2026')).toBeTruthy();
    expect(screen.getAllByTestId('pulse-ring')).toHaveLength(1);
    expect(screen.getByText('Mar 5, 2:07 PM')).toBeTruthy();
    expect(screen.getByText('2 × $10')).toBeTruthy();
    // A tax of 10 earns a row, while a discount of '0.00' counts as zero and gets none.
    expect(screen.getByText('Tax')).toBeTruthy();
    expect(screen.queryByText('Discount')).toBeNull();
    for (const line of ['Rana', 'Hamra', 'Beirut', '03'])
      expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Cash on delivery')).toBeTruthy();
    fireEvent.press(screen.getByText('Item 1'));
    expect(nav.navigate).toHaveBeenCalledWith('Product', { slug: 'phone-1' });
    fireEvent.press(screen.getByRole('button', { name: 'Questions? WhatsApp us' }));
    expect(openWhatsApp).toHaveBeenCalledWith('Hi Riroz Odar! About my order RO-9: ');
  });

  // Columns are status, badge text, pulse rings and whether cancelling is offered. A ring marks a
  // step still under way, so delivered has none, and neither do refunded or an unknown status. The
  // unknown one is shown with its first letter raised and its underscores kept.
  it.each([
    ['delivered', 'Delivered', 0, false],
    ['processing', 'Preparing', 1, false],
    ['confirmed', 'Confirmed', 1, true],
    ['refunded', 'Refunded', 0, false],
    ['lost_in_space', 'Lost_in_space', 0, false],
  ])('%s: badge "%s", %d rings, cancel button %s', async (status, badge, rings, cancellable) => {
    // Each row carries delivered_at, even those not delivered, so the check on that time below
    // proves it is shown only once the step is reached.
    getOrder.mockResolvedValue(
      order({ status, delivered_at: '2026-03-07T09:05:00Z', discount: '5', tax: '0.00' }),
    );
    render(<OrderDetailScreen />);
    await screen.findByText('RO-9');
    expect(screen.getAllByText(badge).length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('pulse-ring')).toHaveLength(rings);
    // queryAllByRole gives an empty list where getAllByRole would throw, so one line covers both
    // outcomes.
    expect(screen.queryAllByRole('button', { name: 'Cancel order' })).toHaveLength(
      cancellable ? 1 : 0,
    );
    expect(screen.queryByText('Mar 7, 9:05 AM') !== null).toBe(status === 'delivered');
    // The sign is the minus character, not a hyphen.
    expect(screen.getByText('−$5')).toBeTruthy();
    expect(screen.queryByText('Tax')).toBeNull();
  });

  // Four times for a shipped order: placed, confirmed, processing and shipped. 15:10Z becomes 3:10
  // PM, or 3:10 م with an Arabic comma and Latin digits.
  it.each([
    ['en', ['Mar 5, 2:07 PM', 'Mar 5, 3:10 PM', 'Mar 6, 8:00 AM', 'Mar 6, 11:30 AM']],
    ['ar', ['5 آذار، 2:07 م', '5 آذار، 3:10 م', '6 آذار، 8:00 ص', '6 آذار، 11:30 ص']],
  ] as const)('shows the time of every step reached (%s)', async (lang, times) => {
    LanguageStore.setState({ lang });
    getOrder.mockResolvedValue(
      order({
        status: 'shipped',
        confirmed_at: '2026-03-05T15:10:00Z',
        processing_at: '2026-03-06T08:00:00Z',
        shipped_at: '2026-03-06T11:30:00Z',
      }),
    );
    render(<OrderDetailScreen />);
    await screen.findByText('RO-9');
    for (const time of times) expect(screen.getByText(time)).toBeTruthy();
  });

  it('shows the lira at the rate the order was placed at, and none without one', async () => {
    LanguageStore.setState({ lang: 'ar' });
    // 120 × 89,500 = 10,740,000, already a multiple of 5000, so rounding leaves it unchanged.
    getOrder.mockResolvedValueOnce(order({ lira: { lbp_per_usd: 89_500, rounding: 5000 } }));
    const { unmount } = render(<OrderDetailScreen />);
    expect(await screen.findByText('≈ 10,740,000 ل.ل.')).toBeTruthy();
    unmount();
    getOrder.mockResolvedValueOnce(order());
    render(<OrderDetailScreen />);
    await screen.findByText('RO-9');
    expect(screen.queryByTestId('lira-line')).toBeNull();
  });

  it('shows when an order was cancelled or refunded', async () => {
    getOrder.mockResolvedValueOnce(
      order({ status: 'cancelled', cancelled_at: '2026-03-05T16:45:00Z' }),
    );
    const { unmount } = render(<OrderDetailScreen />);
    await screen.findByText('This order was cancelled.');
    expect(screen.getByText('Mar 5, 4:45 PM')).toBeTruthy();
    unmount();
    getOrder.mockResolvedValueOnce(
      order({ status: 'refunded', refunded_at: '2026-03-09T10:00:00Z' }),
    );
    render(<OrderDetailScreen />);
    await screen.findByText('Order status');
    // Exactly two matches are required; the badge alone would give one.
    expect(screen.getAllByText('Refunded')).toHaveLength(2);
    expect(screen.getByText('Mar 9, 10:00 AM')).toBeTruthy();
  });

  it('cancels only after confirmation and shows the reloaded order', async () => {
    // The first answer serves the opening load, the second the reload after cancelling; the new
    // status reaches the screen only through the second.
    getOrder.mockResolvedValueOnce(order()).mockResolvedValueOnce(order({ status: 'cancelled' }));
    render(<OrderDetailScreen />);
    await screen.findByText('RO-9');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    expect(dialog.mock.calls[0].slice(0, 2)).toEqual([
      'Cancel this order?',
      'This can’t be undone.',
    ]);
    dialogButton('Keep it').onPress?.();
    expect(cancelOrder).not.toHaveBeenCalled();
    // Awaiting act lets the cancel call and the reload settle before the checks.
    await act(async () => dialogButton('Cancel order').onPress?.());
    expect(cancelOrder).toHaveBeenCalledWith(9);
    expect(screen.getByText('This order was cancelled.')).toBeTruthy();
    expect(screen.queryByText('Order status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });

  it('reports a refused cancellation and leaves the order as it was', async () => {
    getOrder.mockResolvedValue(order());
    cancelOrder.mockRejectedValue(new ApiError('This order can no longer be cancelled.', 409));
    render(<OrderDetailScreen />);
    await screen.findByText('RO-9');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    await act(async () => dialogButton('Cancel order').onPress?.());
    // This is the second dialog, after the confirmation. It has a title and the server's message,
    // and no button list.
    expect(dialog).toHaveBeenLastCalledWith(
      "Couldn't cancel this order",
      'This order can no longer be cancelled.',
    );
    // A single load shows that a refusal triggers no reload.
    expect(getOrder).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeTruthy();
  });

  it('says "Order not found" when the first load fails', async () => {
    getOrder.mockRejectedValue(new ApiError('No such order', 404));
    render(<OrderDetailScreen />);
    const goBack = await screen.findByRole('button', { name: 'Go back' });
    // The screen's own title, whatever the server said.
    expect(screen.getByText('Order not found')).toBeTruthy();
    expect(screen.queryByText('No such order')).toBeNull();
    fireEvent.press(goBack);
    expect(nav.goBack).toHaveBeenCalled();
  });
});

describe('OrdersScreen', () => {
  it('shows why the first load failed, and the orders after a pull', async () => {
    // Only the first call fails, so the pull below gets the next queued answer.
    getOrders.mockRejectedValueOnce(new ApiError('Can’t reach the store', 0));
    render(<OrdersScreen />);
    await screen.findByText("Couldn't load your orders");
    expect(screen.getByText('Can’t reach the store\nPull down to try again.')).toBeTruthy();

    const six = [1, 2, 3, 4, 5, 6].map((id) => item(id));
    // The first order has six lines of one unit and an unknown status. The second has an empty
    // createdAt, so its date must come from created_at; at midnight UTC, a zone further west would
    // show Jan 1.
    getOrders.mockResolvedValueOnce({
      orders: [
        order({ id: 1, order_number: 'RO-1', status: 'on_hold', items: six }),
        order({
          id: 2,
          order_number: 'RO-2',
          createdAt: '',
          created_at: '2026-01-02T00:00:00Z',
          items: [item(7, { quantity: 3 })],
        }),
      ],
    });
    // Calls the refresh handler directly in place of a pull gesture, and waits for the new orders
    // to render.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Orders from the website and the app')).toBeTruthy();
    expect(screen.getByText('Mar 5, 2026 · 6 items')).toBeTruthy();
    expect(screen.getByText('Jan 2, 2026 · 3 items')).toBeTruthy();
    // Four of the six lines get a thumbnail, which leaves 2.
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.getByText('On_hold')).toBeTruthy();
    const card = screen.getByRole('button', { name: 'Order RO-2, Order placed, $120' });
    expect(within(card).getByText('RO-2')).toBeTruthy();
    fireEvent.press(card);
    expect(nav.navigate).toHaveBeenCalledWith('OrderDetail', { id: 2 });
  });

  it('invites a first order when there are none', async () => {
    // An answer without an orders list has to count as no orders.
    getOrders.mockResolvedValue({});
    render(<OrdersScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Start shopping' }));
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(nav.navigate).toHaveBeenCalledWith('ShopTab');
  });
});
