import fs from 'node:fs';
import path from 'node:path';
import type { StorePlace } from '../src/db/backup.ts';
import { DATABASE_FILE, PICTURES_FOLDER } from '../src/http/app.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';

/** The newest PostgreSQL installed under /usr/lib/postgresql (Debian), else null: the PATH. */
function postgresBin(): string | null {
  const given = process.env.PG_BIN;
  if (given !== undefined && given !== '') return given;
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'pg_dump')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length === 0 ? null : path.join(base, versions.at(-1) as string, 'bin');
}

/** Where the store of the server's settings keeps its data; exits on a bad setting. */
export function storePlace(): StorePlace {
  try {
    const settings = loadSettings();
    return {
      dataDir: settings.dataDir,
      databaseFile: DATABASE_FILE,
      picturesFolder: PICTURES_FOLDER,
      databaseUrl: settings.databaseUrl,
      postgresBin: postgresBin(),
    };
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Riroz Odar store server: ${error.message}`);
    process.exit(1);
  }
}
