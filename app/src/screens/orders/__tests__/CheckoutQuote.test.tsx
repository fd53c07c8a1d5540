/*
 * Tests the server's quote on the review step: a discount, a refused coupon, and a total that
 * changed by the time of the order. The quote is asked for only after a pause in typing, so the
 * tests run on fake timers. The toReview helper fills the form, enters the coupon and calls
 * settle, which moves the clock past the pause and lets the answer in. The quoteOrder mock looks
 * the code up in QUOTES and rejects a code it does not find.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, ApiError } from '../../../core/api';
import { letGo } from '../../../core/platform/tabMemory';
import { SessionStore } from '../../../core/session';
import { LanguageStore } from '../../../i18n';
import { CHECKOUT_DRAFT_KEY } from '../checkout';
import { CheckoutScreen } from '../CheckoutScreen';
import { nav, route } from './navMock';

jest.mock('@react-navigation/native', () =>
  jest.requireActual<typeof import('./navMock')>('./navMock').navigationMock(),
);
jest.mock('../../../core/api', () => ({
  ...jest.requireActual('../../../core/api'),
  api: {
    createOrder: jest.fn(),
    getAddresses: jest.fn(),
    getCart: jest.fn(),
    quoteOrder: jest.fn(),
  },
}));

const mocked = api as unknown as Record<
  'createOrder' | 'getAddresses' | 'getCart' | 'quoteOrder',
  jest.Mock
>;
/**
 * The first entry is the order without a coupon: 100 plus 11% tax is 111. With RIROZ10, 10 comes
 * off first, the tax is 11% of 90 = 9.9, and the total is 99.9.
 */
const QUOTES: Record<string, object> = {
  '': { subtotal: 100, discount: 0, tax: 11, total: 111, coupon_code: null },
  RIROZ10: { subtotal: 100, discount: 10, tax: 9.9, total: 99.9, coupon_code: 'RIROZ10' },
};

beforeEach(() => {
  // Must come before the render, so that the screen's typing pause is set on the fake clock.
  jest.useFakeTimers();
  // Each test starts a checkout afresh, not from the form the last one left for the tab.
  letGo(CHECKOUT_DRAFT_KEY);
  SessionStore.setState({
    cartCount: 1,
    user: { id: 1, name: 'Rana', email: 'r@x.lb', email_verified: true, phone: '03 111' },
  });
  route.params = { total: '111' };
  nav.getParent.mockReturnValue({ navigate: jest.fn() });
  mocked.getAddresses.mockResolvedValue({ addresses: [] });
  // The cart as the server holds it: one line, whose total the route already gave.
  mocked.getCart.mockResolvedValue({ items: [{ id: 1, quantity: 1 }], summary: { total: '111' } });
  // Codes are matched exactly as sent, so a coupon passed on in small letters would be refused
  // here.
  mocked.quoteOrder.mockImplementation(async (code: string) => {
    if (QUOTES[code]) return QUOTES[code];
    throw new ApiError('This coupon code is not valid.', 400, { code: 'coupon_invalid' });
  });
});
afterEach(() => jest.useRealTimers());

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/** Lets the typing pause pass and the quote's answer arrive. */
const settle = () => act(async () => jest.advanceTimersByTime(500));

/**
 * Takes the labels as arguments so that it can walk the form in either language. When it returns,
 * the review is open and the quote has been answered or refused.
 */
async function toReview(coupon: string, labels: { street: RegExp; city: RegExp; next: string }) {
  render(<CheckoutScreen />);
  // Lets the answers asked for on opening arrive before the fields are filled.
  await act(async () => undefined);
  fireEvent.changeText(screen.getByLabelText(labels.street), 'Hamra 5');
  fireEvent.changeText(screen.getByLabelText(labels.city), 'Beirut');
  press(labels.next);
  fireEvent.changeText(screen.getByLabelText(/Coupon|القسيمة|الكوبون|رمز/), coupon);
  press(labels.next);
  await settle();
}

describe('the quote on the review step', () => {
  it.each([
    [
      'en',
      { street: /^Street address$/, city: /^City$/, next: 'Continue' },
      'Discount',
      'Total to pay',
    ],
    ['ar', { street: /^العنوان$/, city: /^المدينة$/, next: 'متابعة' }, 'الخصم', 'المبلغ المستحق'],
  ] as const)(
    'shows the discount and the real total before the order (%s)',
    async (lang, labels, discount, totalLabel) => {
      LanguageStore.setState({ lang });
      await toReview('riroz10', labels);
      // The code is typed in small letters and sent in capitals. Only the last call is checked,
      // since the screen may have asked for a quote earlier, before the coupon was entered.
      expect(mocked.quoteOrder).toHaveBeenLastCalledWith('RIROZ10');
      expect(screen.getByText(discount)).toBeTruthy();
      expect(screen.getByText(totalLabel)).toBeTruthy();
      expect(screen.getByText('−$10')).toBeTruthy();
      expect(screen.getByText('$99.90')).toBeTruthy();
      // With a real quote the total already includes the coupon, so the "before coupon" wording
      // must be gone.
      expect(screen.queryByText(/before coupon|قبل/)).toBeNull();
    },
  );

  it('refuses a coupon there with its reason, and keeps the total before it', async () => {
    LanguageStore.setState({ lang: 'en' });
    await toReview('nope', { street: /^Street address$/, city: /^City$/, next: 'Continue' });
    expect(screen.getByText('This coupon code is not valid.')).toBeTruthy();
    // 111 is the total without a coupon, which a refused code leaves standing.
    expect(screen.getByText('$111')).toBeTruthy();
  });

  it('sends the quoted total, and shows the new figures when they moved', async () => {
    LanguageStore.setState({ lang: 'en' });
    // The refusal itself carries the new quote. QUOTES has no total of 120, so the figures checked
    // at the end can only have come from this error.
    mocked.createOrder.mockRejectedValue(
      new ApiError('Prices or stock changed since you saw the total: it is now $120.00.', 409, {
        code: 'quote_changed',
        quote: { subtotal: 108.11, discount: 10.81, tax: 10.7, total: 120 },
      }),
    );
    await toReview('RIROZ10', { street: /^Street address$/, city: /^City$/, next: 'Continue' });
    await act(async () => press('Place order'));
    // The order names the total the customer was shown, 99.9.
    expect(mocked.createOrder.mock.calls[0][0]).toMatchObject({
      coupon_code: 'RIROZ10',
      quote_total: 99.9,
    });
    expect(screen.getByText(/it is now \$120\.00/)).toBeTruthy();
    expect(screen.getByText('$120')).toBeTruthy();
    expect(screen.getByText('−$10.81')).toBeTruthy();
  });
});
