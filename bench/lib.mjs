// The set-up shared by the benches that drive the web app: the web export pointed at a store
// server on a fresh database, both on free ports, and headless Chromium; and the token of the
// development account; owners made with the staff command, and the figures the benches print.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os, { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  buildWeb,
  DEMO,
  findChromium,
  freePort,
  launchBrowser,
  removeDir,
  root,
  serveStatic,
  startServer,
} from '../e2e/harness.mjs';

/**
 * Exports the web app of another copy of the repository (`base`: its root folder, with a
 * node_modules of its own or hard-linked), pointed at `apiUrl`; the export's folder.
 */
function buildBaseWeb(base, apiUrl) {
  const outDir = join(tmpdir(), `riroz-bench-base-web-${process.pid}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(base, 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', RIROZ_API_URL: apiUrl },
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`base web export failed:\n${result.stdout}\n${result.stderr}`);
  return outDir;
}

/**
 * Starts the store server (with `env` added to its environment), the web export and Chromium.
 * With `base` (another copy of the repository, such as an older commit's), that copy's web
 * export is served too, as `baseWeb`, against the same server, so that one run compares both.
 * Without Chromium it says so and ends the process, as there is nothing to measure.
 */
export async function openBench({ env, base, servedByStore = false } = {}) {
  const chromium = findChromium();
  if (!chromium) {
    console.log('No Chromium found (PATH or CHROMIUM_PATH): nothing measured.');
    process.exit(0);
  }
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}/api`;
  const webDir = buildWeb(apiUrl);
  // With `servedByStore`, the store server hands out the export as `npm start` has it, with the
  // page it writes for each address; otherwise a plain file server beside it.
  const server = await startServer({
    port: apiPort,
    env: servedByStore ? { ...env, WEB_DIR: webDir } : env,
  });
  const web = servedByStore
    ? { url: server.url, close: async () => undefined }
    : await serveStatic(webDir, await freePort());
  const baseDir = base ? buildBaseWeb(base, apiUrl) : null;
  const baseWeb = baseDir ? await serveStatic(baseDir, await freePort()) : null;
  const browser = await launchBrowser(chromium);
  return {
    server,
    web,
    baseWeb,
    browser,
    /** Stops them all and removes the exports and the data folder. */
    close: async () => {
      await browser.close();
      await web.close();
      await baseWeb?.close();
      await server.stop();
      removeDir(server.dataDir);
      removeDir(webDir);
      if (baseDir) removeDir(baseDir);
    },
  };
}

/**
 * Starts the shop of the checkout at `checkout` as `npm start` does, on `port` and a fresh data
 * folder, with `env` added; resolves once it answers, or fails after `waitMs`.
 */
export async function startShop(checkout, port, { env = {}, waitMs = 240_000 } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-bench-shop-'));
  // The back office is not measured: an empty folder stands in for a build that is not there.
  mkdirSync(join(checkout, 'admin', 'dist'), { recursive: true });
  const child = spawn(process.execPath, [join(checkout, 'scripts', 'start.mjs')], {
    cwd: checkout,
    env: { ...process.env, ...env, PORT: String(port), DATA_DIR: dataDir, SKIP_ADMIN_BUILD: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const until = Date.now() + waitMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the shop of ${checkout} stopped while starting`);
    try {
      if ((await fetch(`${origin}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`the shop of ${checkout} did not start in time`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return {
    origin,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The machine's load averages over 1, 5 and 15 minutes, and its cores, as printed. */
export const machineLoad = () =>
  `load ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')} on ${os.availableParallelism()} cores`;

/**
 * A phone-sized browser context whose page opens the app signed in with `token` (put in place
 * before the first load only, as the app keeps what it saves itself).
 */
export async function signedInContext(browser, token) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  await context.addInitScript((k) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('rirozodar_auth_token', k);
  }, token);
  return context;
}

/** Signs the development account in on `server` and gives its token. */
export async function demoToken(server) {
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return (await res.json()).token;
}

/** Makes an owner with the documented staff command (`env` added to its environment); its generated password. */
export function makeOwner(env, email) {
  const result = spawnSync(
    'npm',
    ['run', '--silent', 'staff', '-w', 'server', '--', 'add', email, '--role', 'owner'],
    {
      cwd: root,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const password = /Password \(shown this once[^:]*\): (\S+)/.exec(result.stdout)?.[1];
  if (result.status !== 0 || !password)
    throw new Error(`the staff command failed:\n${result.stdout}\n${result.stderr}`);
  return password;
}

/** Signs a staff member in on the server at `base`; the session cookie. */
export async function staffSignIn(base, email, password) {
  const reply = await fetch(`${base}/api/staff/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}`);
  return reply.headers.get('set-cookie').split(';')[0];
}

/** The p-th percentile of ascending `sorted` (nearest rank); NaN when there is none. */
export const percentile = (sorted, p) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Milliseconds as printed, or "-" for none. */
export const ms = (value) => (Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);

/** How many replies came with each status ("no reply" for status 0), lowest status first. */
export const counts = (replies) => {
  const by = new Map();
  for (const r of replies) by.set(r.status, (by.get(r.status) ?? 0) + 1);
  return [...by]
    .sort((a, b) => a[0] - b[0])
    .map(([s, n]) => `${n} × ${s || 'no reply'}`)
    .join(', ');
};
