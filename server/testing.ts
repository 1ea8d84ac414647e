// Test helpers: temporary data folders, the storage engines, the server inside the test process, and the
// server as real processes.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { createKelvaraServer } from './app';
import type { KelvaraServer, ServerOptions } from './app';
import { readSettings } from './settings';
import type { Settings } from './settings';
import type { SocialDeps } from './social';
import { findPostgres, startPostgres } from './testPostgres';
import type { PostgresCluster } from './testPostgres';

export { makeClock } from '../src/core/testing/builders';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface TempDirs {
  root: string;
  dbPath: string;
  eventsDir: string;
  distDir: string;
  remove(): void;
}

/** A fresh temporary folder with a build folder, and the database and events paths beside it. */
export function makeTempDirs(): TempDirs {
  const root = mkdtempSync(join(tmpdir(), 'kelvara-server-'));
  const dirs = {
    root,
    dbPath: join(root, 'data', 'social.sqlite'),
    eventsDir: join(root, 'data', 'events'),
    distDir: join(root, 'dist'),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
  mkdirSync(dirs.distDir);
  mkdirSync(dirs.eventsDir, { recursive: true });
  return dirs;
}

export function envFor(dirs: TempDirs, env: Record<string, string> = {}): Record<string, string> {
  return {
    KELVARA_PORT: '0',
    KELVARA_HOST: '127.0.0.1',
    KELVARA_DB_PATH: dirs.dbPath,
    KELVARA_EVENTS_DIR: dirs.eventsDir,
    KELVARA_DIST_DIR: dirs.distDir,
    // Service tests and benchmarks send far more from one address than a player would; limit tests opt in.
    KELVARA_RATE_LIMIT: '0',
    ...env,
  };
}

export function settingsFor(dirs: TempDirs, env: Record<string, string> = {}): Settings {
  return readSettings(envFor(dirs, env), dirs.root);
}

/** One empty database of an engine, and a way to look into it beside the server. */
export interface TestDatabase {
  /** The settings that point a server at it. */
  env: Record<string, string>;
  /** Runs one statement, written with ? placeholders, on a connection of its own; answers its rows. */
  query(sql: string, ...params: unknown[]): Promise<Record<string, unknown>[]>;
}

export interface TestEngine {
  name: 'SQLite' | 'PostgreSQL';
  /** Why this engine's cases cannot run here; undefined when they do. */
  skip: string | undefined;
  database(dirs: TempDirs): Promise<TestDatabase>;
  /** Ends what the engine started for the tests of one file. */
  stop(): void;
}

const sqliteEngine: TestEngine = {
  name: 'SQLite',
  skip: undefined,
  database(dirs) {
    return Promise.resolve({
      env: { KELVARA_DB_PATH: dirs.dbPath },
      async query(sql, ...params) {
        const db = new Database(dirs.dbPath);
        try {
          const statement = db.prepare(sql);
          if (!statement.reader) {
            statement.run(...params);
            return [];
          }
          return statement.all(...params) as Record<string, unknown>[];
        } finally {
          db.close();
        }
      },
    });
  },
  stop() {},
};

const INT8_AS_NUMBER: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

function makePostgresEngine(): TestEngine {
  const found = findPostgres();
  let cluster: Promise<PostgresCluster> | undefined;
  return {
    name: 'PostgreSQL',
    skip: 'missing' in found ? found.missing : undefined,
    async database() {
      if (!('bindir' in found)) throw new Error(found.missing);
      cluster ??= startPostgres(found.bindir);
      const url = await (await cluster).createDatabase();
      return {
        env: { KELVARA_DATABASE_URL: url },
        async query(sql, ...params) {
          const client = new pg.Client({ connectionString: url, types: INT8_AS_NUMBER });
          await client.connect();
          try {
            let n = 0;
            return (
              await client.query(
                sql.replace(/\?/g, () => `$${++n}`),
                params,
              )
            ).rows;
          } finally {
            await client.end();
          }
        },
      };
    },
    stop() {
      void cluster?.then((started) => started.stop());
      cluster = undefined;
    },
  };
}

/** Every storage engine the service runs on; service tests run once per engine. */
export const ENGINES: readonly TestEngine[] = [sqliteEngine, makePostgresEngine()];

export function describeEngine(engine: TestEngine): string {
  return engine.skip === undefined ? `on ${engine.name}` : `on ${engine.name} (skipped: ${engine.skip})`;
}

export interface Answer {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
}

export interface Client {
  url: string;
  /** POSTs a JSON value (or raw text / bytes) to api/kv. */
  kv(body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** POSTs to api/collect and returns the status. */
  collect(body: unknown, headers?: Record<string, string>): Promise<number>;
  register(nick?: string, ref?: string): Promise<Identity>;
}

export interface Identity {
  pid: string;
  secret: string;
  code: string;
  nick: string;
}

function encodeBody(body: unknown): string | Blob {
  if (body instanceof Uint8Array) return new Blob([new Uint8Array(body)]);
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export function makeClient(url: string): Client {
  const kv = async (body: unknown, headers?: Record<string, string>): Promise<Answer> => {
    const res = await fetch(`${url}api/kv`, { method: 'POST', body: encodeBody(body), headers });
    const text = await res.text();
    return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : {} };
  };
  return {
    url,
    kv,
    async collect(body, headers) {
      const res = await fetch(`${url}api/collect`, { method: 'POST', body: encodeBody(body), headers });
      await res.arrayBuffer();
      return res.status;
    },
    async register(nick = 'Tester', ref) {
      const answer = await kv({ a: 'register', nick, ...(ref === undefined ? {} : { ref }) });
      if (answer.status !== 200) throw new Error(`register answered ${answer.status}`);
      return answer.json as unknown as Identity;
    },
  };
}

/**
 * Another process reading the database in transactions that overlap without a break, for `ms` milliseconds, as
 * many busy workers do: with them the log never gets a moment to start over by itself.
 */
export function startOverlappingReaders(dbPath: string, ms: number): { done: Promise<void>; stop(): void } {
  const script = `const Database = require('better-sqlite3');
    const [a, b] = [new Database(process.argv[1]), new Database(process.argv[1])];
    const reads = [a, b].map((db) => [db, db.prepare('SELECT COUNT(*) FROM players')]);
    const endAt = Date.now() + Number(process.argv[2]);
    const pause = new Int32Array(new SharedArrayBuffer(4));
    for (let turn = 0; Date.now() < endAt; turn++) {
      const [next, read] = reads[turn % 2];
      next.exec('BEGIN');
      read.get();
      const [last] = reads[(turn + 1) % 2];
      if (last.inTransaction) last.exec('COMMIT');
      // Each snapshot is held a moment, as a reader busy with its request would, and the machine is spared.
      Atomics.wait(pause, 0, 0, 1);
    }`;
  const child = spawn(process.execPath, ['-e', script, dbPath, String(ms)], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  const done = new Promise<void>((resolveDone) => child.once('exit', () => resolveDone()));
  return { done, stop: () => child.kill() };
}

/** Runs `count` calls with at most `limit` in flight. */
export async function runLimited<T>(
  count: number,
  limit: number,
  call: (i: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = new Array<T>(count);
  let next = 0;
  const lane = async () => {
    while (next < count) {
      const i = next++;
      results[i] = await call(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, lane));
  return results;
}

/** Calls an action as a registered player. */
export function actAs(
  client: Client,
  who: Pick<Identity, 'pid' | 'secret'>,
  a: string,
  args: Record<string, unknown> = {},
) {
  return client.kv({ a, pid: who.pid, secret: who.secret, ...args });
}

export interface InProcess extends Client {
  app: KelvaraServer;
  close(): Promise<void>;
}

/** The server in this process on an ephemeral loopback port. */
export async function startInProcess(
  dirs: TempDirs,
  deps: Partial<SocialDeps> = {},
  env: Record<string, string> = {},
  options: Omit<ServerOptions, 'deps'> = {},
): Promise<InProcess> {
  const app = createKelvaraServer(settingsFor(dirs, env), { log: () => {}, ...options, deps });
  const port = await app.listen();
  return { ...makeClient(`http://127.0.0.1:${port}/`), app, close: () => app.close() };
}

export interface Processes extends Client {
  child: ChildProcess;
  /** Everything the server printed so far. */
  output(): string;
  /** Stops the server the way an operator would (SIGTERM) and waits for it. */
  stop(): Promise<void>;
  /** kill -9 of the primary and every worker at once. */
  kill(): Promise<void>;
}

/** The real server entry as separate processes: a primary and `workers` worker processes. */
export function startProcesses(
  dirs: TempDirs,
  workers: number,
  env: Record<string, string> = {},
): Promise<Processes> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...envFor(dirs, { KELVARA_WORKERS: String(workers), ...env }) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // 'close' comes once the output is all read, unlike 'exit'.
  const exited = new Promise<void>((done) => child.once('close', () => done()));
  const collectOutput = (chunk: Buffer) => {
    output += chunk.toString('utf8');
  };
  child.stdout!.on('data', collectOutput);
  child.stderr!.on('data', collectOutput);
  return new Promise((resolveStart, rejectStart) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(new Error(`server did not start:\n${output}`));
    }, 60_000);
    const onData = () => {
      const match = /Kelvara is running at (\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      resolveStart({
        ...makeClient(match[1]!),
        child,
        output: () => output,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
        async kill() {
          if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
          await exited;
        },
      });
    };
    child.stdout!.on('data', onData);
    void exited.then(() => {
      clearTimeout(timer);
      rejectStart(new Error(`server exited with code ${child.exitCode}:\n${output}`));
    });
  });
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with the path sent exactly as given (fetch would normalise dot segments away). */
export function rawRequest(
  url: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolveAnswer, rejectAnswer) => {
    const req = request(
      { host: hostname, port, path, method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolveAnswer({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', rejectAnswer);
      },
    );
    req.on('error', rejectAnswer);
    req.end(options.body);
  });
}
