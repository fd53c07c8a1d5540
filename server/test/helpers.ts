import { after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildServer } from '../src/http/app.ts';
import { loadSettings } from '../src/settings.ts';
import type { Store } from '../src/db/store.ts';

export interface Reply {
  status: number;
  // Replies are checked field by field in the tests; their shape is what is under test.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, unknown>;
}

export interface Call {
  token?: string;
  body?: unknown;
  /** A raw body text, sent as it is. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface Customer {
  token: string;
  email: string;
  password: string;
  id: number;
}

/**
 * With TEST_DATABASE_URL (an address of a PostgreSQL server whose user may create databases)
 * every fresh test server gets a database of its own there; without it, SQLite in its folder.
 */
const ADMIN_URL = process.env.TEST_DATABASE_URL ?? null;

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: ADMIN_URL ?? '' });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty PostgreSQL database for a test, or null when the tests run on SQLite. */
export function databaseForTest(): Promise<string | null> {
  return ADMIN_URL === null ? Promise.resolve(null) : createDatabase();
}

export const dropTestDatabase = (databaseUrl: string): Promise<void> => dropDatabase(databaseUrl);

/** A new empty PostgreSQL database; its address. */
async function createDatabase(): Promise<string> {
  const name = `riroz_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await admin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(ADMIN_URL as string);
  url.pathname = `/${name}`;
  return url.toString();
}

async function dropDatabase(databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

export const ENGINE = ADMIN_URL === null ? 'sqlite' : 'postgres';

export class TestServer {
  /** The server's clock; move it with `advance` instead of waiting. */
  time = Date.now();
  readonly logs: string[] = [];
  app!: FastifyInstance;
  /** Settles once the server is built; `call` and `inject` wait for it. */
  ready: Promise<void> = Promise.resolve();
  private counter = 0;

  /** `databaseUrl`: the PostgreSQL database to use; a promise of one still being made. */
  constructor(
    readonly dir: string,
    private readonly env: Record<string, string>,
    readonly databaseUrl: Promise<string | null> = Promise.resolve(null),
  ) {}

  get store(): Store {
    if (!this.app) throw new Error('the test server is not built yet: await server.ready');
    return this.app.store;
  }

  /** Builds (or builds again, on the same data folder and database) the server. */
  start(): this {
    this.ready = this.build();
    return this;
  }

  private async build(): Promise<void> {
    const logs = this.logs;
    const databaseUrl = await this.databaseUrl;
    const settings = loadSettings({
      DATA_DIR: this.dir,
      SCRYPT_COST: '10',
      LOG_LEVEL: 'info',
      ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }),
      ...this.env,
    });
    this.app = await buildServer(settings, {
      now: () => this.time,
      logStream: new Writable({
        write(chunk: Buffer, _encoding, done) {
          logs.push(chunk.toString());
          done();
        },
      }),
    });
  }

  async inject(options: InjectOptions): Promise<LightMyRequestResponse> {
    await this.ready;
    return this.app.inject(options);
  }

  advance(ms: number): void {
    this.time += ms;
  }

  async call(method: string, url: string, call: Call = {}): Promise<Reply> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'cache-control': 'no-cache',
      'x-app-version': '1.0.0',
      ...call.headers,
    };
    if (call.token) headers.authorization = `Bearer ${call.token}`;
    const reply = await this.inject({
      method: method as 'GET',
      url,
      headers,
      payload: call.raw ?? (call.body === undefined ? undefined : JSON.stringify(call.body)),
    });
    let body: unknown = {};
    try {
      body = reply.body === '' ? {} : JSON.parse(reply.body);
    } catch {
      body = reply.body;
    }
    return { status: reply.statusCode, body, headers: reply.headers };
  }

  /** Registers a new customer; `verified` also confirms the e-mail with the code from the outbox. */
  async customer(options: { verified?: boolean; phone?: string } = {}): Promise<Customer> {
    this.counter += 1;
    const email = `buyer${this.counter}.${Math.random().toString(36).slice(2, 8)}@example.com`;
    const password = 'correct horse battery';
    const registered = await this.call('POST', '/api/auth/register', {
      body: { name: `Buyer ${this.counter}`, email, phone: options.phone, password },
    });
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    const customer = {
      token: registered.body.token as string,
      email,
      password,
      id: registered.body.user.id as number,
    };
    if (options.verified) {
      const verified = await this.call('POST', '/api/auth/verify-email', {
        token: customer.token,
        body: { code: this.lastCode(email, 'email') },
      });
      assert.equal(verified.status, 200, JSON.stringify(verified.body));
    }
    return customer;
  }

  /** The newest code sent to an address, from the development outbox. */
  lastCode(to: string, type: 'email' | 'phone' | 'reset'): string {
    const message = this.store.delivery.outbox?.find((m) => m.to === to && m.type === type);
    assert.ok(message, `no ${type} code was sent to ${to}`);
    return message.code;
  }

  async close(): Promise<void> {
    await this.ready;
    await this.app.close();
  }

  /** Removes the data folder (and the PostgreSQL database). */
  async remove(): Promise<void> {
    fs.rmSync(this.dir, { recursive: true, force: true });
    const databaseUrl = await this.databaseUrl;
    if (databaseUrl !== null) await dropDatabase(databaseUrl);
  }

  /** Closes the server and removes its data folder. */
  async dispose(): Promise<void> {
    await this.close();
    await this.remove();
  }
}

/** A server on a fresh data folder in the system's temporary directory. */
export function freshServer(env: Record<string, string> = {}): TestServer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-server-'));
  const databaseUrl = ADMIN_URL === null ? Promise.resolve(null) : createDatabase();
  return new TestServer(dir, env, databaseUrl).start();
}

/** A fresh server shared by the tests of one file, disposed of when the file is done. */
export function serverForFile(env: Record<string, string> = {}): TestServer {
  const server = freshServer(env);
  after(() => server.dispose());
  return server;
}

/** A product of the seeded catalogue matching a condition, read straight from the database. */
export async function findProduct(
  server: TestServer,
  where: string,
): Promise<{
  id: number;
  slug: string;
  stock: number;
  base_cents: number;
  sale_cents: number | null;
}> {
  await server.ready;
  const row = await server.store.db.get<{
    id: number;
    slug: string;
    stock: number;
    base_cents: number;
    sale_cents: number | null;
  }>(
    `SELECT id, slug, stock, base_cents, sale_cents FROM products p WHERE ${where} ORDER BY id LIMIT 1`,
  );
  assert.ok(row, `no seeded product where ${where}`);
  return row;
}
