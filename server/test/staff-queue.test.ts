/*
 * Tests the back office against a database seeded with several hundred orders: the order queue
 * with its paging, counts, filters and search, then the member accounts and the static web app.
 * Most queue tests fetch the full list with `allPages`, work out in plain JavaScript what a query
 * should return, and compare that with the server's answer. The tests share one database and
 * depend on their order. The first expects exactly the seeded orders, so it must run before any
 * other places one, and the member tests come late because they take the shared owner's role away.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ENGINE, findProduct, serverForFile, type TestServer } from './helpers.ts';
import { phoneCore } from '../src/staff/orders.ts';
import { asStaff, orderOf, staffMember, twinOf, type StaffMember } from './staffHelpers.ts';

/**
 * Also sets how much the search test has to find: it expects more than 500 matches for one text.
 */
const SEEDED = 600;
/**
 * Built while the file loads, because the server below is given the folder when it is created.
 * mkdtemp adds a random ending, so runs side by side do not share a folder.
 */
const adminDir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-admin-'));
// The title is the text the web app tests look for to recognise the index page.
fs.writeFileSync(path.join(adminDir, 'index.html'), '<!doctype html><title>Back office</title>');
fs.mkdirSync(path.join(adminDir, 'assets'));
fs.writeFileSync(path.join(adminDir, 'assets', 'app.js'), 'console.log("back office");');
after(() => fs.rmSync(adminDir, { recursive: true, force: true }));

const server = serverForFile({ SEED_ORDERS: String(SEEDED), ADMIN_DIR: adminDir });

/**
 * The part of a queue row that these tests read. `delivery` is the name and phone on the order
 * itself, separate from those on the customer's account; a search looks at both. `customer` can be
 * null, so the checks have to allow for it.
 */
interface Row {
  id: number;
  order_number: string;
  status: string;
  created_at: string;
  customer: { name: string; email: string; phone: string } | null;
  delivery: { name: string | null; phone: string | null };
}

let staff: StaffMember;
let owner: StaffMember;
before(async () => {
  staff = await staffMember(server, 'staff');
  owner = await staffMember(server, 'owner');
});

/** Every row of the queue for a query, page by page. */
async function allPages(
  query: string,
  limit: number,
): Promise<{ rows: Row[]; counts: Record<string, number> }> {
  const rows: Row[] = [];
  // Overwritten by every page, so the counts returned are those sent with the last one.
  let counts: Record<string, number> = {};
  let after: string | null = null;
  // The first request has no cursor, and each later one passes on the `next` of the page before; a
  // null `next` ends the loop. With 40 per page, the 600 seeded orders take at least 15 requests.
  // The query goes into the address as it is, so callers must encode their values.
  do {
    const reply = await asStaff(
      server,
      staff,
      'GET',
      `/api/staff/orders?limit=${limit}&${query}${after ? `&after=${after}` : ''}`,
    );
    // Stops at the first refused page, which would carry neither rows nor a cursor.
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    rows.push(...(reply.body.orders as Row[]));
    counts = reply.body.counts;
    after = reply.body.next;
  } while (after !== null);
  return { rows, counts };
}

/**
 * The order the server promises: later times first, and for equal times the higher id first. For
 * ids 7 and 9 created at the same moment the result is 9 - 7 = 2, which puts 9 in front.
 */
const newestFirst = (a: Row, b: Row): number =>
  a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;

