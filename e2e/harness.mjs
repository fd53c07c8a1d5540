// What the browser journeys stand on: a web export of the app, a static file server for it,
// a build of the back office, the store server on a fresh database, and headless Chromium
// driven by playwright-core.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const artifacts = join(root, 'e2e', 'artifacts');

/** The development account that the server seeds. */
export const DEMO = { email: 'demo@rirozodar.com', password: 'RirozDemo#2024' };

/** Chromium from CHROMIUM_PATH or PATH; null when none is installed. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Exports the web app with its API pointed at the given server address. */
export function buildWeb(apiUrl) {
  const outDir = join(tmpdir(), `riroz-e2e-web-${process.pid}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(root, 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', RIROZ_API_URL: apiUrl },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  return outDir;
}

/** Builds the back office (served by the store server at /admin) into a folder of its own. */
export function buildAdmin() {
  const outDir = join(tmpdir(), `riroz-e2e-admin-${process.pid}`);
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'admin'),
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`back office build failed:\n${result.stdout}\n${result.stderr}`);
  }
  return outDir;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Serves the export's files, with index.html for every other path. */
export function serveStatic(dir, port) {
  const base = normalize(dir + sep);
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((r) => server.close(r)),
      }),
    ),
  );
}

/**
 * A store server on a fresh data directory (or on `dataDir`); resolves once it prints its
 * address. It is given `startMs` to get there; 0 waits as long as it takes. `nodeArgs`: flags
 * for Node itself (the benches compare the server with and without its memory settings).
 */
export function startServer({ port, dataDir, env = {}, startMs = 60000, nodeArgs = [] }) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'riroz-e2e-data-'));
  mkdirSync(dir, { recursive: true });
  // Node itself, not npx, so that a stop reaches the server and not only a wrapper.
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      STORE_MODE: 'development',
      SCRYPT_COST: '14',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer =
      startMs > 0
        ? setTimeout(() => {
            child.kill('SIGKILL');
            reject(new Error(`server did not start:\n${output}`));
          }, startMs)
        : undefined;
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('Riroz Odar store server on http://')) {
        clearTimeout(timer);
        resolve({
          url: `http://127.0.0.1:${port}`,
          dataDir: dir,
          pid: child.pid,
          stop: () =>
            new Promise((r) => {
              if (child.exitCode !== null) return r();
              child.once('exit', () => r());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!output.includes('store server on'))
        reject(new Error(`server exited ${code}:\n${output}`));
    });
  });
}

export async function launchBrowser(executablePath) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function screenshot(page, name) {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}
