// `npm start` on a port that is taken says so before it builds anything, and names the setting.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const start = join(dirname(fileURLToPath(import.meta.url)), 'start.mjs');

/**
 * Runs the start script as a real child process, with `env` laid over the current environment.
 * Both output streams go into one string, and a non-zero exit code resolves like any other, so the
 * test can assert on it.
 */
function run(env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [start], { env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

test('a port in use stops `npm start` at once with a plain message naming PORT', async () => {
  // Listening on port 0 lets the system pick a free port, which this server then holds while the
  // script tries to take it.
  const taken = net.createServer();
  await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address();
  const dataDir = join(mkdtempSync(join(tmpdir(), 'riroz-start-')), 'data');
  try {
    // Without SKIP_WEB_BUILD: the check comes before the export would begin.
    const { code, output } = await run({
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
    });
    assert.equal(code, 1);
    // The `^` anchor proves that nothing was printed before the message.
    assert.match(output, new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is already in use`));
    assert.match(output, /Set PORT to another port, for example: PORT=4001 npm start/);
    // `at ` would match the lines of a stack trace.
    assert.doesNotMatch(output, /Exporting|EADDRINUSE|at /);
  } finally {
    taken.close();
    rmSync(dirname(dataDir), { recursive: true, force: true });
  }
});
