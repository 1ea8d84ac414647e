// Rate limits: the buckets' arithmetic, and over real HTTP the 429 with Retry-After for every limited action.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { RateLimiter, RULES } from './rateLimit';
import type { Rule, RuleName } from './rateLimit';
import { actAs, makeClock, makeTempDirs, startInProcess } from './testing';
import { SUBMIT_EVERY_MS } from '../src/social/socialClient';
import { BOARD_CACHE_MS, PARTY_POLL_MS } from '../src/social/socialScreen';
import type { Answer, Identity, InProcess, TempDirs } from './testing';

const TOO_MANY = { ok: false, msg: 'Too many requests — try again later.' };

describe('RateLimiter', () => {
  const rules = {
    ...RULES,
    submit: { address: { burst: 4, perMinute: 60 }, player: { burst: 2, perMinute: 6 } },
  } satisfies Record<RuleName, Rule>;

  test('a burst is served, then one request per refill, and the wait is rounded up to whole seconds', () => {
    const limiter = new RateLimiter(1, rules);
    const subject = { rules: ['submit' as const], address: '10.0.0.1' };
    for (let i = 0; i < 4; i++) expect(limiter.take(subject, 0)).toBe(0);
    expect(limiter.take(subject, 0)).toBe(1);
    expect(limiter.take(subject, 999)).toBe(1);
    expect(limiter.take(subject, 1000)).toBe(0);
    expect(limiter.take(subject, 1000)).toBe(1);
  });

  test('both the address and the player must have room, and a refused request takes from neither', () => {
    const limiter = new RateLimiter(1, rules);
    const a = { rules: ['submit' as const], address: '10.0.0.1', player: 'aaaaaaaaaaaaaaaa' };
    const b = { rules: ['submit' as const], address: '10.0.0.1', player: 'bbbbbbbbbbbbbbbb' };
    expect([limiter.take(a, 0), limiter.take(a, 0)]).toEqual([0, 0]);
    // The player's bucket refills one every 10 s.
    expect(limiter.take(a, 0)).toBe(10);
    expect([limiter.take(b, 0), limiter.take(b, 0)]).toEqual([0, 0]);
    // The address's four are used up by the two players; a's refusal above took none of them.
    expect(limiter.take({ ...b, player: 'cccccccccccccccc' }, 0)).toBe(1);
    expect(limiter.take(a, 10_000)).toBe(0);
  });

  test.each([
    [2, 8],
    [0.5, 2],
    [0.01, 1],
  ])('scale %d serves a burst of %d', (scale, served) => {
    const limiter = new RateLimiter(scale, rules);
    const subject = { rules: ['submit' as const], address: '10.0.0.2' };
    for (let i = 0; i < served; i++) expect(limiter.take(subject, 0)).toBe(0);
    expect(limiter.take(subject, 0)).toBeGreaterThan(0);
  });

  test('a request under two rules needs room in both, and a refusal by one takes from neither', () => {
    const limiter = new RateLimiter(1, {
      ...rules,
      any_action: { address: { burst: 100, perMinute: 60 }, player: { burst: 3, perMinute: 6 } },
    });
    const both = {
      rules: ['submit', 'any_action'] as RuleName[],
      address: '10.0.0.3',
      player: 'dddddddddddddddd',
    };
    const catchAllOnly = { ...both, rules: ['any_action'] as RuleName[] };
    expect([limiter.take(both, 0), limiter.take(both, 0)]).toEqual([0, 0]);
    // The submit bucket is empty: the catch-all keeps its last token.
    expect(limiter.take(both, 0)).toBe(10);
    expect(limiter.take(catchAllOnly, 0)).toBe(0);
    expect(limiter.take(catchAllOnly, 0)).toBe(10);
    expect(limiter.take(both, 10_000)).toBe(0);
  });

  test('scale 0 turns every limit off', () => {
    const limiter = new RateLimiter(0, rules);
    expect(limiter.enabled).toBe(false);
    for (let i = 0; i < 1000; i++) expect(limiter.take({ rules: ['register'], address: 'x' }, 0)).toBe(0);
  });
});

