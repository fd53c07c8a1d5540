/*
 * Starts and stops real server processes and talks to them over HTTP, for tests that need several
 * at once. A caller starts a process, registers a buyer at it, fills the cart through the general
 * request function and then places an order. Replies come back with whatever status they have, so
 * checking it is left to the caller, except during registration.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this folder; the child runs there so that its relative entry path resolves.
 */
const SERVER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A server process of the tests, started as `npm start` would start it. */
export interface Process {
  url: string;
  child: ChildProcess;
}

/** One server process on a data folder or database; resolves once it listens. */
export function startProcess(env: Record<string, string>): Promise<Process> {
  // Later entries win: the caller's values override the defaults, which override the inherited
  // environment. Port 0 takes a free port, so the real address is read from the output.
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
  // Gathered across chunks because the address line may arrive in pieces, and quoted in the error
  // if the process exits early.
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /store server on (http:\/\/\S+)/.exec(output)?.[1];
      if (address) resolve({ url: address, child });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Rejects only when the exit comes before the address; once the promise is resolved, a later
    // exit changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited ${code}:\n${output}`)));
  });
}

export function stopProcess({ child }: Process): Promise<void> {
  return new Promise<void>((resolve) => {
    // A process that has already ended emits no further exit event, so waiting would never finish.
    // One killed by a signal has a null exit code, hence both checks.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// Replies are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { status: number; body: any; headers: Headers };

export async function call(
  at: Process,
  method: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  // The body is left out when undefined, since fetch refuses a GET that has one. A reply that is
  // not JSON makes the call reject.
  const reply = await fetch(at.url + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json(), headers: reply.headers };
}

let counter = 0;

/** A customer registered (and verified: the code waits in that process's outbox) at one process. */
export async function buyer(at: Process): Promise<{ token: string; id: number }> {
  counter += 1;
  // The counter separates buyers within a run, the random part those of different runs on one
  // database.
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
  return { token: registered.body.token as string, id: registered.body.user.id as number };
}

export const ADDRESS = { name: 'A', street: 'S', city: 'Beirut', phone: '+961 3 000 000' };

/**
 * Sends no items, so the buyer's cart must have been filled beforehand.
 */
export const order = (at: Process, token: string): Promise<Reply> =>
  call(at, 'POST', '/api/orders', { shipping_address: ADDRESS, payment_method: 'cod' }, token);