describe('the order queue', () => {
  test('pages by keys, newest first, through every order once, with counts per status', async () => {
    const { rows, counts } = await allPages('', 40);
    assert.equal(rows.length, SEEDED);
    // Together with the length above this shows that no order was repeated or skipped at a page
    // boundary.
    assert.equal(new Set(rows.map((r) => r.id)).size, SEEDED);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    assert.deepEqual(rows, [...rows].sort(newestFirst));
    assert.equal(
      Object.values(counts).reduce((a, b) => a + b, 0),
      SEEDED,
    );
    assert.deepEqual(Object.keys(counts).sort(), [
      'cancelled',
      'confirmed',
      'delivered',
      'pending',
      'processing',
      'refunded',
      'returned',
      'shipped',
    ]);

    // A status filter keeps the counts of all statuses.
    const delivered = await allPages('status=delivered', 100);
    // The unfiltered call's count is checked against the rows the filter really returns.
    assert.equal(delivered.rows.length, counts.delivered);
    assert.ok(delivered.rows.every((r) => r.status === 'delivered'));
    assert.deepEqual(delivered.counts, counts);
  });

  test('the counts follow every change at once, made here or by another process', async () => {
    // Asks for one row only, since just the counts are of interest here.
    const counts = async (query = '') =>
      (await asStaff(server, staff, 'GET', `/api/staff/orders?limit=1&${query}`)).body
        .counts as Record<string, number>;
    const before = await counts();
    const customer = await server.customer({ verified: true });
    const product = await findProduct(
      server,
      'stock > 5 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    );
    const ids = [];
    for (let i = 0; i < 2; i += 1)
      ids.push(await orderOf(server, customer, [{ product_id: product.id, quantity: 1 }]));
    const placed = await counts();
    assert.equal(placed.pending, (before.pending as number) + 2);
    // The customer is new, so a search for the e-mail finds precisely the two orders just placed.
    // They come back in queue order, which is why the ids are sorted before comparing.
    const [first, second] = (await allPages(`q=${encodeURIComponent(customer.email)}`, 100))
      .rows as [Row, Row];
    assert.deepEqual([first.id, second.id].sort(), ids.sort());
    assert.equal(
      (
        await asStaff(server, staff, 'POST', `/api/staff/orders/${first.id}/status`, {
          body: { status: 'confirmed', from: 'pending' },
        })
      ).status,
      200,
    );
    // Pending is compared with the counts after placing and confirmed with those before, as
    // placing an order changes pending alone.
    const here = await counts();
    assert.deepEqual(
      [here.pending, here.confirmed],
      [(placed.pending as number) - 1, (before.confirmed as number) + 1],
    );
    // A second server on the same database. The change is made there and the counts are read here,
    // so counts kept only in this server's memory would be wrong.
    const other = twinOf(server);
    try {
      await other.ready;
      const moved = await asStaff(other, staff, 'POST', `/api/staff/orders/${second.id}/status`, {
        body: { status: 'cancelled', from: 'pending' },
      });
      assert.equal(moved.status, 200);
    } finally {
      await other.close();
    }
    const there = await counts();
    assert.deepEqual(
      [there.pending, there.cancelled],
      [(here.pending as number) - 1, (here.cancelled as number) + 1],
    );
    // The counts under a search must know about the other server's change too.
    const searched = await counts(`q=${encodeURIComponent(second.order_number)}`);
    assert.equal(searched.cancelled, 1);
  });

  test('days filter inclusively and the counts follow them', async () => {
    const { rows } = await allPages('', 100);
    // Taken from the middle row, so the day surely has orders and the filters cut the list
    // somewhere inside. The first ten characters of the time are its date.
    const day = (rows[Math.floor(rows.length / 2)] as Row).created_at.slice(0, 10);
    const until = await allPages(`to=${day}`, 100);
    const since = await allPages(`from=${day}`, 100);
    const onDay = await allPages(`from=${day}&to=${day}`, 100);
    assert.ok(onDay.rows.length > 0);
    assert.ok(until.rows.every((r) => r.created_at.slice(0, 10) <= day));
    assert.ok(since.rows.every((r) => r.created_at.slice(0, 10) >= day));
    // Both halves include the chosen day, so its orders are counted twice and taken off once. With
    // 602 orders and 10 on the day, the halves could hold 300 and 312: 300 + 312 - 10 = 602. If
    // either end left the day out, the sum would fall short.
    assert.equal(until.rows.length + since.rows.length - onDay.rows.length, rows.length);
    assert.equal(
      Object.values(onDay.counts).reduce((a, b) => a + b, 0),
      onDay.rows.length,
    );
  });

  test('search by order number, customer name, e-mail or phone digits', async () => {
    const { rows } = await allPages('', 100);
    const row = rows[7] as Row;
    assert.ok(row.customer);
    // The last seven digits leave out the country code and any punctuation: +961 71 222 333 gives
    // 1222333. The case below types it with a space, as 122 2333, to show that spacing makes no
    // difference.
    const digits = row.customer.phone.replace(/\D/g, '').slice(-7);
    // Each text is paired with a test that is run over the full list, giving the rows the server
    // ought to find.
    const CASES: [string, (r: Row) => boolean][] = [
      [row.order_number.slice(-6), (r) => r.order_number.includes(row.order_number.slice(-6))],
      [row.customer.email.toUpperCase(), (r) => r.customer?.email === row.customer?.email],
      [row.customer.name, (r) => r.customer?.name === row.customer?.name],
      [
        digits.replace(/(\d{3})/, '$1 '),
        (r) => (r.customer?.phone ?? '').replace(/\D/g, '').includes(digits),
      ],
    ];
    for (const [q, matches] of CASES) {
      const found = await allPages(`q=${encodeURIComponent(q)}`, 100);
      assert.ok(
        found.rows.some((r) => r.id === row.id),
        q,
      );
      // Filters out the correct rows so that a failure prints just the wrong ones. With none wrong
      // and the same number as expected, checked next, the two sets are equal.
      assert.deepEqual(
        found.rows.filter((r) => !matches(r)),
        [],
        q,
      );
      assert.equal(found.rows.length, rows.filter(matches).length, q);
    }
    // %25 is an encoded percent sign. Taken as a wildcard it would match every order.
    assert.equal(
      (await allPages('q=%25', 100)).rows.length,
      0,
      'a LIKE wildcard is a plain character',
    );
    // More matches than the server lists by id: the database is asked instead.
    const many = await allPages('q=ro-2', 100);
    // The text is sent in lower case while order numbers are in capitals, so the search has to
    // ignore case here as well.
    assert.equal(many.rows.length, rows.filter((r) => r.order_number.includes('RO-2')).length);
    assert.ok(many.rows.length > 500);

    // An order placed after the numbers were read is found by its number at once.
    const customer = await server.customer({ verified: true });
    const product = await findProduct(
      server,
      'stock > 5 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    );
    const id = await orderOf(server, customer, [{ product_id: product.id, quantity: 1 }]);
    const number = (await asStaff(server, staff, 'GET', `/api/staff/orders/${id}`)).body.order
      .order_number as string;
    // Typed in lower case again, and it must give this one order and no other.
    const found = await allPages(`q=${encodeURIComponent(number.toLowerCase())}`, 100);
    assert.deepEqual(
      found.rows.map((r) => r.id),
      [id],
    );
  });

  test('a search finds the same orders however a customer wrote their details', async () => {
    const product = await findProduct(
      server,
      'stock > 20 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    );
    const { db } = server.store;
    // Each person covers a way of writing that could trip a search: Arabic letters, mixed case,
    // different phone punctuation and no phone at all. The two testers differ only in the
    // underscore, which in a LIKE pattern stands for any one character.
    const PEOPLE: [string, string | null][] = [
      ['ريم الحداد', '(03) 456.789'],
      ['ZOE Marchetti', '+961 1 234-567'],
      ['Sam_Tester', null],
      ['SamXTester', '71 000 111'],
    ];
    const orderOfName = new Map<string, number>();
    const userOfName = new Map<string, number>();
    for (const [name, phone] of PEOPLE) {
      const customer = await server.customer({ verified: true });
      // Written straight into the table before the order is placed, so the names and phones are
      // stored exactly as listed.
      await db.run('UPDATE users SET name = ?, phone = ? WHERE id = ?', name, phone, customer.id);
      userOfName.set(name, customer.id);
      const line = { product_id: product.id, quantity: 1 };
      orderOfName.set(name, await orderOf(server, customer, [line]));
    }
    const day = new Date().toISOString().slice(0, 10);

    /** What a search must find, read from the whole queue. */
    const expected = (everything: Row[], q: string, status = '', from = ''): Row[] => {
      const lower = q.toLowerCase();
      // The server's own function decides what part of the text counts as a phone number. When it
      // gives null the text is not compared with phones at all.
      const digits = phoneCore(q);
      // Stored phones are stripped of spaces, brackets, dots and hyphens but keep a leading plus:
      // (03) 456.789 becomes 03456789, which holds 456789.
      const phoneHolds = (phone: string | null | undefined) =>
        digits !== null && (phone ?? '').replace(/[ ().-]/g, '').includes(digits);
      // An order matches when any one of its texts does: the order number, the delivery name or
      // phone, or the account's name, e-mail or phone. The status and the first day must then hold
      // as well.
      return everything.filter(
        (r) =>
          (r.order_number.includes(q.toUpperCase()) ||
            (r.delivery.name ?? '').toLowerCase().includes(lower) ||
            phoneHolds(r.delivery.phone) ||
            (r.customer !== null &&
              (r.customer.name.toLowerCase().includes(lower) ||
                r.customer.email.toLowerCase().includes(lower) ||
                phoneHolds(r.customer.phone)))) &&
          (status === '' || r.status === status) &&
          r.created_at.slice(0, 10) >= from,
      );
    };
    // Each text with the customers it must find and those it must not.
    const CASES: [string, string, string[], string[]][] = [
      ['الحداد', '', ['ريم الحداد'], []],
      ['zoe MARCH', '', ['ZOE Marchetti'], []],
      ['sam_t', '', ['Sam_Tester'], ['SamXTester']],
      ['Tester', 'status=pending', ['Sam_Tester', 'SamXTester'], []],
      ['Tester', `from=${day}`, ['Sam_Tester', 'SamXTester'], []],
      ['Tester', 'to=2000-01-01', [], ['Sam_Tester', 'SamXTester']],
      ['03456', '', ['ريم الحداد'], []],
      ['456-789', '', ['ريم الحداد'], []],
      ['+961 1234', '', ['ZOE Marchetti'], []],
      ['1 234 567', '', ['ZOE Marchetti'], ['ريم الحداد']],
      // Every order here goes to Rima Haddad at +961 3 123 456 (the delivery address's).
      ['haddad', '', ['ريم الحداد', 'SamXTester'], []],
      ['03 123 456', '', ['ZOE Marchetti'], []],
    ];
    // Takes the server as an argument so that the same cases can be run on a second one further
    // down.
    const check = async (on: TestServer, everything: Row[]): Promise<void> => {
      for (const [q, filter, found, missed] of CASES) {
        const label = `${q} ${filter}`;
        const rows: Row[] = [];
        let counts: Record<string, number> = {};
        let after: string | null = null;
        do {
          // Pages of seven make the longer results cross several page boundaries, so the cursor is
          // tested together with search and filters.
          const reply = await asStaff(
            on,
            staff,
            'GET',
            `/api/staff/orders?limit=7&q=${encodeURIComponent(q)}&${filter}${after ? `&after=${after}` : ''}`,
          );
          assert.equal(reply.status, 200, `${label}: ${JSON.stringify(reply.body)}`);
          rows.push(...(reply.body.orders as Row[]));
          counts = reply.body.counts;
          after = reply.body.next;
        } while (after !== null);
        // Reads the filters back out of the query text, so each case states them once:
        // status=pending gives pending here and no first day.
        const [, status = ''] = /status=(\w+)/.exec(filter) ?? [];
        const [, from = ''] = /from=([\d-]+)/.exec(filter) ?? [];
        // `expected` knows nothing of a last day. The only case with one ends in the year 2000,
        // before any of these orders, so its result is simply empty.
        const wanted = /to=2000/.test(filter) ? [] : expected(everything, q, status, from);
        // Compares whole rows in sequence, so a wrong order fails as surely as a wrong match.
        assert.deepEqual(rows, wanted, label);
        const ids = rows.map((r) => r.id);
        // The names are written out by hand and do not rest on `expected`, which shares phoneCore
        // with the server; a mistake in that function could otherwise pass on both sides.
        for (const name of found) assert.ok(ids.includes(orderOfName.get(name) as number), label);
        for (const name of missed) assert.ok(!ids.includes(orderOfName.get(name) as number), label);
        // The counts are those of every status under the other filters.
        const counted = expected(/to=2000/.test(filter) ? [] : everything, q, '', from);
        for (const s of Object.keys(counts))
          assert.equal(counts[s], counted.filter((r) => r.status === s).length, `${label} ${s}`);
      }
    };
    // The full list is read after the four orders were placed, so it holds them too.
    await check(server, (await allPages('', 100)).rows);

    // The columns searched follow a change of a customer's details.
    const reem = userOfName.get('ريم الحداد') as number;
    await db.run(
      'UPDATE users SET name = ?, phone = ? WHERE id = ?',
      'ريم سعادة',
      '76 543 210',
      reem,
    );
    const reemOrder = orderOfName.get('ريم الحداد') as number;
    // The old name and phone must stop matching and the new ones must start, for an order that was
    // placed before the change.
    for (const [q, finds] of [
      ['الحداد', false],
      ['سعادة', true],
      ['03456', false],
      ['76543', true],
    ] as const) {
      const ids = (await allPages(`q=${encodeURIComponent(q)}`, 100)).rows.map((r) => r.id);
      assert.equal(ids.includes(reemOrder), finds, q);
    }
    // Puts the first details back, because the cases are run once more below and look for them.
    await db.run(
      'UPDATE users SET name = ?, phone = ? WHERE id = ?',
      'ريم الحداد',
      '(03) 456.789',
      reem,
    );

    if (ENGINE === 'postgres') {
      // Without the trigram indexes (no pg_trgm on the server) a search finds the same orders.
      for (const index of ['users_name', 'users_email', 'users_phone', 'orders_number'])
        await db.exec(`DROP INDEX ${index}_trigrams`);
      // Started after the indexes were dropped, so it comes up on a database without them.
      const other = twinOf(server);
      try {
        await other.ready;
        // The full list comes from the first server and the searches go to the second, and both
        // must agree.
        await check(other, (await allPages('', 100)).rows);
      } finally {
        await other.close();
      }
    }
  });

  test('bad queries answer 400 or 422', async () => {
    // A status that is readable but unknown gets 422; values that cannot be read at all get 400.
    // 30 February has the shape of a date but is no real day, and a parameter may not be given
    // twice.
    const CASES: [string, number][] = [
      ['status=lost', 422],
      ['from=2026-02-30', 400],
      ['to=yesterday', 400],
      ['limit=0', 400],
      ['after=not-a-cursor', 400],
      ['status=pending&status=shipped', 400],
    ];
    for (const [query, status] of CASES)
      assert.equal(
        (await asStaff(server, staff, 'GET', `/api/staff/orders?${query}`)).status,
        status,
        query,
      );
  });

  test("an order's page holds the customer's earlier orders", async () => {
    const { rows } = await allPages('', 100);
    const email = (rows[0] as Row).customer?.email;
    // Keeps the queue's order, newest first, so the first entry is the order being looked at.
    const theirs = rows.filter((r) => r.customer?.email === email);
    const detail = (await asStaff(server, staff, 'GET', `/api/staff/orders/${(rows[0] as Row).id}`))
      .body.order;
    // Skips the order itself and takes up to ten after it, the most the page lists.
    assert.deepEqual(
      detail.earlier_orders.map((r: Row) => r.id),
      theirs.slice(1, 11).map((r) => r.id),
    );
    assert.ok(detail.items.length > 0);
    // An older order's page lists only the ones before it, never a later one.
    const busy = rows.map((r) => rows.filter((o) => o.customer?.email === r.customer?.email));
    // Needs three orders so that the middle one has a newer and an older neighbour. Orders without
    // a customer also end up in one group, as their e-mail is undefined alike, so that group is
    // ruled out.
    const several = busy.find((list) => list.length >= 3 && list[0]?.customer) as Row[];
    assert.ok(several, 'the seed gives some customer several orders');
    // The second newest, so exactly one later order exists that must not be listed.
    const older = several[1] as Row;
    const page = (await asStaff(server, staff, 'GET', `/api/staff/orders/${older.id}`)).body.order;
    // Position 0 is the later order and position 1 the order itself, so the list starts at 2. A
    // customer with three orders gets just the oldest one here.
    assert.deepEqual(
      page.earlier_orders.map((r: Row) => r.id),
      several.slice(2, 12).map((r) => r.id),
    );
  });
});

describe('members', () => {
  test('an owner adds a member, who signs in; e-mails are unique; passwords long', async () => {
    const body = {
      email: 'New.Member@rirozodar.com',
      name: 'New Member',
      role: 'staff',
      password: 'long enough 1',
    };
    const added = await asStaff(server, owner, 'POST', '/api/staff/members', { body });
    assert.equal(added.status, 201, JSON.stringify(added.body));
    // The address was typed with capitals and is stored in lower case.
    assert.deepEqual(
      [added.body.member.email, added.body.member.role, added.body.member.disabled],
      ['new.member@rirozodar.com', 'staff', false],
    );
    // The same body once more, now refused because the address is taken.
    assert.equal(
      (await asStaff(server, owner, 'POST', '/api/staff/members', { body })).status,
      409,
    );
    // Uses another address, so the five-letter password is the only thing that can be refused.
    const short = await asStaff(server, owner, 'POST', '/api/staff/members', {
      body: { ...body, email: 'other@rirozodar.com', password: 'short' },
    });
    assert.equal(short.status, 422);
    assert.match(short.body.message, /at least 10/);
    // Signs in with the capitals as first typed, so signing in must treat the address the same way
    // as adding it did.
    const signedIn = await server.call('POST', '/api/staff/session', {
      body: { email: body.email, password: body.password },
    });
    assert.equal(signedIn.status, 200);
    const list = (await asStaff(server, owner, 'GET', '/api/staff/members')).body.members;
    assert.ok(list.some((m: { email: string }) => m.email === 'new.member@rirozodar.com'));
    // Password hashes must not leave the server, not even for an owner.
    assert.ok(list.every((m: Record<string, unknown>) => !('password_hash' in m)));
  });

  test('a disabled member is signed out; the last owner cannot be demoted or disabled', async () => {
    // A member of its own, since disabling the shared one would break the other tests.
    const member = await staffMember(server, 'staff');
    const off = await asStaff(server, owner, 'PATCH', `/api/staff/members/${member.id}`, {
      body: { disabled: true },
    });
    assert.equal(off.body.member.disabled, true);
    // The session opened before the change stops working, without waiting for the member to sign
    // out.
    assert.equal((await asStaff(server, member, 'GET', '/api/staff/session')).status, 401);
    // The password is still the right one, so the 401 comes from the account being disabled.
    const again = await server.call('POST', '/api/staff/session', {
      body: { email: member.email, password: member.password },
    });
    assert.equal(again.status, 401);

    const { db } = server.store;
    // Finds every other active owner. They are disabled first, because the rule under test applies
    // only when a single owner is left.
    const owners = await db.all<{ id: number }>(
      "SELECT id FROM staff WHERE role = 'owner' AND disabled = 0 AND id <> ?",
      owner.id,
    );
    for (const other of owners)
      await asStaff(server, owner, 'PATCH', `/api/staff/members/${other.id}`, {
        body: { disabled: true },
      });
    // Losing the role and being disabled would both leave no owner. As both are refused, the owner
    // can still act in the second round.
    for (const body of [{ role: 'staff' }, { disabled: true }]) {
      const reply = await asStaff(server, owner, 'PATCH', `/api/staff/members/${owner.id}`, {
        body,
      });
      assert.equal(reply.status, 409, JSON.stringify(body));
      assert.match(reply.body.message, /at least one owner/);
    }
    // With a second owner, the first may step down.
    const second = await staffMember(server, 'owner');
    const down = await asStaff(server, second, 'PATCH', `/api/staff/members/${owner.id}`, {
      body: { role: 'staff' },
    });
    assert.equal(down.body.member.role, 'staff');
    // The old session still signs this member in but now carries the staff role, so the answer is
    // 403 and not the 401 of a disabled account.
    assert.equal((await asStaff(server, owner, 'GET', '/api/staff/members')).status, 403);
    // Read by the second owner, as the first may no longer see the log.
    const log = (await asStaff(server, second, 'GET', '/api/staff/audit?limit=100')).body.entries;
    assert.ok(
      log.some(
        (e: Record<string, unknown>) =>
          e.action === 'member.update' && e.target === `member ${owner.id}`,
      ),
    );
    // The test above added a member on this same database, so the entry is already there.
    assert.ok(log.some((e: Record<string, unknown>) => e.action === 'member.add'));
  });
});

describe('the back office web app', () => {
  test('is served at /admin, its index for the paths of its own router', async () => {
    // Three kinds of address that must all give the index: the root, a path known only to the
    // app's own router, and one with a query.
    for (const url of ['/admin/', '/admin/orders/12', '/admin/products?q=x']) {
      const reply = await server.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.match(reply.body, /Back office/, url);
      // No other site may frame it, and it loads nothing from elsewhere.
      assert.equal(reply.headers['x-frame-options'], 'DENY', url);
      assert.match(String(reply.headers['content-security-policy']), /frame-ancestors 'none'/);
      // The ending of the pattern requires 'self' to be the only source of scripts; a further host
      // after it would fail.
      assert.match(String(reply.headers['content-security-policy']), /script-src 'self'(;|$)/);
    }
    // A file that exists is served as itself and not replaced by the index.
    const script = await server.inject({ method: 'GET', url: '/admin/assets/app.js' });
    assert.match(script.body, /console.log/);
    // Without the closing slash the browser is sent on to /admin/, so that relative addresses in
    // the page resolve below that folder.
    const bare = await server.inject({ method: 'GET', url: '/admin' });
    assert.deepEqual([bare.statusCode, bare.headers.location], [302, '/admin/']);
    // An unknown API path must stay a 404 and not fall through to the app's index.
    assert.equal(
      (await server.inject({ method: 'GET', url: '/api/staff/nothing' })).statusCode,
      404,
    );
  });
});
