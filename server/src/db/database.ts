import pg from 'pg';
import { postgresDatabase, sqliteDatabase, type Database } from './sql.ts';
import {
  NOTES_CHANNEL,
  NOTIFIED_NOTES_POSTGRES,
  SPELLING_NOTES_SQLITE,
} from '../catalog/notesSchema.ts';
import {
  SEARCH_POSTGRES_MIGRATION,
  SEARCH_SQLITE_MIGRATION,
  STAFF_POSTGRES_MIGRATION,
  STAFF_SQLITE_MIGRATION,
  DAY_POSTGRES_MIGRATION,
  DAY_SQLITE_MIGRATION,
} from '../staff/schema.ts';
import { CATALOGUE_POSTGRES_MIGRATION, CATALOGUE_SQLITE_MIGRATION } from '../catalogue/schema.ts';
import {
  SPELLINGS_POSTGRES_MIGRATION,
  SPELLINGS_SQLITE_MIGRATION,
} from '../catalog/searchSchema.ts';

export type Db = Database;

/**
 * The catalogue's tables whose writes leave a note, with the column naming the product a row
 * belongs to (null: the row is not one product's, so the whole catalogue is read again).
 */
const NOTED_TABLES = [
  { table: 'products', product: 'id' },
  { table: 'variants', product: 'product_id' },
  { table: 'categories', product: null },
  { table: 'brands', product: null },
] as const;

const EVENTS = [
  { event: 'INSERT', name: 'inserted', row: 'NEW' },
  { event: 'UPDATE', name: 'updated', row: 'NEW' },
  { event: 'DELETE', name: 'deleted', row: 'OLD' },
] as const;

/** SQLite: a note per written row, and one more for the product a row was moved away from. */
function sqliteNotes(): string {
  const note = 'INSERT INTO catalog_changes (product_id)';
  return NOTED_TABLES.flatMap(({ table, product }) =>
    EVENTS.map(({ event, name, row }) => {
      const notes = [`${note} VALUES (${product === null ? 'NULL' : `${row}.${product}`});`];
      if (product !== null && event === 'UPDATE')
        notes.push(`${note} SELECT OLD.${product} WHERE OLD.${product} <> NEW.${product};`);
      return `CREATE TRIGGER ${table}_${name} AFTER ${event} ON ${table} BEGIN
    ${notes.join('\n    ')}
  END;`;
    }),
  ).join('\n  ');
}

/** PostgreSQL: one note per statement, naming the products its rows belong to. */
function postgresNotes(): string {
  return NOTED_TABLES.flatMap(({ table, product }) =>
    product === null
      ? [
          `CREATE TRIGGER ${table}_changed AFTER INSERT OR UPDATE OR DELETE ON ${table}
    FOR EACH STATEMENT EXECUTE FUNCTION note_catalog_all();`,
        ]
      : EVENTS.map(
          ({ event, name, row }) => `CREATE TRIGGER ${table}_${name} AFTER ${event} ON ${table}
    REFERENCING ${row} TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION note_catalog_rows();`,
        ),
  ).join('\n  ');
}

/**
 * Limits that hold across server processes: the wrong codes each account tried in the last hour,
 * the counters of the rate limit (a key per route and address, counting until `reset_ms`), and
 * the session that linked each push token to its customer, so that logging out unties it.
 */
const GUESS_LIMITS = `
  CREATE TABLE code_guesses (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX code_guesses_user ON code_guesses(user_id, at_ms);
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_ms INTEGER NOT NULL
  );
  CREATE INDEX rate_limits_reset ON rate_limits(reset_ms);
  ALTER TABLE push_tokens ADD COLUMN session_hash TEXT;
  CREATE INDEX push_tokens_session ON push_tokens(session_hash);
  `;

/**
 * Codes waiting to go out, sent after the transaction that made them commits and tried again
 * with back-off: `next_ms` is the next try, `claimed_ms` the moment a process took the message
 * (another takes it only once that claim is old), and the code itself is cleared once the
 * message is handed over or given up. A message goes with its account; one done with is
 * removed after a day.
 */
