/*
 * Checks that a backup restored into a freshly started PostgreSQL cluster behaves like the store
 * it came from. The test ages a running store's transaction counter and change notes, renames a
 * product, backs the store up and restores it into a second cluster. A server started on that copy
 * must serve the rename, find no change notes left to read, answer catalogue requests at no less
 * than half the original's rate, and show a later change. The steps depend on each other, so they
 * form one test.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { backupStore, restoreStore } from '../src/db/backup.ts';
import { catalogNotes } from '../src/db/database.ts';
import { DATABASE_FILE, PICTURES_FOLDER } from '../src/http/app.ts';
import { postgresBin, startCluster, type Cluster } from '../scripts/postgres-cluster.mjs';
import { ENGINE, findProduct, freshServer, TestServer } from './helpers.ts';

/** Catalogue requests per second, one after another, after a few to warm up. */
async function catalogueRate(server: TestServer): Promise<number> {
  const read = () => server.call('GET', '/api/products?limit=20&sort=newest');
  for (let i = 0; i < 20; i += 1) assert.equal((await read()).status, 200);
  const count = 300;
  const started = performance.now();
  for (let i = 0; i < count; i += 1) await read();
  // The clock gives milliseconds, hence the factor 1000: 300 requests in 600 ms make 500 a second.
  return (count * 1000) / (performance.now() - started);
}

describe('a dump restored into a new PostgreSQL cluster', { skip: ENGINE !== 'postgres' }, () => {
  let second: Cluster | null = null;
  const folders: string[] = [];
  // Runs after the test's own finally block, so the restored server has closed before its cluster
  // stops. The cluster is still null if the test failed before starting it.
  after(() => {
    second?.stop();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  test('serves the catalogue at the speed of the original, and up to date', async () => {
    const original = freshServer();
    let restored: TestServer | null = null;
    try {
      await original.ready;
      const url = (await original.databaseUrl) as string;
      // The original has run more transactions than the new cluster ever will in this test, so
      // that its notes' transaction ids lie in the new cluster's future.
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      // Asking for the current transaction id assigns one, and each query outside a transaction
      // block is its own transaction, so the loop uses up 3000 ids.
      for (let i = 0; i < 3000; i += 1) await client.query('SELECT pg_current_xact_id()');
      // And it has forgotten old notes, as a store that has run for a while has.
      await client.query('UPDATE catalog_forgotten SET tx = pg_current_xact_id()');
      await client.end();
      const product = await findProduct(original, 'hidden = 0');
      await original.store.db.run(
        "UPDATE products SET name = 'Renamed before the dump' WHERE id = ?",
        product.id,
      );

      const into = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-dump-'));
      // Shared by backup and restore. The restore overrides dataDir, so its files go to a new
      // folder and the original's stay untouched.
      const place = {
        dataDir: original.dir,
        databaseFile: DATABASE_FILE,
        picturesFolder: PICTURES_FOLDER,
        postgresBin: postgresBin(),
      };
      folders.push(into);
      const made = await backupStore({ ...place, databaseUrl: url }, into);

      second = await startCluster();
      const admin = new pg.Client({ connectionString: second.url });
      await admin.connect();
      await admin.query('CREATE DATABASE riroz_restored');
      await admin.end();
      const target = new URL(second.url);
      // Only the path changes, so host, port and login stay those of the new cluster.
      target.pathname = '/riroz_restored';
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-restored-'));
      folders.push(dataDir);
      await restoreStore({ ...place, dataDir, databaseUrl: target.toString() }, made.folder);
      restored = new TestServer(dataDir, {}, Promise.resolve(target.toString())).start();
      await restored.ready;

      const detail = await restored.call('GET', `/api/products/${product.slug}`);
      assert.equal(detail.body.product?.name ?? detail.body.name, 'Renamed before the dump');
      // With nothing written, a reader of the notes finds nothing new: none is left unplaced.
      const notes = catalogNotes(restored.store.db);
      // Reading from null gives a starting mark. Reading again from that mark must report no
      // change, or the server would keep finding news in an idle store.
      const { mark } = await notes.latest(null);
      assert.equal((await notes.latest(mark)).changed, false);

      const before = await catalogueRate(original);
      const after = await catalogueRate(restored);
      console.log(
        `catalogue: original ${before.toFixed(0)} req/s, restored ${after.toFixed(0)} req/s`,
      );
      // Both rates come from the same run, so the bound is relative: an original at 400 requests a
      // second needs at least 200 from the restored store.
      assert.ok(
        after >= before * 0.5,
        `restored ${after.toFixed(0)} req/s, original ${before.toFixed(0)} req/s`,
      );

      // A change made on the restored store reaches its catalogue.
      await restored.store.db.run(
        "UPDATE products SET name = 'Renamed after the restore' WHERE id = ?",
        product.id,
      );
      const changed = await restored.call('GET', `/api/products/${product.slug}`);
      assert.equal(changed.body.product?.name ?? changed.body.name, 'Renamed after the restore');
    } finally {
      await restored?.close();
      await original.dispose();
    }
  });
});
