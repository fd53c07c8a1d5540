import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';

/**
 * Backups of a store, running or not: a folder named for the moment it was taken, holding the
 * database (`store.db`, a consistent copy made with SQLite's online backup, or `store.dump`, in
 * pg_dump's custom format) and the pictures folder. The folder is written under a `.partial`
 * name and takes its own name only once the copy has been opened and its orders counted, so a
 * folder without that ending is always a whole backup.
 */

export class BackupError extends Error {}

export interface StorePlace {
  /** The data folder: the SQLite file and the pictures folder live in it. */
  dataDir: string;
  databaseFile: string;
  picturesFolder: string;
  /** The PostgreSQL address; null: the SQLite file. */
  databaseUrl: string | null;
  /** Where pg_dump and pg_restore are; null: on the PATH. */
  postgresBin: string | null;
}

export interface BackupResult {
  folder: string;
  orders: number;
  pictures: number;
}

const SQLITE_COPY = 'store.db';
const POSTGRES_COPY = 'store.dump';
const PICTURES = 'pictures';
const PARTIAL = '.partial';

const stamp = (now: Date): string =>
  now
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/[-:]/g, '');

/** Copies a folder tree; the number of files copied (0 for a folder that does not exist). */
function copyTree(from: string, to: string): number {
  if (!fs.existsSync(from)) return 0;
  fs.cpSync(from, to, { recursive: true, errorOnExist: true, force: false });
  let files = 0;
  for (const entry of fs.readdirSync(to, { recursive: true, withFileTypes: true }))
    if (entry.isFile()) files += 1;
  return files;
}

/** Orders in a SQLite copy, after SQLite has checked the copy's structure. */
function countSqliteOrders(file: string): number {
  const copy = new Sqlite(file, { readonly: true, fileMustExist: true });
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`the copy failed SQLite's check: ${String(check)}`);
    return Number((copy.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n);
  } finally {
    copy.close();
  }
}

/**
 * A PostgreSQL address split for the tools: the password goes in the environment (PGPASSWORD),
 * never on a command line that every user of the machine can read.
 */
function connection(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return {
    dbname: parsed.toString(),
    env: password === '' ? { ...process.env } : { ...process.env, PGPASSWORD: password },
  };
}

/** Runs a PostgreSQL tool; its standard output. */
function runTool(
  bin: string | null,
  tool: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<string> {
  const command = bin === null ? tool : path.join(bin, tool);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    child.once('error', (error) =>
      reject(new BackupError(`${tool} could not be started (${error.message})`)),
    );
    child.once('close', (code) => {
      if (code === 0) resolve(out);
      else reject(new BackupError(`${tool} failed: ${err.trim() || `exit status ${code}`}`));
    });
  });
}

/** Orders in a pg_dump file: the rows of the orders table's data, read back from the dump. */
async function countDumpOrders(bin: string | null, file: string): Promise<number> {
  const data = await runTool(
    bin,
    'pg_restore',
    ['--data-only', '--table=orders', '--file=-', file],
    process.env,
  );
  const start = data.search(/^COPY public\.orders /m);
  if (start < 0) throw new BackupError('the dump holds no orders table');
  const rows = data.slice(data.indexOf('\n', start) + 1);
  const end = rows.search(/^\\\.$/m);
  if (end < 0) throw new BackupError('the dump’s orders end before their last line');
  return rows.slice(0, end).split('\n').length - 1;
}

/** The whole backups in a folder, newest first. */
export function listBackups(into: string): string[] {
  return fs
    .readdirSync(into)
    .filter((name) => /^riroz-odar-\d{8}T\d{6}Z$/.test(name))
    .sort()
    .reverse()
    .map((name) => path.join(into, name));
}

