// Several server processes on one database and one events file: party size holds, lines stay whole, crashes lose nothing.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { EVENTS_FILE } from './telemetry';
import { JOURNAL_SIZE_LIMIT } from './database';
import { actAs, makeTempDirs, runLimited, startOverlappingReaders, startProcesses } from './testing';
import type { Identity, Processes, TempDirs } from './testing';

/**
 * Held outside the tests so that the cleanup below still finds them when an assertion throws
 * halfway through a test.
 */
let dirs: TempDirs | undefined;
let server: Processes | undefined;

// The processes end before their directory goes, since they keep the database and events file open
// in it. Both variables may be undefined: some tests start no server or expect the start to fail.
// Clearing them keeps one test's server from being killed again after the next.
afterEach(async () => {
  await server?.kill();
  dirs?.remove();
  server = undefined;
  dirs = undefined;
});

/** Ids of the worker processes of the primary `pid` (the loader may have helper processes of its own). */
function workersOf(pid: number): number[] {
  const workers: number[] = [];
  // Reads the process list from /proc, so this works on Linux only.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or brackets, so
      // splitting starts after the last ')'. From "812 (node) S 790 ..." the rest is "S 790 ...",
      // and index 1 gives the parent, 790.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid && readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('server/main.ts')) {
        workers.push(Number(entry));
      }
    } catch {
      // The process ended while the list was read.
    }
  }
  return workers;
}

function readLines(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // A file cut off in the middle of its last line fails here, and so does an empty one.
  expect(text.endsWith('\n')).toBe(true);
  // Dropping the final newline first avoids an empty last entry: "a\nb\n" gives two lines, not
  // three.
  return text.slice(0, -1).split('\n');
}