describe('limits over HTTP', () => {
  let dirs: TempDirs;
  let server: InProcess;
  const clock = makeClock(Date.UTC(2026, 6, 14, 9, 30, 0));

  beforeAll(async () => {
    dirs = makeTempDirs();
    server = await startInProcess(
      dirs,
      { now: clock.now },
      { KELVARA_RATE_LIMIT: '1', KELVARA_TRUST_PROXY: 'X-Forwarded-For' },
    );
  });

  afterAll(async () => {
    await server.close();
    dirs.remove();
  });

  // Every test starts with fresh buckets: the clock moves a day on.
  afterEach(() => clock.advance(86_400_000));

  let nextAddress = 1;
  /** A client address no other test has used. */
  const freshAddress = () => {
    const n = nextAddress++;
    return `10.0.${Math.floor(n / 250)}.${(n % 250) + 1}`;
  };
  const from = (address: string) => ({ 'X-Forwarded-For': address });

  async function registerFrom(address: string, nick = 'Limited'): Promise<Identity> {
    const answer = await server.kv({ a: 'register', nick }, from(address));
    expect(answer.status).toBe(200);
    return answer.json as unknown as Identity;
  }

  type Call = (who: Identity, address: string, i: number) => Promise<Answer>;
  /** One action, or several taken in turn. */
  const kvCall =
    (a: string | string[], args: (i: number) => Record<string, unknown> = () => ({})): Call =>
    (who, address, i) => {
      const action = typeof a === 'string' ? a : a[i % a.length]!;
      return server.kv({ a: action, pid: who.pid, secret: who.secret, ...args(i) }, from(address));
    };

  test.each<[string, number, number, Call]>([
    ['friend_add', 30, 60, kvCall('friend_add', () => ({ code: 'KEL-22222' }))],
    ['friend_remove', 30, 60, kvCall('friend_remove', () => ({ code: 'KEL-22222' }))],
    [
      'friend_add and friend_remove together',
      30,
      60,
      kvCall(['friend_add', 'friend_remove'], (i) => ({ code: `KEL-2222${2 + (i % 7)}` })),
    ],
    ['invite_join', 10, 60, kvCall('invite_join', () => ({ code: 'ZZZZZZ' }))],
    ['setnick (any signed-in action)', 120, 1, kvCall('setnick', (i) => ({ nick: `Nick${i}` }))],
    ['qualify', 10, 60, kvCall('qualify')],
    ['ref_claim', 30, 60, kvCall('ref_claim', () => ({ tier: 1 }))],
    ['submit', 10, 10, kvCall('submit', (i) => ({ gen: 1, species: i % 80 }))],
  ])(
    '%s: a player is served %d times, then answered 429 with Retry-After %d s from any address',
    async (_action, served, retryAfter, call) => {
      const who = await registerFrom(freshAddress());
      for (let i = 0; i < served; i++) {
        // Each call from its own address: the player's own bucket is what runs out.
        expect((await call(who, freshAddress(), i)).status).not.toBe(429);
      }
      const refused = await call(who, freshAddress(), served);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe(String(retryAfter));
      expect(refused.json).toEqual(TOO_MANY);
      // Waiting as told is enough: the refusal took nothing.
      clock.advance(retryAfter * 1000);
      expect((await call(who, freshAddress(), served)).status).not.toBe(429);
    },
  );

  test.each<[string, number, number, number, Call]>([
    ['friend_add', 30, 60, 10, kvCall('friend_add', () => ({ code: 'KEL-22222' }))],
    ['friend_remove', 30, 60, 10, kvCall('friend_remove', () => ({ code: 'KEL-22222' }))],
    ['invite_join', 10, 30, 10, kvCall('invite_join', () => ({ code: 'ZZZZZZ' }))],
    ['board (any signed-in action)', 120, 600, 1, kvCall('board')],
    ['qualify', 10, 10, 600, kvCall('qualify')],
    ['ref_claim', 30, 60, 10, kvCall('ref_claim', () => ({ tier: 1 }))],
  ])(
    '%s: players sharing one address are served %d each up to %d in all, then wait %d s',
    async (_action, perPlayer, perAddress, retryAfter, call) => {
      const address = freshAddress();
      let served = 0;
      while (served < perAddress) {
        const who = await registerFrom(freshAddress());
        for (let i = 0; i < perPlayer && served < perAddress; i++, served++) {
          expect((await call(who, address, i)).status).not.toBe(429);
        }
      }
      const newcomer = await registerFrom(freshAddress());
      const refused = await call(newcomer, address, 0);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe(String(retryAfter));
      expect((await call(newcomer, freshAddress(), 0)).status).not.toBe(429);
    },
  );

  test('register: 20 from one address, then 429 for two minutes; another address is served', async () => {
    const address = freshAddress();
    for (let i = 0; i < 20; i++) await registerFrom(address);
    const refused = await server.kv({ a: 'register', nick: 'One too many' }, from(address));
    expect(refused).toMatchObject({ status: 429, json: TOO_MANY });
    expect(refused.headers.get('retry-after')).toBe('120');
    await registerFrom(freshAddress());
    clock.advance(120_000);
    await registerFrom(address);
  });

  test('telemetry: 120 events from one address, then 429 with Retry-After and no body', async () => {
    const address = freshAddress();
    for (let i = 0; i < 120; i++) expect(await server.collect({ name: 'catch' }, from(address))).toBe(204);
    const res = await fetch(`${server.url}api/collect`, {
      method: 'POST',
      body: '{"name":"catch"}',
      headers: from(address),
    });
    expect(res.status).toBe(429);
    expect(res.headers.get('retry-after')).toBe('1');
    expect(await res.text()).toBe('');
  });

  test("the game's own pace never meets the catch-all: an hour on the party tab, every tab each minute", async () => {
    const who = await registerFrom(freshAddress());
    const address = freshAddress();
    const call = (a: string, args: Record<string, unknown> = {}) =>
      server.kv({ a, pid: who.pid, secret: who.secret, ...args }, from(address));
    // The client's own intervals: the party tab's status poll, the score, the board it keeps a minute.
    for (let ms = 0; ms < 3_600_000; ms += PARTY_POLL_MS) {
      const calls: [string, Record<string, unknown>?][] = [['invite_status']];
      if (ms % SUBMIT_EVERY_MS === 0) calls.push(['submit', { gen: 1, species: 3 }]);
      // A restless player opens every tab once a minute on top.
      if (ms % BOARD_CACHE_MS === 0) calls.push(['friends'], ['me'], ['board'], ['invite_status']);
      for (const [a, args] of calls) expect((await call(a, args)).status).toBe(200);
      clock.advance(PARTY_POLL_MS);
    }
  });

  test('the forwarded address is only the last hop: entries the client adds in front do not count', async () => {
    const proxySaw = freshAddress();
    for (let i = 0; i < 20; i++) {
      await server.kv({ a: 'register' }, { 'X-Forwarded-For': `${freshAddress()}, ${proxySaw}` });
    }
    const answer = await server.kv({ a: 'register' }, { 'X-Forwarded-For': `203.0.113.9, ${proxySaw}` });
    expect(answer.status).toBe(429);
  });
});

