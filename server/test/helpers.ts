import { after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';
import type { Store } from '../src/store.ts';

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

export class TestServer {
  /** The server's clock; move it with `advance` instead of waiting. */
  time = Date.now();
  readonly logs: string[] = [];
  app!: FastifyInstance;
  private counter = 0;

  constructor(
    readonly dir: string,
    private readonly env: Record<string, string>,
  ) {}

  get store(): Store {
    return this.app.store;
  }

  /** Builds (or builds again, on the same data folder) the server. */
  start(): this {
    const logs = this.logs;
    const settings = loadSettings({
      DATA_DIR: this.dir,
      SCRYPT_COST: '10',
      LOG_LEVEL: 'info',
      ...this.env,
    });
    this.app = buildServer(settings, {
      now: () => this.time,
      logStream: new Writable({
        write(chunk: Buffer, _encoding, done) {
          logs.push(chunk.toString());
          done();
        },
      }),
    });
    return this;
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
    const reply = await this.app.inject({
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
    await this.app.close();
  }

  remove(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  /** Closes the server and removes its data folder. */
  async dispose(): Promise<void> {
    await this.close();
    this.remove();
  }
}

/** A server on a fresh data folder in the system's temporary directory. */
export function freshServer(env: Record<string, string> = {}): TestServer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-server-'));
  return new TestServer(dir, env).start();
}

/** A fresh server shared by the tests of one file, disposed of when the file is done. */
export function serverForFile(env: Record<string, string> = {}): TestServer {
  const server = freshServer(env);
  after(() => server.dispose());
  return server;
}

/** A product of the seeded catalogue matching a condition, read straight from the database. */
export function findProduct(
  server: TestServer,
  where: string,
): { id: number; slug: string; stock: number; base_cents: number; sale_cents: number | null } {
  const row = server.store.db
    .prepare(
      `SELECT id, slug, stock, base_cents, sale_cents FROM products p WHERE ${where} ORDER BY id LIMIT 1`,
    )
    .get() as
    | { id: number; slug: string; stock: number; base_cents: number; sale_cents: number | null }
    | undefined;
  assert.ok(row, `no seeded product where ${where}`);
  return row;
}
