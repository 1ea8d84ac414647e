// Random request bodies for api/kv and api/collect, and a runner that sends them and tallies the answers.
import { Agent, request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { mulberry32 } from '../src/core';
import { ACTIONS, REQUEST_MEMBERS } from '../src/social/protocol';

/**
 * A player the server already knows. Without some of these nearly every kv body would carry
 * credentials that match nobody.
 */
export interface FuzzIdentity {
  pid: string;
  secret: string;
  code: string;
}

/**
 * The body is raw bytes, not text, because some bodies are neither valid JSON nor valid UTF-8.
 */
export interface FuzzRequest {
  endpoint: 'kv' | 'collect';
  method: string;
  body: Buffer;
}

const EVENT_NAMES = ['catch', 'pool_rented', 'race_run', 'error', 'pass_exhausted', 'prestige'];
/**
 * Kept as text and pasted into the JSON as it stands. As JavaScript numbers several would change
 * before being sent: 1e400 becomes Infinity, 9007199254740993 rounds to 9007199254740992, and -0
 * prints as 0.
 */
const HUGE_NUMBERS = [
  '1e308',
  '-1e308',
  '1e400',
  '-1e400',
  '123456789012345678901234567890',
  '9007199254740993',
  '-0',
  '0.0000000001',
  '4.9e-324',
  '2e-400',
];
/**
 * These go through JSON.stringify, which writes a lone surrogate as an escape, so it reaches the
 * server intact instead of being replaced when the text is turned into UTF-8.
 */
const ODD_TEXTS = [
  '',
  ' ',
  '\u0000',
  '\ud800',
  '\udfff\ud800',
  '🐟',
  '👨‍👩‍👧‍👦',
  'e\u0301',
  '\u202eevil',
  '\u200b\u200b',
  'ＫＥＬ－２２２２２',
  'kel-abcde ',
  'null',
  '__proto__',
  'constructor',
  "'; DROP TABLE players; --",
  '../../etc/passwd',
  '%00',
  '\\u0000',
];

export function makeRequestGenerator(seed: number, identities: FuzzIdentity[], partyCodes: string[]) {
  const rng = mulberry32(seed);
  const int = (max: number) => Math.floor(rng() * max);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  const chance = (p: number) => rng() < p;

  function randomText(maxLength: number): string {
    const length = int(maxLength + 1);
    let text = '';
    for (let i = 0; i < length; i++) {
      const kind = int(6);
      if (kind === 0) text += String.fromCharCode(32 + int(95));
      else if (kind === 1) text += String.fromCodePoint(0x80 + int(0x2000));
      else if (kind === 2) text += String.fromCodePoint(0x1f300 + int(0x300));
      else if (kind === 3) text += String.fromCharCode(0xd800 + int(0x800));
      else if (kind === 4) text += String.fromCodePoint(0x10000 + int(0xfffff));
      else text += String.fromCharCode(int(32));
    }
    return text;
  }

  /** JSON text of a random value: any type, sometimes deep, sometimes huge numbers or odd texts. */
  function randomJson(depth: number): string {
    const kind = int(depth > 4 ? 7 : 10);
    switch (kind) {
      case 0:
        return 'null';
      case 1:
        return chance(0.5) ? 'true' : 'false';
      case 2:
        return String(Math.floor((rng() - 0.5) * 2 ** int(60)));
      case 3:
        return pick(HUGE_NUMBERS);
      case 4:
        return JSON.stringify(pick(ODD_TEXTS));
      case 5:
        return JSON.stringify(randomText(24));
      case 6:
        return String(rng() * 100);
      case 7: {
        const items = Array.from({ length: int(5) }, () => randomJson(depth + 1));
        return `[${items.join(',')}]`;
      }
      default: {
        const members = Array.from(
          { length: int(6) },
          () =>
            `${JSON.stringify(chance(0.5) ? pick(REQUEST_MEMBERS) : randomText(6))}:${randomJson(depth + 1)}`,
        );
        return `{${members.join(',')}}`;
      }
    }
  }

  function deepNesting(): string {
    const depth = 1 + int(3000);
    if (chance(0.5)) return '['.repeat(depth) + ']'.repeat(chance(0.8) ? depth : int(depth));
    return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  }

  function garbage(): Buffer {
    const length = int(chance(0.9) ? 300 : 9000);
    const bytes = Buffer.alloc(length);
    for (let i = 0; i < length; i++) bytes[i] = int(256);
    return bytes;
  }

  function overCap(cap: number, inner: string): string {
    return inner.replace(/}$/, `,"pad":"${'x'.repeat(cap + int(cap * 3))}"}`);
  }

  /** An upload's data: mostly gzip of some JSON as base64, sometimes cut, padded or not gzip at all. */
  function backupData(): string {
    const packed = gzipSync(Buffer.from(randomJson(0), 'utf8')).toString('base64');
    const roll = int(10);
    if (roll < 5) return packed;
    if (roll < 7) return packed.slice(0, int(packed.length));
    if (roll < 8) return Buffer.from(randomText(40), 'utf8').toString('base64');
    if (roll < 9) return gzipSync(Buffer.alloc(int(3 << 20))).toString('base64');
    return randomText(30);
  }

  function credentials(): string {
    if (identities.length > 0 && chance(0.75)) {
      const who = pick(identities);
      const secret = chance(0.9) ? JSON.stringify(who.secret) : randomJson(3);
      return `"pid":${JSON.stringify(who.pid)},"secret":${secret}`;
    }
    return `"pid":${randomJson(3)},"secret":${randomJson(3)}`;
  }

  function argumentValue(name: string): string {
    if (chance(0.5)) return randomJson(2);
    if (name === 'code' || name === 'ref') {
      const codes = [...identities.map((who) => who.code), ...partyCodes];
      if (codes.length > 0 && chance(0.6)) {
        const code = pick(codes);
        return JSON.stringify(chance(0.5) ? ` ${code.toLowerCase()} ` : code);
      }
    }
    if (name === 'nick') return JSON.stringify(chance(0.5) ? pick(ODD_TEXTS) : randomText(40));
    if (name === 'type') return JSON.stringify(chance(0.7) ? 'charter' : randomText(8));
    if (name === 'data') return JSON.stringify(backupData());
    if (name === 'force') return chance(0.5) ? 'true' : 'false';
    return String(int(200_000) - 50);
  }

  function kvBody(): string {
    const action = chance(0.9) ? JSON.stringify(pick(ACTIONS)) : randomJson(2);
    const args = REQUEST_MEMBERS.filter(() => chance(0.4)).map((name) => `"${name}":${argumentValue(name)}`);
    const parts = [`"a":${action}`, ...(chance(0.9) ? [credentials()] : []), ...args];
    return `{${parts.join(',')}}`;
  }

  function collectBody(): string {
    const name = chance(0.8)
      ? JSON.stringify(chance(0.7) ? pick(EVENT_NAMES) : randomText(100))
      : randomJson(2);
    const parts = [`"name":${name}`];
    if (chance(0.7)) parts.push(`"t":${chance(0.8) ? Date.now() : randomJson(2)}`);
    if (chance(0.8)) parts.push(`"sid":${chance(0.7) ? JSON.stringify(randomText(20)) : randomJson(2)}`);
    if (chance(0.8)) parts.push(`"props":${randomJson(0)}`);
    return `{${parts.join(',')}}`;
  }

  return function nextRequest(endpoint: 'kv' | 'collect'): FuzzRequest {
    const method = chance(0.97) ? 'POST' : pick(['GET', 'PUT', 'OPTIONS', 'DELETE', 'PATCH']);
    const cap = endpoint === 'kv' ? 4096 : 2048;
    const well = () => (endpoint === 'kv' ? kvBody() : collectBody());
    const roll = int(100);
    let body: Buffer;
    if (roll < 10) body = garbage();
    else if (roll < 18) body = Buffer.from(randomJson(0));
    else if (roll < 24) body = Buffer.from(deepNesting());
    else if (roll < 30) body = Buffer.from(overCap(cap, well()));
    else if (roll < 31) body = Buffer.from(overCap(200_000, well()));
    else if (roll < 35) {
      const text = Buffer.from(well());
      body = text.subarray(0, int(text.length + 1));
    } else body = Buffer.from(well());
    return { endpoint, method, body };
  };
}

