// Server benchmark: bare node:http baselines beside api/collect, then board and submit over 100,000 players on SQLite
// (one worker and many) and on PostgreSQL (one node and three), each beside an in-process loop of the same
// statements, backup uploads of a 1,000-fish record beside the submits of the same run, and the largest SQLite
// log seen during a flood of writes.
import autocannon from 'autocannon';
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import pg from 'pg';
import { buildRecord } from './benchRecord';
import { openDatabase } from '../server/database';
import { readSettings } from '../server/settings';
import { SocialService } from '../server/social';
import { openStore } from '../server/store';
import { EVENTS_FILE, EVENTS_FILE_CAP } from '../server/telemetry';
import { envFor, makeTempDirs, startProcesses } from '../server/testing';
import type { Processes, TempDirs } from '../server/testing';
import { findPostgres, startPostgres } from '../server/testPostgres';
import { printLoadAtStartAndEnd, targetLine, verdict } from './verdicts';

/**
 * Measures request rates and latencies of the game server over HTTP and compares them with simpler
 * baselines. The chosen parts run one after another, each starting and stopping its own processes
 * and returning its figures, or undefined when skipped. Seeding and load share the same functions
 * of a player's index, so requests carry credentials that match the stored rows. At the end main
 * prints ratios against their targets; a missed target is reported in the text and does not fail
 * the run.
 */
const PLAYERS = 100_000;
/** Players whose secrets the load generator knows. */
const ACTIVE = 2_000;
const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const FLOOD_S = Number(process.env.BENCH_FLOOD_SECONDS ?? 60);
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
const WORKERS = Number(process.env.KELVARA_WORKERS ?? 15);
const NODES = 3;
/** Connections of each one-worker node: enough for its share of the load generator's connections. */
const PG_POOL = 16;
/** Which parts to run, for a quicker look: any of hello (the baselines and api/collect), sqlite, postgres, flood. */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'hello,sqlite,postgres,flood').split(','));
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
/** Limits a real player never reaches would still stop a load generator. */
const UNLIMITED = { KELVARA_RATE_LIMIT: '0' };

interface Figures {
  rps: number;
  p99: number;
  errors: number;
  /** Answers with a 2xx status. */
  answered?: number;
  /** Processor time per request in µs: the primary's and its workers'; in process, all of it is `primary`. */
  cpu?: { primary: number; workers: number };
}

/**
 * Identity follows from the index alone, so the load generator can rebuild it without reading the
 * database. For example, i = 255 gives fourteen zeros and then ff.
 */
const pidOf = (i: number) => i.toString(16).padStart(16, '0');
const secretOf = (i: number) => `bench-secret-${i}`.padEnd(32, 'x');

function codeOf(i: number): string {
  // Writes i in base 31, lowest digit first: 31 becomes the digits 0, 1, 0, 0, 0 and so KEL-23222.
  // Five digits allow over 28 million codes, so the seeded players' codes are all different.
  let code = '';
  for (let n = i, k = 0; k < 5; k++, n = Math.floor(n / ALPHABET.length))
    code += ALPHABET[n % ALPHABET.length];
  return `KEL-${code}`;
}

/** The seeded players' rows, in the column order of the inserts below. */
function* seededRows(): Generator<unknown[]> {
  const now = Math.floor(Date.now() / 1000);
  let seed = 1;
  // A small generator with a fixed start, so both databases get the same drawn values. The order
  // of the calls is part of the data: adding or moving a draw changes the rows that follow.
  const draw = (max: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % max;
  };
  for (let i = 0; i < PLAYERS; i++) {
    const [gen, species, shinies, wins] = [draw(20), draw(80), draw(10), draw(800)];
    // Every tenth player scores 0. Otherwise wins count up to 500: gen 3, species 40, 2 shinies
    // and 700 wins make 3000 + 200 + 40 + 500 = 3740.
    const score = i % 10 === 0 ? 0 : gen * 1000 + species * 5 + shinies * 20 + Math.min(wins, 500);
    // The row holds the digest, while the request bodies send the plain secret.
    const digest = createHash('sha256').update(secretOf(i)).digest('hex');
    yield [
      pidOf(i),
      digest,
      `Angler${i}`,
      codeOf(i),
      now,
      now - draw(86_400),
      gen,
      species,
      shinies,
      wins,
      score,
    ];
  }
}

