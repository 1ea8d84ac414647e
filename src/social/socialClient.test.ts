/*
 * Exercises the social client against a scripted poster, an in-memory store and a clock moved by
 * hand. The shared setup records each request, so a test can compare what was sent, what the
 * caller got back and what ended up in the store. The cases run from the form of a single call and
 * the reading of its answer, through gaining and dropping an identity, to the score and qualify
 * sends, which return no promise. After those two, a test has to flush the promise queue before it
 * looks at what the answer changed.
 */
import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../core';
import { makeRecord } from '../core/testing/builders';
import { IDENTITY_KEY, loadIdentity, type IdentityRecord } from './identity';
import { HARBOR_DOWN, SocialClient, type PostJson } from './socialClient';

const ENDPOINT = 'https://kelvara.example/api/kv';
const FULL: IdentityRecord = { pid: 'p1', secret: 's1', code: 'KEL-AAAAA', nick: 'Ann' };

function setUp(
  identity: IdentityRecord = {},
  answer: (body: Record<string, unknown>) => Promise<unknown> = async () => ({ ok: true }),
) {
  const kv = new MemoryKeyValueStore();
  const sent: { url: string; body: Record<string, unknown>; timeoutMs: number }[] = [];
  let now = 1_800_000_000_000;
  // The request is noted before the answer is made, so it counts as sent even while its answer is
  // pending or when it fails. Parsing the body lets tests compare members without depending on
  // their order in the text.
  const post: PostJson = (url, body, timeoutMs) => {
    const parsed = JSON.parse(body) as Record<string, unknown>;
    sent.push({ url, body: parsed, timeoutMs });
    return answer(parsed);
  };
  // The client changes its identity record in place, so it gets a copy; otherwise one test could
  // alter FULL for the next.
  const record = { ...identity };
  const client = new SocialClient({ identity: record, kv, endpoint: ENDPOINT, post, now: () => now });
  return {
    client,
    kv,
    sent,
    record,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/** A whole `me` answer, with a member a newer service might add. */
const ME = {
  ok: true,
  nick: 'Ann',
  code: 'KEL-AAAAA',
  gen: 1,
  score: 1005,
  refCount: 2,
  refClaimed: [1],
  grants: [{ type: 'charter', week: '2027-W01', claimed: 0 }],
  week: '2027-W01',
  title: 'new',
};

/**
 * Lets promise callbacks already queued run, with no real timer; five turns cover the awaits
 * between a settled answer and the client's reaction to it.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('callService', () => {
  test('sends nothing without an identity', async () => {
    const { client, sent } = setUp();
    expect(await client.friends()).toEqual({ ok: false, msg: HARBOR_DOWN });
    expect(sent).toEqual([]);
  });

  test('adds the id and secret, posts to the endpoint with a 5-second limit', async () => {
    const { client, sent } = setUp(FULL);
    await client.friendAdd('kel-bbbbb');
    expect(sent).toEqual([
      {
        url: ENDPOINT,
        body: { a: 'friend_add', code: 'kel-bbbbb', pid: 'p1', secret: 's1' },
        timeoutMs: 5000,
      },
    ]);
  });

  // A malformed success turns into the harbor message, while a refusal stays a refusal even if its
  // message is unusable: 401 as a number becomes an empty text. Unknown extra members pass through
  // untouched.
  test.each([
    ['a refusal with ok false (HTTP 401 "auth")', { ok: false, msg: 'auth' }, { ok: false, msg: 'auth' }],
    ['a whole success, newer members and all', ME, ME],
    ['a success missing a member', { ...ME, refCount: undefined }, { ok: false, msg: HARBOR_DOWN }],
    ['a success with a member of another kind', { ...ME, grants: {} }, { ok: false, msg: HARBOR_DOWN }],
    ['a refusal whose message is not a text', { ok: false, msg: 401 }, { ok: false, msg: '' }],
    ['a non-JSON answer', undefined, { ok: false, msg: HARBOR_DOWN }],
    ['an object without a boolean ok', { ok: 'yes' }, { ok: false, msg: HARBOR_DOWN }],
    ['a list', [{ ok: true }], { ok: false, msg: HARBOR_DOWN }],
    ['a number', 7, { ok: false, msg: HARBOR_DOWN }],
  ])('%s', async (_name, answer, want) => {
    const { client } = setUp(FULL, async () => answer);
    expect(await client.me()).toEqual(want);
  });

  test('a failed or timed-out request gives the harbor message', async () => {
    const { client } = setUp(FULL, () => Promise.reject(new Error('aborted')));
    expect(await client.board()).toEqual({ ok: false, msg: HARBOR_DOWN });
  });
});

describe('register', () => {
  test('stores a complete answer whole, with the recruit code sent', async () => {
    const { client, kv, sent } = setUp({ ref: 'KEL-REFER' }, async () => ({
      ok: true,
      pid: 'p9',
      secret: 's9',
      code: 'KEL-NEW22',
      nick: 'Bo',
    }));
    expect(await client.register('Bo!!')).toEqual({ ok: true, msg: 'Welcome aboard, Bo!' });
    // Registering is unsigned, so the body has no pid or secret. The nickname goes out as typed,
    // "Bo!!", while the one stored and greeted below is the service's "Bo".
    expect(sent[0]?.body).toEqual({ a: 'register', nick: 'Bo!!', ref: 'KEL-REFER' });
    expect(loadIdentity(kv)).toEqual({
      ref: 'KEL-REFER',
      pid: 'p9',
      secret: 's9',
      code: 'KEL-NEW22',
      nick: 'Bo',
    });
    expect(await client.register('Again')).toEqual({ ok: true, msg: 'Already registered.' });
    expect(sent).toHaveLength(1);
  });

  // The half answer has no code or nick, so it is read as unreachable before anything is copied
  // into the record. The store key staying null shows that nothing was saved either.
  test.each([
    ['a half answer', { ok: true, pid: 'p9', secret: 's9' }, HARBOR_DOWN],
    ['a refusal', { ok: false, msg: 'code space exhausted' }, 'code space exhausted'],
  ])('%s leaves the player without an identity', async (_name, answer, msg) => {
    const { client, kv } = setUp({}, async () => answer);
    expect(await client.register('Cy')).toEqual({ ok: false, msg });
    expect(client.hasIdentity()).toBe(false);
    expect(kv.getItem(IDENTITY_KEY)).toBeNull();
  });

  // The qualified mark goes too, since it belonged to the dropped identity; a new one has to
  // report itself afresh.
  test('forgetting a lost identity keeps the link codes so registering again still credits them', () => {
    const { client, kv } = setUp({ ...FULL, ref: 'KEL-REFER', party: 'PARTY2', qualified: true });
    client.forgetIdentity();
    expect(client.hasIdentity()).toBe(false);
    expect(loadIdentity(kv)).toEqual({ ref: 'KEL-REFER', party: 'PARTY2' });
    expect(client.pendingPartyCode()).toBe('PARTY2');
  });
});

describe('submitScore', () => {
  test('at most once a minute: a save 10 s later sends nothing, one 61 s after the first sends', async () => {
    const { client, sent, advance } = setUp(FULL);
    const state = makeRecord({ generation: 2, discovered: ['a', 'b', 'c'], shinyDiscovered: ['a'] });
    state.totals.racesWon = 4;
    client.submitScore(state);
    // The skipped save must not restart the minute. The third one comes at 10 + 51 = 61 s after
    // the first but only 51 s after the second, so it would be dropped if the second had counted.
    advance(10_000);
    client.submitScore(state);
    advance(51_000);
    client.submitScore(state);
    await flush();
    expect(sent.map((s) => s.body)).toEqual([
      { a: 'submit', gen: 2, species: 3, shinies: 1, race_wins: 4, pid: 'p1', secret: 's1' },
      { a: 'submit', gen: 2, species: 3, shinies: 1, race_wins: 4, pid: 'p1', secret: 's1' },
    ]);
  });

  test('nothing without an identity', () => {
    const { client, sent } = setUp();
    client.submitScore(makeRecord());
    expect(sent).toEqual([]);
  });
});

describe('qualifyIfDue', () => {
  const caught = (n: number) => {
    const state = makeRecord();
    state.totals.caught = n;
    return state;
  };

  test('from the tenth catch, one call in flight, and never again once accepted', async () => {
    // Holds the resolver of the latest request, so the test decides when the answer arrives; the
    // empty function is just a starting value.
    let release: (value: unknown) => void = () => undefined;
    const { client, sent, kv } = setUp(FULL, () => new Promise((resolve) => (release = resolve)));
    client.qualifyIfDue(caught(9));
    expect(sent).toHaveLength(0);
    client.qualifyIfDue(caught(10));
    // Eleven catches are enough too, but the first call is still unanswered, so the in-flight flag
    // stops this one.
    client.qualifyIfDue(caught(11));
    expect(sent).toHaveLength(1);
    release({ ok: true });
    await flush();
    expect(loadIdentity(kv).qualified).toBe(true);
    client.qualifyIfDue(caught(12));
    expect(sent).toHaveLength(1);
  });

  // An undefined answer is read as a refusal: the in-flight flag is cleared but qualified stays
  // unset, which leaves the next catch free to send again.
  test('a failed call is tried again after the next catch', async () => {
    const { client, sent } = setUp(FULL, async () => undefined);
    client.qualifyIfDue(caught(10));
    await flush();
    client.qualifyIfDue(caught(11));
    expect(sent).toHaveLength(2);
  });
});
