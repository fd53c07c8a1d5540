/*
 * Keeps the shop's banners and gives them out in two shapes: the live ones as the app reads them,
 * and fuller records with the link split back into its kind and value. A save reads the old row,
 * checks the form against the database, writes the row and its audit entry in one transaction,
 * then reads the record afresh. A link is stored as one string, so linkOf and linkParts must
 * change together. Times are compared as text, which works because periodOf writes them in the
 * fixed UTC form of toISOString.
 */
import { notFound } from '../http/errors.ts';
import { isoNow, type Store } from '../db/store.ts';
import { audit } from '../staff/audit.ts';
import type { StaffRow } from '../staff/accounts.ts';
import { bannerPictureOf, storedPicture, type Picture } from '../pictures/store.ts';
import { periodOf } from './coupons.ts';
import { FormReader, type Fields } from './fields.ts';

export const BANNER_POSITIONS = ['hero', 'promo', 'category'] as const;
export const LINK_KINDS = ['product', 'category', 'search', 'web'] as const;
export type LinkKind = (typeof LINK_KINDS)[number];

interface BannerRow {
  id: number;
  position: string;
  image: string;
  picture: string | null;
  title: string | null;
  subtitle: string | null;
  link: string | null;
  sort: number;
  starts_at: string | null;
  ends_at: string | null;
}

/**
 * Positions are ranked by number because by name "category" would come before "hero". The id
 * settles equal sort values, so the order stays the same from one read to the next.
 */
const ORDER = `ORDER BY CASE position WHEN 'hero' THEN 0 WHEN 'promo' THEN 1 ELSE 2 END, sort, id`;

const pictureOfRow = (row: BannerRow): Picture | null => bannerPictureOf(row.picture);

/** The banners live at `now` (no start or started, no end or not ended), as the app reads them. */
export async function liveBanners(store: Store): Promise<Record<string, unknown>[]> {
  const now = isoNow(store);
  // The start is inclusive and the end exclusive: when one banner ends at 12:00 and the next
  // starts at 12:00, only the second is live at that instant.
  const rows = await store.db.all<BannerRow>(
    `SELECT * FROM banners WHERE (starts_at IS NULL OR starts_at <= ?) AND (ends_at IS NULL OR ends_at > ?) ${ORDER}`,
    now,
    now,
  );
  return rows.map((row) => ({
    id: row.id,
    position: row.position,
    image: row.image,
    picture: pictureOfRow(row),
    title: row.title,
    subtitle: row.subtitle,
    link: row.link,
  }));
}

/** A link as the app reads it, from what the form picked; the kind and its value back from one. */
export function linkOf(kind: LinkKind, value: string): string {
  if (kind === 'product') return `product/${value}`;
  if (kind === 'category') return `category/${value}`;
  // A typed plus is already %2B when the spaces become "+", so the two stay apart: "a+b c" is
  // stored as "a%2Bb+c", and URLSearchParams in linkParts reads it back as typed.
  if (kind === 'search') return `search?q=${encodeURIComponent(value).replace(/%20/g, '+')}`;
  return value;
}