const CODE_OUTBOX = `
  CREATE TABLE code_outbox (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_id INTEGER REFERENCES codes(id) ON DELETE SET NULL,
    purpose TEXT NOT NULL,
    target TEXT NOT NULL,
    code TEXT,
    language TEXT NOT NULL DEFAULT 'en',
    tries INTEGER NOT NULL DEFAULT 0,
    created_ms INTEGER NOT NULL,
    next_ms INTEGER NOT NULL,
    claimed_ms INTEGER,
    sent_ms INTEGER,
    failed_ms INTEGER
  );
  CREATE INDEX code_outbox_due ON code_outbox(next_ms) WHERE sent_ms IS NULL AND failed_ms IS NULL;
  `;

/**
 * Each day's last order number, taken in turn (numbers issued before, at random, stay valid),
 * and the key the app sent with each order placed in the last day, per customer, so that a
 * retry of a request whose answer was lost gets the order it made instead of a second one.
 */
const ORDER_COUNTERS_AND_KEYS = `
  CREATE TABLE order_counters (
    day TEXT PRIMARY KEY,
    last INTEGER NOT NULL
  );
  CREATE TABLE order_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    created_ms INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  `;

/**
 * What shoppers keep with the store: their address book (ten at most, one default; orders keep
 * their own copy of the address); the owner's rates of the Lebanese lira to the dollar, the
 * newest being the one in force (a row without a rate: none is shown), each order keeping the
 * rate of its time; the customers waiting for a sold-out product (or option) to come back.
 */
const SHOPPER_TABLES = `
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    label TEXT NOT NULL,
    name TEXT NOT NULL,
    street TEXT NOT NULL,
    city TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);
  CREATE TABLE lira_rates (
    id INTEGER PRIMARY KEY,
    lbp_per_usd INTEGER CHECK (lbp_per_usd IS NULL OR lbp_per_usd > 0),
    rounding INTEGER NOT NULL CHECK (rounding > 0),
    set_at TEXT NOT NULL,
    staff_id INTEGER REFERENCES staff(id) ON DELETE SET NULL
  );
  ALTER TABLE orders ADD COLUMN lbp_rate INTEGER;
  ALTER TABLE orders ADD COLUMN lbp_rounding INTEGER;
  CREATE TABLE stock_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    variant_id INTEGER REFERENCES variants(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX stock_requests_one ON stock_requests(user_id, product_id, IFNULL(variant_id, 0));
  CREATE INDEX stock_requests_product ON stock_requests(product_id);
  `;

/** A new order takes the rate in force as it is written, in its own transaction. */
const SQLITE_ORDER_RATE = `
  CREATE TRIGGER orders_lira_rate AFTER INSERT ON orders BEGIN
    UPDATE orders SET (lbp_rate, lbp_rounding) =
      (SELECT lbp_per_usd, rounding FROM lira_rates ORDER BY id DESC LIMIT 1)
    WHERE id = NEW.id AND EXISTS (SELECT 1 FROM lira_rates);
  END;
  `;
const POSTGRES_ORDER_RATE = `
  CREATE FUNCTION order_lira_rate() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    SELECT lbp_per_usd, rounding INTO NEW.lbp_rate, NEW.lbp_rounding
      FROM lira_rates ORDER BY id DESC LIMIT 1;
    RETURN NEW;
  END $$;
  CREATE TRIGGER orders_lira_rate BEFORE INSERT ON orders
    FOR EACH ROW EXECUTE FUNCTION order_lira_rate();
  `;

