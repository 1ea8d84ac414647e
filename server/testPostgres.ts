// A throwaway PostgreSQL cluster for tests and benchmarks: made in a temporary folder, on a free loopback port.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const USER = 'kelvara';

/** The folder of initdb and pg_ctl, or why there is none. */
export function findPostgres(): { bindir: string } | { missing: string } {
  const candidates: string[] = [];
  try {
    candidates.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: 'pipe' }).trim());
  } catch {
    // No pg_config on PATH; look where Debian puts the server.
  }
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => join(debian, version, 'bin')));
  }
  const bindir = candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')));
  if (!bindir)
    return { missing: 'no PostgreSQL server found (initdb, pg_ctl); install the postgresql package' };
  if (process.getuid?.() === 0 && spawnSync('id', ['-u', 'postgres'], { stdio: 'ignore' }).status !== 0) {
    return { missing: 'running as root without a postgres user to own a test cluster' };
  }
  return { bindir };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface PostgresCluster {
  /** A new empty database on the cluster, as a connection address. */
  createDatabase(): Promise<string>;
  stop(): void;
}

/** initdb refuses to run as root, so the cluster then belongs to the postgres user. */
function asClusterOwner(command: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
}

function run(command: string, args: string[]): void {
  const [file, argv] = asClusterOwner(command, args);
  const result = spawnSync(file, argv, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} failed: ${result.error?.message ?? ''}${result.stderr}${result.stdout}`);
  }
}

/** A test cluster outlives no crash of its own machine, so it need not flush to disk. */
const TEST_SETTINGS = ['fsync=off'];

/** `settings`: server settings (`name=value`) in place of the tests' own. */
export async function startPostgres(bindir: string, settings = TEST_SETTINGS): Promise<PostgresCluster> {
  const root = mkdtempSync(join(tmpdir(), 'kelvara-pg-'));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(root, uid, gid);
  }
  const data = join(root, 'data');
  const pgCtl = join(bindir, 'pg_ctl');
  let port = 0;
  let running = false;
  const stop = () => {
    if (running) {
      running = false;
      try {
        run(pgCtl, ['-D', data, '-m', 'immediate', 'stop']);
      } catch {
        // Already gone.
      }
    }
    rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', stop);
  try {
    run(join(bindir, 'initdb'), [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      USER,
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    for (let attempt = 0; !running; attempt++) {
      port = await freePort();
      const options = [
        `-p ${port}`,
        `-k ${root}`,
        '-c listen_addresses=127.0.0.1',
        ...settings.map((setting) => `-c ${setting}`),
        '-c max_connections=300',
        '-c shared_buffers=32MB',
      ].join(' ');
      try {
        run(pgCtl, ['-D', data, '-o', options, '-l', join(root, 'log'), '-w', '-t', '60', 'start']);
        running = true;
      } catch (error) {
        // Another program took the port between the probe and the start.
        if (attempt >= 3) throw error;
      }
    }
  } catch (error) {
    stop();
    throw error;
  }
  let databases = 0;
  return {
    async createDatabase() {
      const name = `kelvara_${++databases}`;
      const admin = new pg.Client({ host: '127.0.0.1', port, user: USER, database: 'postgres' });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return `postgres://${USER}@127.0.0.1:${port}/${name}`;
    },
    stop() {
      process.off('exit', stop);
      stop();
    },
  };
}
