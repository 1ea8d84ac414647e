// Flood benchmark: what one abusive client gets through, with the rate limits off and with the defaults.
import { Agent, request } from 'node:http';
import { randomInt } from 'node:crypto';
import { RULES } from '../server/rateLimit';
import { makeTempDirs, startProcesses } from '../server/testing';
import type { Processes } from '../server/testing';
import { printLoadAtStartAndEnd } from './verdicts';

/**
 * Handed to startProcesses for every scenario, so all of them run with the same number of workers.
 */
const WORKERS = Number(process.env.KELVARA_WORKERS ?? 4);
/**
 * Half the length of one flood: with the default 5, each flood lasts 10 s and the last 5 s count
 * as steady.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const LANES = 32;
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
/**
 * Five characters after the fixed "KEL-" are free, each one of 31, so there are 31^5 = 28,629,151
 * codes.
 */
const CODE_SPACE = ALPHABET.length ** 5;
/**
 * 50 x 1024 x 1024 bytes, the size the telemetry line below reckons the time to fill.
 */
const EVENTS_CAP = 52_428_800;

interface Tally {
  /** Answers per second by status over the whole run. */
  perSecond: Record<number, number>;
  /** Answers per second by status in the second half, once any burst allowance is spent. */
  steady: Record<number, number>;
}

/**
 * Never rejects: a failed connection or broken answer resolves as status 0. A lane can therefore
 * keep going, and failures show up in the tally under 0 instead of ending the flood.
 */
function post(agent: Agent, url: URL, path: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', () => resolve({ status: 0, text: '' }));
      },
    );
    // Covers failures of the request itself, such as a refused connection; the handler above
    // covers an answer that breaks off.
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(body);
  });
}

/** LANES requests in flight for twice SECONDS, each body from `make`; answers counted by status. */
async function flood(
  server: Processes,
  path: string,
  make: () => string,
  onAnswer?: (text: string) => void,
): Promise<Tally> {
  const url = new URL(server.url);
  // Kept-alive sockets, one for each lane at most, so the flood measures requests and not the cost
  // of opening connections.
  const agent = new Agent({ keepAlive: true, maxSockets: LANES });
  const total: Record<number, number> = {};
  const late: Record<number, number> = {};
  const halfAt = performance.now() + SECONDS * 1000;
  const endAt = halfAt + SECONDS * 1000;
  // Each lane sends its next request only after the last answer, so at most LANES are in flight
  // and a slower server is also asked less often.
  const lane = async () => {
    // The clock is read before sending, so a request begun just before the end is still awaited
    // and counted.
    while (performance.now() < endAt) {
      const { status, text } = await post(agent, url, path, make());
      total[status] = (total[status] ?? 0) + 1;
      // Sorted by when the answer arrived, not by when the request left.
      if (performance.now() >= halfAt) late[status] = (late[status] ?? 0) + 1;
      onAnswer?.(text);
    }
  };
  await Promise.all(Array.from({ length: LANES }, lane));
  // Closes the kept-alive sockets, which would otherwise stay open towards a server about to be
  // stopped.
  agent.destroy();
  // Turns counts into rates: 500 answers in a 5 s half become 100 per second. A status that never
  // came has no entry, so readers fall back to 0.
  const rates = (counts: Record<number, number>, seconds: number) =>
    Object.fromEntries(Object.entries(counts).map(([k, n]) => [k, n / seconds]));
  return { perSecond: rates(total, 2 * SECONDS), steady: rates(late, SECONDS) };
}

/**
 * Hands on the parsed body alone; callers tell success from refusal by its `ok` field, not by the
 * HTTP status.
 */
const kv = (server: Processes, body: Record<string, unknown>) =>
  server.kv(body).then((answer) => answer.json as Record<string, unknown>);

