// How long an open order queue waits to hear of a new order: a staff member's event stream is
// open on one server process while the demo customer places orders, through the same process
// or through a second one on the same database (the event comes from the database, not from
// the process's memory). Prints the median and the slowest of 20 placed orders, from the
// moment the order's request is answered to the moment the stream tells of it, on SQLite and
// (when a PostgreSQL server is at hand) on PostgreSQL.
//
//   node bench/queue-delay.mjs        BENCH_ORDERS_PLACED=20, BENCH_POSTGRES=0 skips PostgreSQL

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO, freePort, removeDir, startServer } from '../e2e/harness.mjs';
import { makeOwner } from './lib.mjs';
import { freshDatabase, withPostgres } from './postgres.mjs';

const PLACED = Number(process.env.BENCH_ORDERS_PLACED ?? 20);

async function json(url, { method = 'GET', token, cookie, body } = {}) {
  const reply = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-app-version': '1.0.0',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(cookie ? { cookie } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await reply.json().catch(() => ({}));
  if (!reply.ok) throw new Error(`${method} ${url}: ${reply.status} ${JSON.stringify(data)}`);
  return { data, reply };
}

/** The stream's order events as they arrive, each with the time it came. */
async function openStream(base, cookie) {
  const reply = await fetch(`${base}/api/staff/events`, { headers: { cookie } });
  const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader();
  const waiting = new Map();
  const seen = new Map();
  let buffer = '';
  (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += value;
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (!block.startsWith('event: order')) continue;
        const data = JSON.parse(/^data: (.*)$/m.exec(block)[1]);
        if (data.status !== 'pending') continue;
        const at = performance.now();
        seen.set(data.id, at);
        waiting.get(data.id)?.(at);
      }
    }
  })().catch(() => {});
  return {
    arrival: (id) =>
      seen.has(id) ? Promise.resolve(seen.get(id)) : new Promise((r) => waiting.set(id, r)),
    close: () => reader.cancel().catch(() => {}),
  };
}

async function run(title, env) {
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-bench-delay-'));
  const servers = [];
  try {
    const first = await startServer({
      port: await freePort(),
      dataDir,
      env: { LOG_LEVEL: 'warn', ...env },
    });
    servers.push(first);
    const second = await startServer({
      port: await freePort(),
      dataDir,
      env: { LOG_LEVEL: 'warn', ...env },
    });
    servers.push(second);
    const email = 'bench.owner@rirozodar.com';
    const password = makeOwner(
      { DATA_DIR: dataDir, SCRYPT_COST: '14', LOG_LEVEL: 'warn', ...env },
      email,
    );
    const { reply } = await json(`${first.url}/api/staff/session`, {
      method: 'POST',
      body: { email, password },
    });
    const cookie = reply.headers.get('set-cookie').split(';')[0];
    const { data: auth } = await json(`${first.url}/api/auth/login`, {
      method: 'POST',
      body: DEMO,
    });
    const token = auth.token;
    const { data: listed } = await json(
      `${first.url}/api/products?limit=20&sort=newest&in_stock=true`,
    );
    const product = listed.products.find((p) => !(p.variants?.length > 0)) ?? listed.products[0];
    const stream = await openStream(first.url, cookie);
    await new Promise((r) => setTimeout(r, 1000));

    for (const [label, via] of [
      ['placed through the same process', first],
      ['placed through another process', second],
    ]) {
      const delays = [];
      for (let i = 0; i < PLACED; i += 1) {
        await json(`${via.url}/api/cart`, {
          method: 'POST',
          token,
          body: { product_id: product.id, quantity: 1 },
        });
        const { data } = await json(`${via.url}/api/orders`, {
          method: 'POST',
          token,
          body: {
            shipping_address: {
              name: 'Bench',
              street: 'Hamra St',
              city: 'Beirut',
              phone: '03 123 456',
            },
            payment_method: 'cod',
          },
        });
        const placedAt = performance.now();
        const heardAt = await stream.arrival(data.order.id);
        delays.push(Math.max(0, heardAt - placedAt));
        // Orders come minutes apart in a shop; a pause keeps them from landing on one reading.
        await new Promise((r) => setTimeout(r, 100 + Math.random() * 300));
      }
      delays.sort((a, b) => a - b);
      const median =
        (delays[Math.floor((delays.length - 1) / 2)] + delays[Math.ceil((delays.length - 1) / 2)]) /
        2;
      console.log(
        `${title}, ${label}: median ${median.toFixed(0)} ms, slowest ${delays.at(-1).toFixed(0)} ms (${PLACED} orders)`,
      );
    }
    stream.close();
  } finally {
    for (const server of servers) await server.stop();
    removeDir(dataDir);
  }
}

await run('SQLite', {});
if (process.env.BENCH_POSTGRES !== '0')
  await withPostgres(async (adminUrl) => {
    const database = await freshDatabase(adminUrl, 'riroz_bench_delay');
    try {
      await run('PostgreSQL', { DATABASE_URL: database.url });
    } finally {
      await database.drop();
    }
  });
