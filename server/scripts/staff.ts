/**
 * Staff accounts from the command line, on the database the server's settings name:
 *
 *   npm run staff -w server -- add <email> --role owner|staff [--name "Full Name"]
 *   npm run staff -w server -- reset-password <email>
 *   npm run staff -w server -- list
 *
 * On a terminal it asks for the password (twice, without echo); otherwise, or when the answer
 * is left empty, it makes one and prints it once. There is no built-in staff password. A reset
 * ends every session of the member. Each change is written to the audit log.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DATABASE_FILE } from '../src/http/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';
import { isUniqueViolation } from '../src/db/sql.ts';
import {
  addStaff,
  MIN_STAFF_PASSWORD,
  setStaffPassword,
  STAFF_ROLES,
  type StaffRole,
  type StaffRow,
} from '../src/staff/accounts.ts';
import { audit } from '../src/staff/audit.ts';
import type { Db } from '../src/db/database.ts';
import { isEmail } from '../src/http/validate.ts';

const USAGE = [
  'usage: npm run staff -w server -- add <email> --role owner|staff [--name "Full Name"]',
  '       npm run staff -w server -- reset-password <email>',
  '       npm run staff -w server -- list',
].join('\n');

/**
 * Prints to stderr and exits with status 1. The never return type lets the compiler drop the
 * failed case after each call, so row, settings and parsed count as set on the lines that follow.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** Reads a line from the terminal without showing what is typed. */
