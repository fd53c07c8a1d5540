/**
 * Brings a backup made by `npm run backup` back over the store named by the server's settings
 * (DATA_DIR, DATABASE_URL). Every store server must be stopped first; the restore refuses
 * otherwise.
 *
 *   npm run restore -w server -- <backup folder>
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { BackupError, restoreStore } from '../src/db/backup.ts';
import { storePlace } from './storePlace.ts';

const { positionals } = parseArgs({ allowPositionals: true });
if (positionals.length !== 1) {
  console.error('usage: npm run restore -w server -- <backup folder>');
  process.exit(2);
}
try {
  const done = await restoreStore(storePlace(), path.resolve(positionals[0] as string));
  console.log(
    `Restored ${done.orders} orders and ${done.pictures} picture files from ${done.folder}`,
  );
} catch (error) {
  if (!(error instanceof BackupError)) throw error;
  console.error(`Restore failed: ${error.message}`);
  process.exit(1);
}
