// Runs the browser journeys, or says clearly why they are skipped.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium, root } from './harness.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.E2E_REQUIRE_BROWSER === '1') {
    console.error('Browser journeys need Chromium, and none was found (PATH or CHROMIUM_PATH).');
    process.exit(1);
  }
  console.log('Skipping the browser journeys: no Chromium found on PATH or in CHROMIUM_PATH.');
  console.log('Install it with: apt-get install -y chromium fonts-noto-core');
  process.exit(0);
}

const result = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=1', join(root, 'e2e', 'journeys.test.mjs')],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