/**
 * Each entry moves the schema one version forward; the database's user_version records how many
 * have run. Never edit an entry that has shipped: add a new one.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    icon TEXT,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    brand_id INTEGER REFERENCES brands(id),
    sku TEXT NOT NULL UNIQUE,
    description TEXT NOT NULL DEFAULT '',
    short_description TEXT NOT NULL DEFAULT '',
    base_cents INTEGER NOT NULL CHECK (base_cents >= 0),
    sale_cents INTEGER CHECK (sale_cents IS NULL OR (sale_cents > 0 AND sale_cents < base_cents)),
    price_cents INTEGER GENERATED ALWAYS AS (COALESCE(sale_cents, base_cents)) VIRTUAL,
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    specs TEXT NOT NULL DEFAULT '{}',
    images TEXT NOT NULL DEFAULT '[]',
    rating_avg REAL NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    popularity INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX products_category ON products(category_id);
  CREATE INDEX products_brand ON products(brand_id);
  CREATE INDEX products_created ON products(created_at);
  CREATE INDEX products_popularity ON products(popularity);

  CREATE TABLE variants (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    price_cents INTEGER CHECK (price_cents IS NULL OR price_cents > 0),
    stock INTEGER CHECK (stock IS NULL OR stock >= 0),
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX variants_product ON variants(product_id);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    position TEXT NOT NULL CHECK (position IN ('hero', 'promo', 'category')),
    image TEXT NOT NULL,
    title TEXT,
    subtitle TEXT,
    link TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE coupons (
    code TEXT PRIMARY KEY,
    percent INTEGER NOT NULL CHECK (percent BETWEEN 1 AND 100),
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    phone TEXT,
    email_verified INTEGER NOT NULL DEFAULT 0,
    phone_verified INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('email', 'phone', 'reset')),
    target TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used_ms INTEGER
  );
  CREATE INDEX codes_user ON codes(user_id, purpose);

  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    variant_id INTEGER REFERENCES variants(id) ON DELETE CASCADE,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX cart_items_line ON cart_items(user_id, product_id, IFNULL(variant_id, 0));

  CREATE TABLE wishlist_items (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, product_id)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    order_number TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL,
    subtotal_cents INTEGER NOT NULL,
    discount_cents INTEGER NOT NULL DEFAULT 0,
    tax_cents INTEGER NOT NULL DEFAULT 0,
    total_cents INTEGER NOT NULL,
    tax_rate REAL NOT NULL DEFAULT 0,
    coupon_code TEXT,
    shipping_address TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    confirmed_at TEXT,
    processing_at TEXT,
    shipped_at TEXT,
    delivered_at TEXT,
    cancelled_at TEXT
  );
  CREATE INDEX orders_user ON orders(user_id);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    variant_id INTEGER REFERENCES variants(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    variant_name TEXT,
    image TEXT,
    price_cents INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    total_cents INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id);

  CREATE TABLE presence (
    session_id TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    platform TEXT,
    app_version TEXT,
    screen TEXT,
    first_seen TEXT NOT NULL,
    last_seen TEXT NOT NULL,
    left_at TEXT
  );

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    platform TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  // A note for every write to the catalogue, so that a process holding it in memory learns
  // which products to read again (product_id NULL: categories or brands changed, read it all).
  `
  CREATE TABLE catalog_changes (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    product_id INTEGER
  );
  ${sqliteNotes()}
  `,
  GUESS_LIMITS,
  STAFF_SQLITE_MIGRATION,
  SEARCH_SQLITE_MIGRATION,
  CODE_OUTBOX,
  ORDER_COUNTERS_AND_KEYS,
  CATALOGUE_SQLITE_MIGRATION,
  SPELLINGS_SQLITE_MIGRATION,
  SHOPPER_TABLES + SQLITE_ORDER_RATE,
  DAY_SQLITE_MIGRATION,
  SPELLING_NOTES_SQLITE,
];

/** The same schema for PostgreSQL: the SQLite text with PostgreSQL's types. */
function forPostgres(step: string): string {
  return step
    .replace(/INTEGER PRIMARY KEY/g, 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/ VIRTUAL/g, ' STORED')
    .replace(/IFNULL\(/g, 'COALESCE(')
    .replace(/(_ms) INTEGER/g, '$1 BIGINT');
}

/**
 * On PostgreSQL the catalogue's notes are numbered from one counter row, which every writer
 * moves in turn: a reader that has seen version n has seen every change up to n, whatever
 * order the transactions committed in.
 */
const POSTGRES_MIGRATIONS: readonly string[] = [
  forPostgres(MIGRATIONS[0] as string),
  `
  CREATE TABLE catalog_state (one INTEGER PRIMARY KEY CHECK (one = 1), version BIGINT NOT NULL);
  INSERT INTO catalog_state (one, version) VALUES (1, 0);
  CREATE TABLE catalog_changes (seq BIGINT PRIMARY KEY, product_id INTEGER);
  CREATE FUNCTION note_catalog_change() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    next BIGINT;
    product INTEGER;
  BEGIN
    UPDATE catalog_state SET version = version + 1 RETURNING version INTO next;
    IF TG_TABLE_NAME = 'products' THEN
      product := CASE WHEN TG_OP = 'DELETE' THEN OLD.id ELSE NEW.id END;
    ELSIF TG_TABLE_NAME = 'variants' THEN
      product := CASE WHEN TG_OP = 'DELETE' THEN OLD.product_id ELSE NEW.product_id END;
    END IF;
    INSERT INTO catalog_changes (seq, product_id) VALUES (next, product);
    RETURN NULL;
  END $$;
  ${NOTED_TABLES.map(
    ({ table }) => `CREATE TRIGGER ${table}_changed AFTER INSERT OR UPDATE OR DELETE ON ${table}
    FOR EACH ROW EXECUTE FUNCTION note_catalog_change();`,
  ).join('\n  ')}
  `,
  // One move of the counter per statement instead of per row: a seed of thousands of rows
  // updated the one counter row thousands of times in one transaction.
  `
  ${NOTED_TABLES.map(({ table }) => `DROP TRIGGER ${table}_changed ON ${table};`).join('\n  ')}
  DROP FUNCTION note_catalog_change();
  ALTER TABLE catalog_changes DROP CONSTRAINT catalog_changes_pkey;
  CREATE INDEX catalog_changes_seq ON catalog_changes (seq);

  CREATE FUNCTION note_catalog_rows() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    next BIGINT;
  BEGIN
    IF NOT EXISTS (SELECT 1 FROM changed) THEN
      RETURN NULL;
    END IF;
    UPDATE catalog_state SET version = version + 1 RETURNING version INTO next;
    IF TG_TABLE_NAME = 'products' THEN
      INSERT INTO catalog_changes (seq, product_id) SELECT DISTINCT next, id FROM changed;
    ELSE
      INSERT INTO catalog_changes (seq, product_id) SELECT DISTINCT next, product_id FROM changed;
    END IF;
    RETURN NULL;
  END $$;
  CREATE FUNCTION note_catalog_all() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    next BIGINT;
  BEGIN
    UPDATE catalog_state SET version = version + 1 RETURNING version INTO next;
    INSERT INTO catalog_changes (seq, product_id) VALUES (next, NULL);
    RETURN NULL;
  END $$;

  ${postgresNotes()}
  `,
  // Notes without the counter row: every transaction that changed the catalogue moved that one
  // row, so orders queued on its lock in whatever order they reached it, after product rows of
  // their own, and deadlocked. A note now carries the id of the transaction that wrote it; a
  // reader keeps the snapshot it last read at and takes the notes of the transactions that
  // snapshot did not see and its next one does, whatever order they committed in. The numbers
  // come from a sequence (in the order notes were written, not committed) and only tell which
  // notes are old enough to forget; catalog_forgotten keeps the newest transaction whose notes
  // were forgotten, so that a reader that fell behind it reads everything again.
  `
  DELETE FROM catalog_changes;
  ALTER TABLE catalog_changes ADD COLUMN tx xid8 NOT NULL DEFAULT pg_current_xact_id();
  CREATE INDEX catalog_changes_tx ON catalog_changes (tx);
  CREATE SEQUENCE catalog_change_numbers;
  CREATE TABLE catalog_forgotten (one INTEGER PRIMARY KEY CHECK (one = 1), tx xid8);
  INSERT INTO catalog_forgotten (one, tx) VALUES (1, NULL);

  CREATE OR REPLACE FUNCTION note_catalog_rows() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    next BIGINT;
  BEGIN
    IF NOT EXISTS (SELECT 1 FROM changed) THEN
      RETURN NULL;
    END IF;
    next := nextval('catalog_change_numbers');
    IF TG_TABLE_NAME = 'products' THEN
      INSERT INTO catalog_changes (seq, product_id) SELECT DISTINCT next, id FROM changed;
    ELSE
      INSERT INTO catalog_changes (seq, product_id) SELECT DISTINCT next, product_id FROM changed;
    END IF;
    RETURN NULL;
  END $$;
  CREATE OR REPLACE FUNCTION note_catalog_all() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO catalog_changes (seq, product_id) VALUES (nextval('catalog_change_numbers'), NULL);
    RETURN NULL;
  END $$;
  `,
  forPostgres(GUESS_LIMITS),
  STAFF_POSTGRES_MIGRATION,
  SEARCH_POSTGRES_MIGRATION,
  // The stock writes of an order (or of its cancellation) in one statement: steps in the order
  // the caller gives (the lock order every stock move keeps), stopping at the first take that
  // finds too few units, whose place (from 1) it returns; 0 when every step was done. Units given
  // back to an option that no longer keeps a stock of its own are not refused.
  `
  CREATE FUNCTION move_stock(steps jsonb) RETURNS integer LANGUAGE plpgsql AS $$
  DECLARE
    step jsonb;
    units integer;
  BEGIN
    FOR place IN 1 .. jsonb_array_length(steps) LOOP
      step := steps -> (place - 1);
      units := (step->>'units')::integer;
      IF step->>'kind' = 'option' THEN
        UPDATE variants SET stock = stock + units
          WHERE id = (step->>'id')::integer AND stock + units >= 0;
      ELSIF step->>'kind' = 'product' THEN
        UPDATE products SET stock = stock + units, popularity = popularity + (step->>'popularity')::integer
          WHERE id = (step->>'id')::integer AND stock + units >= 0;
      ELSE
        UPDATE products SET popularity = popularity + (step->>'popularity')::integer,
          stock = (SELECT COALESCE(SUM(v.stock), 0) FROM variants v
                   WHERE v.product_id = (step->>'id')::integer AND v.stock IS NOT NULL)
          WHERE id = (step->>'id')::integer;
        CONTINUE;
      END IF;
      IF NOT FOUND AND units < 0 THEN
        RETURN place;
      END IF;
    END LOOP;
    RETURN 0;
  END $$;

  -- An order's stock is taken as its transaction commits: the steps wait in this table (never
  -- kept past their transaction, so never logged) until the deferred trigger runs them. A take
  -- that finds too few units fails the commit with SQLSTATE RO409 and the step's place as detail.
  CREATE UNLOGGED TABLE stock_takes (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    steps jsonb NOT NULL
  );
  CREATE FUNCTION take_stock_at_commit() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    refused integer;
  BEGIN
    DELETE FROM stock_takes WHERE id = NEW.id;
    refused := move_stock(NEW.steps);
    IF refused > 0 THEN
      RAISE EXCEPTION 'too few units left' USING ERRCODE = 'RO409', DETAIL = refused::text;
    END IF;
    RETURN NULL;
  END $$;
  CREATE CONSTRAINT TRIGGER stock_takes_at_commit AFTER INSERT ON stock_takes
    DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION take_stock_at_commit();
  `,
  forPostgres(CODE_OUTBOX),
  forPostgres(ORDER_COUNTERS_AND_KEYS),
  CATALOGUE_POSTGRES_MIGRATION,
  SPELLINGS_POSTGRES_MIGRATION,
  forPostgres(SHOPPER_TABLES) + POSTGRES_ORDER_RATE,
  DAY_POSTGRES_MIGRATION,
  NOTIFIED_NOTES_POSTGRES,
];

/**
 * How far one process has read the catalogue's notes. `at` grows with every newer mark a
 * process is given, so that of two marks the later one is known.
 */
export interface CatalogMark {
  readonly at: number;
}

/** The catalogue's change notes as a reader of them sees them, on either engine. */
export interface CatalogNotes {
  /** The newest mark, and whether notes were written after `since` up to it. */
  latest(since: CatalogMark | null): Promise<{ mark: CatalogMark; changed: boolean }>;
  /**
   * The products named by the notes after `since` up to `until` (null among them: categories or
   * brands changed), or null when some of those notes were forgotten.
   */
  changes(since: CatalogMark, until: CatalogMark): Promise<(number | null)[] | null>;
  /** Forgets old notes now and then, keeping enough for readers a little behind. */
  forget(mark: CatalogMark): Promise<void>;
  /** Stops listening for new notes (see `catalogNotes`). */
  close(): Promise<void>;
}

/** Notes kept for other processes that read the same database and have fallen behind. */
const KEEP_CHANGES = 10_000;

/** SQLite numbers its notes in commit order: a mark is the newest number. */
class SqliteNotes implements CatalogNotes {
  private forgotten = 0;

  constructor(private readonly db: Db) {}

  async latest(since: CatalogMark | null): Promise<{ mark: CatalogMark; changed: boolean }> {
    const row = await this.db.get<{ seq: number | null }>(
      'SELECT MAX(seq) AS seq FROM catalog_changes',
    );
    const at = Number(row?.seq ?? 0);
    return { mark: { at }, changed: since === null || at > since.at };
  }

  async changes(since: CatalogMark, until: CatalogMark): Promise<(number | null)[] | null> {
    const oldest = await this.db.get<{ seq: number | null }>(
      'SELECT MIN(seq) AS seq FROM catalog_changes',
    );
    if (Number(oldest?.seq ?? 0) > since.at + 1) return null;
    const rows = await this.db.all<{ product_id: number | null }>(
      'SELECT DISTINCT product_id FROM catalog_changes WHERE seq > ? AND seq <= ?',
      since.at,
      until.at,
    );
    return rows.map((r) => r.product_id);
  }

  async forget(mark: CatalogMark): Promise<void> {
    if (mark.at - this.forgotten < 2 * KEEP_CHANGES) return;
    this.forgotten = mark.at - KEEP_CHANGES;
    await this.db.run('DELETE FROM catalog_changes WHERE seq <= ?', this.forgotten);
  }

  async close(): Promise<void> {}
}

interface SnapshotMark extends CatalogMark {
  /** pg_current_snapshot() as text: which transactions had committed when it was taken. */
  readonly snapshot: string;
}

const SNAPSHOT = 'CAST(? AS pg_snapshot)';
/**
 * Notes of transactions that `since` (the first value) had not seen, those below its xmin it
 * had, and that `until` may have seen (none from its xmax on). Bounded on both sides, so that
 * the planner reads the few recent notes through the index instead of all that are kept.
 */
const unseen = (until: string): string =>
  `tx >= pg_snapshot_xmin(${SNAPSHOT}) AND tx < pg_snapshot_xmax(${until})
   AND NOT pg_visible_in_snapshot(tx, ${SNAPSHOT})`;
/** Every this many reads of new notes, a process forgets the old ones. */
const FORGET_EVERY = 1000;
/** A listener whose connection was lost tries again after this long. */
const LISTEN_AGAIN_MS = 1000;

/**
 * A connection of its own that listens for NOTES_CHANNEL: while it listens, a process learns of
 * every commit that wrote notes without asking the notes themselves. A round trip on this same
 * connection is the check: PostgreSQL sends a listener the wake-ups of the transactions that
 * committed before a statement of its own ends ahead of that statement's answer, so once the
 * answer is in, `woken` tells of every commit that came before the question was asked.
 */
class NotesListener {
  private client: pg.Client | null = null;
  /** Whether it listens now: from the moment LISTEN took effect until the connection is lost. */
  private listening = false;
  /** Whether a wake-up (or a break in listening) came since the last `woke()`. */
  private woken = true;
  private closed = false;
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly options: pg.ClientConfig) {
    void this.open();
  }

  private async open(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client(this.options);
    this.client = client;
    const lost = (): void => {
      if (this.client !== client) return;
      this.client = null;
      this.listening = false;
      this.woken = true;
      void client.end().catch(() => undefined);
      if (!this.closed) this.timer = setTimeout(() => void this.open(), LISTEN_AGAIN_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', () => {
      this.woken = true;
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${NOTES_CHANNEL}`);
      // Commits from here on wake it; those before, the next look at the notes finds.
      if (this.client === client) {
        this.woken = true;
        this.listening = true;
      }
    } catch {
      lost();
    }
  }

  /**
   * Whether a commit may have written notes since the last call: true unless this connection
   * listened all along and no wake-up came before the answer to a question asked now.
   */
  async woke(): Promise<boolean> {
    const client = this.client;
    if (client === null || !this.listening) return true;
    try {
      await client.query('SELECT 1');
    } catch {
      return true;
    }
    if (this.client !== client || !this.listening) return true;
    const woken = this.woken;
    // Cleared before the notes are read: a commit after that wakes it again.
    this.woken = false;
    return woken;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    const client = this.client;
    this.client = null;
    this.listening = false;
    if (!client) return;
    // A client stopped while it connects may never report that it ended; the stop goes on.
    const given = new Promise((resolve) => setTimeout(resolve, 2 * LISTEN_AGAIN_MS).unref());
    await Promise.race([client.end().catch(() => undefined), given]);
  }
}

/**
 * PostgreSQL's notes may commit in any order, so a mark is a snapshot: the notes a reader has
 * not taken yet are those of the transactions its last snapshot did not see. Reading them takes
 * no lock and no writer waits for another. With a listener, the notes are looked at only after a
 * commit that wrote some; without one, or while its connection is lost, on every question.
 */
class PostgresNotes implements CatalogNotes {
  private marks = 0;
  private reads = 0;
  /** The mark of the look at the notes begun last of those done. */
  private newest: SnapshotMark | null = null;
  private newestBegun = 0;
  private begun = 0;
  /** Looks at the notes under way: while one is, a question looks too. */
  private looking = 0;
  private readonly listener: NotesListener | null;

  constructor(
    private readonly db: Db,
    listen: boolean,
  ) {
    const pool = (db as Db & { pool?: pg.Pool }).pool;
    this.listener = listen && pool ? new NotesListener(pool.options) : null;
  }

  async latest(since: CatalogMark | null): Promise<{ mark: CatalogMark; changed: boolean }> {
    if (this.listener !== null && this.newest !== null && this.looking === 0) {
      const woke = await this.listener.woke();
      const newest = this.newest;
      // No commit wrote notes since `newest` was taken: it is still the newest.
      if (!woke && this.looking === 0 && newest !== null)
        return { mark: newest, changed: since === null || since.at !== newest.at };
    }
    this.begun += 1;
    const begun = this.begun;
    this.looking += 1;
    const row = await this.look(since).finally(() => {
      this.looking -= 1;
    });
    const { snapshot, changed } = row as { snapshot: string; changed: boolean };
    this.marks += 1;
    const mark: SnapshotMark = { at: this.marks, snapshot };
    if (begun > this.newestBegun) {
      this.newest = mark;
      this.newestBegun = begun;
    }
    return { mark, changed };
  }

  /** The current snapshot, and whether notes were written after `since` up to it. */
  private look(
    since: CatalogMark | null,
  ): Promise<{ snapshot: string; changed: boolean } | undefined> {
    return since === null
      ? this.db.get<{ snapshot: string; changed: boolean }>(
          'SELECT pg_current_snapshot()::text AS snapshot, true AS changed',
        )
      : this.db.get<{ snapshot: string; changed: boolean }>(
          `SELECT pg_current_snapshot()::text AS snapshot,
               EXISTS (SELECT 1 FROM catalog_changes WHERE ${unseen('pg_current_snapshot()')})
               AS changed`,
          (since as SnapshotMark).snapshot,
          (since as SnapshotMark).snapshot,
        );
  }

  async changes(since: CatalogMark, until: CatalogMark): Promise<(number | null)[] | null> {
    const from = (since as SnapshotMark).snapshot;
    const to = (until as SnapshotMark).snapshot;
    const rows = await this.db.all<{ product_id: number | null }>(
      `SELECT DISTINCT product_id FROM catalog_changes
         WHERE ${unseen(SNAPSHOT)} AND pg_visible_in_snapshot(tx, ${SNAPSHOT})`,
      from,
      to,
      from,
      to,
    );
    // Asked after the notes: a forgetting that took some of them has committed by now.
    const whole = await this.db.get<{ whole: boolean }>(
      `SELECT tx IS NULL OR tx < pg_snapshot_xmin(${SNAPSHOT}) AS whole FROM catalog_forgotten`,
      from,
    );
    return whole?.whole ? rows.map((r) => r.product_id) : null;
  }

  async forget(mark: CatalogMark): Promise<void> {
    this.reads += 1;
    if (this.reads % FORGET_EVERY !== 0) return;
    await this.db.transaction(async () => {
      await this.db.lockName('riroz-odar-forget-notes');
      // Only notes this process has taken (of transactions older than its snapshot).
      await this.db.run(
        `WITH gone AS (
           DELETE FROM catalog_changes
             WHERE seq <= (SELECT MAX(seq) FROM catalog_changes) - ? AND tx < pg_snapshot_xmin(${SNAPSHOT})
             RETURNING tx)
         UPDATE catalog_forgotten SET tx = GREATEST(tx, (SELECT tx FROM gone ORDER BY tx DESC LIMIT 1))`,
        KEEP_CHANGES,
        (mark as SnapshotMark).snapshot,
      );
    });
  }

  async close(): Promise<void> {
    await this.listener?.close();
  }
}

/**
 * Notes that this PostgreSQL server cannot place: written by transactions it has not started
 * yet, which only a database moved from another server (a dump restored into a new cluster)
 * holds, as its transaction ids begin again where that server's left off. Such notes would look
 * unseen to every snapshot until this server's counter passed them, and readers would read the
 * whole catalogue on every request; a forgetting mark from the future would make every reader
 * think it fell behind. They are dropped, and the forgetting mark set to now, so that every
 * process reads the whole catalogue once and then follows the notes again. Run at start.
 */
export async function placeCatalogNotes(db: Db): Promise<boolean> {
  if (db.engine !== 'postgres') return false;
  return db.transaction(async () => {
    await db.lockName('riroz-odar-forget-notes');
    const row = await db.get<{ misplaced: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM catalog_changes WHERE tx >= pg_snapshot_xmax(pg_current_snapshot()))
           OR EXISTS (SELECT 1 FROM catalog_forgotten WHERE tx >= pg_snapshot_xmax(pg_current_snapshot()))
         AS misplaced`,
    );
    if (!row?.misplaced) return false;
    await db.run('DELETE FROM catalog_changes');
    await db.run('UPDATE catalog_forgotten SET tx = pg_current_xact_id()');
    return true;
  });
}

