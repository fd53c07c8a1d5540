/**
 * Staff accounts from the command line, on the database the server's settings name:
 *
 *   npm run staff -w server -- add <email> --role owner|staff [--name "Full Name"]
 *
 * On a terminal it asks for the password (twice, without echo); otherwise, or when the answer
 * is left empty, it makes one and prints it once. There is no built-in staff password.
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
  STAFF_ROLES,
  type StaffRole,
} from '../src/staff/accounts.ts';
import { isEmail } from '../src/http/validate.ts';

const USAGE =
  'usage: npm run staff -w server -- add <email> --role owner|staff [--name "Full Name"]';

/**
 * The `never` return type lets the compiler narrow after a call: past the argument check,
 * `rawEmail` is known to be a string.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** Reads a line from the terminal without showing what is typed. */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve) => {
    const input = process.stdin;
    process.stdout.write(question);
    // Raw mode turns off the terminal's echo and also its line editing, so Enter, Ctrl+C and
    // Backspace have to be handled by hand below.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    let typed = '';
    const onData = (chunk: string): void => {
      // One chunk can hold several characters, for example after a paste. Whatever follows the
      // first line end in that chunk is dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          input.setRawMode(false);
          input.pause();
          // Without this the listener would stay attached and also collect the answer to the next
          // question.
          input.off('data', onData);
          process.stdout.write('\n');
          resolve(typed);
          return;
        }
        // In raw mode Ctrl+C arrives as this character and raises no SIGINT. 130 is the usual exit
        // status for that signal, 128 + 2.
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
  // Both ends must be a terminal; with piped input or redirected output no question is asked and a
  // password is made.
  if (process.stdin.isTTY && process.stdout.isTTY) {
    for (;;) {
      const first = await askHidden(
        `Password (at least ${MIN_STAFF_PASSWORD} characters; leave empty to have one made): `,
      );
      if (first === '') break;
      if (first.length < MIN_STAFF_PASSWORD) {
        console.log(`The password needs at least ${MIN_STAFF_PASSWORD} characters.`);
        continue;
      }
      // A mismatch starts over from the first question, so an empty answer can still choose a made
      // password.
      if ((await askHidden('The same password again: ')) === first)
        return { password: first, generated: false };
      console.log('The two passwords differ; once more.');
    }
  }
  // 15 random bytes come out as exactly 20 base64url characters, with no padding.
  return { password: randomBytes(15).toString('base64url'), generated: true };
}

async function main(): Promise<void> {
  let parsed;
  try {
    // parseArgs is strict by default and throws on an unknown option, which ends here as a message
    // with the usage line.
    parsed = parseArgs({
      allowPositionals: true,
      options: { role: { type: 'string' }, name: { type: 'string' } },
    });
  } catch (error) {
    fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  const { positionals, values } = parsed;
  const [command, rawEmail] = positionals;
  if (command !== 'add' || rawEmail === undefined || positionals.length !== 2) fail(USAGE);
  const email = rawEmail.trim().toLowerCase();
  if (!isEmail(email)) fail(`"${rawEmail}" is not an e-mail address.\n${USAGE}`);
  // A missing role becomes an empty string and goes through the same list check as a mistyped one.
  // The cast to `StaffRole` further down relies on that check.
  const role = values.role ?? '';
  if (!(STAFF_ROLES as readonly string[]).includes(role))
    fail(`--role must be owner or staff.\n${USAGE}`);
  const name = (values.name ?? email.split('@')[0] ?? email).trim().slice(0, 100);

  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) fail(`Settings: ${error.message}`);
    throw error;
  }
  const db = await openDatabase({
    file: path.join(settings.dataDir, DATABASE_FILE),
    url: settings.databaseUrl,
  });
  try {
    // Looked up before the password is asked for, so nobody types one for an account that exists.
    if (await db.get('SELECT 1 FROM staff WHERE email = ?', email))
      fail(`A staff member with the e-mail ${email} exists already.`);
    const { password, generated } = await choosePassword();
    try {
      await addStaff(
        { db, settings, now: Date.now },
        { email, name, role: role as StaffRole, password },
      );
    } catch (error) {
      // Another run can add the same address while this one waits at the prompt; the insert then
      // breaks the unique constraint and gets the same message as the lookup.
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