function askHidden(question: string): Promise<string> {
  // Resolves with the typed text on Enter and never rejects. The caller must have checked that
  // stdin is a terminal, since setRawMode exists only there.
  return new Promise((resolve) => {
    const input = process.stdin;
    process.stdout.write(question);
    // In raw mode the terminal neither echoes nor handles line editing or Ctrl+C, so the handler
    // below does all of that itself.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    let typed = '';
    const onData = (chunk: string): void => {
      // One chunk may hold several characters, as when a password is pasted. Whatever follows the
      // line end in the same chunk is dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          // The next question adds a listener of its own, so this one has to go; pausing stdin
          // keeps it from holding the process open.
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stdout.write('\n');
          resolve(typed);
          return;
        }
        // Ctrl+C arrives as a plain character here, not as a signal. Status 130 is the shell's
        // usual one for it: 128 plus SIGINT's 2.
        if (char === '\u0003') {
          input.setRawMode(false);
          process.stdout.write('\n');
          process.exit(130);
        }
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function choosePassword(): Promise<{ password: string; generated: boolean }> {
  // Both ends must be a terminal: stdin for raw mode, stdout so that the question is seen. With
  // either one piped, the loop is skipped.
  if (process.stdin.isTTY && process.stdout.isTTY) {
    for (;;) {
      const first = await askHidden(
        `Password (at least ${MIN_STAFF_PASSWORD} characters; leave empty to have one made): `,
      );
      if (first === '') break;
      // Checked before the repeat is asked for; a short or differing answer starts again from the
      // first question.
      if (first.length < MIN_STAFF_PASSWORD) {
        console.log(`The password needs at least ${MIN_STAFF_PASSWORD} characters.`);
        continue;
      }
      if ((await askHidden('The same password again: ')) === first)
        return { password: first, generated: false };
      console.log('The two passwords differ; once more.');
    }
  }
  // 15 random bytes are 120 bits, which base64url writes as 20 characters without padding. The
  // generated flag tells the caller that the password still has to be shown.
  return { password: randomBytes(15).toString('base64url'), generated: true };
}

/** The members, one a line: id, e-mail, name, role and whether they can sign in. */
async function list(db: Db): Promise<void> {
  const rows = await db.all<StaffRow>('SELECT * FROM staff WHERE removed_at IS NULL ORDER BY id');
  if (rows.length === 0) console.log('No staff members yet. Add the first owner with "add".');
  for (const row of rows)
    console.log(
      [row.id, row.email, row.name, row.role, row.disabled === 1 ? 'disabled' : 'active'].join(
        '\t',
      ),
    );
}

async function resetPassword(
  db: Db,
  settings: ReturnType<typeof loadSettings>,
  email: string,
): Promise<void> {
  const row = await db.get<StaffRow>(
    'SELECT * FROM staff WHERE email = ? AND removed_at IS NULL',
    email,
  );
  // Comes before the password question, so a mistyped address costs no typing.
  if (!row) fail(`No staff member has the e-mail ${email}.`);
  const { password, generated } = await choosePassword();
  const store = { db, settings, now: Date.now };
  // The audit entry goes in as a callback, which leaves its timing to setStaffPassword. The member
  // stands as its author, as nobody is signed in here.
  await setStaffPassword(store, row.id, password, null, () =>
    audit(store, row.id, 'member.password', `member ${row.id}`, {}, { via: 'command line' }),
  );
  console.log(`New password set for ${row.email} (${row.name}); every session of theirs ended.`);
  if (row.disabled === 1)
    console.log('This account is disabled: an owner must enable it before it can sign in.');
  if (generated) console.log(`Password (shown this once, keep it safe): ${password}`);
}

async function main(): Promise<void> {
  let parsed;
  // parseArgs is strict by default and throws on an unknown option or a missing value.
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: { role: { type: 'string' }, name: { type: 'string' } },
    });
  } catch (error) {
    fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  const { positionals, values } = parsed;
  const [command, rawEmail] = positionals;
  // Positionals each command takes, itself included: "list extra" has 2, not 1, and gets the
  // usage. An unknown command finds undefined, which equals no length.
  const shapes: Record<string, number> = { add: 2, 'reset-password': 2, list: 1 };
  if (command === undefined || shapes[command] !== positionals.length) fail(USAGE);
  if (command !== 'add' && (values.role !== undefined || values.name !== undefined))
    fail(`--role and --name go with add only.\n${USAGE}`);
  const email = (rawEmail ?? '').trim().toLowerCase();
  if (command !== 'list' && !isEmail(email))
    fail(`"${rawEmail ?? ''}" is not an e-mail address.\n${USAGE}`);
  const role = values.role ?? '';
  if (command === 'add' && !(STAFF_ROLES as readonly string[]).includes(role))
    fail(`--role must be owner or staff.\n${USAGE}`);
  // Without --name, the part of the address before the @ serves as the name.
  const name = (values.name ?? email.split('@')[0] ?? email).trim().slice(0, 100);

  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) fail(`Settings: ${error.message}`);
    throw error;
  }
  // Opened only once the arguments have passed, so a mistyped command never reaches the database.
  const db = await openDatabase({
    file: path.join(settings.dataDir, DATABASE_FILE),
    url: settings.databaseUrl,
  });
  try {
    // The await matters: a bare return of the promise would let the finally below close the
    // database while the query still runs.
    if (command === 'list') return await list(db);
    if (command === 'reset-password') return await resetPassword(db, settings, email);
    // Unlike the reset's lookup, this one also counts removed members, so their addresses stay
    // taken.
    if (await db.get('SELECT 1 FROM staff WHERE email = ?', email))
      fail(`A staff member with the e-mail ${email} exists already.`);
    const { password, generated } = await choosePassword();
    try {
      const store = { db, settings, now: Date.now };
      const row = await addStaff(store, { email, name, role: role as StaffRole, password });
      // The entry names the member as its own author: nobody was signed in to add them.
      await audit(
        store,
        row.id,
        'member.add',
        `member ${row.id}`,
        {},
        { email: row.email, name: row.name, role: row.role, via: 'command line' },
      );
    } catch (error) {
      // The same address may be added elsewhere while the password is being typed; the unique
      // constraint then catches what the lookup above could not.
      if (isUniqueViolation(error)) fail(`A staff member with the e-mail ${email} exists already.`);
      throw error;
    }
    console.log(`Added ${role} ${email} (${name}). Sign in at /admin.`);
    if (generated) console.log(`Password (shown this once, keep it safe): ${password}`);
  } finally {
    await db.close();
  }
}

await main();