export function linkParts(link: string | null): { kind: LinkKind | null; value: string } {
  if (link === null || link === '') return { kind: null, value: '' };
  // Web addresses are tested before the split below, which would otherwise take their scheme for a
  // path segment and return no kind.
  if (/^https?:\/\//.test(link)) return { kind: 'web', value: link };
  const [path = '', query = ''] = link.split('?');
  // Empty segments are dropped, so "/product/mug" and "product/mug" both give the kind product and
  // the value "mug".
  const [first, second = ''] = path.split('/').filter((p) => p !== '');
  if (first === 'product' || first === 'category') return { kind: first, value: second };
  if (first === 'search') {
    const q = new URLSearchParams(query).get('q') ?? '';
    return { kind: 'search', value: q };
  }
  // An unrecognised link comes back whole with no kind. Saving a form that still has no kind
  // clears it, since readBanner then leaves the link null.
  return { kind: null, value: link };
}

function bannerRecord(row: BannerRow, now: string): Record<string, unknown> {
  const link = linkParts(row.link);
  // This repeats the condition of the query in liveBanners; change both together, or the flag will
  // disagree with what the app receives.
  const live =
    (row.starts_at === null || row.starts_at <= now) && (row.ends_at === null || row.ends_at > now);
  return {
    id: row.id,
    position: row.position,
    image: row.image,
    picture: pictureOfRow(row),
    title: row.title ?? '',
    subtitle: row.subtitle ?? '',
    link: row.link,
    link_kind: link.kind,
    link_value: link.value,
    sort: row.sort,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    live,
  };
}

export async function listBanners(store: Store): Promise<Record<string, unknown>[]> {
  // One clock reading serves the whole list, so the live flags of all rows refer to the same
  // instant.
  const now = isoNow(store);
  const rows = await store.db.all<BannerRow>(`SELECT * FROM banners ${ORDER}`);
  return rows.map((row) => bannerRecord(row, now));
}

export async function getBanner(store: Store, id: number): Promise<Record<string, unknown>> {
  const row = await store.db.get<BannerRow>('SELECT * FROM banners WHERE id = ?', id);
  if (!row) throw notFound('Banner not found');
  return bannerRecord(row, isoNow(store));
}

/** Reads a banner form and checks what its link names; a 422 naming each broken field. */
async function readBanner(store: Store, body: Fields, old: BannerRow | null) {
  const { db } = store;
  const form = new FormReader();
  const position = form.text(body, 'position', 'position', {
    label: 'Position',
    required: true,
    max: 20,
  });
  if (position !== '' && !(BANNER_POSITIONS as readonly string[]).includes(position))
    form.fail('position', 'Choose hero, promo or category');
  const title = form.text(body, 'title', 'title', { label: 'The title', max: 80 });
  const subtitle = form.text(body, 'subtitle', 'subtitle', { label: 'The subtitle', max: 160 });
  // A blank order counts as 0, the lowest value allowed, which puts the banner among the first of
  // its position.
  const sort =
    form.whole(body, 'sort', 'sort', { label: 'Order', nullable: true, min: 0, max: 10_000 }) ?? 0;
  const [starts, ends] = periodOf(form, body);

  // The kind is taken raw from the body and may be of any type; the membership test below is what
  // makes the later cast to LinkKind hold.
  const kind = body.link_kind ?? null;
  const value = form.text(body, 'link_value', 'link_value', { label: 'The link', max: 300 });
  let link: string | null = null;
  // The first check that fails reports its field and leaves the link null; only a value that
  // passes them all reaches linkOf. Without a kind, the value is ignored and the banner is saved
  // with no link.
  if (kind !== null && kind !== '') {
    if (!(LINK_KINDS as readonly unknown[]).includes(kind))
      form.fail('link_kind', 'Link to a product, a category, a search or a web address');
    else if (value === '') form.fail('link_value', 'Choose what the banner links to');
    else if (
      kind === 'product' &&
      !(await db.get('SELECT 1 FROM products WHERE slug = ? AND hidden = 0', value))
    )
      form.fail('link_value', 'No product is shown with this slug');
    else if (
      kind === 'category' &&
      !(await db.get('SELECT 1 FROM categories WHERE slug = ?', value))
    )
      form.fail('link_value', 'No category has this slug');
    else if (kind === 'web' && !/^https?:\/\/[^\s/]+\.[^\s]+$/.test(value))
      form.fail('link_value', 'Enter a web address starting with https://');
    else link = linkOf(kind as LinkKind, value);
  }

  const image = form.text(body, 'image', 'image', {
    label: 'The picture',
    required: true,
    max: 300,
  });
  let picture: Picture | null = null;
  if (image !== '') {
    picture = await storedPicture(db, image);
    // A picture that is not in the store is accepted only when the form repeats the old row's
    // image, so such a banner can still have its other fields edited. A new banner has no old row,
    // so its picture must be stored.
    if (picture === null && image !== old?.image)
      form.fail('image', 'Upload the banner’s picture first');
  }
  // The checks above go on after a failure and leave fallback values such as a null link, so this
  // call must stay ahead of the return.
  form.done();
  return {
    position,
    image: picture?.url ?? image,
    // An older banner keeps its plain picture.
    picture: picture === null ? (old?.picture ?? null) : JSON.stringify(picture),
    title: title === '' ? null : title,
    subtitle: subtitle === '' ? null : subtitle,
    link,
    sort,
    starts,
    ends,
  };
}

/** Adds (id null) or changes a banner; its record. */
export async function saveBanner(
  store: Store,
  staff: StaffRow,
  id: number | null,
  body: Fields,
): Promise<Record<string, unknown>> {
  const { db } = store;
  // The form is read inside the transaction because its checks query the database and need the old
  // row; a failed form throws before anything is written.
  const saved = await db.transaction(async () => {
    const old =
      id === null
        ? null
        : ((await db.get<BannerRow>('SELECT * FROM banners WHERE id = ?', id)) ?? null);
    if (id !== null && old === null) throw notFound('Banner not found');
    const input = await readBanner(store, body, old);
    // The order must match the column lists of both statements below; the update adds the id last
    // for its WHERE.
    const values = [
      input.position,
      input.image,
      input.picture,
      input.title,
      input.subtitle,
      input.link,
      input.sort,
      input.starts,
      input.ends,
    ];
    const savedId =
      id === null
        ? await db.insert(
            `INSERT INTO banners (position, image, picture, title, subtitle, link, sort, starts_at, ends_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            ...values,
          )
        : (await db.run(
            `UPDATE banners SET position = ?, image = ?, picture = ?, title = ?, subtitle = ?, link = ?,
               sort = ?, starts_at = ?, ends_at = ? WHERE id = ?`,
            ...values,
            id,
          ),
          id);
    // The picture's JSON is left out of the audit entry, which still holds the image.
    const { picture: _picture, ...shown } = input;
    await audit(
      store,
      staff.id,
      id === null ? 'banner.add' : 'banner.save',
      `banner ${savedId}`,
      {},
      shown,
    );
    return savedId;
  });
  return getBanner(store, saved);
}

export async function removeBanner(store: Store, staff: StaffRow, id: number): Promise<void> {
  const { db } = store;
  await db.transaction(async () => {
    // The row is read before the delete because the audit entry needs its title, and an unknown id
    // is refused here.
    const row = await db.get<BannerRow>('SELECT * FROM banners WHERE id = ?', id);
    if (!row) throw notFound('Banner not found');
    await db.run('DELETE FROM banners WHERE id = ?', id);
    await audit(store, staff.id, 'banner.remove', `banner ${id}`, { title: row.title }, {});
  });
}
