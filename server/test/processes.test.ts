import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db.ts';
import type { Db } from '../src/db.ts';
import { ensurePictures } from '../src/pictures/index.ts';
import { databaseForTest, dropTestDatabase } from './helpers.ts';

const SERVER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROCESSES = 3;

interface Process {
  url: string;
  child: ChildProcess;
}

/** One server process on the shared data folder or database; resolves once it listens. */
function startProcess(env: Record<string, string>): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STORE_MODE: 'development',
      SCRYPT_COST: '10',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /store server on (http:\/\/\S+)/.exec(output)?.[1];
      if (address) resolve({ url: address, child });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited ${code}:\n${output}`)));
  });
}

let dir: string;
let databaseUrl: string | null;
let servers: Process[] = [];
let db: Db;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-processes-'));
  // Drawn beforehand, so that the processes do not all draw the same files at once.
  await ensurePictures(path.join(dir, 'images'));
  databaseUrl = await databaseForTest();
  const env: Record<string, string> = { DATA_DIR: dir };
  if (databaseUrl !== null) env.DATABASE_URL = databaseUrl;
  // Started together: they migrate and seed one database between them.
  servers = await Promise.all(Array.from({ length: PROCESSES }, () => startProcess(env)));
  db = await openDatabase({ file: path.join(dir, 'store.db'), url: databaseUrl });
});

after(async () => {
  await db?.close();
  await Promise.all(
    servers.map(
      ({ child }) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  fs.rmSync(dir, { recursive: true, force: true });
  if (databaseUrl !== null) await dropTestDatabase(databaseUrl);
});

// Replies are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; body: any };

async function call(
  at: Process,
  method: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const reply = await fetch(at.url + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

let counter = 0;

/** A verified customer, registered (and verified: the code waits in that process's outbox) at one process. */
async function buyer(at: Process): Promise<string> {
  counter += 1;
  const email = `many${counter}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const registered = await call(at, 'POST', '/api/auth/register', {
    name: `Buyer ${counter}`,
    email,
    password: 'correct horse battery',
  });
  assert.equal(registered.status, 201, JSON.stringify(registered.body));
  const outbox = await call(at, 'GET', `/api/dev/outbox?to=${encodeURIComponent(email)}`);
  const code = outbox.body.messages[0].code as string;
  const verified = await call(
    at,
    'POST',
    '/api/auth/verify-email',
    { code },
    registered.body.token,
  );
  assert.equal(verified.status, 200);
  return registered.body.token as string;
}

const ADDRESS = { name: 'A', street: 'S', city: 'Beirut', phone: '+961 3 000 000' };
const order = (at: Process, token: string) =>
  call(at, 'POST', '/api/orders', { shipping_address: ADDRESS, payment_method: 'cod' }, token);

describe('several server processes on one database', () => {
  const plainProduct = async () =>
    (await db.get<{ id: number; slug: string }>(
      `SELECT id, slug FROM products p WHERE stock > 5
       AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id) ORDER BY id LIMIT 1`,
    )) as { id: number; slug: string };

  test('one cart submitted through every process at once makes one order', async () => {
    const token = await buyer(servers[0] as Process);
    const product = await plainProduct();
    await call(
      servers[1] as Process,
      'POST',
      '/api/cart',
      { product_id: product.id, quantity: 2 },
      token,
    );
    const replies = await Promise.all([...servers, ...servers].map((at) => order(at, token)));
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [201, ...Array<number>(2 * PROCESSES - 1).fill(400)]);
    const orders = await call(servers[2] as Process, 'GET', '/api/orders', undefined, token);
    assert.equal(orders.body.orders.length, 1);
  });

  test('the last unit, bought through different processes at once, is sold once', async () => {
    const product = await plainProduct();
    const tokens = await Promise.all(
      Array.from({ length: 6 }, (_, i) => buyer(servers[i % PROCESSES] as Process)),
    );
    for (const [i, token] of tokens.entries())
      assert.equal(
        (
          await call(
            servers[i % PROCESSES] as Process,
            'POST',
            '/api/cart',
            { product_id: product.id },
            token,
          )
        ).status,
        201,
      );
    await db.run('UPDATE products SET stock = 1 WHERE id = ?', product.id);
    const replies = await Promise.all(
      tokens.map((token, i) => order(servers[(i + 1) % PROCESSES] as Process, token)),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 409, 409, 409, 409, 409]);
    assert.ok(replies.filter((r) => r.status === 409).every((r) => /sold out/.test(r.body.error)));
    // Every process answers the product as sold out now.
    for (const at of servers) {
      const shown = await call(at, 'GET', `/api/products/${product.slug}`);
      assert.equal(shown.body.product.stock, 0);
    }
  });
});
