/*
 * Lists, reads, saves and removes categories and brands through one set of functions, with `kind`
 * choosing the table, the columns and the wording. A save turns the body into checked values, then
 * writes them and an audit record in one transaction, and returns the entry read afresh. A removal
 * looks the entry up first and refuses while products still point to it. Records returned to
 * callers carry a count of the products using them.
 */
import { conflict, notFound } from '../http/errors.ts';
import { isUniqueViolation } from '../db/sql.ts';
import type { Store } from '../db/store.ts';
import { audit } from '../staff/audit.ts';
import type { StaffRow } from '../staff/accounts.ts';
import { HttpError } from '../http/errors.ts';
import { FormReader, type Fields } from './fields.ts';

/** The app's category glyphs, by the names its icon registry gives them. */
export const CATEGORY_ICONS = [
  'DeviceMobile',
  'Laptop',
  'DeviceTablet',
  'Headphones',
  'Watch',
  'Keyboard',
  'Cpu',
  'Television',
  'GameController',
  'HardDrives',
  'Plug',
  'Package',
  'Tag',
  'Lightning',
  'ShieldCheck',
  'SquaresFour',
] as const;

/**
 * These values are also the table names, placed straight into the SQL below, so they must stay
 * fixed names and never come from request text.
 */
export type Taxonomy = 'categories' | 'brands';

/**
 * For a brand, `icon` stays null and `position` 0, and `saveEntry` leaves both out of what it
 * writes.
 */
interface CategoryInput {
  name: string;
  slug: string;
  icon: string | null;
  position: number;
}

/**
 * Besides messages, these words build the audit actions (`category.add`) and the conflict code
 * (`brand_in_use`), so changing one changes those too.
 */
const WHAT = { categories: 'category', brands: 'brand' } as const;
const LABEL = { categories: 'Category', brands: 'Brand' } as const;

function readEntry(kind: Taxonomy, body: Fields): CategoryInput {
  const form = new FormReader();
  const name = form.text(body, 'name', 'name', { label: 'Name', required: true, max: 100 });
  // The name is read first because the slug reader takes it as an argument.
  const slug = form.slug(body, 'slug', 'slug', name);
  let icon: string | null = null;
  let position = 0;
  if (kind === 'categories') {
    const given = form.text(body, 'icon', 'icon', { label: 'Icon', max: 40 });
    // An empty icon is allowed and becomes null. Otherwise the match is exact, case included:
    // `Laptop` passes, `laptop` does not.
    if (given !== '' && !(CATEGORY_ICONS as readonly string[]).includes(given))
      form.fail('icon', `Choose one of the app’s icons: ${CATEGORY_ICONS.join(', ')}`);
    icon = given === '' ? null : given;
    // A null position becomes 0, which puts the category among the first in `listEntries`.
    position =
      form.whole(body, 'position', 'position', {
        label: 'Order',
        nullable: true,
        min: 0,
        max: 10_000,
      }) ?? 0;
  }
  form.done();
  return { name, slug, icon, position };
}

/**
 * Shared by the check before the write and the catch after it, so both report the clash on the
 * `slug` field in the same way.
 */
const slugTaken = (kind: Taxonomy): HttpError => {
  const msg = `This slug is taken by another ${WHAT[kind]}`;
  return new HttpError(422, msg, { errors: [{ path: 'slug', msg }] });
};

async function entry(store: Store, kind: Taxonomy, id: number): Promise<Record<string, unknown>> {
  // The count is a subquery, not a join, so an entry without products still gives one row, with 0.
  const row = await store.db.get<Record<string, unknown>>(
    kind === 'categories'
      ? `SELECT c.id, c.name, c.slug, c.icon, c.position,
           (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products
         FROM categories c WHERE c.id = ?`
      : `SELECT b.id, b.name, b.slug,
           (SELECT COUNT(*) FROM products p WHERE p.brand_id = b.id) AS products
         FROM brands b WHERE b.id = ?`,
    id,
  );
  if (!row) throw notFound(`${LABEL[kind]} not found`);
  // Database drivers may return COUNT as a string or a bigint; `Number` makes it a plain number
  // for the reply and for the comparison in `removeEntry`.
  return { ...row, products: Number(row.products) };
}

