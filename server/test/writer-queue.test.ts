/*
 * Checks that database writes survive concurrency, first within one process, then against a second
 * connection holding the write lock, then through the API, and last between processes opening a
 * new file. The first suite shares one database and its `marks` table: the first test creates them
 * and the later ones add negative numbers to tell their rows apart, so their order matters. The
 * two suites that work on SQLite files directly are skipped on another engine, while the order
 * test runs on either.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { openDatabase, type Db } from '../src/db/database.ts';
import { ENGINE, findProduct, serverForFile } from './helpers.ts';
import { ADDRESS, asStaff, staffMember } from './staffHelpers.ts';

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('SQLite transactions take turns', { skip: ENGINE !== 'sqlite' }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-writer-'));
  const file = path.join(dir, 'store.db');
  let db: Db;
  after(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('concurrent transactions, one slow and one failing, lose no write', async () => {
    db = await openDatabase({ file, url: null });
    await db.exec('CREATE TABLE marks (n INTEGER NOT NULL)');
    // `allSettled` waits for all 30 even though one rejects, so the rows are read after the last
    // transaction has ended.
    const results = await Promise.allSettled(
      Array.from({ length: 30 }, (_, n) =>
        db.transaction(async () => {
          // Each transaction writes two rows with pauses between them. If two shared the
          // connection's open transaction, the rollback of number 7 could take another one's rows
          // with it.
          await db.run('INSERT INTO marks (n) VALUES (?)', n);
          if (n === 0) await pause(150);
          await pause(Math.random() * 3);
          // Thrown after the first insert, so 7 has to be rolled back and 1007 is never written.
          if (n === 7) throw new Error('this one changes its mind');
          await db.run('INSERT INTO marks (n) VALUES (?)', n + 1000);
          return n;
        }),
      ),
    );
    const refused = results.filter((r) => r.status === 'rejected');
    assert.equal(refused.length, 1);
    assert.match(String((refused[0] as PromiseRejectedResult).reason), /changes its mind/);
    const rows = await db.all<{ n: number }>('SELECT n FROM marks ORDER BY n');
    // The 29 surviving transactions leave 58 rows: 0 to 29 without 7, and 1000 to 1029 without
    // 1007.
    const expected = Array.from({ length: 30 }, (_, n) => n)
      .filter((n) => n !== 7)
      .flatMap((n) => [n, n + 1000])
      .sort((a, b) => a - b);
    assert.deepEqual(
      rows.map((r) => r.n),
      expected,
    );
  });

  test('reads answer while a transaction of this process is slow', async () => {
    let finished = false;
    const slow = db.transaction(async () => {
      await db.run('INSERT INTO marks (n) VALUES (-1)');
      await pause(300);
      finished = true;
    });
    // Gives the transaction time to make its insert, so the read below meets an open write.
    await pause(10);
    const started = Date.now();
    const row = await db.get<{ count: number }>('SELECT COUNT(*) AS count FROM marks WHERE n = -1');
    // The transaction stays open for at least about 300 ms, so a read that queued behind it would
    // miss this limit.
    assert.ok(Date.now() - started < 100);
    assert.equal(finished, false);
    // The read sees what was committed, not the open transaction's write.
    assert.equal(row?.count, 0);
    await slow;
    assert.equal(
      (await db.get<{ count: number }>('SELECT COUNT(*) AS count FROM marks WHERE n = -1'))?.count,
      1,
    );
  });

  test('another process holding the write lock stops neither reads nor the event loop', async () => {
    // A second connection plays the other process. `BEGIN IMMEDIATE` takes the write lock at once,
    // before any row is written.
    const other = new Sqlite(file);
    other.exec('BEGIN IMMEDIATE');
    other.exec('INSERT INTO marks (n) VALUES (-2)');
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 10);
    try {
      // Must not be awaited here: the lock is released by the `COMMIT` further down, which would
      // then never be reached.
      const writing = db.run('INSERT INTO marks (n) VALUES (-3)');
      const read = await db.get<{ count: number }>('SELECT COUNT(*) AS count FROM marks');
      assert.ok(read !== undefined && read.count > 0);
      await pause(200);
      // A 10 ms timer could fire about 20 times in 200 ms. Half of that leaves room for late
      // timers, while a write blocking the thread as it waits for the lock would leave far fewer.
      assert.ok(ticks >= 10, `the event loop ran ${ticks} times in 200 ms`);
      other.exec('COMMIT');
      await writing;
    } finally {
      clearInterval(timer);
      // If an assertion fails before the `COMMIT`, the lock is still held; rolling back frees it
      // for the pending write.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
    }
    const rows = await db.all<{ n: number }>('SELECT n FROM marks WHERE n IN (-2, -3) ORDER BY n');
    assert.deepEqual(
      rows.map((r) => r.n),
      [-3, -2],
    );
  });
});

describe('orders while an owner adds a member', () => {
  // A real password cost, so that the hashing takes its time beside the orders.
  const server = serverForFile({ SCRYPT_COST: '15' });

  test('every order is placed', async () => {
    const product = await findProduct(
      server,
      'stock > 0 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    );
    // Far more than the 40 orders need, so a refused order cannot be blamed on the stock.
    await server.store.db.run('UPDATE products SET stock = 1000 WHERE id = ?', product.id);
    const owner = await staffMember(server, 'owner');
    const customers = await Promise.all(
      Array.from({ length: 40 }, () => server.customer({ verified: true })),
    );
    for (const customer of customers) {
      const added = await server.call('POST', '/api/cart', {
        token: customer.token,
        body: { product_id: product.id, quantity: 1 },
      });
      assert.ok(added.status < 300, JSON.stringify(added.body));
    }
    // Started but not awaited, so that the password hashing overlaps the orders sent next.
    const member = asStaff(server, owner, 'POST', '/api/staff/members', {
      body: {
        email: 'new.member@rirozodar.com',
        name: 'New Member',
        role: 'staff',
        password: 'a long staff password',
      },
    });
    const orders = await Promise.all(
      customers.map((customer) =>
        server.call('POST', '/api/orders', {
          token: customer.token,
          body: { shipping_address: ADDRESS, payment_method: 'cod' },
        }),
      ),
    );
    assert.equal((await member).status, 201);
    assert.deepEqual(
      orders.map((o) => o.status),
      orders.map(() => 201),
    );
    const row = await server.store.db.get<{ stock: number }>(
      'SELECT stock FROM products WHERE id = ?',
      product.id,
    );
    // With 40 orders of one piece each, 960 must remain. A higher number would mean that two
    // orders had overwritten each other's stock change.
    assert.equal(row?.stock, 1000 - customers.length);
  });
});

describe('SQLite files opened by several processes at once', { skip: ENGINE !== 'sqlite' }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-opening-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Each opens the file as the server does, all at the same moment, and makes a table in it.
  const opener = `
    import { sqliteDatabase } from ${JSON.stringify(new URL('../src/db/sql.ts', import.meta.url).href)};
    while (Date.now() < Number(process.argv[2]));
    const db = sqliteDatabase(process.argv[1]);
    db.raw.exec('CREATE TABLE IF NOT EXISTS t (a)');
  `;
  // Resolves with `opened` or with the child's error output, and does not reject on a failed exit,
  // so the comparison in the test shows why a process failed. With `-e` there is no script path in
  // `argv`, so the file is `argv[1]` and the start time `argv[2]`.
  const open = (file: string, at: number): Promise<string> =>
    new Promise((resolve) => {
      const child = spawn(process.execPath, [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        opener,
        file,
        String(at),
      ]);
      let output = '';
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', (code) => resolve(code === 0 ? 'opened' : output));
    });

  test('a new file opened by four processes together opens in every one', async () => {
    // Each round uses a new file name, so the processes compete to create the file five times.
    for (let round = 0; round < 5; round += 1) {
      const file = path.join(dir, `store-${round}.db`);
      // The 1.5 seconds give the four children time to start and load. Each then spins until this
      // moment, which brings their opens as close together as possible.
      const at = Date.now() + 1500;
      const outcomes = await Promise.all(Array.from({ length: 4 }, () => open(file, at)));
      assert.deepEqual(outcomes, Array(4).fill('opened'), `round ${round}`);
    }
  });
});
