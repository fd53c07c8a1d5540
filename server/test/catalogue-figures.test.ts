/*
 * Checks the owner's dashboard sums and the orders' CSV against a small set of orders with known
 * times. The server runs in Beirut time with its clock held at NOW, and makeOrders writes ORDERS
 * straight into the database, several of them close to a local midnight so that counting in UTC
 * would give other sums. The first dashboard test makes the orders and the owner; the CSV test
 * reads both, so it cannot run alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Papa from 'papaparse';
import { localMidnight, periodStarts } from '../src/catalogue/zone.ts';
import { serverForFile } from './helpers.ts';
import { asStaff, staffMember, type StaffMember } from './staffHelpers.ts';

const server = serverForFile({ STORE_TIME_ZONE: 'Asia/Beirut' });
// A Wednesday, 12:00 in Beirut (UTC+2 in winter).
const NOW = Date.parse('2027-01-13T10:00:00.000Z');

/**
 * One order in short form. The total is in whole dollars, and makeOrders turns it into cents.
 */
interface Made {
  number: string;
  created: string;
  status: string;
  total: number;
  /**
   * The moment of each later change of status. The sums for deliveries, cancellations and returns
   * go by these and not by the day of placing.
   */
  times?: Partial<Record<'delivered_at' | 'cancelled_at' | 'refunded_at' | 'returned_at', string>>;
  /** The last change, when not the order's placing. */
  updated?: string;
  /**
   * Pairs of product name and quantity. A name must be a key of productOf in makeOrders, or the
   * line has no product id.
   */
  lines?: [string, number][];
  name?: string;
}

/** Orders made for the figures, straight into the database. */
const ORDERS: Made[] = [
  {
    number: 'A',
    created: '2027-01-12T22:30:00.000Z',
    status: 'pending',
    total: 100,
    lines: [['Speaker', 1]],
  },
  {
    number: 'B',
    created: '2027-01-12T21:30:00.000Z',
    status: 'delivered',
    total: 200,
    times: { delivered_at: '2027-01-12T23:00:00.000Z' },
    lines: [['Speaker', 2]],
    name: '=HYPERLINK("http://evil.example")',
  },
  {
    number: 'C',
    created: '2027-01-05T10:00:00.000Z',
    status: 'delivered',
    total: 300,
    times: { delivered_at: '2027-01-06T10:00:00.000Z' },
    lines: [['Cable', 5]],
  },
  {
    number: 'D',
    created: '2026-12-31T21:00:00.000Z',
    status: 'delivered',
    total: 400,
    times: { delivered_at: '2027-01-02T10:00:00.000Z' },
  },
  { number: 'E', created: '2027-01-11T08:00:00.000Z', status: 'shipped', total: 500 },
  {
    number: 'F',
    created: '2027-01-11T09:00:00.000Z',
    status: 'cancelled',
    total: 600,
    times: { cancelled_at: '2027-01-11T10:00:00.000Z' },
    lines: [['Cable', 10]],
  },
  {
    number: 'G',
    created: '2026-12-20T09:00:00.000Z',
    status: 'refunded',
    total: 700,
    times: { refunded_at: '2027-01-12T23:30:00.000Z' },
  },
  // Sent back from the door on Monday; a note written today changes it, not its return's day.
  {
    number: 'H',
    created: '2026-12-20T10:00:00.000Z',
    status: 'returned',
    total: 800,
    times: { returned_at: '2027-01-11T10:00:00.000Z' },
    updated: '2027-01-13T09:00:00.000Z',
  },
];

let owner: StaffMember;

/**
 * Fills the database once for all tests here; a second call would double the sums.
 */
