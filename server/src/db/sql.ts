import { AsyncLocalStorage } from 'node:async_hooks';
import Sqlite from 'better-sqlite3';
import pg from 'pg';

/** A value bound to a placeholder (bytes: a BLOB or BYTEA); SQL text never carries a value itself. */
export type Value = string | number | null | Buffer;

export type Engine = 'sqlite' | 'postgres';

/**
 * The store's database, SQLite or PostgreSQL, behind one asynchronous interface. Statements are
 * written with `?` placeholders in SQL that both engines read. Inside `transaction` every call
 * made from the callback (however deep, through any module) runs in that transaction.
 */
export interface Database {
  readonly engine: Engine;
  get<T>(sql: string, ...params: Value[]): Promise<T | undefined>;
  all<T>(sql: string, ...params: Value[]): Promise<T[]>;
  /** Runs a statement; `changes` is the number of rows it wrote. */
  run(sql: string, ...params: Value[]): Promise<{ changes: number }>;
  /** Runs an INSERT and gives the new row's id. */
  insert(sql: string, ...params: Value[]): Promise<number>;
  /** Runs SQL that holds several statements and no values (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction that holds the write lock from the start (SQLite) or with
   * row locks taken as the statements run (PostgreSQL); it is tried again, a few times, when
   * PostgreSQL cannot serialize it or gives up on it to break a deadlock. Nested calls join the
   * outer transaction.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Locks a customer's row until the transaction ends (PostgreSQL; SQLite's lock covers it), so
   * that the work on one customer's cart, orders and account goes one at a time. Take it before
   * any other row. False when the customer no longer exists.
   */
  lockUser(userId: number): Promise<boolean>;
  /**
   * Holds a named lock until the transaction ends, so that processes starting together on one
   * database take turns at the same work (PostgreSQL; SQLite's write lock covers it).
   */
  lockName(name: string): Promise<void>;
  close(): Promise<void>;
}

/** `?, ?, ?` for a list of values, to be spread into the parameters. */
export const placeholders = (values: readonly unknown[]): string =>
  values.length === 0 ? 'NULL' : values.map(() => '?').join(', ');

/** `(?, ?), (?, ?)` for rows of values, to be followed by the rows' values one after another. */
export const rowPlaceholders = (rows: readonly (readonly unknown[])[]): string =>
  rows.map((row) => `(${placeholders(row)})`).join(', ');

export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  return (
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    error.code === '23505'
  );
}

/** Serialization failure and deadlock: the transaction may simply be run again. */
const RETRIED = new Set(['40001', '40P01']);

