/**
 * Backs up the store named by the server's settings (DATA_DIR, DATABASE_URL), running or not:
 *
 *   npm run backup -w server -- [--to <folder>] [--keep <n>]
 *
 * Writes a folder riroz-odar-<UTC time> under --to (default: BACKUP_DIR, else ./backups beside
 * the data folder) holding the database and the pictures, checks it by opening it and counting
 * its orders, and then keeps the newest --keep backups there (default 14; 0 keeps all).
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { backupStore, BackupError, listBackups } from '../src/db/backup.ts';
import { storePlace } from './storePlace.ts';

const { values } = parseArgs({
  options: { to: { type: 'string' }, keep: { type: 'string', default: '14' } },
});
const keep = Number(values.keep);
if (!Number.isInteger(keep) || keep < 0) {
  console.error('--keep must be a whole number (0 keeps every backup)');
  process.exit(2);
}
const place = storePlace();
const chosen = values.to ?? process.env.BACKUP_DIR;
const into = path.resolve(chosen ?? path.join(place.dataDir, '..', 'backups'));
// The default folder is made on first use; a folder that was named must be there already.
if (chosen === undefined) fs.mkdirSync(into, { recursive: true });
try {
  const made = await backupStore(place, into);
  console.log(
    `Backed up ${made.orders} orders and ${made.pictures} picture files to ${made.folder}`,
  );
  if (keep > 0)
    for (const old of listBackups(into).slice(keep)) {
      fs.rmSync(old, { recursive: true, force: true });
      console.log(`Removed the older backup ${old}`);
    }
} catch (error) {
  if (!(error instanceof BackupError)) throw error;
  console.error(`Backup failed: ${error.message}`);
  process.exit(1);
}