function randomCode(): string {
  let code = 'KEL-';
  for (let i = 0; i < 5; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** A recruiter, twenty scripted recruits on the same address, then every tier claimed as soon as allowed. */
async function farmReferrals(server: Processes): Promise<{ claimed: number; ms: number }> {
  const started = performance.now();
  // Checked between rounds only, so a round under way at 60 s still finishes.
  const deadline = started + 60_000;
  const recruiter = await kv(server, { a: 'register', nick: 'Farmer' });
  // Tiers 1 to 20 not yet claimed; a tier leaves the set only when its claim is accepted.
  const pending = new Set(Array.from({ length: 20 }, (_, i) => i + 1));
  const recruits: Record<string, unknown>[] = [];
  let claimed = 0;
  while (performance.now() < deadline && claimed < 20) {
    // Registers until the first refusal and leaves the rest to the next round. Recruits already
    // made are kept, so later rounds only fill the gap up to twenty.
    while (recruits.length < 20) {
      const recruit = await kv(server, { a: 'register', nick: 'Sock', ref: recruiter.code });
      if (!recruit.ok) break;
      recruits.push(recruit);
    }
    for (const recruit of recruits) {
      // The mark is set on the local record after an accepted answer, so later rounds repeat only
      // the refused ones.
      if (recruit.qualified) continue;
      if ((await kv(server, { a: 'qualify', pid: recruit.pid, secret: recruit.secret })).ok)
        recruit.qualified = true;
    }
    // Goes through a copy, so each tier is tried once a round while accepted ones are deleted from
    // the set.
    for (const tier of [...pending]) {
      const answer = await kv(server, { a: 'ref_claim', pid: recruiter.pid, secret: recruiter.secret, tier });
      if (answer.ok) {
        pending.delete(tier);
        claimed++;
      }
    }
    // Waits between rounds instead of spinning against the limit. The wait is skipped after the
    // last claim, so it does not lengthen the reported time.
    if (claimed < 20) await new Promise((r) => setTimeout(r, 200));
  }
  return { claimed, ms: performance.now() - started };
}

/** Each scenario gets a fresh server, so one flood's buckets never hold back the next. */
async function withServer<T>(rateLimit: string, run: (server: Processes) => Promise<T>): Promise<T> {
  const dirs = makeTempDirs();
  const server = await startProcesses(dirs, WORKERS, { KELVARA_RATE_LIMIT: rateLimit });
  try {
    return await run(server);
  } finally {
    // The processes stop before their directories are removed, also when the scenario throws.
    await server.stop();
    dirs.remove();
  }
}

const EVENT = '{"t":1,"name":"catch","props":{"species":"pond_carp","shiny":false},"sid":"k3v9q0x1z2ab"}';
/** The stored line of EVENT: the receiving time replaces the client's, props and sid are kept. */
const LINE_BYTES = 117;

/** "served/s (steady/s once the burst is spent)". */
function rate(t: Tally, ...statuses: number[]): string {
  // A status missing from the tally counts as 0.
  const sum = (rates: Record<number, number>) => statuses.reduce((n, status) => n + (rates[status] ?? 0), 0);
  const steady = sum(t.steady);
  // Slow steady rates keep two decimals, as a limit may let through less than one a second: 0.17
  // stays "0.17", while 12.4 prints as "12".
  const steadyText = steady >= 10 ? steady.toFixed(0) : steady.toFixed(2);
  return `${sum(t.perSecond).toFixed(0).padStart(6)} /s (${steadyText.padStart(6)} /s steady)`;
}

async function measure(label: string, rateLimit: string) {
  // Refusals are averaged over the whole run, burst included, not over the steady half.
  const refused = (t: Tally) => `${(t.perSecond[429] ?? 0).toFixed(0).padStart(6)} /s refused`;
  console.log(
    `\n${label} (KELVARA_RATE_LIMIT=${rateLimit}, ${WORKERS} workers, ${LANES} connections, ` +
      `${2 * SECONDS} s each; "steady" is the last ${SECONDS} s)`,
  );

  const register = await withServer(rateLimit, (server) =>
    flood(server, '/api/kv', () => '{"a":"register","nick":"Flood"}'),
  );
  console.log(`  register          served ${rate(register, 200)}  ${refused(register)}`);

  let strangers = 0;
  const guesses = await withServer(rateLimit, async (server) => {
    const me = await kv(server, { a: 'register', nick: 'Guesser' });
    return flood(
      server,
      '/api/kv',
      () => JSON.stringify({ a: 'friend_add', pid: me.pid, secret: me.secret, code: randomCode() }),
      (text) => {
        // The answer's text is the sign of a hit, since status 400 also counts as a guess that was
        // served.
        if (text.includes('Friend added!')) strangers++;
      },
    );
  });
  // With limits, many accounts on one address are held to the address's refill, whatever one account gets.
  const guessesSteady =
    Number(rateLimit) > 0
      ? (RULES.friend_code.address.perMinute * Number(rateLimit)) / 60
      : (guesses.steady[200] ?? 0) + (guesses.steady[400] ?? 0);
  // Codes divided by guesses per second, then by 3600: at 1000 a second 28,629,151 codes take 8.0
  // h, at 10 a second 33 days.
  const sweepHours = CODE_SPACE / guessesSteady / 3600;
  const sweep = sweepHours < 48 ? `${sweepHours.toFixed(1)} h` : `${(sweepHours / 24).toFixed(0)} days`;
  console.log(
    `  friend_add guess  served ${rate(guesses, 200, 400)}  ${refused(guesses)}` +
      `   (${strangers} strangers added; every code tried from one address in ${sweep})`,
  );

  // One account sends every request, so a limit kept per player and one kept per address both bear
  // on this flood.
  const submit = await withServer(rateLimit, async (server) => {
    const me = await kv(server, { a: 'register', nick: 'Scorer' });
    return flood(server, '/api/kv', () =>
      JSON.stringify({ a: 'submit', pid: me.pid, secret: me.secret, gen: 1, species: randomInt(80) }),
    );
  });
  console.log(`  submit, 1 player  served ${rate(submit, 200)}  ${refused(submit)}`);

  const collect = await withServer(rateLimit, (server) => flood(server, '/api/collect', () => EVENT));
  // At 1000 stored events a second, 117,000 bytes a second fill the file in 0.12 h. The tiny floor
  // keeps the division finite when nothing was stored in the steady half.
  const fillHours = EVENTS_CAP / Math.max((collect.steady[204] ?? 0) * LINE_BYTES, 1e-9) / 3600;
  console.log(
    `  telemetry         stored ${rate(collect, 204)}  ${refused(collect)}` +
      `   (one 50 MB file filled in ${fillHours.toFixed(2)} h)`,
  );

  const referrals = await withServer(rateLimit, farmReferrals);
  console.log(
    `  referral farming  ${referrals.claimed} of 20 tiers claimed in ${(referrals.ms / 1000).toFixed(2)} s` +
      (referrals.claimed < 20 ? ' (then stopped trying)' : ''),
  );
}

/** What counting costs a legitimate load: many players submitting, with limits off and with limits too high to refuse. */
async function measureOverhead(): Promise<void> {
  // Filled in loop order: index 0 is limits off, index 1 is limits counted, as the summary below
  // reads them.
  const rates: number[] = [];
  for (const rateLimit of ['0', '1000']) {
    const tally = await withServer(rateLimit, async (server) => {
      // All accounts exist before the flood starts, so registering is not part of the measured
      // rate.
      const players = await Promise.all(
        Array.from({ length: 256 }, () => kv(server, { a: 'register', nick: 'Player' })),
      );
      // Shared by all lanes, so requests go round the players in turn and no single account
      // carries the load. The first body is player 0 with species 1, as `next` has already moved
      // on.
      let next = 0;
      return flood(server, '/api/kv', () => {
        const who = players[next++ % players.length]!;
        return JSON.stringify({ a: 'submit', pid: who.pid, secret: who.secret, gen: 1, species: next % 80 });
      });
    });
    rates.push(tally.perSecond[200] ?? 0);
    // Refused requests would lower the served rate for a reason other than the cost of counting,
    // so they are shown.
    if (tally.perSecond[429])
      console.log(`  (${tally.perSecond[429].toFixed(0)} /s refused at ${rateLimit})`);
  }
  // The share that remains with counting on: 7600 against 8000 a second prints 95 %.
  console.log(
    `\nsubmit by 256 players: ${rates[0]!.toFixed(0)} /s with limits off, ${rates[1]!.toFixed(0)} /s counted ` +
      `(KELVARA_RATE_LIMIT=1000, nothing refused): ${((rates[1]! / rates[0]!) * 100).toFixed(0)} %`,
  );
}

// The parts below are awaited one after another, so no two scenarios load the machine at once.
printLoadAtStartAndEnd();
await measure('Limits off', '0');
await measure('Default limits', '1');
await measureOverhead();