const LOST_CODES = new Set([
  ...RETRIED,
  // Too many connections, out of memory or disk: the server may have room again in a moment.
  '53000',
  '53100',
  '53200',
  '53300',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);

/**
 * Whether an error means that the database cannot answer right now: it cannot be reached, every
 * connection of the pool stayed busy for the whole wait, or it is too busy (the request may be
 * tried again in a moment).
 */
export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error ? String(error.code) : '';
  if (LOST_CODES.has(code) || code === 'SQLITE_BUSY') return true;
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable|Client was closed/i.test(
    error.message,
  );
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const codeOf = (error: unknown): string =>
  error instanceof Error && 'code' in error ? String(error.code) : '';

/** A first-come, first-served lock: each waiter is let in alone, in the order it asked. */
class Turns {
  private last: Promise<void> = Promise.resolve();

  /** Waits for every earlier holder to let go; the result lets go of this turn. */
  async take(): Promise<() => void> {
    const before = this.last;
    let release!: () => void;
    this.last = new Promise((resolve) => {
      release = resolve;
    });
    await before;
    return release;
  }
}

/** How long a transaction waits for another process's write lock before it gives up. */
const WRITE_LOCK_WAIT_MS = 10_000;

/**
 * SQLite through two connections to one WAL file. Transactions take turns on the writer, one at
 * a time in the process, in the order they asked; another process's write lock is waited for
 * without blocking the event loop. Reads outside a transaction go to a read-only connection,
 * which WAL never makes wait for a writer, so that a long transaction, here or in another
 * process, does not hold up the catalogue or the health check.
 */
class SqliteDatabase implements Database {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Sqlite.Statement>();
  private readonly readStatements = new Map<string, Sqlite.Statement>();
  private readonly inside = new AsyncLocalStorage<true>();
  private readonly writer = new Turns();

  /** Opened by `ready`; until then (and for a database in memory) the writer reads too. */
  private reader: Sqlite.Database | null = null;

  constructor(
    readonly raw: Sqlite.Database,
    private readonly file: string,
  ) {}

  /**
   * Called once the schema is up to date: from now on transactions wait for another process's
   * lock themselves (the writer's busy timeout becomes 0), and reads have their own connection.
   */
  ready(): void {
    this.raw.pragma('busy_timeout = 0');
    const inMemory = this.file === '' || this.file.startsWith(':memory:');
    if (inMemory || this.reader !== null) return;
    this.reader = new Sqlite(this.file, { readonly: true, fileMustExist: true });
    // A reader of a WAL file never waits for a writer; only for a moment of another's recovery.
    this.reader.pragma('busy_timeout = 5000');
  }

  private statement(sql: string): Sqlite.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The statement on the read-only connection, when it only reads and no transaction is open. */
  private readStatement(sql: string): Sqlite.Statement | null {
    if (this.reader === null || this.inside.getStore() !== undefined) return null;
    let statement = this.readStatements.get(sql);
    if (!statement) {
      statement = this.reader.prepare(sql);
      this.readStatements.set(sql, statement);
    }
    return statement.readonly ? statement : null;
  }

  /** Runs a write: in the open transaction, or in one of its own that waits for its turn. */
  private write<T>(work: () => T): Promise<T> {
    if (this.inside.getStore() !== undefined) return Promise.resolve(work());
    return this.transaction(async () => work());
  }

  async get<T>(sql: string, ...params: Value[]): Promise<T | undefined> {
    const read = this.readStatement(sql);
    if (read) return read.get(...params) as T | undefined;
    return this.write(() => this.statement(sql).get(...params) as T | undefined);
  }

  async all<T>(sql: string, ...params: Value[]): Promise<T[]> {
    const read = this.readStatement(sql);
    if (read) return read.all(...params) as T[];
    return this.write(() => this.statement(sql).all(...params) as T[]);
  }

  async run(sql: string, ...params: Value[]): Promise<{ changes: number }> {
    return this.write(() => ({ changes: this.statement(sql).run(...params).changes }));
  }

  async insert(sql: string, ...params: Value[]): Promise<number> {
    return this.write(() => Number(this.statement(sql).run(...params).lastInsertRowid));
  }

  async exec(sql: string): Promise<void> {
    return this.write(() => {
      this.raw.exec(sql);
    });
  }

  /**
   * Takes the write lock (IMMEDIATE), waiting for another process that holds it: the writer's
   * busy timeout is 0, so that the wait is spent here, between tries, and not in a call that
   * stops every request of the process.
   */
  private async begin(): Promise<void> {
    const until = Date.now() + WRITE_LOCK_WAIT_MS;
    for (let attempt = 0; ; attempt += 1) {
      try {
        this.raw.exec('BEGIN IMMEDIATE');
        return;
      } catch (error) {
        if (codeOf(error) !== 'SQLITE_BUSY' || Date.now() >= until) throw error;
      }
      await pause(Math.min(2 ** attempt, 25));
    }
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inside.getStore() !== undefined) return work();
    const release = await this.writer.take();
    try {
      // A begin that fails has opened nothing, so there is nothing of anyone's to roll back.
      await this.begin();
      try {
        const result = await this.inside.run(true, work);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    } finally {
      release();
    }
  }

  async lockUser(userId: number): Promise<boolean> {
    return (await this.get('SELECT 1 AS one FROM users WHERE id = ?', userId)) !== undefined;
  }

  async lockName(): Promise<void> {}

  async close(): Promise<void> {
    // Whatever is under way finishes first.
    const release = await this.writer.take();
    try {
      this.reader?.close();
      this.raw.close();
    } finally {
      release();
    }
  }
}

// Counts and sums come back from PostgreSQL as 64-bit texts; the store's fit in a number.
pg.types.setTypeParser(20, (text) => Number(text));
pg.types.setTypeParser(1700, (text) => Number(text));

/** `?` placeholders as PostgreSQL's `$1`, `$2`, ... (no statement has a `?` of its own). */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${(n += 1)}`);
}

const TRIES = 5;

/** Connections of one process to PostgreSQL. */
const POOL_SIZE = 10;

class PostgresDatabase implements Database {
  readonly engine = 'postgres';
  private readonly texts = new Map<string, string>();
  private readonly client = new AsyncLocalStorage<pg.PoolClient>();

  constructor(readonly pool: pg.Pool) {}

  private text(sql: string): string {
    let text = this.texts.get(sql);
    if (text === undefined) {
      text = numbered(sql);
      this.texts.set(sql, text);
    }
    return text;
  }

  private query(sql: string, params: Value[]): Promise<pg.QueryResult> {
    const target = this.client.getStore() ?? this.pool;
    return target.query({ text: this.text(sql), values: params });
  }

  async get<T>(sql: string, ...params: Value[]): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, ...params: Value[]): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async run(sql: string, ...params: Value[]): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async insert(sql: string, ...params: Value[]): Promise<number> {
    const row = (await this.query(`${sql} RETURNING id`, params)).rows[0] as { id: number };
    return Number(row.id);
  }

  async exec(sql: string): Promise<void> {
    const target = this.client.getStore() ?? this.pool;
    await target.query(sql);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.client.getStore() !== undefined) return work();
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      // A checked-out client has no listener of the pool's: a connection lost now (the server
      // shut down, the network cut) is reported here, and the statement under way fails with it.
      let lost = false;
      const onLost = (): void => {
        lost = true;
      };
      client.on('error', onLost);
      try {
        await client.query('BEGIN');
        const result = await this.client.run(client, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        if (!lost) {
          try {
            await client.query('ROLLBACK');
          } catch {
            lost = true;
          }
        }
        if (!RETRIED.has(codeOf(error)) || attempt >= TRIES) throw error;
      } finally {
        client.release(lost);
        client.removeListener('error', onLost);
      }
      // Apart for a moment, so that the same transactions do not meet again at once.
      await pause(Math.random() * 20 * attempt);
    }
  }

  async lockUser(userId: number): Promise<boolean> {
    const { changes } = await this.run('SELECT id FROM users WHERE id = ? FOR UPDATE', userId);
    return changes === 1;
  }

  async lockName(name: string): Promise<void> {
    await this.run('SELECT pg_advisory_xact_lock(hashtext(?))', name);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** How long the migrations at start wait for another process's lock. */
const SQLITE_START_WAIT_MS = 30_000;

/**
 * Turns the file to WAL. Processes opening a new file together each do, and the switch takes the
 * file's lock without waiting for it (the busy timeout does not cover it): one that finds the lock
 * taken tries again, for as long as the migrations would wait.
 */
function toWal(raw: Sqlite.Database): void {
  const until = Date.now() + SQLITE_START_WAIT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      raw.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if (codeOf(error) !== 'SQLITE_BUSY' || Date.now() >= until) throw error;
      // Only at start, before the process serves anything: a short wait in place.
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}

/** Opens a SQLite file in WAL mode; `ready` once the schema is up to date. */
export function sqliteDatabase(file: string): Database & { raw: Sqlite.Database; ready(): void } {
  const raw = new Sqlite(file);
  raw.pragma(`busy_timeout = ${SQLITE_START_WAIT_MS}`);
  toWal(raw);
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  return new SqliteDatabase(raw, file);
}

export function postgresDatabase(
  url: string,
  onIdleError: (error: Error) => void,
): Database & { pool: pg.Pool } {
  // Every connection is kept once open, and all are opened at once: a burst of customers does
  // not wait for new server processes (each costing far more than a query) to start.
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    min: POOL_SIZE,
    connectionTimeoutMillis: 5000,
  });
  // A connection lost while idle is dropped from the pool; the next query opens a new one.
  pool.on('error', onIdleError);
  void Promise.allSettled(Array.from({ length: POOL_SIZE }, () => pool.connect())).then(
    (opened) => {
      for (const result of opened) if (result.status === 'fulfilled') result.value.release();
    },
  );
  return new PostgresDatabase(pool);
}
