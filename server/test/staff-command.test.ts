/*
 * Runs the staff script as a real child process against the test server's data folder and
 * database, then judges it from outside: by exit status, printed text, a sign-in through the
 * server and the stored row. The two tests use different e-mail addresses, so neither depends on
 * rows the other leaves behind.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { serverForFile } from './helpers.ts';

const SERVER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const server = serverForFile();

/** Runs the staff command on the test server's data folder and database, without a terminal. */
async function staffCommand(...args: string[]) {
  // The server has to be ready and its database address known before the child starts, because
  // both go into the child's environment.
  await server.ready;
  const databaseUrl = await server.databaseUrl;
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/staff.ts', ...args], {
    cwd: SERVER_DIR,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DATA_DIR: server.dir,
      SCRYPT_COST: '10',
      ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }),
    },
  });
  return { status: result.status, out: result.stdout, err: result.stderr };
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
  // The pattern skips the rest of the bracketed note up to the colon, then captures one run of
  // non-space characters as the password.
  const password = /Password \(shown this once[^:]*\): (\S+)/.exec(made.out)?.[1];
  assert.ok(password && password.length >= 10, made.out);
  // The member was added with capitals in the address and signs in with small letters, so both
  // forms must lead to one account.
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

  // Small letters this time: the duplicate must be noticed although the first call spelled the
  // address differently.
  const again = await staffCommand('add', 'owner@rirozodar.com', '--role', 'owner');
  assert.equal(again.status, 1);
  assert.match(again.err, /exists already/);
});

test('the command refuses what it cannot use, with its usage', async () => {
  // In turn: no action, no address, a malformed address, an unknown role, an unknown action, and a
  // valid call spoiled by one unknown flag.
  for (const args of [
    [],
    ['add'],
    ['add', 'not-an-email', '--role', 'owner'],
    ['add', 'a@b.com', '--role', 'boss'],
    ['remove', 'a@b.com'],
    ['add', 'a@b.com', '--role', 'owner', '--admin'],
  ]) {
    const result = await staffCommand(...args);
    assert.equal(result.status, 1, args.join(' '));
    assert.match(result.err, /usage: npm run staff/, args.join(' '));
  }
  // The last case is valid apart from its flag, so a missing row shows that the arguments are
  // checked before anything is stored.
  assert.equal(await server.store.db.get("SELECT 1 FROM staff WHERE email = 'a@b.com'"), undefined);
});
