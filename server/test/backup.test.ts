/*
 * Tests backing up and restoring a store with a real server, its database and its pictures folder.
 * Each test starts a fresh server of its own, since the first one closes, restores and restarts
 * it, and disposes of it even when an assertion fails. The first test goes through the whole
 * cycle: backup under load, later changes, a refused restore, a real restore and a restart; the
 * second checks a backup into a folder that does not exist.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { backupStore, BackupError, restoreStore, type StorePlace } from '../src/db/backup.ts';
import { DATABASE_FILE, PICTURES_FOLDER } from '../src/http/app.ts';
import { postgresBin } from '../scripts/postgres-cluster.mjs';
import { findProduct, freshServer, type TestServer } from './helpers.ts';
import { orderOf } from './staffHelpers.ts';

async function placeOf(server: TestServer): Promise<StorePlace> {
  return {
    dataDir: server.dir,
    databaseFile: DATABASE_FILE,
    picturesFolder: PICTURES_FOLDER,
    databaseUrl: await server.databaseUrl,
    postgresBin: postgresBin(),
  };
}

/**
 * A missing row gives NaN, which equals no expected count, so a failed read cannot pass as zero
 * orders.
 */
const orderCount = async (server: TestServer): Promise<number> =>
  Number((await server.store.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))?.n ?? NaN);

describe('backups', () => {
  test('a backup of a running store restores, pictures included, and only onto a stopped one', async () => {
    const server = freshServer();
    const into = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-backups-'));
    try {
      await server.ready;
      const place = await placeOf(server);
      const product = await findProduct(
        server,
        'stock > 5 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
      );
      const customer = await server.customer({ verified: true });
      await orderOf(server, customer, [{ product_id: product.id, quantity: 1 }]);
      await orderOf(server, customer, [{ product_id: product.id, quantity: 2 }]);
      const pictures = path.join(server.dir, PICTURES_FOLDER);
      fs.mkdirSync(path.join(pictures, 'uploads'), { recursive: true });
      fs.writeFileSync(path.join(pictures, 'uploads', 'shelf.webp'), 'picture bytes');

      // Taken while orders are being placed: the copy is of one moment, and whole.
      const [made] = await Promise.all([
        backupStore(place, into),
        orderOf(server, customer, [{ product_id: product.id, quantity: 1 }]),
      ]);
      // Two orders were complete before the backup began and a third was placed alongside it, so
      // either count is a valid moment. For the same reason the later checks compare with the
      // count the backup reports, not a fixed number.
      assert.ok(made.orders === 2 || made.orders === 3, `${made.orders} orders`);
      assert.ok(made.pictures >= 1);
      // Nothing named .partial may remain once the backup has finished.
      assert.deepEqual(
        fs.readdirSync(into).filter((n) => n.endsWith('.partial')),
        [],
      );
      const kept = made.orders;
      // From here the store differs from the backup: it holds 4 orders against 2 or 3, and its
      // uploads folder is gone. Only a restore can bring back the kept count and the picture file.
      await orderOf(server, customer, [{ product_id: product.id, quantity: 1 }]);
      fs.rmSync(path.join(pictures, 'uploads'), { recursive: true });

      await assert.rejects(restoreStore(place, made.folder), (error: Error) => {
        assert.ok(error instanceof BackupError);
        assert.match(error.message, /the store is running/);
        return true;
      });
      // Two orders before the backup, one during it and one after make 4.
      assert.equal(await orderCount(server), 4, 'a refused restore changes nothing');

      // The order is required: the restore is refused while the store runs, and the server must
      // start again before its orders can be counted.
      await server.close();
      const restored = await restoreStore(place, made.folder);
      assert.equal(restored.orders, kept);
      server.start();
      await server.ready;
      assert.equal(await orderCount(server), kept);
      assert.equal(
        fs.readFileSync(path.join(pictures, 'uploads', 'shelf.webp'), 'utf8'),
        'picture bytes',
      );
      // The pictures kept in the database came back with it.
      const [picture] = (await server.call('GET', `/api/products/${product.slug}`)).body.product
        .images;
      const served = await server.inject({ method: 'GET', url: picture });
      assert.equal(served.statusCode, 200, picture);
      assert.equal(served.headers['content-type'], 'image/webp');
      // The restored store takes orders again.
      await orderOf(server, customer, [{ product_id: product.id, quantity: 1 }]);
    } finally {
      await server.dispose();
      fs.rmSync(into, { recursive: true, force: true });
    }
  });

  test('a backup to a missing folder fails with a message and leaves nothing', async () => {
    const server = freshServer();
    try {
      await server.ready;
      // The process id makes it unlikely that a folder of this name is already there.
      const missing = path.join(os.tmpdir(), `riroz-no-such-folder-${process.pid}`);
      await assert.rejects(backupStore(await placeOf(server), missing), /does not exist/);
      // The missing folder must not be created on the way to the failure.
      assert.equal(fs.existsSync(missing), false);
    } finally {
      await server.dispose();
    }
  });
});
