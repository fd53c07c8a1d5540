// One command for the whole shop: exports the web app and builds the back office, then starts
// the store server on a seeded database in ./data and serves the app, the back office (/admin)
// and the API from one address.
import { spawnSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVER_NODE_FLAGS, serverMemoryEnv } from '../server/scripts/memory.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '4000';
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? join(root, 'data');
const webDir = join(root, 'app', 'dist');
const adminDir = join(root, 'admin', 'dist');
// The address the server prints, so that the page and the API share one origin.
const publicHost = host === '0.0.0.0' ? '127.0.0.1' : host;

/** Resolves with nothing when the port can be listened on, else with the error code. */
function portProblem(portNumber, hostName) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code ?? String(error)));
    probe.listen({ port: Number(portNumber), host: hostName, exclusive: true }, () =>
      probe.close(() => resolve(null)),
    );
  });
}

// A shell set up for production would otherwise get the one-machine shop in development mode
// (demo account, readable code outbox) without a word: it is refused, naming the command.
if (process.env.NODE_ENV === 'production' && process.env.STORE_MODE === undefined) {
  console.error(
    'NODE_ENV=production: `npm start` at the root runs the shop on one machine in development mode.',
  );
  console.error(
    'For production, start the store server: NODE_ENV=production npm start -w server (with SMTP_URL, SMS_WEBHOOK_URL and the settings in server/README.md), or set STORE_MODE=development to try the shop here.',
  );
  process.exit(1);
}

// Before the build (which takes a while), so that a busy port is said at once and plainly.
const problem = await portProblem(port, host);
if (problem) {
  const why =
    problem === 'EADDRINUSE'
      ? 'is already in use (perhaps by another `npm start`)'
      : problem === 'EACCES'
        ? 'needs more rights than this user has'
        : `cannot be listened on (${problem})`;
  console.error(`Port ${port} on ${host} ${why}.`);
  console.error('Set PORT to another port, for example: PORT=4001 npm start');
  process.exit(1);
}

mkdirSync(dataDir, { recursive: true });

if (process.env.SKIP_WEB_BUILD !== '1') {
  console.log('Exporting the web app…');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      RIROZ_API_URL: process.env.RIROZ_API_URL ?? `http://${publicHost}:${port}/api`,
    },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

if (process.env.SKIP_ADMIN_BUILD !== '1') {
  console.log('Building the back office…');
  const built = spawnSync('npm', ['run', 'build', '-w', 'admin'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
console.log(
  `The back office will be at http://${publicHost}:${port}/admin/ ` +
    '(first owner: npm run staff -w server -- add <email> --role owner).',
);

// With the memory settings of server/scripts/memory.mjs (Node's heap, glibc's arenas).
const server = spawn(process.execPath, [...SERVER_NODE_FLAGS, '--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  // A newcomer's shop on one machine: development mode (demo account, code outbox) unless the
  // caller asks for another, whatever NODE_ENV the shell holds.
  env: {
    ...process.env,
    ...serverMemoryEnv(),
    STORE_MODE: process.env.STORE_MODE ?? 'development',
    PORT: port,
    HOST: host,
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    ADMIN_DIR: adminDir,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
