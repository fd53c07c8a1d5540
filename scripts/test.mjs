// Every test of the project: the app's unit and component tests, the back office's tests, the
// server's HTTP tests (on SQLite, and again on PostgreSQL in a throwaway cluster when Debian's
// postgresql is installed), the root commands' own tests, and the browser journeys (web export +
// server in headless Chromium).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { postgresBin } from '../server/scripts/postgres-cluster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const suites = [
  { name: 'app', cwd: join(root, 'app'), cmd: 'npx', args: ['jest', '--ci'] },
  { name: 'server', cwd: join(root, 'server'), cmd: 'npm', args: ['test'] },
  { name: 'back office', cwd: join(root, 'admin'), cmd: 'npm', args: ['test'] },
  { name: 'scripts', cwd: root, cmd: 'node', args: ['--test', 'scripts/start.test.mjs'] },
];
if (postgresBin()) {
  suites.push({
    name: 'server on PostgreSQL',
    cwd: root,
    cmd: 'node',
    args: ['server/scripts/postgres-cluster.mjs', 'npm', 'test', '-w', 'server'],
  });
} else if (process.env.CI) {
  console.error("The server tests on PostgreSQL need Debian's postgresql, and none was found.");
  process.exit(1);
} else {
  console.log(
    'Skipping the server tests on PostgreSQL: apt-get install -y postgresql to run them.',
  );
}
if (existsSync(join(root, 'e2e', 'run.mjs'))) {
  suites.push({ name: 'e2e', cwd: root, cmd: 'node', args: ['e2e/run.mjs'] });
}

const failed = [];
for (const suite of suites) {
  console.log(`\n=== ${suite.name} tests ===`);
  const result = spawnSync(suite.cmd, suite.args, { cwd: suite.cwd, stdio: 'inherit' });
  if (result.status !== 0) failed.push(suite.name);
}
console.log(`\nSuites: ${suites.length - failed.length} passed, ${failed.length} failed`);
if (failed.length) {
  console.log(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
