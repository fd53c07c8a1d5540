/*
 * Tests how the checkout uses the saved address book: choosing from it, typing a new address, and
 * having no book at all. The api is replaced by three mocks, and the setup before each test
 * provides a signed-in customer and a book of two addresses. The tests choose or type an address,
 * and those that order go on through the steps with "Continue", then check what reached
 * createOrder and addAddress.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../../core/api';
import type { SavedAddress } from '../../../core/records';
import { SessionStore } from '../../../core/session';
import { LanguageStore } from '../../../i18n';
import { CheckoutScreen } from '../CheckoutScreen';
import { nav, route } from './navMock';

jest.mock('@react-navigation/native', () =>
  jest.requireActual<typeof import('./navMock')>('./navMock').navigationMock(),
);
jest.mock('../../../core/api', () => ({
  ...jest.requireActual('../../../core/api'),
  api: { createOrder: jest.fn(), getAddresses: jest.fn(), addAddress: jest.fn() },
}));

/**
 * The cast goes through unknown because the api's real method types do not overlap with plain jest
 * mocks.
 */
const mocked = api as unknown as Record<'createOrder' | 'getAddresses' | 'addAddress', jest.Mock>;

const saved = (id: number, over: Partial<SavedAddress>): SavedAddress => ({
  id,
  label: 'Home',
  name: 'Rana',
  street: 'Hamra 5',
  city: 'Beirut',
  state: '',
  phone: '03 111',
  is_default: false,
  ...over,
});
/**
 * The second address differs from the default in street, city and phone, so the order's contents
 * show which of the two was used.
 */
const BOOK = [
  saved(1, { is_default: true }),
  saved(2, { label: 'Work', street: 'Weygand St', city: 'Downtown', phone: '01 222' }),
];

beforeEach(() => {
  SessionStore.setState({
    cartCount: 2,
    user: { id: 1, name: 'Rana', email: 'r@x.lb', email_verified: true, phone: '03 111' },
  });
  route.params = { total: '50' };
  nav.getParent.mockReturnValue({ navigate: jest.fn() });
  mocked.getAddresses.mockResolvedValue({ addresses: BOOK });
  mocked.createOrder.mockResolvedValue({ order_number: 'RO-7' });
  mocked.addAddress.mockResolvedValue({ addresses: [] });
});

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('checkout with saved addresses', () => {
  // Each row holds the language, the two button names, the start of the radio's spoken name with
  // that language's comma, and the address line. That line is the same in both, since saved data
  // is not translated.
  it.each([
    ['en', 'Continue', 'Place order', /^Work, /, 'Weygand St, Downtown'],
    ['ar', 'متابعة', 'تقديم الطلب', /^العمل، /, 'Weygand St, Downtown'],
  ] as const)(
    'starts from the default and takes another in one tap (%s)',
    async (lang, next, place, work, line) => {
      LanguageStore.setState({ lang });
      render(<CheckoutScreen />);
      // findByRole fails on more than one match, so this also checks that just one address is
      // marked at the start.
      const home = await screen.findByRole('radio', { checked: true });
      expect(home.props.accessibilityLabel).toMatch(/Hamra 5/);
      // A saved address is not typed again.
      expect(screen.queryByDisplayValue('Rana')).toBeNull();
      fireEvent.press(screen.getByRole('radio', { name: work }));
      // The first press leaves the address step, the second leaves the payment step and opens the
      // review.
      press(next);
      press(next);
      expect(screen.getByText(line)).toBeTruthy();
      await act(async () => press(place));
      // The phone is the chosen address's 01 222, not the 03 111 of the customer's account. A
      // saved address has no zip or country here, so the order carries a blank zip and "Lebanon".
      expect(mocked.createOrder.mock.calls[0][0].shipping_address).toEqual({
        name: 'Rana',
        street: 'Weygand St',
        city: 'Downtown',
        state: '',
        zip: '',
        country: 'Lebanon',
        phone: '01 222',
      });
      expect(mocked.addAddress).not.toHaveBeenCalled();
    },
  );

  it('a new address is typed and kept in the book unless the customer says no', async () => {
    LanguageStore.setState({ lang: 'en' });
    render(<CheckoutScreen />);
    await screen.findByRole('radio', { checked: true });
    // Only street and city are typed below; name and phone are already filled in, and the saved
    // address expects them as Rana and 03 111.
    fireEvent.press(screen.getByRole('radio', { name: 'New address' }));
    fireEvent.changeText(screen.getByLabelText('Street address'), 'Mar Mikhael');
    fireEvent.changeText(screen.getByLabelText('City'), 'Beirut');
    // The box is ticked without having been pressed, so the address is saved unless the customer
    // unticks it.
    expect(
      screen.getByRole('checkbox', { name: 'Save to my addresses' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    press('Continue');
    press('Continue');
    await act(async () => press('Place order'));
    // The label is "Other" although none was chosen in this test.
    expect(mocked.addAddress).toHaveBeenCalledWith({
      label: 'Other',
      name: 'Rana',
      street: 'Mar Mikhael',
      city: 'Beirut',
      state: '',
      phone: '03 111',
    });
  });

  it('an empty book leaves the fields as they always were', async () => {
    LanguageStore.setState({ lang: 'en' });
    mocked.getAddresses.mockResolvedValue({ addresses: [] });
    render(<CheckoutScreen />);
    // Lets the empty book arrive first, so the missing radios are not just a list still loading.
    await act(async () => undefined);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByDisplayValue('Rana')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});
