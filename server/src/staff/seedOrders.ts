/*
 * Generates customers, orders and order lines and writes them in batches. Customers go in first
 * because orders need their ids, and each batch of orders is inserted before its lines for the
 * same reason. All random choices draw from one generator seeded with the order count, so adding,
 * removing or moving a call to next() changes every value drawn after it.
 */
import type { Db } from '../db/database.ts';
import { rowPlaceholders, type Value } from '../db/sql.ts';
import { firstPictureUrl } from '../pictures/store.ts';

/**
 * Databases limit the bound values in one statement. An order binds 14, so a full batch comes to
 * 7,000.
 */
const ROWS_PER_STATEMENT = 500;
const FIRST = [
  'Rami',
  'Maya',
  'Karim',
  'Lina',
  'Omar',
  'Nour',
  'Hadi',
  'Sara',
  'Ziad',
  'Rana',
  'Fadi',
  'Yara',
];
const LAST = [
  'Haddad',
  'Khoury',
  'Nassar',
  'Saleh',
  'Aoun',
  'Frem',
  'Daher',
  'Issa',
  'Karam',
  'Rizk',
];
const CITIES = ['Beirut', 'Jounieh', 'Tripoli', 'Saida', 'Zahle', 'Byblos', 'Tyre', 'Baabda'];
const DAY_MS = 86_400_000;