/** Takes a backup of the store into a new folder under `into`. */
export async function backupStore(
  place: StorePlace,
  into: string,
  now: Date = new Date(),
): Promise<BackupResult> {
  if (!fs.existsSync(into) || !fs.statSync(into).isDirectory())
    throw new BackupError(`the backup folder ${into} does not exist`);
  const name = `riroz-odar-${stamp(now)}`;
  const folder = path.join(into, name);
  const partial = folder + PARTIAL;
  if (fs.existsSync(folder) || fs.existsSync(partial))
    throw new BackupError(`${folder} exists already`);
  fs.mkdirSync(partial);
  try {
    let orders: number;
    if (place.databaseUrl === null) {
      const file = path.join(place.dataDir, place.databaseFile);
      if (!fs.existsSync(file)) throw new BackupError(`there is no store database at ${file}`);
      const source = new Sqlite(file, { readonly: true, fileMustExist: true });
      try {
        // One read transaction while the store goes on writing: the copy is of one moment.
        source.prepare('VACUUM INTO ?').run(path.join(partial, SQLITE_COPY));
      } finally {
        source.close();
      }
      orders = countSqliteOrders(path.join(partial, SQLITE_COPY));
    } else {
      const { dbname, env } = connection(place.databaseUrl);
      const file = path.join(partial, POSTGRES_COPY);
      await runTool(
        place.postgresBin,
        'pg_dump',
        ['--format=custom', '--no-owner', `--file=${file}`, `--dbname=${dbname}`],
        env,
      );
      orders = await countDumpOrders(place.postgresBin, file);
    }
    const pictures = copyTree(
      path.join(place.dataDir, place.picturesFolder),
      path.join(partial, PICTURES),
    );
    fs.renameSync(partial, folder);
    return { folder, orders, pictures };
  } catch (error) {
    fs.rmSync(partial, { recursive: true, force: true });
    if (error instanceof BackupError) throw error;
    const code = error instanceof Error && 'code' in error ? String(error.code) : '';
    const full = code === 'ENOSPC' || code === 'SQLITE_FULL';
    throw new BackupError(
      full
        ? `the disk under ${into} is full; nothing was kept`
        : `the backup failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Refuses when a program (a store server) has the SQLite store open. */
function refuseOpenSqlite(file: string): void {
  if (!fs.existsSync(file)) return;
  const probe = new Sqlite(file, { timeout: 0, fileMustExist: true });
  try {
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('BEGIN EXCLUSIVE');
    probe.exec('COMMIT');
  } catch {
    throw new BackupError(
      'the store is running (its database is open): stop every store server before restoring',
    );
  } finally {
    probe.close();
  }
}

async function refuseOpenPostgres(place: StorePlace, dbname: string, env: NodeJS.ProcessEnv) {
  const others = await runTool(
    place.postgresBin,
    'psql',
    [
      '--no-psqlrc',
      '--tuples-only',
      '--no-align',
      `--dbname=${dbname}`,
      '--command=SELECT COUNT(*) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    ],
    env,
  );
  if (Number(others.trim()) > 0)
    throw new BackupError(
      'the store is running (the database has other connections): stop every store server before restoring',
    );
}

/** Brings a backup back over the store, which must not be running. */
export async function restoreStore(place: StorePlace, folder: string): Promise<BackupResult> {
  if (folder.endsWith(PARTIAL))
    throw new BackupError(`${folder} is an unfinished backup and cannot be restored`);
  const sqliteCopy = path.join(folder, SQLITE_COPY);
  const dump = path.join(folder, POSTGRES_COPY);
  let orders: number;
  if (place.databaseUrl === null) {
    if (!fs.existsSync(sqliteCopy))
      throw new BackupError(`${folder} holds no SQLite backup (${SQLITE_COPY})`);
    orders = countSqliteOrders(sqliteCopy);
    const file = path.join(place.dataDir, place.databaseFile);
    refuseOpenSqlite(file);
    fs.mkdirSync(place.dataDir, { recursive: true });
    const incoming = `${file}.restoring`;
    fs.copyFileSync(sqliteCopy, incoming);
    // The old file's log belongs to the old file: left beside the new one it would be replayed.
    for (const extra of ['-wal', '-shm', '-journal']) fs.rmSync(file + extra, { force: true });
    fs.renameSync(incoming, file);
  } else {
    if (!fs.existsSync(dump))
      throw new BackupError(`${folder} holds no PostgreSQL backup (${POSTGRES_COPY})`);
    orders = await countDumpOrders(place.postgresBin, dump);
    const { dbname, env } = connection(place.databaseUrl);
    await refuseOpenPostgres(place, dbname, env);
    await runTool(
      place.postgresBin,
      'pg_restore',
      [
        '--clean',
        '--if-exists',
        '--no-owner',
        '--single-transaction',
        '--exit-on-error',
        `--dbname=${dbname}`,
        dump,
      ],
      env,
    );
  }
  const pictures = path.join(place.dataDir, place.picturesFolder);
  const saved = path.join(folder, PICTURES);
  let count = 0;
  if (fs.existsSync(saved)) {
    const incoming = `${pictures}.restoring`;
    fs.rmSync(incoming, { recursive: true, force: true });
    count = copyTree(saved, incoming);
    fs.rmSync(pictures, { recursive: true, force: true });
    fs.renameSync(incoming, pictures);
  }
  return { folder, orders, pictures: count };
}