describe('limits and settings', () => {
  let dirs: TempDirs;

  beforeAll(() => {
    dirs = makeTempDirs();
  });

  afterAll(() => dirs.remove());

  test('without a trusted proxy the forwarding header is ignored, so changing it evades nothing', async () => {
    const server = await startInProcess(dirs, {}, { KELVARA_RATE_LIMIT: '1' });
    try {
      for (let i = 0; i < 20; i++) {
        expect((await server.kv({ a: 'register' }, { 'X-Forwarded-For': `192.0.2.${i}` })).status).toBe(200);
      }
      expect((await server.kv({ a: 'register' }, { 'X-Forwarded-For': '192.0.2.99' })).status).toBe(429);
    } finally {
      await server.close();
    }
  });

  test('KELVARA_RATE_LIMIT=0 limits nothing', async () => {
    const server = await startInProcess(dirs, {}, { KELVARA_RATE_LIMIT: '0' });
    try {
      const who = await server.register('Unlimited');
      const answers = await Promise.all([
        ...Array.from({ length: 100 }, () => server.kv({ a: 'register' }).then((a) => a.status)),
        ...Array.from({ length: 100 }, (_, i) =>
          actAs(server, who, 'submit', { gen: 1, species: i % 80 }).then((a) => a.status),
        ),
        ...Array.from({ length: 100 }, () => actAs(server, who, 'qualify').then((a) => a.status)),
        ...Array.from({ length: 300 }, () => server.collect({ name: 'catch' })),
      ]);
      expect(answers.filter((status) => status === 429)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('KELVARA_RATE_LIMIT=2 doubles every allowance', async () => {
    const server = await startInProcess(dirs, {}, { KELVARA_RATE_LIMIT: '2' });
    try {
      for (let i = 0; i < 40; i++) expect((await server.kv({ a: 'register' })).status).toBe(200);
      expect((await server.kv({ a: 'register' })).status).toBe(429);
    } finally {
      await server.close();
    }
  });
});