/** A small seeded generator (mulberry32), so that one count always makes the same orders. */
function random(seed: number): () => number {
  // The shift by 0 keeps the state an unsigned 32-bit number, here and after each addition.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies within 32 bits, whereas a plain * would lose low bits once the product
    // passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, so
    // Math.floor(next() * length) is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The status of an order of this age: the older, the further along. */
function statusFor(ageDays: number, roll: number): string {
  // One roll decides everything: below 0.04 is cancelled at any age, and 0.04 to 0.06 is refunded
  // once the order is over 14 days old.
  if (roll < 0.04) return 'cancelled';
  if (ageDays > 14) return roll < 0.06 ? 'refunded' : 'delivered';
  const steps = ['pending', 'confirmed', 'processing', 'shipped', 'delivered'];
  // At 7 days with a roll of 0.5 this is 2.5 * 1 = 2.5, so step 2, processing. A high roll near 14
  // days would pass the end of the list, hence the cap at 4.
  return steps[Math.min(4, Math.floor((ageDays / 14) * 5 * (0.5 + roll)))] as string;
}

/**
 * Fills a database that has no orders yet with `count` orders over a year, from customers made
 * for them (who cannot sign in: their password is no hash), for benches of the back office.
 */
export async function seedOrders(db: Db, now: number, count: number): Promise<void> {
  if (await db.get('SELECT 1 FROM orders LIMIT 1')) return;
  const products = await db.all<{ id: number; name: string; images: string; price: number }>(
    'SELECT id, name, images, COALESCE(sale_cents, base_cents) AS price FROM products ORDER BY id LIMIT 200',
  );
  if (products.length === 0) return;
  const next = random(count);
  // One customer for every 20 orders, but at least 20: 100 orders get 20 customers, 10,000 get
  // 500.
  const customers = Math.max(20, Math.ceil(count / 20));
  const created = new Date(now).toISOString();
  const userIds: number[] = [];
  for (let start = 0; start < customers; start += ROWS_PER_STATEMENT) {
    const rows: Value[][] = [];
    for (let i = start; i < Math.min(customers, start + ROWS_PER_STATEMENT); i += 1) {
      // The last name moves on after each full round of first names, so 12 * 10 = 120 customers
      // pass before a full name repeats.
      const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`;
      // The number stays between 100000 and 999999, so the pattern always finds six digits to
      // split: i = 1 gives 107919, written 107 919.
      const phone = `+961 7${i % 10} ${String(100000 + ((i * 7919) % 900000)).replace(/(\d{3})(\d{3})/, '$1 $2')}`;
      rows.push([name, `customer${i + 1}@bench.example`, phone, 1, '!', created]);
    }
    const inserted = await db.all<{ id: number }>(
      `INSERT INTO users (name, email, phone, email_verified, password_hash, created_at)
       VALUES ${rowPlaceholders(rows)} RETURNING id`,
      ...rows.flat(),
    );
    userIds.push(...inserted.map((r) => Number(r.id)));
  }

  const columns = {
    confirmed: 'confirmed_at',
    processing: 'processing_at',
    shipped: 'shipped_at',
    delivered: 'delivered_at',
  } as const;
  const order = ['confirmed', 'processing', 'shipped', 'delivered'] as const;
  for (let start = 0; start < count; start += ROWS_PER_STATEMENT) {
    const rows: Value[][] = [];
    const lines: { product: (typeof products)[number]; quantity: number }[][] = [];
    for (let i = start; i < Math.min(count, start + ROWS_PER_STATEMENT); i += 1) {
      // Oldest first, spread over a year up to now.
      const at =
        now - Math.floor(((count - i) / count) * 365 * DAY_MS) - Math.floor(next() * 60_000);
      const ageDays = (now - at) / DAY_MS;
      const status = statusFor(ageDays, next());
      // One to three lines of one or two pieces each. The same product may be drawn for two lines.
      const own = Array.from({ length: 1 + Math.floor(next() * 3) }, () => ({
        product: products[Math.floor(next() * products.length)] as (typeof products)[number],
        quantity: 1 + Math.floor(next() * 2),
      }));
      lines.push(own);
      const subtotal = own.reduce((sum, l) => sum + l.product.price * l.quantity, 0);
      const user = userIds[Math.floor(next() * userIds.length)] as number;
      const iso = (ms: number): string => new Date(ms).toISOString();
      const times: Record<string, string | null> = {
        confirmed_at: null,
        processing_at: null,
        shipped_at: null,
        delivered_at: null,
      };
      // Counts the steps passed: shipped gives 3. Pending and cancelled are not in the list, so
      // indexOf gives -1 and the count is 0. A refunded order was delivered first, so it has all
      // 4.
      const reached =
        status === 'refunded' ? 4 : order.indexOf(status as (typeof order)[number]) + 1;
      // Steps lie one hour apart, so a shipped order is confirmed after 1 hour, processed after 2
      // and shipped after 3, and its delivery time stays null.
      for (let step = 0; step < reached; step += 1)
        times[columns[order[step] as (typeof order)[number]]] = iso(at + (step + 1) * 3_600_000);
      // Cuts 2023-03-09 down to 230309. The suffix counts through the whole run, which keeps order
      // numbers unique even within one day.
      const day = iso(at).slice(2, 10).replace(/-/g, '');
      const city = CITIES[i % CITIES.length] as string;
      rows.push([
        user,
        `RO-${day}-${String(i + 1).padStart(6, '0')}`,
        status,
        subtotal,
        subtotal,
        JSON.stringify({
          name: `Customer ${i % customers}`,
          street: `Street ${i % 90}`,
          city,
          state: '',
          zip: '',
          country: 'Lebanon',
          phone: '+961 3 000 000',
        }),
        iso(at),
        iso(at + reached * 3_600_000),
        times.confirmed_at ?? null,
        times.processing_at ?? null,
        times.shipped_at ?? null,
        times.delivered_at ?? null,
        status === 'cancelled' ? iso(at + 600_000) : null,
        status === 'refunded' ? iso(at + 7 * DAY_MS) : null,
      ]);
    }
    // The payment method is written into the SQL after the sixth placeholder, so each row binds 14
    // values for 15 columns. Moving a value across that point in rows would shift the columns.
    const ids = await db.all<{ id: number; order_number: string }>(
      `INSERT INTO orders (user_id, order_number, status, subtotal_cents, total_cents, shipping_address, payment_method,
         created_at, updated_at, confirmed_at, processing_at, shipped_at, delivered_at, cancelled_at, refunded_at)
       VALUES ${rows
         .map(
           (r) =>
             `(${r
               .slice(0, 6)
               .map(() => '?')
               .join(', ')}, 'cod', ${r
               .slice(6)
               .map(() => '?')
               .join(', ')})`,
         )
         .join(', ')}
       RETURNING id, order_number`,
      ...rows.flat(),
    );
    // RETURNING promises no row order, so ids are matched to orders by order number and not by
    // position.
    const idOf = new Map(ids.map((r) => [r.order_number, Number(r.id)]));
    const items: Value[][] = [];
    rows.forEach((row, index) => {
      // row[1] is the order number, and lines holds each order's lines at the same index as rows.
      const orderId = idOf.get(row[1] as string) as number;
      for (const line of lines[index] ?? []) {
        const image = firstPictureUrl(line.product.images);
        items.push([
          orderId,
          line.product.id,
          line.product.name,
          image,
          line.product.price,
          line.quantity,
          line.product.price * line.quantity,
        ]);
      }
    });
    // A batch of 500 orders can have up to 1,500 lines, so the lines are split again into as many
    // as three statements.
    for (let from = 0; from < items.length; from += ROWS_PER_STATEMENT) {
      const batch = items.slice(from, from + ROWS_PER_STATEMENT);
      await db.run(
        `INSERT INTO order_items (order_id, product_id, name, image, price_cents, quantity, total_cents)
         VALUES ${rowPlaceholders(batch)}`,
        ...batch.flat(),
      );
    }
  }
}
