// Runs the browser journeys, or says clearly why they are skipped. The web app is exported once
// for the whole run, against one API port that every journey's server then listens on; the back
// office is built once too.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildAdmin, buildWeb, findChromium, freePort, removeDir, root } from './harness.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.E2E_REQUIRE_BROWSER === '1') {
    console.error('Browser journeys need Chromium, and none was found (PATH or CHROMIUM_PATH).');
    process.exit(1);
  }
  console.log('Skipping the browser journeys: no Chromium found on PATH or in CHROMIUM_PATH.');
  console.log(
    'Install it with: apt-get install -y chromium fonts-noto-core fonts-noto-color-emoji',
  );
  process.exit(0);
}

// `node e2e/run.mjs catalogue` runs only the files whose names contain one of the words.
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort()
  .map((f) => join(root, 'e2e', f));
// With no file at all, node --test would look for tests on its own and run every journey.
if (files.length === 0) {
  console.error(`No journey file's name contains ${only.map((w) => `"${w}"`).join(' or ')}.`);
  process.exit(1);
}

const apiPort = await freePort();
const webDir = buildWeb(`http://127.0.0.1:${apiPort}/api`);
const adminDir = buildAdmin();
try {
  const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_API_PORT: String(apiPort),
      E2E_WEB_DIR: webDir,
      E2E_ADMIN_DIR: adminDir,
    },
  });
  process.exitCode = result.status ?? 1;
} finally {
  removeDir(webDir);
  removeDir(adminDir);
}
