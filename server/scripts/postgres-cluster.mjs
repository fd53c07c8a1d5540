// A throwaway PostgreSQL cluster from Debian's postgresql package: a fresh data folder owned by
// the postgres user, on a free port of 127.0.0.1, removed again when stopped.
//
//   node server/scripts/postgres-cluster.mjs <command> [args...]
//     runs the command with TEST_DATABASE_URL set to the cluster (user postgres, database
//     postgres) and stops the cluster after it, passing on the command's exit status.
//
// As root it runs initdb and pg_ctl as the postgres user (through runuser), which PostgreSQL
// requires; any other user owns the cluster itself.

import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The bin folder of the newest PostgreSQL installed under /usr/lib/postgresql. */
export function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length === 0 ? null : join(base, versions.at(-1), 'bin');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const AS_ROOT = process.getuid?.() === 0;

function asPostgres(command, args) {
  const result = AS_ROOT
    ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8' })
    : spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Starts a cluster; resolves with its address and a stop function. */
export async function startCluster() {
  const bin = postgresBin();
  if (bin === null) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const dir = mkdtempSync(join(tmpdir(), 'riroz-pg-'));
  if (AS_ROOT) {
    const uid = Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim());
    const gid = Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  asPostgres(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8']);
  const start = () =>
    asPostgres(join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-w',
      '-l',
      join(dir, 'log'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300`,
      'start',
    ]);
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    /** Shuts the server down as an operator would (fast: open sessions are ended), keeping its data. */
    shutDown() {
      asPostgres(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
    },
    /** Starts the server again on the same data and port after `shutDown`. */
    startAgain: start,
    stop() {
      try {
        asPostgres(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node server/scripts/postgres-cluster.mjs <command> [args...]');
    process.exit(2);
  }
  const cluster = await startCluster();
  console.log(`PostgreSQL cluster at ${cluster.url}`);
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url },
  });
  const code = await new Promise((resolve) => child.once('exit', (c) => resolve(c ?? 1)));
  cluster.stop();
  process.exit(code);
}