/**
 * The order has to match the arrays seededRows yields, because both inserts bind by position. A
 * new column also changes the count of 11 placeholders in each.
 */
const COLUMNS = 'pid, secret, nick, code, created, last_seen, gen, species, shinies, race_wins, score';

function seedSqlite(dbPath: string): void {
  const db = openDatabase(dbPath);
  const insert = db.prepare(`INSERT INTO players (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // One transaction around all the inserts avoids a commit for each of the 100,000 rows.
  db.transaction(() => {
    for (const row of seededRows()) insert.run(...row);
  })();
  db.close();
}

async function seedPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const rows = [...seededRows()];
    // 1,000 rows of 11 values take 11,000 parameters, well under the 65,535 that one PostgreSQL
    // statement can bind.
    for (let at = 0; at < rows.length; at += 1000) {
      const chunk = rows.slice(at, at + 1000);
      // Parameters are numbered on through the chunk: row 0 uses $1 to $11 and row 1 uses $12 to
      // $22. The inner array turns into a comma-separated list inside the template.
      const values = chunk.map((_, r) => `(${Array.from({ length: 11 }, (_, c) => `$${r * 11 + c + 1}`)})`);
      await client.query(`INSERT INTO players (${COLUMNS}) VALUES ${values.join(', ')}`, chunk.flat());
    }
  } finally {
    await client.end();
  }
}

function kvBodies(make: (i: number) => Record<string, unknown>): { method: 'POST'; body: string }[] {
  return Array.from({ length: 512 }, (_, k) => {
    // 7919 shares no factor with 2,000, so the 512 bodies name 512 different players, scattered
    // over the range: 0, 1919, 1838 and so on. A change to ACTIVE should keep that property.
    const i = (k * 7919) % ACTIVE;
    return { method: 'POST', body: JSON.stringify({ pid: pidOf(i), secret: secretOf(i), ...make(i) }) };
  });
}

const boardBodies = kvBodies(() => ({ a: 'board' }));
const submitBodies = kvBodies((i) => ({
  a: 'submit',
  gen: i % 30,
  species: i % 80,
  shinies: i % 7,
  race_wins: i,
}));

/** The record a device with 1,000 fish uploads, as the game packs it; forced, so every upload is stored. */
const backupData = gzipSync(Buffer.from(JSON.stringify(buildRecord(1000)), 'utf8')).toString('base64');
const backupBodies = kvBodies((i) => ({ a: 'backup_put', data: backupData, counter: i, force: true })).slice(
  0,
  64,
);

function describeCpu(cpu: { primary: number; workers: number }): string {
  return cpu.workers === 0
    ? `${cpu.primary.toFixed(1)} µs`
    : `${cpu.primary.toFixed(1)} µs primary + ${cpu.workers.toFixed(1)} µs workers`;
}

const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

/** Processor time so far of a server's primary and of its workers, in ms; undefined without /proc. */
function serverCpuMs(primary: number): { primary: number; workers: number } | undefined {
  const used = (stat: string) => {
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
  };
  try {
    const own = used(readFileSync(`/proc/${primary}/stat`, 'utf8'));
    let workers = 0;
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === primary) workers += used(stat);
      } catch {
        // The process ended while the list was read.
      }
    }
    return { primary: own, workers };
  } catch {
    return undefined;
  }
}

/** Each figure with the 1-minute load when it was taken: on a shared machine the load swings within a run. */
function print(name: string, figures: Figures, unit = 'req/s'): void {
  console.log(
    `${name.padEnd(34)} ${figures.rps.toFixed(0).padStart(8)} ${unit}   p99 ${figures.p99.toFixed(figures.p99 < 10 ? 2 : 0).padStart(5)} ms` +
      `   load ${loadavg()[0]!.toFixed(1)}` +
      (figures.cpu ? `   cpu/request ${describeCpu(figures.cpu)}` : '') +
      (figures.errors ? `   (${figures.errors} errors or non-2xx)` : ''),
  );
}

/** `run`'s figures with the processor time the servers (by their primaries' ids) spent on each of its requests. */
async function withServerCpu(primaries: number[], run: () => Promise<Figures>): Promise<Figures> {
  const sample = () => primaries.map(serverCpuMs);
  const before = sample();
  const figures = await run();
  const after = sample();
  const requests = figures.rps * DURATION_S;
  let primary = 0;
  let workers = 0;
  for (const [i, end] of after.entries()) {
    const start = before[i];
    if (!start || !end) return figures;
    primary += end.primary - start.primary;
    workers += end.workers - start.workers;
  }
  return { ...figures, cpu: { primary: (primary * 1000) / requests, workers: (workers * 1000) / requests } };
}

/** Load spread evenly over `urls`, with as many connections and load threads in all as one address gets. */
async function load(
  name: string,
  urls: string[],
  options: Record<string, unknown> = {},
  { quiet = false } = {},
): Promise<Figures> {
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: Math.ceil(CONNECTIONS / urls.length),
        duration: DURATION_S,
        workers: Math.max(1, Math.floor(LOAD_THREADS / urls.length)),
        headers: { 'content-type': 'application/json' },
        ...options,
      }),
    ),
  );
  const figures = {
    rps: results.reduce((sum, result) => sum + result.requests.average, 0),
    // The slowest address's p99 stands for all: no better than the truth.
    p99: Math.max(...results.map((result) => result.latency.p99)),
    errors: results.reduce((sum, result) => sum + result.errors + result.timeouts + result.non2xx, 0),
    answered: results.reduce((sum, result) => sum + result['2xx'], 0),
  };
  if (!quiet) print(name, figures);
  return figures;
}

/** One address's load, printed with the processor time the server under `primary` spent on each request. */
async function loadBusy(
  primary: number,
  name: string,
  url: string,
  options: Record<string, unknown> = {},
): Promise<Figures> {
  const figures = await withServerCpu([primary], () => load(name, [url], options, { quiet: true }));
  print(name, figures);
  return figures;
}

interface HttpLayer {
  get: Figures;
  post: Figures;
  /** Reads the body, parses it and answers 204: what the sink does short of storing the event. */
  parsed: Figures;
  collect: Figures;
}

/** Runs of the body-reading baseline and of api/collect, taken in turn so that both meet the machine alike. */
const COLLECT_ROUNDS = 2;

/** The mean of runs of one kind: rates and processor times averaged, the worst p99, every error. */
function meanOf(runs: Figures[]): Figures {
  const mean = (pick: (figures: Figures) => number) =>
    runs.reduce((sum, figures) => sum + pick(figures), 0) / runs.length;
  const cpu = runs.every((figures) => figures.cpu)
    ? { primary: mean((f) => f.cpu!.primary), workers: mean((f) => f.cpu!.workers) }
    : undefined;
  return {
    rps: mean((f) => f.rps),
    p99: Math.max(...runs.map((f) => f.p99)),
    errors: runs.reduce((sum, f) => sum + f.errors, 0),
    answered: runs.reduce((sum, f) => sum + (f.answered ?? 0), 0),
    cpu,
  };
}

/** The hello baselines, then the body-reading baseline and api/collect in turn, both servers up throughout. */
async function runHttpLayer(event: string): Promise<HttpLayer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'server-hello.ts'), String(WORKERS)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /listening at (\S+)/.exec(text);
      if (match) resolve(match[1]!);
    });
  });
  const dirs = makeTempDirs();
  let server: Processes | undefined;
  try {
    server = await startProcesses(dirs, WORKERS, UNLIMITED);
    const get = await loadBusy(child.pid!, 'hello (node:http)', url);
    const post = await loadBusy(child.pid!, 'hello POST, body read', url, { method: 'POST', body: event });
    // Rotating the file each second keeps it under its cap, so every event is really written.
    const eventsFile = join(dirs.eventsDir, EVENTS_FILE);
    let rotations = 0;
    const rotate = setInterval(() => {
      if (existsSync(eventsFile)) renameSync(eventsFile, `${eventsFile}.${++rotations}`);
    }, 1000);
    const parsedRuns: Figures[] = [];
    const collectRuns: Figures[] = [];
    const posted = { method: 'POST', body: event };
    for (let round = 1; round <= COLLECT_ROUNDS; round++) {
      const of = `${round}/${COLLECT_ROUNDS}`;
      parsedRuns.push(
        await loadBusy(child.pid!, `POST read, parsed, 204 (${of})`, `${url}api/collect`, posted),
      );
      collectRuns.push(
        await loadBusy(server.child.pid!, `api/collect (${of})`, `${server.url}api/collect`, posted),
      );
    }
    clearInterval(rotate);
    // Stopped first: a worker writes the events it still holds as it stops.
    await server.stop();
    const collect = meanOf(collectRuns);
    let lines = 0;
    let largest = 0;
    for (const name of readdirSync(dirs.eventsDir)) {
      const written = readFileSync(join(dirs.eventsDir, name));
      largest = Math.max(largest, written.length);
      for (let at = written.indexOf(10); at !== -1; at = written.indexOf(10, at + 1)) lines++;
    }
    const full = largest > EVENTS_FILE_CAP ? '; a file reached its cap and events were dropped' : '';
    const answered = (collect.answered ?? 0).toLocaleString('en-US');
    console.log(
      `${''.padEnd(34)} (${lines.toLocaleString('en-US')} lines appended, ${answered} answered 204${full})`,
    );
    return { get, post, parsed: meanOf(parsedRuns), collect };
  } finally {
    await server?.stop();
    dirs.remove();
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }
}

/**
 * The baseline of the submits through the workers: the same request bodies (the same players, so the same
 * reads and writes) handed to the service's own handler in one process, CONNECTIONS in flight, on the same
 * database with the same settings, its writes committing together turn by turn as the primary's do; only the
 * HTTP layer and the hand-over between processes are left out.
 */
async function runInProcess(name: string, dirs: TempDirs, env: Record<string, string>): Promise<Figures> {
  const { store, ready } = openStore(readSettings(envFor(dirs, env), dirs.root), {
    role: 'alone',
    log: console.error,
  });
  await ready;
  const social = new SocialService(store);
  const bodies = submitBodies.map((request) => Buffer.from(request.body, 'utf8'));
  const latencies: number[] = [];
  const cpuBefore = process.cpuUsage();
  const endAt = performance.now() + DURATION_S * 1000;
  let count = 0;
  const lane = async () => {
    while (performance.now() < endAt) {
      const started = performance.now();
      const answer = await social.handleBody(bodies[count++ % bodies.length]!);
      latencies.push(performance.now() - started);
      if (answer.status !== 200) throw new Error(`submit answered ${answer.status}`);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, lane));
  const cpu = process.cpuUsage(cpuBefore);
  await store.close();
  latencies.sort((a, b) => a - b);
  const figures = {
    rps: count / DURATION_S,
    p99: latencies[Math.floor(latencies.length * 0.99)]!,
    errors: 0,
    cpu: { primary: (cpu.user + cpu.system) / count, workers: 0 },
  };
  print(name, figures, 'ops/s');
  return figures;
}

/**
 * Board, submit and backup uploads against `nodes` server processes of `workers` workers each on one database;
 * `afterSubmit` runs right after the submits, so that a baseline meets the machine as they did.
 */
async function runNodes(
  name: string,
  env: Record<string, string>,
  nodes: number,
  workers: number,
  { dirsOfFirst, afterSubmit }: { dirsOfFirst?: TempDirs; afterSubmit?: () => Promise<Figures> } = {},
): Promise<Runs & { after?: Figures }> {
  const own = Array.from({ length: nodes }, (_, i) => (i === 0 && dirsOfFirst) || makeTempDirs());
  const servers: Processes[] = await Promise.all(
    own.map((dirs) => startProcesses(dirs, workers, { ...UNLIMITED, ...env })),
  );
  try {
    const urls = servers.map((server) => `${server.url}api/kv`);
    const board = await load(`${name} board`, urls, { requests: boardBodies });
    const submit = await withServerCpu(
      servers.map((server) => server.child.pid!),
      () => load(`${name} submit`, urls, { requests: submitBodies }, { quiet: true }),
    );
    print(`${name} submit`, submit);
    const after = await afterSubmit?.();
    const backup = await load(`${name} backup_put`, urls, { requests: backupBodies });
    return { board, submit, backup, after };
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    for (const dirs of own) if (dirs !== dirsOfFirst) dirs.remove();
  }
}

/** Registrations beside submits for FLOOD_S seconds at WORKERS workers; the largest log file seen. */
async function runFlood(): Promise<{ rps: number; largest: number }> {
  const dirs = makeTempDirs();
  try {
    seedSqlite(dirs.dbPath);
    const server = await startProcesses(dirs, WORKERS, UNLIMITED);
    // SQLite names its write-ahead log after the database file with -wal added. The size is
    // sampled every 20 ms, so the result is the largest size seen at a sample.
    const wal = `${dirs.dbPath}-wal`;
    let largest = 0;
    const sample = setInterval(() => {
      if (existsSync(wal)) largest = Math.max(largest, statSync(wal).size);
    }, 20);
    try {
      const registration = { method: 'POST', body: JSON.stringify({ a: 'register', nick: 'Flood' }) };
      // Pairs each submit with a registration, so half of the requests add a new player and half
      // update a seeded one.
      const requests = submitBodies.flatMap((submit) => [registration, submit]);
      const result = await autocannon({
        url: `${server.url}api/kv`,
        connections: CONNECTIONS,
        duration: FLOOD_S,
        workers: LOAD_THREADS,
        headers: { 'content-type': 'application/json' },
        requests,
      });
      return { rps: result.requests.average, largest };
    } finally {
      // Sampling ends first, then the server, and the outer finally removes the directories once
      // nothing uses them.
      clearInterval(sample);
      await server.stop();
    }
  } finally {
    dirs.remove();
  }
}

const ratioLine = (name: string, ratio: number, target: string, ok: boolean) =>
  console.log(targetLine(name, ratio.toFixed(2), target, ok));

interface Runs {
  board: Figures;
  submit: Figures;
  backup: Figures;
}

function backupLine(engine: string, runs: Runs): void {
  const ratio = runs.backup.rps / runs.submit.rps;
  console.log(
    `${`${engine} backup_put / submit`.padEnd(34)} ${ratio.toFixed(2).padStart(8)}   ` +
      `(backup_put ${runs.backup.rps.toFixed(0)} req/s, p99 ${runs.backup.p99} ms; for reference)`,
  );
}

async function runSqlite(): Promise<{ one: Runs; many: Runs; loop: Figures }> {
  const dirs = makeTempDirs();
  try {
    seedSqlite(dirs.dbPath);
    const one = await runNodes('SQLite, 1 worker', {}, 1, 1, { dirsOfFirst: dirs });
    const many = await runNodes(`SQLite, ${WORKERS} workers`, {}, 1, WORKERS, {
      dirsOfFirst: dirs,
      afterSubmit: () => runInProcess('SQLite submit in-process', dirs, {}),
    });
    return { one, many, loop: many.after! };
  } finally {
    dirs.remove();
  }
}

async function runPostgres(): Promise<{ one: Runs; many: Runs; loop: Figures } | undefined> {
  const found = findPostgres();
  if ('missing' in found) {
    console.log(`PostgreSQL runs skipped: ${found.missing}.`);
    return undefined;
  }
  // Commits flushed to disk in the background, as SQLite's are here: a crash of the machine may lose the last
  // moments, and the runs measure the nodes rather than the disk's flush rate.
  const cluster = await startPostgres(found.bindir, ['synchronous_commit=off']);
  const dirs = makeTempDirs();
  try {
    const url = await cluster.createDatabase();
    const env = { KELVARA_DATABASE_URL: url, KELVARA_DATABASE_POOL: String(PG_POOL) };
    // The first node makes the schema; the players go in after it.
    const schemaOnly = await startProcesses(dirs, 1, env);
    await schemaOnly.stop();
    await seedPostgres(url);
    const one = await runNodes('PostgreSQL, 1 node', env, 1, 1);
    const many = await runNodes(`PostgreSQL, ${NODES} nodes`, env, NODES, 1, {
      afterSubmit: () => runInProcess('PostgreSQL submit in-process', dirs, env),
    });
    return { one, many, loop: many.after! };
  } finally {
    dirs.remove();
    cluster.stop();
  }
}

async function main(): Promise<void> {
  console.log(
    `Server benchmark: ${CONNECTIONS} connections from ${LOAD_THREADS} load threads, ${DURATION_S} s per run, ` +
      `${PLAYERS.toLocaleString('en-US')} players; SQLite with 1 and ${WORKERS} workers, PostgreSQL with ` +
      `1 and ${NODES} nodes of 1 worker each (pool of ${PG_POOL}, commits flushed in the background).`,
  );
  console.log(
    'Submits through the workers: HTTP, each worker reading the player on its own connection and handing its ' +
      'writes (last seen, stats) to the primary, which commits what arrives together. In-process baseline: the ' +
      'same bodies through the same handler, reads and writer in one process, on the same database and settings.',
  );
  const kib = (Buffer.from(backupData, 'base64').length / 1024).toFixed(1);
  console.log(`backup_put uploads a 1,000-fish record: ${kib} KiB compressed.`);
  const event = JSON.stringify({
    t: Date.now(),
    name: 'catch',
    props: { species: 'pond_carp', shiny: false },
    sid: 'k3v9q0x1z2ab',
  });
  const http = PARTS.has('hello') ? await runHttpLayer(event) : undefined;
  const sqlite = PARTS.has('sqlite') ? await runSqlite() : undefined;
  const postgres = PARTS.has('postgres') ? await runPostgres() : undefined;
  const flood = PARTS.has('flood') ? await runFlood() : undefined;
  if (flood) {
    console.log(
      `${`flood: register + submit, ${WORKERS} workers`.padEnd(34)} ${flood.rps.toFixed(0).padStart(8)} req/s   ` +
        `largest log ${(flood.largest / 2 ** 20).toFixed(1)} MiB over ${FLOOD_S} s`,
    );
  }

  console.log('');
  if (http) {
    const ratio = http.collect.rps / http.parsed.rps;
    ratioLine('collect / read, parse, 204', ratio, '≥ 0.8', ratio >= 0.8);
    // The load generator can be what sets both rates; the time each request costs the server says more.
    const busy = (figures: Figures) => (figures.cpu ? figures.cpu.primary + figures.cpu.workers : NaN);
    const cost = busy(http.parsed) / busy(http.collect);
    console.log(
      `${'busy µs, read-parse-204 / collect'.padEnd(34)} ${cost.toFixed(2).padStart(8)}   (for reference)`,
    );
    for (const [name, base] of [
      ['collect / hello', http.get],
      ['collect / hello POST', http.post],
    ] as const) {
      console.log(
        `${name.padEnd(34)} ${(http.collect.rps / base.rps).toFixed(2).padStart(8)}   (for reference)`,
      );
    }
  }
  if (sqlite) {
    const scale = sqlite.many.submit.rps / sqlite.one.submit.rps;
    ratioLine(`SQLite submit ${WORKERS} / 1 worker`, scale, '≥ 1', scale >= 1);
    const share = sqlite.many.submit.rps / sqlite.loop.rps;
    ratioLine('SQLite submit / in-process', share, '≥ 0.6', share >= 0.6);
    backupLine(`SQLite, ${WORKERS} workers,`, sqlite.many);
    const p99 = sqlite.many.board.p99;
    console.log(
      `${'SQLite board p99'.padEnd(34)} ${String(p99).padStart(5)} ms   (target ≤ 20 ms: ${verdict(p99 <= 20)})`,
    );
  }
  if (postgres) {
    const nodes = postgres.many.submit.rps / postgres.one.submit.rps;
    ratioLine(`PostgreSQL submit ${NODES} / 1 node`, nodes, '≥ 2', nodes >= 2);
    const share = postgres.many.submit.rps / postgres.loop.rps;
    console.log(
      `${'PostgreSQL submit / in-process'.padEnd(34)} ${share.toFixed(2).padStart(8)}   (for reference)`,
    );
    backupLine(`PostgreSQL, ${NODES} nodes,`, postgres.many);
    const p99 = Math.max(postgres.one.board.p99, postgres.many.board.p99);
    console.log(
      `${'PostgreSQL board p99'.padEnd(34)} ${String(p99).padStart(5)} ms   (target ≤ 20 ms: ${verdict(p99 <= 20)})`,
    );
  }
  if (flood) {
    const mib = (flood.largest / 2 ** 20).toFixed(1);
    console.log(`${'SQLite log during the flood'.padEnd(34)} ${mib.padStart(8)} MiB (limit 64 MiB)`);
  }
}

printLoadAtStartAndEnd();
await main();
