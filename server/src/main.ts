import type { AddressInfo } from 'node:net';
import { buildServer } from './http/app.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';
import { isDatabaseUnreachable } from './db/sql.ts';

function settingsOrExit(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Riroz Odar store server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

const settings = settingsOrExit();
async function serverOrExit(): Promise<Awaited<ReturnType<typeof buildServer>>> {
  try {
    return await buildServer(settings);
  } catch (error) {
    if (isDatabaseUnreachable(error)) {
      // The message names the failure, never the address (it may hold a password).
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`Riroz Odar store server: the database cannot be reached (${reason})`);
      process.exit(1);
    }
    throw error;
  }
}

const app = await serverOrExit();
await app.listen({ port: settings.port, host: settings.host });
const { port } = app.server.address() as AddressInfo;
console.log(`Riroz Odar store server on http://${settings.host}:${port} (${settings.mode} mode)`);

/** How long a stop may take to finish what is under way before the process ends regardless. */
const CLOSE_DEADLINE_MS = 10_000;

let closing = false;
async function close(): Promise<void> {
  if (closing) return;
  closing = true;
  // A connection that never answers must not keep a stopped server alive.
  setTimeout(() => {
    console.error('Riroz Odar store server: stopped before it could close cleanly');
    process.exit(1);
  }, CLOSE_DEADLINE_MS).unref();
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    app.log.error(error, 'could not close cleanly');
    process.exit(1);
  }
}
process.once('SIGTERM', () => void close());
process.once('SIGINT', () => void close());