/**
 * The catalogue's notes of a database. `listen`: on PostgreSQL, a connection of its own listens
 * for commits that wrote notes, so that most questions need not look at the notes (end it with
 * `close`).
 */
export function catalogNotes(db: Db, listen = false): CatalogNotes {
  return db.engine === 'postgres' ? new PostgresNotes(db, listen) : new SqliteNotes(db);
}

export interface Location {
  /** The SQLite file, used when `url` is null. */
  file: string;
  /** A PostgreSQL address (postgres://...). */
  url: string | null;
}

/**
 * Opens the database (SQLite: creating the file when missing) and brings its schema up to
 * date. On PostgreSQL, processes that start together migrate one after the other.
 */
export async function openDatabase(
  where: Location,
  onIdleError: (error: Error) => void = () => {},
): Promise<Db> {
  if (where.url === null) {
    const db = sqliteDatabase(where.file);
    // IMMEDIATE: of processes starting together, one migrates while the others wait.
    db.raw
      .transaction(() => {
        const current = db.raw.pragma('user_version', { simple: true }) as number;
        for (let index = current; index < MIGRATIONS.length; index += 1) {
          db.raw.exec(MIGRATIONS[index] as string);
          db.raw.pragma(`user_version = ${index + 1}`);
        }
      })
      .immediate();
    db.ready();
    return db;
  }
  const db = postgresDatabase(where.url, onIdleError);
  try {
    await db.transaction(async () => {
      await db.lockName('riroz-odar-schema');
      await db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = await db.get<{ version: number }>('SELECT version FROM schema_version');
      if (!row) await db.run('INSERT INTO schema_version (version) VALUES (0)');
      for (let index = row?.version ?? 0; index < POSTGRES_MIGRATIONS.length; index += 1) {
        await db.exec(POSTGRES_MIGRATIONS[index] as string);
        await db.run('UPDATE schema_version SET version = ?', index + 1);
      }
    });
    await placeCatalogNotes(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