export async function listEntries(
  store: Store,
  kind: Taxonomy,
): Promise<Record<string, unknown>[]> {
  // Categories follow their position, with the name and then the id settling ties, so equal
  // positions still list in a stable order.
  const rows = await store.db.all<Record<string, unknown>>(
    kind === 'categories'
      ? `SELECT c.id, c.name, c.slug, c.icon, c.position,
           (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products
         FROM categories c ORDER BY c.position, c.name, c.id`
      : `SELECT b.id, b.name, b.slug,
           (SELECT COUNT(*) FROM products p WHERE p.brand_id = b.id) AS products
         FROM brands b ORDER BY b.name, b.id`,
  );
  return rows.map((row) => ({ ...row, products: Number(row.products) }));
}

export { entry as getEntry };

/** Adds or changes (with `id`) a category or a brand; its record. */
export async function saveEntry(
  store: Store,
  staff: StaffRow,
  kind: Taxonomy,
  id: number | null,
  body: Fields,
): Promise<Record<string, unknown>> {
  // Read before the transaction, so the body is dealt with before any database work starts.
  const input = readEntry(kind, body);
  const { db } = store;
  try {
    const saved = await db.transaction(async () => {
      // The entry's own row is left out, so saving it with an unchanged slug is no clash. A new
      // entry uses 0 because `id <> NULL` is never true in SQL and would hide every clash.
      if (await db.get(`SELECT 1 FROM ${kind} WHERE slug = ? AND id <> ?`, input.slug, id ?? 0))
        throw slugTaken(kind);
      // One object supplies the column names, the parameters in matching order and the audited
      // values. Its keys are written here, not taken from the body, as they go into the SQL text.
      const values =
        kind === 'categories'
          ? { name: input.name, slug: input.slug, icon: input.icon, position: input.position }
          : { name: input.name, slug: input.slug };
      const columns = Object.keys(values);
      const params = Object.values(values);
      let savedId: number;
      if (id === null) {
        savedId = await db.insert(
          `INSERT INTO ${kind} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          ...params,
        );
      } else {
        const done = await db.run(
          `UPDATE ${kind} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
          ...params,
          id,
        );
        // No row changed means the id does not exist; throwing here also keeps the audit call from
        // running.
        if (done.changes === 0) throw notFound(`${LABEL[kind]} not found`);
        savedId = id;
      }
      await audit(
        store,
        staff.id,
        `${WHAT[kind]}.${id === null ? 'add' : 'save'}`,
        `${WHAT[kind]} ${savedId}`,
        {},
        values,
      );
      return savedId;
    });
    return entry(store, kind, saved);
  } catch (error) {
    // Two saves can both pass the slug check before either writes; the database's unique
    // constraint then stops the second, and it gets the same 422.
    if (isUniqueViolation(error)) throw slugTaken(kind);
    throw error;
  }
}

/** Removes a category or a brand that no product uses. */
export async function removeEntry(
  store: Store,
  staff: StaffRow,
  kind: Taxonomy,
  id: number,
): Promise<void> {
  const { db } = store;
  await db.transaction(async () => {
    // One read serves three ends: it throws when the entry is missing, gives the count, and
    // supplies the old record for the audit before the row is gone.
    const row = await entry(store, kind, id);
    const used = Number(row.products);
    if (used > 0)
      throw conflict(
        `This ${WHAT[kind]} is used by ${used} product${used === 1 ? '' : 's'}: move them first.`,
        { code: `${WHAT[kind]}_in_use`, values: { products: used } },
      );
    await db.run(`DELETE FROM ${kind} WHERE id = ?`, id);
    await audit(store, staff.id, `${WHAT[kind]}.remove`, `${WHAT[kind]} ${id}`, row, {});
  });
}