export interface FuzzReport {
  sent: number;
  /** "kv 200", "collect 400", "kv error" … */
  histogram: Record<string, number>;
  /** kv answers by status and message: "400 bad request", "200" … */
  kvAnswers: Record<string, number>;
  /** Answers that broke the protocol (5xx, bad JSON, a body where none belongs, network errors). */
  faults: string[];
}

/**
 * Resolves with whatever status comes back, 5xx included, and rejects only when the connection or
 * the reply fails. Judging the answer is left to checkAnswer.
 */
function send(url: URL, agent: Agent, req: FuzzRequest): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const call = request(
      {
        host: url.hostname,
        port: url.port,
        path: `/api/${req.endpoint}`,
        method: req.method,
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': req.body.length },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    call.on('error', reject);
    call.end(req.body);
  });
}

/**
 * Returns a description of the fault, or undefined when the answer keeps to the protocol. A 4xx is
 * no fault in itself, since most odd bodies ought to be refused.
 */
function checkAnswer(req: FuzzRequest, status: number, body: Buffer): string | undefined {
  if (status >= 500) return `${req.endpoint} answered ${status}`;
  if (req.endpoint === 'collect') {
    if (body.length > 0) return `collect answered a body with ${status}`;
    return [204, 400, 405].includes(status) ? undefined : `collect answered ${status}`;
  }
  // Must come before the JSON check, because a preflight answered with 204 has no body to parse.
  if (req.method === 'OPTIONS') return status === 204 ? undefined : `kv preflight answered ${status}`;
  try {
    const json = JSON.parse(body.toString('utf8')) as { ok?: unknown };
    if (typeof json.ok !== 'boolean') return `kv answered ${status} without ok`;
  } catch {
    return `kv answered ${status} without JSON`;
  }
  return undefined;
}

