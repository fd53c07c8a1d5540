// The address book's logic: its form and check, how a saved address reads, and how checkout
// takes one.
import type { AddressRequest, CreateOrderAddress, SavedAddress } from '../../core/records';
import type { TFunction } from '../../i18n';
import { joinLine } from '../../i18n/bidi';

/** The server keeps ten addresses at most. */
export const MAX_ADDRESSES = 10;

/** The labels offered with one tap; stored in English and shown through the translator. */
export const LABEL_CHOICES = ['Home', 'Work', 'Other'] as const;

/**
 * A label as the customer reads it: the offered ones in the language ("label:" rows of the
 * table, since "Home" alone names the home page), any other as it was typed.
 */
export function labelText(label: string, t: TFunction): string {
  const key = `label:${label}`;
  const text = t(key);
  return text === key ? label : text;
}

export type AddressForm = Omit<AddressRequest, 'is_default'> & { is_default: boolean };

export function emptyAddressForm(
  user: { name?: string; phone?: string | null } | null | undefined,
  first: boolean,
): AddressForm {
  return {
    label: first ? 'Home' : '',
    name: user?.name ?? '',
    street: '',
    city: '',
    state: '',
    phone: user?.phone ?? '',
    is_default: first,
  };
}

export function formOf(saved: SavedAddress): AddressForm {
  const { label, name, street, city, state, phone, is_default } = saved;
  return { label, name, street, city, state, phone, is_default };
}

/** The form's check, in the order the fields stand; null when it may be saved. */
export function addressFormProblem(form: AddressForm): string | null {
  if (form.label.trim() === '') return 'Give this address a label, such as Home or Work.';
  const needed = [form.name, form.street, form.city, form.phone];
  if (needed.some((value) => value.trim() === ''))
    return 'Please fill in your name, address, city and phone.';
  return null;
}

/** What is sent: every text trimmed. */
export function addressRequest(form: AddressForm): AddressRequest {
  return {
    label: form.label.trim(),
    name: form.name.trim(),
    street: form.street.trim(),
    city: form.city.trim(),
    state: form.state.trim(),
    phone: form.phone.trim(),
    is_default: form.is_default,
  };
}

/** "Bliss St, Beirut, Ras Beirut": the place, without the name and phone. */
export function addressLine(address: Pick<SavedAddress, 'street' | 'city' | 'state'>): string {
  return joinLine([address.street, address.city, address.state].filter((part) => part !== ''));
}

/** The address checkout starts from: the default, else the newest. */
export function startingAddress(book: readonly SavedAddress[]): SavedAddress | undefined {
  return book.find((a) => a.is_default) ?? book[0];
}

/** The checkout's address filled from a saved one; the country and postcode stay as they were. */
export function fromSaved(current: CreateOrderAddress, saved: SavedAddress): CreateOrderAddress {
  return {
    ...current,
    name: saved.name,
    street: saved.street,
    city: saved.city,
    state: saved.state,
    phone: saved.phone,
  };
}
