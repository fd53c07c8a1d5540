// The customer's address book: up to ten labelled addresses, one of them the default. Orders
// keep their own copy of the address they were placed with, whatever happens to the book later.
import { notFound, ValidationError } from '../http/errors.ts';
import { isoNow, type Store } from '../db/store.ts';

export const MAX_ADDRESSES = 10;

export interface AddressFields {
  label: string;
  name: string;
  street: string;
  city: string;
  state: string;
  phone: string;
}

interface AddressRow extends AddressFields {
  id: number;
  user_id: number;
  is_default: number;
}

export function addressRecord(row: AddressRow): Record<string, unknown> {
  return {
    id: row.id,
    label: row.label,
    name: row.name,
    street: row.street,
    city: row.city,
    state: row.state,
    phone: row.phone,
    is_default: Number(row.is_default) === 1,
  };
}

export async function listAddresses(
  store: Store,
  userId: number,
): Promise<Record<string, unknown>[]> {
  const rows = await store.db.all<AddressRow>(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC',
    userId,
  );
  return rows.map(addressRecord);
}

const full = (): ValidationError =>
  new ValidationError([
    { path: '', msg: `You can save up to ${MAX_ADDRESSES} addresses. Remove one to add another.` },
  ]);

async function makeDefault(store: Store, userId: number, id: number): Promise<void> {
  await store.db.run(
    'UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?',
    id,
    userId,
  );
}

/** Saves a new address; the first of the book, or one asked to be, becomes the default. */
export async function addAddress(
  store: Store,
  userId: number,
  fields: AddressFields,
  asDefault: boolean,
): Promise<number> {
  const { db } = store;
  return db.transaction(async () => {
    await db.lockUser(userId);
    const count = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?',
      userId,
    );
    const n = Number(count?.n ?? 0);
    if (n >= MAX_ADDRESSES) throw full();
    const now = isoNow(store);
    const id = await db.insert(
      `INSERT INTO addresses (user_id, label, name, street, city, state, phone, is_default,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      userId,
      fields.label,
      fields.name,
      fields.street,
      fields.city,
      fields.state,
      fields.phone,
      now,
      now,
    );
    if (n === 0 || asDefault) await makeDefault(store, userId, id);
    return id;
  });
}

/** Changes one of the customer's addresses; another customer's is not found. */
export async function updateAddress(
  store: Store,
  userId: number,
  id: number,
  fields: AddressFields,
  asDefault: boolean,
): Promise<void> {
  const { db } = store;
  await db.transaction(async () => {
    const { changes } = await db.run(
      `UPDATE addresses SET label = ?, name = ?, street = ?, city = ?, state = ?, phone = ?,
         updated_at = ? WHERE id = ? AND user_id = ?`,
      fields.label,
      fields.name,
      fields.street,
      fields.city,
      fields.state,
      fields.phone,
      isoNow(store),
      id,
      userId,
    );
    if (changes !== 1) throw notFound('Address not found');
    if (asDefault) await makeDefault(store, userId, id);
  });
}

/** Removes an address; when it was the default, the newest of the others takes its place. */
export async function removeAddress(store: Store, userId: number, id: number): Promise<void> {
  const { db } = store;
  await db.transaction(async () => {
    const { changes } = await db.run(
      'DELETE FROM addresses WHERE id = ? AND user_id = ?',
      id,
      userId,
    );
    if (changes !== 1) throw notFound('Address not found');
    const left = await db.get<{ id: number; is_default: number }>(
      'SELECT id, is_default FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC',
      userId,
    );
    if (left && Number(left.is_default) !== 1) await makeDefault(store, userId, left.id);
  });
}

/** After an order: a customer without saved addresses keeps the order's address as "Home". */
export async function keepFirstAddress(
  store: Store,
  userId: number,
  address: Omit<AddressFields, 'label'>,
): Promise<void> {
  const { db } = store;
  await db.transaction(async () => {
    await db.lockUser(userId);
    const any = await db.get('SELECT id FROM addresses WHERE user_id = ?', userId);
    if (any) return;
    const now = isoNow(store);
    await db.run(
      `INSERT INTO addresses (user_id, label, name, street, city, state, phone, is_default,
         created_at, updated_at) VALUES (?, 'Home', ?, ?, ?, ?, ?, 1, ?, ?)`,
      userId,
      address.name,
      address.street,
      address.city,
      address.state,
      address.phone,
      now,
      now,
    );
  });
}