/** Sends `perEndpoint` random requests to each endpoint with `concurrency` in flight. */
export async function runFuzz(options: {
  url: string;
  perEndpoint: number;
  concurrency: number;
  seed: number;
  identities: FuzzIdentity[];
  partyCodes: string[];
  onProgress?: (sent: number, total: number) => void;
}): Promise<FuzzReport> {
  const url = new URL(options.url);
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  const next = makeRequestGenerator(options.seed, options.identities, options.partyCodes);
  const total = options.perEndpoint * 2;
  const histogram: Record<string, number> = {};
  const kvAnswers: Record<string, number> = {};
  const faults: string[] = [];
  let sent = 0;
  let done = 0;
  // The lanes share one counter. Nothing is awaited between the check and the increment, so no
  // number is taken twice and exactly total requests go out. Even numbers go to kv and odd ones to
  // collect: 3 per endpoint means 0, 2, 4 and 1, 3, 5. Requests are also generated in that order,
  // however the answers arrive.
  const lane = async () => {
    while (sent < total) {
      const req = next(sent++ % 2 === 0 ? 'kv' : 'collect');
      let key: string;
      try {
        const { status, body } = await send(url, agent, req);
        key = `${req.endpoint} ${status}`;
        const fault = checkAnswer(req, status, body);
        // With no fault reported the body is known to parse, so reading it a second time for its
        // message does not throw.
        if (req.endpoint === 'kv' && !fault && body.length > 0) {
          const msg = (JSON.parse(body.toString('utf8')) as { msg?: unknown }).msg;
          const answer = status === 200 || typeof msg !== 'string' ? String(status) : `${status} ${msg}`;
          kvAnswers[answer] = (kvAnswers[answer] ?? 0) + 1;
        }
        // Only the first 50 faults are kept, each with the first 120 bytes of its body; the
        // histogram goes on counting every request.
        if (fault && faults.length < 50)
          faults.push(`${fault}: ${req.body.subarray(0, 120).toString('utf8')}`);
      } catch (error) {
        key = `${req.endpoint} error`;
        // A big body may be cut off by design; anything else is a fault.
        if (req.body.length <= 1 << 20 && faults.length < 50) faults.push(`${req.endpoint} ${String(error)}`);
      }
      histogram[key] = (histogram[key] ?? 0) + 1;
      // Progress counts finished requests, not started ones, so it reaches the total only once the
      // last answer or error is in.
      if (++done % 10_000 === 0) options.onProgress?.(done, total);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, lane));
  // Closes the kept-alive sockets, which would otherwise stay open after the last answer.
  agent.destroy();
  return { sent: total, histogram, kvAnswers, faults };
}
