/*
 * Opens a SQLite file through better-sqlite3, sets up the connection and then runs the schema
 * steps the file has not had yet. The file's own user_version is the only record of progress, so
 * the position of a step in MIGRATIONS is its identity: steps may be added at the end, but not
 * reordered or removed. Besides the tables, the schema holds triggers that write a row to
 * catalog_changes whenever products, variants, categories or brands change. The calls are
 * synchronous, so a caller gets the connection back with its schema ready.
 */
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing better-sqlite3 themselves. Its
 * methods return results directly, not promises.
 */
export type Db = Database.Database;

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
  CREATE TRIGGER products_inserted AFTER INSERT ON products BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (NEW.id);
  END;
  CREATE TRIGGER products_updated AFTER UPDATE ON products BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (NEW.id);
    INSERT INTO catalog_changes (product_id) SELECT OLD.id WHERE OLD.id <> NEW.id;
  END;
  CREATE TRIGGER products_deleted AFTER DELETE ON products BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (OLD.id);
  END;
  CREATE TRIGGER variants_inserted AFTER INSERT ON variants BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (NEW.product_id);
  END;
  CREATE TRIGGER variants_updated AFTER UPDATE ON variants BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (NEW.product_id);
    INSERT INTO catalog_changes (product_id)
      SELECT OLD.product_id WHERE OLD.product_id <> NEW.product_id;
  END;
  CREATE TRIGGER variants_deleted AFTER DELETE ON variants BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (OLD.product_id);
  END;
  CREATE TRIGGER categories_inserted AFTER INSERT ON categories BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (NULL);
  END;
  CREATE TRIGGER categories_updated AFTER UPDATE ON categories BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (NULL);
  END;
  CREATE TRIGGER categories_deleted AFTER DELETE ON categories BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (NULL);
  END;
  CREATE TRIGGER brands_inserted AFTER INSERT ON brands BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (NULL);
  END;
  CREATE TRIGGER brands_updated AFTER UPDATE ON brands BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (NULL);
  END;
  CREATE TRIGGER brands_deleted AFTER DELETE ON brands BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (NULL);
  END;
  `,
];

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  // Creates the file when it is missing; a new file starts with user_version 0, so migrate runs
  // every step on it.
  const db = new Database(file);
  // With a write-ahead log, readers go on while one connection writes, though there is still only
  // one writer at a time. The mode is stored in the file, and recent commits may sit in the -wal
  // file beside it, so copying the main file alone can miss data.
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs at checkpoints instead of at each commit. A power cut may lose the
  // latest commits but does not corrupt the database; a crash of the process alone loses none.
  db.pragma('synchronous = NORMAL');
  // This setting belongs to the connection, not to the file, so each connection needs it. The ON
  // DELETE rules depend on it: deleting a user removes their sessions, codes and cart items, while
  // their orders stay with user_id set to NULL. SQLite ignores a change of it inside a
  // transaction, so a migration step cannot switch it off for itself.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for another connection's lock before failing with SQLITE_BUSY. The wait
  // blocks the thread, since the driver is synchronous.
  db.pragma('busy_timeout = 5000');
  // Comes after the settings, so the steps run with foreign keys enforced. If a step throws,
  // openDatabase throws too and the caller gets no connection.
  migrate(db);
  return db;
}

/**
 * Runs the missing steps in order, each in its own transaction. When one fails, the earlier ones
 * stay committed and the next call resumes at the failed one. On an up-to-date database it changes
 * nothing, so it can be called at each start.
 */
export function migrate(db: Db): void {
  // The simple option returns the bare number instead of a list of rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  // The version is also the index of the next step: with two steps, a file at 1 skips the first,
  // runs MIGRATIONS[1] and ends at 2. A version at or above the length runs nothing.
  for (let index = current; index < MIGRATIONS.length; index += 1) {
    const step = MIGRATIONS[index] as string;
    // Schema changes and user_version roll back together in SQLite. Were they committed apart, a
    // crash in between would leave the tables made but the step uncounted, and its CREATE TABLE
    // would fail on the next start.
    db.transaction(() => {
      // A step holds many statements, which exec runs in one go; a prepared statement takes only
      // one.
      db.exec(step);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}