// Spawning processes under a fully loaded machine can take many seconds.
describe('the server entry', { timeout: 90_000 }, () => {
  test('prints where it runs, replaces a worker that died and stops cleanly on SIGTERM', async () => {
    dirs = makeTempDirs();
    server = await startProcesses(dirs, 2);
    const s = server;
    expect(s.output()).toContain(`Kelvara is running at ${s.url} (2 worker processes)`);
    const who = await s.register('Survivor');
    const [first] = workersOf(s.child.pid!);
    // SIGKILL cannot be caught, so the worker gets no chance to say goodbye and the primary has to
    // notice the death itself.
    process.kill(first!, 'SIGKILL');
    const stopped = /Worker \d+ stopped \(SIGKILL\); starting a new one\./;
    // This wait has no deadline of its own; the 90 s limit of the suite ends it if the message
    // never comes.
    while (!stopped.test(s.output())) await new Promise((r) => setTimeout(r, 50));
    // The replacement comes after a short pause and then takes its share of the connections.
    while (workersOf(s.child.pid!).filter((pid) => pid !== first).length < 2) {
      // The killed id is filtered out of the count, so the loop ends once the surviving worker and
      // a replacement both exist.
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(s.output()).toContain(`Database: ${dirs.dbPath}`);
    for (let i = 0; i < 10; i++) expect((await actAs(s, who, 'me')).status).toBe(200);
    await s.stop();
    expect(s.child.exitCode).toBe(0);
  });

  test('with one worker, a kill -9 of it is survived three times running, each time answering within 10 s', async () => {
    dirs = makeTempDirs();
    server = await startProcesses(dirs, 1);
    const s = server;
    const who = await s.register('Phoenix');
    for (let round = 0; round < 3; round++) {
      // Looked up again each round, because the previous round's worker has been replaced under a
      // new id.
      const [worker] = workersOf(s.child.pid!);
      process.kill(worker!, 'SIGKILL');
      const killedAt = Date.now();
      let answered = false;
      // The limit is checked before each try and a try may last 1 s, so one begun at 9.9 s can
      // still count when it ends at 10.9 s.
      while (!answered && Date.now() - killedAt < 10_000) {
        // While no worker listens, connections are refused: the client tries again.
        answered = await fetch(`${s.url}api/kv`, {
          method: 'POST',
          body: JSON.stringify({ a: 'me', pid: who.pid, secret: who.secret }),
          signal: AbortSignal.timeout(1000),
        }).then(
          (res) => res.status === 200,
          () => false,
        );
        if (!answered) await new Promise((r) => setTimeout(r, 100));
      }
      expect(answered).toBe(true);
      // The old id must be gone, which shows that the answer came from a replacement.
      expect(workersOf(s.child.pid!)).not.toContain(worker);
    }
    // An exit code of null means the primary is still the same running process after three lost
    // workers.
    expect(s.child.exitCode).toBeNull();
    await s.stop();
    expect(s.child.exitCode).toBe(0);
  });

  test('killing every worker at once under load leaves no connection open and unanswered', async () => {
    dirs = makeTempDirs();
    server = await startProcesses(dirs, 2);
    const s = server;
    const who = await s.register('Crowd');
    const { port } = new URL(s.url);
    const body = JSON.stringify({ a: 'me', pid: who.pid, secret: who.secret });
    // Written by hand over plain sockets so the test can watch each connection itself.
    // "Connection: close" makes the server end the socket after its answer, which is what
    // completes a request below. The length is counted in bytes, as HTTP requires.
    const request =
      `POST /api/kv HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
    // A socket is in this set from its creation until its close event, so connections still being
    // set up are included.
    const open = new Set<Socket>();
    let loading = true;
    const oneRequest = () =>
      new Promise<void>((done) => {
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
        open.add(socket);
        // The answer is thrown away, but it must be read: with unread data the socket would not
        // reach its end and close might never fire.
        socket.resume();
        // Without a listener, an error event would be thrown and break the test run. Nothing else
        // is needed, as close follows an error and settles the promise.
        socket.on('error', () => {});
        socket.on('close', () => {
          open.delete(socket);
          done();
        });
      });
    // Each loop has one request under way at a time, so at most 128 sockets are open at once.
    const loops = Array.from({ length: 128 }, async () => {
      while (loading) await oneRequest();
    });
    await new Promise((r) => setTimeout(r, 500));
    for (const worker of workersOf(s.child.pid!)) process.kill(worker, 'SIGKILL');
    // Copied in the same turn as the kills, with no await between, so no close event can remove a
    // socket first. The set itself keeps changing afterwards.
    const caught = [...open];
    loading = false;
    // With no connection caught by the kill, the checks below would pass without testing anything.
    expect(caught.length).toBeGreaterThan(0);
    const deadline = Date.now() + 10_000;
    // Being closed is enough, with or without an answer; what must not happen is a client left
    // waiting on a dead worker.
    while (caught.some((socket) => !socket.closed) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(caught.filter((socket) => !socket.closed)).toHaveLength(0);
    // Sockets opened around or after the kill may still hang. Destroying them fires close, so each
    // pending request settles and the loops can finish.
    for (const socket of open) socket.destroy();
    await Promise.all(loops);
    // The replacements serve as before.
    const servedAgain = Date.now() + 20_000;
    // Zero stands for a refused or timed-out request, as no HTTP status has that value.
    let status = 0;
    while (status !== 200 && Date.now() < servedAgain) {
      status = await fetch(`${s.url}api/kv`, {
        method: 'POST',
        body,
        signal: AbortSignal.timeout(1000),
      }).then(
        (res) => res.status,
        () => 0,
      );
      if (status !== 200) await new Promise((r) => setTimeout(r, 100));
    }
    expect(status).toBe(200);
  });

  test('workers that keep dying at start end the server with a non-zero code and the reason', async () => {
    dirs = makeTempDirs();
    const taken = createServer();
    // Port 0 lets the system pick a free port, which this server then holds so that the worker
    // cannot bind it.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const { port } = taken.address() as AddressInfo;
    try {
      const started = startProcesses(dirs, 1, { KELVARA_PORT: String(port) });
      // Turns the outcome into text: an unexpected successful start gives '', which fails the
      // first match below.
      const failure = await started.then(
        () => '',
        (error: Error) => error.message,
      );
      expect(failure).toMatch(/^server exited with code 1:/);
      expect(failure).toMatch(
        /Kelvara server could not start: workers keep dying at start \(5 within 10 s, none serving\)/,
      );
      expect(failure).toContain('EADDRINUSE');
      // Each death but the last is followed by a replacement, so five deaths announce four.
      expect(failure.match(/starting a new one/g)).toHaveLength(4);
    } finally {
      taken.close();
    }
  });

  test('a server that served and then cannot bring workers back says so, not that it could not start', async () => {
    dirs = makeTempDirs();
    server = await startProcesses(dirs, 1);
    const s = server;
    const port = Number(new URL(s.url).port);
    const taken = createServer();
    const [worker] = workersOf(s.child.pid!);
    process.kill(worker!, 'SIGKILL');
    // The port is free once no worker holds it; another program takes it before a replacement comes.
    const deadline = Date.now() + 10_000;
    let bound = false;
    while (!bound && Date.now() < deadline) {
      // A failed listen leaves the server object usable, so the same one tries again at once.
      // There is no pause between tries, because the replacement worker is after the same port.
      bound = await new Promise<boolean>((done) => {
        taken.once('error', () => done(false));
        taken.listen(port, '127.0.0.1', () => done(true));
      });
    }
    try {
      expect(bound).toBe(true);
      // Waits for close and not exit, because close comes after the output streams have ended, so
      // the last message is complete.
      await new Promise<void>((done) => s.child.once('close', () => done()));
      expect(s.child.exitCode).toBe(1);
      expect(s.output()).toMatch(
        /Kelvara server gives up: workers keep dying after serving since \d{4}-\d\d-\d\dT[\d:.]+Z; their replacements die before they serve \(5 within 10 s, none serving\); last failure: .*EADDRINUSE/,
      );
      expect(s.output()).not.toContain('Kelvara server could not start');
    } finally {
      taken.close();
    }
  });

  test('a database that cannot be reached stops the start with a clear message', async () => {
    dirs = makeTempDirs();
    // Nothing is expected to listen on this local port, so the connection is refused at once
    // instead of timing out.
    const closed = 'postgres://kelvara@127.0.0.1:1/kelvara';
    await expect(startProcesses(dirs, 1, { KELVARA_DATABASE_URL: closed })).rejects.toThrow(
      /Kelvara server could not start: the database \(PostgreSQL postgres:\/\/kelvara@127\.0\.0\.1:1\/kelvara\) cannot be used: connect ECONNREFUSED/,
    );
  });

  test('a bad setting stops the start with a clear message', async () => {
    dirs = makeTempDirs();
    await expect(startProcesses(dirs, 1, { KELVARA_HOST: '0.0.0.0' })).rejects.toThrow(
      /KELVARA_HOST 0\.0\.0\.0 is not a loopback address/,
    );
  });
});

describe('several worker processes', { timeout: 90_000 }, () => {
  test('30 parallel joins into a party of 5 end with exactly 6 members and 6 charter grants', async () => {
    dirs = makeTempDirs();
    server = await startProcesses(dirs, 4);
    const s = server;
    const creator = await s.register('Captain');
    const code = (await actAs(s, creator, 'invite_create')).json.code as string;
    // Joined one after another before the race: the creator and four crew make 5 of the 6 needed,
    // which leaves one seat for 30 joiners.
    for (let i = 0; i < 4; i++) await actAs(s, await s.register(`Crew${i}`), 'invite_join', { code });
    const joiners: Identity[] = await Promise.all(
      Array.from({ length: 30 }, (_, i) => s.register(`Join${i}`)),
    );

    // Holding the write lock lets every worker take a join up to the lock before any can finish one,
    // so a check made outside the write transaction would let several through.
    const holder = new Database(dirs.dbPath);
    // IMMEDIATE takes the write lock now; a plain BEGIN would wait for the first write and block
    // nobody.
    holder.exec('BEGIN IMMEDIATE');
    // Not awaited yet, since the joins cannot finish until the lock is released below.
    const pending = Promise.all(joiners.map((who) => actAs(s, who, 'invite_join', { code })));
    await new Promise((r) => setTimeout(r, 400));
    holder.exec('COMMIT');
    holder.close();
    const answers = await pending;

    // Comparing the whole list fails on a second success as well as on a wrong count.
    expect(answers.filter((a) => a.status === 200).map((a) => a.json)).toEqual([
      { ok: true, count: 6, needed: 6 },
    ]);
    // The other 30 - 1 = 29 must be refused for being full, so a lock timeout or server error does
    // not pass as a refusal.
    expect(answers.filter((a) => a.json.msg === 'That party is already full.')).toHaveLength(29);
    const db = new Database(dirs.dbPath, { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) FROM invite_members WHERE invite = ?').pluck().get(code)).toBe(6);
      // Counted over the whole table, which works because the database is new and holds just this
      // one party: one unclaimed grant per member.
      expect(
        db.prepare("SELECT COUNT(*) FROM grants WHERE type = 'charter' AND claimed = 0").pluck().get(),
      ).toBe(6);
    } finally {
      db.close();
    }
  });

  test('4 workers share one set of buckets: 40 registrations over many connections, 20 served', async () => {
    dirs = makeTempDirs();
    server = await startProcesses(dirs, 4, { KELVARA_RATE_LIMIT: '1' });
    const s = server;
    // A connection each, so the round robin spreads them over every worker.
    const statuses = await Promise.all(
      Array.from({ length: 40 }, () =>
        fetch(`${s.url}api/kv`, {
          method: 'POST',
          body: '{"a":"register","nick":"Spread"}',
          headers: { Connection: 'close' },
        }).then(async (res) => {
          await res.arrayBuffer();
          return res.status;
        }),
      ),
    );
    // With separate buckets, 40 requests over 4 workers would be about 10 each, below the 20 that
    // one set allows, and far more than 20 would be served.
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20);
  });

  test('8 processes taking 8,000 concurrent events write 8,000 whole JSON lines', async () => {
    dirs = makeTempDirs();
    server = await startProcesses(dirs, 8);
    const s = server;
    const pad = 'p'.repeat(1500);
    const statuses = await runLimited(8000, 400, (i) =>
      s.collect({ t: i, name: 'catch', sid: 'abcdefghijkl', props: { n: i, pad } }),
    );
    expect(statuses.every((status) => status === 204)).toBe(true);
    // Workers write the events they still hold as they stop.
    await s.stop();
    const lines = readLines(join(dirs.eventsDir, EVENTS_FILE));
    expect(lines).toHaveLength(8000);
    // A torn line fails to parse here. 8,000 lines with 8,000 different numbers also rule out a
    // duplicate hiding a lost event.
    const seen = new Set(lines.map((line) => (JSON.parse(line) as { props: { n: number } }).props.n));
    expect(seen.size).toBe(8000);
  });

  test.each([
    ['into one file', undefined],
    ['while rotating at a 256 KB cap', 262_144],
  ])(
    '8 processes appending 1,000 lines each at the same moment, %s, never interleave or lose one',
    async (_how, cap) => {
      dirs = makeTempDirs();
      const eventsFile = resolve(import.meta.dirname, 'eventsFile.ts');
      // The processes load first and then spin until this shared moment, so their writes overlap.
      // One that loads later than 1.5 s starts right away.
      const startAt = Date.now() + 1500;
      // Pads run from 3,000 to 6,000 characters (i = 8 gives 3,500), so lines of unequal length
      // would show an overlap. A failed append ends the process with code 3. The last four
      // arguments are taken from the end, whatever comes before them.
      const script = `
      const { EventsFile } = await import(${JSON.stringify(eventsFile)});
      const [dir, who, startAt, cap] = process.argv.slice(-4);
      const file = new EventsFile(dir, cap === '-' ? {} : { capBytes: Number(cap) });
      while (Date.now() < Number(startAt)) {}
      for (let i = 0; i < 1000; i++) {
        const line = JSON.stringify({ who: Number(who), i, pad: String(who).repeat(3000 + (i % 7) * 500) }) + '\\n';
        if (!file.append(line, Date.now())) process.exit(3);
      }`;
      const events = dirs.eventsDir;
      const codes = await Promise.all(
        Array.from(
          { length: 8 },
          (_, who) =>
            new Promise<number | null>((done) => {
              const child = spawn(
                process.execPath,
                [
                  '--import',
                  'tsx',
                  '--input-type=module',
                  '-e',
                  script,
                  events,
                  String(who),
                  String(startAt),
                  cap === undefined ? '-' : String(cap),
                ],
                { stdio: 'inherit' },
              );
              // The code is null when a signal ended the process, which also fails the comparison
              // with zeros.
              child.on('exit', (code) => done(code));
            }),
        ),
      );
      expect(codes).toEqual(new Array(8).fill(0));
      const files = readdirSync(events);
      // With the cap, 8,000 lines of about 4,500 characters make some 36 MB, or roughly 137 files
      // of 256 KB, so more than 20 proves that rotation took place.
      if (cap === undefined) expect(files).toEqual([EVENTS_FILE]);
      else expect(files.length).toBeGreaterThan(20);
      const lines = files.flatMap((name) => readLines(join(events, name)));
      expect(lines).toHaveLength(8000);
      const seen = new Set(
        lines.map((line) => {
          const { who, i } = JSON.parse(line) as { who: number; i: number };
          // One number per line, unique because i stays below 1000: who 3 with i 42 gives 3042.
          return who * 1000 + i;
        }),
      );
      expect(seen.size).toBe(8000);
    },
  );

  test('kill -9 during writes: the database checks ok and every answered registration is still there', async () => {
    dirs = makeTempDirs();
    server = await startProcesses(dirs, 3);
    const s = server;
    const answered: Identity[] = [];
    let killed = false;
    const lane = async () => {
      while (!killed) {
        try {
          const who = await s.register('Crash');
          // Checked again after the await, because the kill may have begun while this answer was
          // on its way.
          if (!killed) answered.push(who);
          // The result is not checked; it mixes updates in with the inserts under way when the
          // processes die.
          await actAs(s, who, 'submit', { gen: 1, species: 2 });
        } catch {
          return;
        }
      }
    };
    const lanes = Array.from({ length: 16 }, lane);
    while (answered.length < 300) await new Promise((r) => setTimeout(r, 10));
    // Only answers received before the kill count; anything later may be in flight when the processes die.
    const before = [...answered];
    killed = true;
    await s.kill();
    await Promise.all(lanes);
    // Data left in the write-ahead log shows that the kill interrupted real work, so the restart
    // has to recover from that log.
    expect(statSync(`${dirs.dbPath}-wal`).size).toBeGreaterThan(0);

    // Assigned to the shared variable so that the cleanup stops this second server; the first is
    // already dead.
    server = await startProcesses(dirs, 2);
    const restarted = server;
    const db = new Database(dirs.dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
    const checks = await runLimited(before.length, 32, (i) => actAs(restarted, before[i]!, 'me'));
    expect(checks.filter((answer) => answer.status !== 200)).toEqual([]);
    // Compared by position, so each player must get back the code first given out, not just some
    // valid answer.
    expect(checks.map((answer) => answer.json.code)).toEqual(before.map((who) => who.code));
  });
});

describe('the database log', { timeout: 90_000 }, () => {
  test('a flood of writes and reads from 4 workers keeps the log under its size limit', async () => {
    dirs = makeTempDirs();
    server = await startProcesses(dirs, 4);
    const s = server;
    const players = await runLimited(400, 32, () => s.register('Flood'));
    const wal = `${dirs.dbPath}-wal`;
    let largest = 0;
    const sample = setInterval(() => {
      // The file may not exist at a given moment. Sampling can miss a short peak between two
      // readings.
      if (existsSync(wal)) largest = Math.max(largest, statSync(wal).size);
    }, 5);
    // Registrations beside submits that move players between score bands: readers and the writer never rest.
    const requests = players.flatMap((who, i) => [
      { method: 'POST' as const, body: JSON.stringify({ a: 'register', nick: 'Flood' }) },
      {
        method: 'POST' as const,
        body: JSON.stringify({ a: 'submit', pid: who.pid, secret: who.secret, gen: i % 50, race_wins: i }),
      },
      {
        method: 'POST' as const,
        body: JSON.stringify({ a: 'submit', pid: who.pid, secret: who.secret, gen: (i * 7) % 50 }),
      },
    ]);
    // An open read keeps SQLite from restarting its log at the beginning, so readers that overlap
    // are the hard case for keeping it small.
    const readers = startOverlappingReaders(dirs.dbPath, 5000);
    let result: Awaited<ReturnType<typeof autocannon>>;
    try {
      result = await autocannon({ url: `${s.url}api/kv`, connections: 64, duration: 5, requests });
      await readers.done;
    } finally {
      // Done even when the load run throws, or the timer would go on sampling during later tests.
      clearInterval(sample);
      readers.stop();
    }
    expect(result.non2xx + result.errors).toBe(0);
    // This and the next check guard against an empty pass, where no request ran or the log was
    // never seen.
    expect(result.requests.total).toBeGreaterThan(0);
    expect(largest).toBeGreaterThan(0);
    expect(largest).toBeLessThan(JOURNAL_SIZE_LIMIT);
  });
});

describe('a database that refuses writes', { timeout: 90_000 }, () => {
  test('reads keep answering while another connection holds the write lock', async () => {
    dirs = makeTempDirs();
    server = await startProcesses(dirs, 2);
    const s = server;
    const reader = await s.register('Reader');
    const friend = await s.register('Friend');
    expect((await actAs(s, reader, 'friend_add', { code: friend.code })).status).toBe(200);
    // A new second, so every request below has a last-seen time to write.
    await new Promise((r) => setTimeout(r, 1100));
    const holder = new Database(dirs.dbPath);
    // Held through the whole loop, so an action that had to write before answering could not
    // succeed.
    holder.exec('BEGIN IMMEDIATE');
    try {
      for (const action of ['me', 'board', 'friends', 'invite_status']) {
        // An answer that waited for the last-seen write would be a 500 once the writer gave up on the lock.
        const answer = await actAs(s, reader, action);
        expect(answer.status).toBe(200);
        expect(answer.json.ok).toBe(true);
      }
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
    // A write right after the release shows that the server recovers from the time it was locked
    // out.
    expect((await actAs(s, reader, 'setnick', { nick: 'Writer' })).json).toEqual({
      ok: true,
      nick: 'Writer',
    });
  });
});
