// A database of its own for one bench run, on a PostgreSQL server whose user may create them.
import pg from 'pg';
import { postgresBin, startCluster } from '../server/scripts/postgres-cluster.mjs';

/**
 * Runs `work` with the address of a PostgreSQL server whose user may create databases:
 * BENCH_DATABASE_URL, or else a cluster of its own (as root with Debian's postgresql), stopped
 * afterwards. Without either it says that PostgreSQL was skipped.
 */
export async function withPostgres(work) {
  let cluster = null;
  let adminUrl = process.env.BENCH_DATABASE_URL ?? null;
  if (adminUrl === null) {
    if (process.getuid?.() !== 0 || postgresBin() === null) {
      console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL, or run as root with postgresql)');
      return;
    }
    cluster = await startCluster();
    adminUrl = cluster.url;
  }
  try {
    await work(adminUrl);
  } finally {
    cluster?.stop();
  }
}

/** A fresh database on the server at `adminUrl`, named after `prefix`; its address and a drop. */
export async function freshDatabase(adminUrl, prefix) {
  const name = `${prefix}_${process.pid}_${Date.now()}`;
  const admin = async (sql) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) };
}

/**
 * Unless BENCH_POSTGRES=0, calls `run('PostgreSQL, one process', env, settle)` on a fresh
 * database named from `prefix` (dropped afterwards); `settle` runs VACUUM ANALYZE once the
 * server has seeded it, so that the planner knows the tables' sizes.
 */
export async function runOnPostgres(prefix, run) {
  if (process.env.BENCH_POSTGRES === '0') return;
  await withPostgres(async (adminUrl) => {
    const database = await freshDatabase(adminUrl, prefix);
    try {
      await run('PostgreSQL, one process', { DATABASE_URL: database.url }, async () => {
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        try {
          await client.query('VACUUM ANALYZE');
        } finally {
          await client.end();
        }
      });
    } finally {
      await database.drop();
    }
  });
}
