/*
 * Runs the staff command as a child process and checks it from outside: exit status, printed text,
 * database rows, and whether the server's session route accepts the passwords it prints. The child
 * gets the same data folder and database as the running server, so an account it makes can sign in
 * over HTTP straight away. The tests share that one database and stay apart by using different
 * email addresses.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { serverForFile } from './helpers.ts';

const SERVER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const server = serverForFile();

/**
 * Runs the staff command on the test server's data folder and database, without a terminal. It
 * runs beside the server, whose event loop stays free: a blocked loop would be shed as load.
 */
async function staffCommand(
  ...args: string[]
): Promise<{ status: number | null; out: string; err: string }> {
  await server.ready;
  const databaseUrl = await server.databaseUrl;
  // With stdin ignored, the command cannot wait for typed input. DATABASE_URL is set only when the
  // server has one; on null the child sees just what process.env already holds.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/staff.ts', ...args], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DATA_DIR: server.dir,
      SCRYPT_COST: '10',
      ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }),
    },
  });
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (out += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (err += text));
  const status = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    // 'close' fires after the process has ended and its pipes are drained, so `out` and `err` are
    // complete; 'exit' could come while text is still on its way. The status is null when a signal
    // ended the child.
    child.on('close', resolve);
  });
  return { status, out, err };
}

test('the first owner: the command makes a password, prints it once, and it signs in', async () => {
  const made = await staffCommand(
    'add',
    'Owner@RirozOdar.com',
    '--role',
    'owner',
    '--name',
    'Rami Owner',
  );
  assert.equal(made.status, 0, made.err);
  const password = /Password \(shown this once[^:]*\): (\S+)/.exec(made.out)?.[1];
  assert.ok(password && password.length >= 10, made.out);
  // The address was typed in mixed case above and is used in lower case from here on, so the
  // account must not depend on the case typed.
  const signedIn = await server.call('POST', '/api/staff/session', {
    body: { email: 'owner@rirozodar.com', password },
  });
  assert.equal(signedIn.status, 200);
  assert.deepEqual([signedIn.body.staff.role, signedIn.body.staff.name], ['owner', 'Rami Owner']);
  const row = await server.store.db.get<{ password_hash: string }>(
    'SELECT password_hash FROM staff WHERE email = ?',
    'owner@rirozodar.com',
  );
  assert.ok(row && !row.password_hash.includes(password), 'only a hash is stored');

  const again = await staffCommand('add', 'owner@rirozodar.com', '--role', 'owner');
  assert.equal(again.status, 1);
  assert.match(again.err, /exists already/);
});

test('the command refuses what it cannot use, with its usage', async () => {
  for (const args of [
    [],
    ['add'],
    ['add', 'not-an-email', '--role', 'owner'],
    ['add', 'a@b.com', '--role', 'boss'],
    ['remove', 'a@b.com'],
    ['list', 'a@b.com'],
    ['reset-password'],
    ['reset-password', 'a@b.com', '--role', 'owner'],
    ['add', 'a@b.com', '--role', 'owner', '--admin'],
  ]) {
    const result = await staffCommand(...args);
    assert.equal(result.status, 1, args.join(' '));
    assert.match(result.err, /usage: npm run staff/, args.join(' '));
  }
  // The last case is a valid `add` apart from its extra flag. A command that wrote before checking
  // all its arguments would have left a row here.
  assert.equal(await server.store.db.get("SELECT 1 FROM staff WHERE email = 'a@b.com'"), undefined);
});

test('a locked-out owner: reset-password makes a new one, ends their sessions, and list shows them', async () => {
  const made = await staffCommand(
    'add',
    'locked@rirozodar.com',
    '--role',
    'owner',
    '--name',
    'Lina',
  );
  assert.equal(made.status, 0, made.err);
  const first = /Password \(shown this once[^:]*\): (\S+)/.exec(made.out)?.[1] as string;
  const session = await server.call('POST', '/api/staff/session', {
    body: { email: 'locked@rirozodar.com', password: first },
  });
  // Keeps only the name=value pair that a Cookie header carries and drops the attributes after the
  // first semicolon.
  const cookie = String(session.headers['set-cookie']).split(';')[0] as string;

  const reset = await staffCommand('reset-password', 'Locked@RirozOdar.com');
  assert.equal(reset.status, 0, reset.err);
  const second = /Password \(shown this once[^:]*\): (\S+)/.exec(reset.out)?.[1];
  assert.ok(second && second !== first, reset.out);
  const old = await server.call('GET', '/api/staff/session', { headers: { cookie } });
  assert.equal(old.status, 401, 'the old session ended');
  for (const [password, status] of [
    [first, 401],
    [second, 200],
  ] as const) {
    const reply = await server.call('POST', '/api/staff/session', {
      body: { email: 'locked@rirozodar.com', password },
    });
    assert.equal(reply.status, status);
  }

  const listed = await staffCommand('list');
  assert.equal(listed.status, 0, listed.err);
  assert.match(listed.out, /\tlocked@rirozodar\.com\tLina\towner\tactive\n/);

  // The join runs over staff_id, so the command's entries stand under the account they concern,
  // and `via` tells them from changes made by a signed-in member.
  const entries = await server.store.db.all<{ action: string; after_values: string }>(
    `SELECT a.action, a.after_values FROM staff_audit a JOIN staff s ON s.id = a.staff_id
       WHERE s.email = 'locked@rirozodar.com' ORDER BY a.id`,
  );
  assert.deepEqual(
    entries.map((e) => [e.action, JSON.parse(e.after_values).via]),
    [
      ['member.add', 'command line'],
      ['member.password', 'command line'],
    ],
  );
  const unknown = await staffCommand('reset-password', 'nobody@rirozodar.com');
  assert.equal(unknown.status, 1);
  assert.match(unknown.err, /No staff member/);
});
