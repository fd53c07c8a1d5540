// One command for the whole shop: exports the web app and builds the back office, then starts
// the store server on a seeded database in ./data and serves the app, the back office (/admin)
// and the API from one address.
import { spawnSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '4000';
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? join(root, 'data');
const webDir = join(root, 'app', 'dist');
const adminDir = join(root, 'admin', 'dist');
// The address the server prints, so that the page and the API share one origin.
const publicHost = host === '0.0.0.0' ? '127.0.0.1' : host;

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

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: host,
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    ADMIN_DIR: adminDir,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
