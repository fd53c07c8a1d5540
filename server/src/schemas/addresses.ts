// The customer's address book.
import { Type } from '@sinclair/typebox';
import { form, idParams, replies, text } from './common.ts';

const tags = ['customer'];
const bearer = [{ bearer: [] }];

/**
 * The longest label `AddressForm` takes; the reply's `label` sets no limit of its own.
 */
export const MAX_LABEL = 40;

/**
 * `Book` refers to this by its `$id`, not by the constant, so the two strings must change
 * together.
 */
export const SavedAddress = Type.Object(
  {
    id: Type.Integer(),
    label: Type.String(),
    name: Type.String(),
    street: Type.String(),
    city: Type.String(),
    state: Type.String(),
    phone: Type.String(),
    is_default: Type.Boolean(),
  },
  { $id: 'SavedAddress', additionalProperties: false },
);

/**
 * All four routes answer with the whole book, so a client can replace its list after any change,
 * including a default that moved to another address.
 */
const Book = Type.Object({ addresses: Type.Array(Type.Ref('SavedAddress')) });

/**
 * Adding and changing share this form, so a change sends the full address again, even when it only
 * sets `is_default`. The `\S` pattern needs one non-space character anywhere, so a phone of blanks
 * fails it.
 */
const AddressForm = form({
  label: text('Label', { required: true, max: MAX_LABEL }),
  name: text('Full name', { required: true, max: 100 }),
  street: text('Street address', { required: true, max: 200 }),
  city: text('City', { required: true, max: 100 }),
  state: Type.Optional(text('Area / region', { max: 100 })),
  phone: Type.String({
    title: 'Phone',
    pattern: '\\S',
    maxLength: 30,
    format: 'phone',
    'x-error': { format: 'Please enter a valid phone number' },
  }),
  is_default: Type.Optional(Type.Boolean({ title: 'Default' })),
});

const addressParams = idParams({ id: 'Address not found' });

export const list = {
  tags,
  summary: "The customer's saved addresses, the default first",
  security: bearer,
  response: replies({ 200: Book }),
};

export const add = {
  tags,
  summary: 'Save an address; the first one becomes the default',
  security: bearer,
  body: AddressForm,
  response: replies({ 201: Book }),
};

export const update = {
  tags,
  summary: 'Change a saved address, or make it the default',
  security: bearer,
  params: addressParams,
  body: AddressForm,
  response: replies({ 200: Book }),
};

/**
 * No body is taken: the id in the path is all the request needs.
 */
export const remove = {
  tags,
  summary: 'Remove a saved address; the newest other one becomes the default',
  security: bearer,
  params: addressParams,
  response: replies({ 200: Book }),
};
