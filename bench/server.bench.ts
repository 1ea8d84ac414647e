// Server benchmark: a bare node:http baseline, api/collect, board and submit over 100,000 players, and submit's SQL alone.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/database';
import { SocialService } from '../server/social';
import { EVENTS_FILE, EVENTS_FILE_CAP } from '../server/telemetry';
import { makeTempDirs, startProcesses } from '../server/testing';

const PLAYERS = 100_000;
/** Players whose secrets the load generator knows. */
const ACTIVE = 2_000;
const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
const workers = Number(process.env.KELVARA_WORKERS ?? availableParallelism());
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

const pidOf = (i: number) => i.toString(16).padStart(16, '0');
const secretOf = (i: number) => `bench-secret-${i}`.padEnd(32, 'x');

function codeOf(i: number): string {
  let code = '';
  for (let n = i, k = 0; k < 5; k++, n = Math.floor(n / ALPHABET.length))
    code += ALPHABET[n % ALPHABET.length];
  return `KEL-${code}`;
}

function seedPlayers(dbPath: string): void {
  const db = openDatabase(dbPath);
  const insert = db.prepare(
    `INSERT INTO players (pid, secret, nick, code, created, last_seen, gen, species, shinies, race_wins, score)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Math.floor(Date.now() / 1000);
  let seed = 1;
  const draw = (max: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % max;
  };
  db.transaction(() => {
    for (let i = 0; i < PLAYERS; i++) {
      const [gen, species, shinies, wins] = [draw(20), draw(80), draw(10), draw(800)];
      const score = i % 10 === 0 ? 0 : gen * 1000 + species * 5 + shinies * 20 + Math.min(wins, 500);
      const digest = createHash('sha256').update(secretOf(i)).digest('hex');
      insert.run(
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
      );
    }
  })();
  db.close();
}

function kvBodies(
  count: number,
  make: (i: number) => Record<string, unknown>,
): { method: 'POST'; body: string }[] {
  return Array.from({ length: count }, (_, k) => {
    const i = (k * 7919) % ACTIVE;
    return { method: 'POST', body: JSON.stringify({ pid: pidOf(i), secret: secretOf(i), ...make(i) }) };
  });
}

async function load(name: string, url: string, options: Record<string, unknown> = {}): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    workers: LOAD_THREADS,
    headers: { 'content-type': 'application/json' },
    ...options,
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  const figures = { rps: result.requests.average, p99: result.latency.p99, errors };
  console.log(
    `${name.padEnd(22)} ${figures.rps.toFixed(0).padStart(8)} req/s   p99 ${String(figures.p99).padStart(4)} ms` +
      (errors ? `   (${errors} errors or non-2xx)` : ''),
  );
  return figures;
}

async function runHello(event: string): Promise<{ get: Figures; post: Figures }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'server-hello.ts'), String(workers)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /listening at (\S+)/.exec(text);
      if (match) resolve(match[1]!);
    });
  });
  try {
    const get = await load('hello (node:http)', url);
    const post = await load('hello POST, body read', url, { method: 'POST', body: event });
    return { get, post };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

/** The statements of one submit (look-up, secret check, last_seen, stats) in a loop, without HTTP. */
function runInProcess(dbPath: string): Figures {
  const db = openDatabase(dbPath);
  const social = new SocialService(db);
  const bodies = Array.from({ length: ACTIVE }, (_, i) => ({
    a: 'submit',
    pid: pidOf(i),
    secret: secretOf(i),
    gen: i % 30,
    species: i % 80,
    shinies: i % 7,
    race_wins: i,
  }));
  const latencies: number[] = [];
  const endAt = performance.now() + DURATION_S * 1000;
  let count = 0;
  while (performance.now() < endAt) {
    const started = performance.now();
    const answer = social.handle(bodies[count % ACTIVE]!);
    latencies.push(performance.now() - started);
    if (answer.status !== 200) throw new Error(`submit answered ${answer.status}`);
    count++;
  }
  db.close();
  latencies.sort((a, b) => a - b);
  const figures = {
    rps: count / DURATION_S,
    p99: latencies[Math.floor(latencies.length * 0.99)]!,
    errors: 0,
  };
  console.log(
    `${'submit SQL in-process'.padEnd(22)} ${figures.rps.toFixed(0).padStart(8)} ops/s   p99 ${figures.p99.toFixed(2)} ms`,
  );
  return figures;
}

async function main(): Promise<void> {
  console.log(
    `Server benchmark: ${workers} worker processes, ${CONNECTIONS} connections from ${LOAD_THREADS} load threads, ` +
      `${DURATION_S} s per run, ${PLAYERS.toLocaleString('en-US')} players.`,
  );
  const event = JSON.stringify({
    t: Date.now(),
    name: 'catch',
    props: { species: 'pond_carp', shiny: false },
    sid: 'k3v9q0x1z2ab',
  });
  const { get: hello, post: helloPost } = await runHello(event);

  const dirs = makeTempDirs();
  try {
    seedPlayers(dirs.dbPath);
    const server = await startProcesses(dirs, workers);
    let collect: Figures;
    let board: Figures;
    let submit: Figures;
    try {
      // Rotating the file each second keeps it under its cap, so every event is really written.
      const eventsFile = join(dirs.eventsDir, EVENTS_FILE);
      let rotations = 0;
      const rotate = setInterval(() => renameSync(eventsFile, `${eventsFile}.${++rotations}`), 1000);
      collect = await load('api/collect', `${server.url}api/collect`, { method: 'POST', body: event });
      clearInterval(rotate);
      let lines = 0;
      let largest = 0;
      for (const name of readdirSync(dirs.eventsDir)) {
        const written = readFileSync(join(dirs.eventsDir, name));
        largest = Math.max(largest, written.length);
        for (let at = written.indexOf(10); at !== -1; at = written.indexOf(10, at + 1)) lines++;
      }
      const full = largest > EVENTS_FILE_CAP ? '; a file reached its cap and events were dropped' : '';
      console.log(`${''.padEnd(22)} (${lines.toLocaleString('en-US')} lines appended${full})`);
      board = await load('api/kv board', `${server.url}api/kv`, {
        requests: kvBodies(512, () => ({ a: 'board' })),
      });
      submit = await load('api/kv submit', `${server.url}api/kv`, {
        requests: kvBodies(512, (i) => ({
          a: 'submit',
          gen: i % 30,
          species: i % 80,
          shinies: i % 7,
          race_wins: i,
        })),
      });
    } finally {
      await server.stop();
    }
    const inProcess = runInProcess(dirs.dbPath);

    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const collectRatio = collect.rps / hello.rps;
    const submitRatio = submit.rps / inProcess.rps;
    console.log('');
    console.log(
      `collect / hello       ${collectRatio.toFixed(2)}   (target ≥ 0.8: ${verdict(collectRatio >= 0.8)})`,
    );
    console.log(`collect / hello POST  ${(collect.rps / helloPost.rps).toFixed(2)}   (for reference)`);
    console.log(
      `submit / in-process   ${submitRatio.toFixed(2)}   (target ≥ 0.5: ${verdict(submitRatio >= 0.5)})`,
    );
    console.log(`board p99             ${board.p99} ms   (target ≤ 20 ms: ${verdict(board.p99 <= 20)})`);
  } finally {
    dirs.remove();
  }
}

await main();