async function makeOrders(): Promise<void> {
  await server.ready;
  // Holds the server's clock at NOW, so that 'today' is 13 January whenever the tests run.
  server.time = NOW;
  const { db } = server.store;
  // Two products already in the store lend their ids to the order lines; the lines keep their own
  // names, Speaker and Cable.
  const products = await db.all<{ id: number }>('SELECT id FROM products ORDER BY id LIMIT 2');
  const productOf: Record<string, number> = {
    Speaker: products[0]?.id as number,
    Cable: products[1]?.id as number,
  };
  for (const order of ORDERS) {
    const cents = order.total * 100;
    const id = await db.insert(
      `INSERT INTO orders (order_number, status, subtotal_cents, total_cents, shipping_address, payment_method,
         created_at, updated_at, delivered_at, cancelled_at, refunded_at, returned_at)
       VALUES (?, ?, ?, ?, ?, 'cod', ?, ?, ?, ?, ?, ?)`,
      `T-${order.number}`,
      order.status,
      cents,
      cents,
      JSON.stringify({
        name: order.name ?? `Buyer ${order.number}`,
        phone: '+961 3 000 000',
        city: 'Beirut',
      }),
      order.created,
      order.updated ?? order.created,
      order.times?.delivered_at ?? null,
      order.times?.cancelled_at ?? null,
      order.times?.refunded_at ?? null,
      order.times?.returned_at ?? null,
    );
    // Each unit costs 1000 cents whatever the order's total. Order B has lines worth 20.00 and a
    // total of 200.00, so the expected revenue can only come from the order itself.
    for (const [name, quantity] of order.lines ?? [])
      await db.run(
        `INSERT INTO order_items (order_id, product_id, name, price_cents, quantity, total_cents)
           VALUES (?, ?, ?, ?, ?, ?)`,
        id,
        productOf[name] as number,
        name,
        1000,
        quantity,
        1000 * quantity,
      );
  }
}

describe('the store’s time zone', () => {
  test('days, weeks from Monday and months begin at local midnight, across the summer clock', () => {
    // NOW is noon on Wednesday the 13th in Beirut, so the week began on Monday the 11th. Each
    // local midnight falls at 22:00 UTC on the day before.
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(periodStarts(NOW, 'Asia/Beirut')).map(([k, v]) => [
          k,
          new Date(v).toISOString(),
        ]),
      ),
      {
        today: '2027-01-12T22:00:00.000Z',
        week: '2027-01-10T22:00:00.000Z',
        month: '2026-12-31T22:00:00.000Z',
      },
    );
    // Beirut moves to UTC+3 on the last Sunday of March.
    assert.equal(
      new Date(localMidnight(2027, 3, 29, 'Asia/Beirut')).toISOString(),
      '2027-03-28T21:00:00.000Z',
    );
    // The day of the change still begins by winter time, at 22:00 UTC. The next one begins at
    // 21:00 UTC, which leaves 28 March 23 hours long.
    assert.equal(
      new Date(localMidnight(2027, 3, 28, 'Asia/Beirut')).toISOString(),
      '2027-03-27T22:00:00.000Z',
    );
  });
});

