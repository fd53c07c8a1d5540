/*
 * Checks the address helpers as plain functions, without rendering a screen: validation, the
 * request and the empty form, the shown label and the address that checkout starts from.
 */
import { translate } from '../../../i18n';
import {
  addressFormProblem,
  addressRequest,
  emptyAddressForm,
  labelText,
  startingAddress,
  type AddressForm,
} from '../addresses';
import type { SavedAddress } from '../../../core/records';

/**
 * Valid as it stands, with an empty state, so in the table below the one changed field is the sole
 * cause of a message.
 */
const form: AddressForm = {
  label: 'Home',
  name: 'Rana',
  street: 'Hamra 5',
  city: 'Beirut',
  state: '',
  phone: '03 111',
  is_default: false,
};

describe('the address form', () => {
  // Blanks count as empty. The label has a message of its own, the four required fields share one,
  // and state may stay empty.
  it.each([
    [{ label: '  ' }, 'Give this address a label, such as Home or Work.'],
    [{ name: ' ' }, 'Please fill in your name, address, city and phone.'],
    [{ street: '' }, 'Please fill in your name, address, city and phone.'],
    [{ city: '' }, 'Please fill in your name, address, city and phone.'],
    [{ phone: '' }, 'Please fill in your name, address, city and phone.'],
    [{ state: '' }, null],
  ])('%j gives %j', (change, problem) => {
    expect(addressFormProblem({ ...form, ...change })).toBe(problem);
  });

  it('sends every text trimmed; the first address of a book is the default "Home"', () => {
    expect(addressRequest({ ...form, street: ' Hamra 5 ', label: ' Work ' })).toMatchObject({
      street: 'Hamra 5',
      label: 'Work',
    });
    expect(emptyAddressForm({ name: 'Rana', phone: null }, true)).toMatchObject({
      label: 'Home',
      name: 'Rana',
      phone: '',
      is_default: true,
    });
    // Without a user and with an address already in the book, the label starts empty and the
    // default is off.
    expect(emptyAddressForm(null, false)).toMatchObject({ label: '', is_default: false });
  });

  it.each([
    ['en', 'Home', 'Home'],
    ['ar', 'Home', 'المنزل'],
    ['ar', 'Work', 'العمل'],
    ['ar', 'Grandma’s', 'Grandma’s'],
  ])('shows the label %s %j as %j', (lang, label, text) => {
    // The translator is passed in, so the language store is not involved. A label the customer
    // made up comes back unchanged.
    expect(labelText(label, (key) => translate(lang, key))).toBe(text);
  });

  it('starts checkout from the default, else the newest', () => {
    const a = (id: number, is_default: boolean) => ({ ...form, id, is_default }) as SavedAddress;
    // Address 3 comes first in the list, so 2 can only win through is_default.
    expect(startingAddress([a(3, false), a(2, true)])?.id).toBe(2);
    expect(startingAddress([a(3, false), a(2, false)])?.id).toBe(3);
    expect(startingAddress([])).toBeUndefined();
  });
});
