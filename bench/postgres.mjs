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