describe('the owner’s figures', () => {
  test('the dashboard’s sums match the orders made for it', async () => {
    // The orders come first because makeOrders also sets the clock under which the owner is then
    // made.
    await makeOrders();
    owner = await staffMember(server, 'owner');
    const reply = await asStaff(server, owner, 'GET', '/api/staff/dashboard?period=month');
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const { periods, to_collect, top_products, chart } = reply.body;
    const figures = (p: string) => {
      const { orders, delivered, revenue, cancelled, returned } = periods[p];
      return { orders, delivered, revenue, cancelled, returned };
    };
    // A was placed at 22:30 UTC on the 12th, which is 00:30 today. B was placed yesterday but
    // delivered at 01:00 today, so its 200 is today's revenue. The one return is G, refunded at
    // 01:30; H was only updated today.
    assert.deepEqual(figures('today'), {
      orders: 1,
      delivered: 1,
      revenue: '200.00',
      cancelled: 0,
      returned: 1,
    });
    // Placed since Monday: A, B, E and F. F is the cancelled one, and the returns are G, refunded,
    // and H, sent back: both statuses count as returned.
    assert.deepEqual(figures('week'), {
      orders: 4,
      delivered: 1,
      revenue: '200.00',
      cancelled: 1,
      returned: 2,
    });
    // D was placed at 23:00 on 31 December local time, so it is not among the five orders (A, B,
    // C, E, F). It was delivered in January, though, and its money counts: 200 + 300 + 400 = 900.
    assert.deepEqual(figures('month'), {
      orders: 5,
      delivered: 3,
      revenue: '900.00',
      cancelled: 1,
      returned: 2,
    });
    // Only E, which is shipped, is waiting to be collected; the pending A is left out.
    assert.deepEqual(to_collect, { orders: 1, amount: '500.00' });
    // Cable has the 5 of C without the 10 of the cancelled F. Speaker has 1 from the pending A and
    // 2 from B.
    assert.deepEqual(
      top_products.map((t: { name: string; units: number }) => [t.name, t.units]),
      [
        ['Cable', 5],
        ['Speaker', 3],
      ],
      'cancelled orders do not count',
    );
    assert.equal(chart.length, 30);
    // The chart puts money on the day of placing, unlike the period sums: today shows A's 100
    // although A is not delivered, and B's 200 stands on the 12th.
    assert.deepEqual(chart.at(-1), { day: '2027-01-13', orders: 1, revenue: '100.00' });
    assert.deepEqual(chart.at(-2), { day: '2027-01-12', orders: 1, revenue: '200.00' });

    // With no period given the month is not used: C's cables are from 5 January and F is
    // cancelled, which leaves Speaker alone.
    const week = await asStaff(server, owner, 'GET', '/api/staff/dashboard');
    assert.deepEqual(
      week.body.top_products.map((t: { name: string }) => t.name),
      ['Speaker'],
    );
    const staff = await staffMember(server, 'staff');
    // The figures are for the owner; another staff member is signed in but gets 403.
    assert.equal((await asStaff(server, staff, 'GET', '/api/staff/dashboard')).status, 403);
  });

  test('the orders’ CSV for a range of local days holds each line, reads back, and runs no formula', async () => {
    const reply = await asStaff(
      server,
      owner,
      'GET',
      '/api/staff/orders.csv?from=2027-01-11&to=2027-01-13',
    );
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /^text\/csv/);
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    const parsed = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
      header: true,
      skipEmptyLines: true,
    });
    assert.deepEqual(parsed.errors, []);
    // Both end days belong to the range, so A, placed at 00:30 on the 13th, is in. Rows follow the
    // time of placing. E has no lines and still gets one row with a blank item, and the cancelled
    // F is kept.
    assert.deepEqual(
      parsed.data.map((r) => [r.order_number, r.item, r.quantity, r.total]),
      [
        ['T-E', '', '', '500.00'],
        ['T-F', 'Cable', '10', '600.00'],
        ['T-B', 'Speaker', '2', '200.00'],
        ['T-A', 'Speaker', '1', '100.00'],
      ],
    );
    const b = parsed.data.find((r) => r.order_number === 'T-B');
    // The leading apostrophe makes a spreadsheet show the buyer's name as text instead of running
    // it as a formula.
    assert.equal(b?.customer, `'=HYPERLINK("http://evil.example")`);
    // Times are written in the store's zone: 21:30 UTC is 23:30 in Beirut.
    assert.equal(b?.placed_at, '2027-01-12 23:30');

    // In turn: a date in another format, a day that does not exist, an end before its start, and a
    // range of two years. The last two are each a fault of the pair, and are reported at 'to'.
    for (const [query, path] of [
      ['from=2027-01-11&to=13-01-2027', 'to'],
      ['from=2027-02-30&to=2027-03-01', 'from'],
      ['from=2027-01-13&to=2027-01-11', 'to'],
      ['from=2025-01-01&to=2027-01-01', 'to'],
    ] as const) {
      const refused = await asStaff(server, owner, 'GET', `/api/staff/orders.csv?${query}`);
      assert.equal(refused.status, 422, query);
      assert.equal(refused.body.errors[0].path, path, query);
    }
  });
});
