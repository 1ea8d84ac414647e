// The social service over real HTTP and a real database of each engine: every action, its refusals and its
// edge cases.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { cleanNickname } from './social';
import type { SocialDeps } from './social';
import { actAs, describeEngine, ENGINES, makeClock, makeTempDirs, startInProcess } from './testing';
import type { Identity, InProcess, TempDirs, TestDatabase } from './testing';
import { utcWeekKey } from '../src/core/time';

const WEEK_MS = 7 * 86_400_000;
/**
 * The characters that codes are drawn from. 0, 1, I, L and O are absent, so a code such as
 * KEL-00000 cannot be issued.
 */
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

describe('nickname cleaning', () => {
  // The cut falls at 16 code points, after composing and before the last trim. Seventeen pairs of
  // e and accent become 16 composed letters, not 8. "fifteen chars x yz" is cut behind the blank
  // at place 16, and trimming leaves 15. Marks that cannot be composed count as well, so Z keeps
  // 15 of its 40. A mark with no letter before it is dropped.
  test.each([
    ['  Ann-Marie_99.  ', 'Ann-Marie_99.'],
    ['<b>Bob</b>!?', 'bBobb'],
    ['Łódź 漁師 ٣٤', 'Łódź 漁師 ٣٤'],
    ['abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnop'],
    ['fifteen chars x yz', 'fifteen chars x'],
    ['🐟 Finn 🐟', 'Finn'],
    ['tab\there', 'tabhere'],
    ['\u3164Kai\u3164', 'Kai'],
    ['Ri\u200bver\u2060', 'River'],
    ['\u3164 \u115f Ana', 'Ana'],
    ['राहुल', 'राहुल'],
    ['नमस्ते दुनिया', 'नमस्ते दुनिया'],
    ['Jose\u0301', 'Jos\u00e9'],
    ['e\u0301'.repeat(17), '\u00e9'.repeat(16)],
    ['a'.repeat(15) + '𝐀𝐀', 'a'.repeat(15) + '𝐀'],
    ['👍🏽Ana👨\u200d👩\u200d👧', 'Ana'],
    ['1\ufe0f\u20e3 \u0301Bo', '1 Bo'],
    ['Z' + '\u0336'.repeat(40), 'Z' + '\u0336'.repeat(15)],
  ])('%j becomes %j', (given, stored) => {
    expect(cleanNickname(given)).toBe(stored);
  });

  // Half a surrogate pair spoils the whole name instead of being dropped from it, and marks
  // without a letter do not count as a name. Values that are not text give undefined rather than
  // an exception.
  test.each([
    ['🐟🐟'],
    ['   '],
    [''],
    ['bad \ud800 half'],
    ['\udc00Ann'],
    ['\u0301\u0302'],
    [123],
    [null],
    [{ nick: 'x' }],
  ])('%j leaves nothing usable', (given) => {
    expect(cleanNickname(given)).toBeUndefined();
  });
});

describe('week keys', () => {
  // Weeks run from Monday to Sunday and belong to the year that holds their Thursday. So 3 January
  // 2021, a Sunday, still falls in 2020-W53, while 30 December 2024, a Monday, already opens
  // 2025-W01.
  test.each([
    [Date.UTC(2026, 6, 14), '2026-W29'],
    [Date.UTC(2026, 6, 12, 23, 59, 59), '2026-W28'],
    [Date.UTC(2026, 6, 13), '2026-W29'],
    [Date.UTC(2021, 0, 3), '2020-W53'],
    [Date.UTC(2024, 11, 30), '2025-W01'],
    [Date.UTC(2027, 0, 1), '2026-W53'],
  ])('%d is %s', (ms, key) => {
    expect(utcWeekKey(ms)).toBe(key);
  });
});

// The whole suite below runs once per engine. An engine that gives a reason to skip is reported as
// skipped instead of failing.
for (const engine of ENGINES) {
  describe.skipIf(engine.skip !== undefined)(describeEngine(engine), () => {
    let dirs: TempDirs;
    let db: TestDatabase;
    let server: InProcess;
    // One clock serves all tests of an engine that use the shared server, and it keeps whatever
    // time a test leaves behind. It starts on a Tuesday in week 2026-W29, a key that the test of
    // `me` expects literally, so tests that move the week must come after that one.
    const clock = makeClock(Date.UTC(2026, 6, 14, 9, 30, 0));

    beforeAll(async () => {
      dirs = makeTempDirs();
      // The database comes first because the server's environment, and so the engine it connects
      // to, is taken from it.
      db = await engine.database(dirs);
      server = await startInProcess(dirs, { now: clock.now }, db.env);
    });

    afterAll(async () => {
      // The optional calls cover a setup that failed halfway, where `server` or `dirs` was never
      // assigned. The server closes before its folders are removed.
      await server?.close();
      dirs?.remove();
      engine.stop();
    });

    const act = (who: Identity, a: string, args: Record<string, unknown> = {}) => actAs(server, who, a, args);

    // Reads the stored row past the service, for columns that no action answers, such as the
    // digest, `ref_by` and `qualified`.
    async function playerRow(pid: string): Promise<Record<string, unknown>> {
      return (await db.query('SELECT * FROM players WHERE pid = ?', pid))[0]!;
    }

    /** A server of its own on an empty database of the same engine. */
    async function startOwn(deps: Partial<SocialDeps> = {}, own = makeTempDirs()) {
      // The new database lives in the caller's folder when one is passed, which lets a test start
      // a second server on the same data.
      const ownDb = await engine.database(own);
      const started = await startInProcess(own, deps, ownDb.env);
      return {
        server: started,
        db: ownDb,
        // With `remove` false the folder outlives the server, and the caller has to delete it.
        async close(remove = true) {
          await started.close();
          if (remove) own.remove();
        },
      };
    }

    describe('before any action', () => {
      test.each(['GET', 'PUT', 'DELETE', 'PATCH'])('%s answers 405 "POST only"', async (method) => {
        const res = await fetch(`${server.url}api/kv`, { method });
        expect(res.status).toBe(405);
        expect(await res.json()).toEqual({ ok: false, msg: 'POST only' });
        // Refusals carry the CORS header too; without it a page on another allowed origin could
        // not read the message.
        expect(res.headers.get('access-control-allow-origin')).toBe(new URL(server.url).origin);
      });

      test('the preflight of a cross-origin JSON call is answered 204 with the CORS headers', async () => {
        const res = await fetch(`${server.url}api/kv`, {
          method: 'OPTIONS',
          headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
        });
        expect(res.status).toBe(204);
        // The header names the server's own origin and does not echo the caller's, so a browser on
        // elsewhere.example would still be denied the call.
        expect(res.headers.get('access-control-allow-origin')).toBe(new URL(server.url).origin);
        expect(res.headers.get('access-control-allow-methods')).toBe('POST');
        expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
      });

      // A valid JSON value is not enough: it must be an object with an `a`. The invalid UTF-8 case
      // holds bytes ff fe inside an otherwise well-formed object. Decoding them leniently would
      // yield an unknown action, and the answer would be 401 instead of 400. The long body is
      // valid JSON until the cut removes its closing quote and brace.
      test.each([
        ['not JSON', 'hello'],
        ['a list', '[{"a":"register"}]'],
        ['null', 'null'],
        ['a text', '"register"'],
        ['no a', '{"nick":"Bob"}'],
        ['empty', ''],
        ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
        ['cut at 4096 bytes', JSON.stringify({ a: 'register', nick: 'x'.repeat(5000) })],
      ])('%s is a bad request', async (_name, body) => {
        const answer = await server.kv(body);
        expect(answer.status).toBe(400);
        expect(answer.json).toEqual({ ok: false, msg: 'bad request' });
        expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
      });

      test('a body of exactly 4096 bytes is read whole', async () => {
        const start = '{"a":"register","nick":"Edge"';
        // The blanks go in front of the closing brace, so that brace is byte 4096: 29 bytes of
        // start, 4066 blanks and 1 brace. Losing a single byte would break the JSON.
        const body = `${start}${' '.repeat(4096 - start.length - 1)}}`;
        expect(Buffer.byteLength(body)).toBe(4096);
        const answer = await server.kv(body);
        expect(answer.status).toBe(200);
        expect(answer.json.nick).toBe('Edge');
      });

      test('an authenticated request sets last_seen to now', async () => {
        const who = await server.register('Seen');
        // Moves the time away from the registration, which otherwise could have set the very value
        // expected below.
        clock.advance(90_000);
        expect((await act(who, 'me')).status).toBe(200);
        // The answer does not wait for the write.
        await expect
          .poll(async () => (await playerRow(who.pid)).last_seen)
          .toBe(Math.floor(clock.now() / 1000));
      });

      // Each case is a function of the fresh identity, since its pid and secret exist only once
      // the test has registered it. The digest case shows that reading the players table is not
      // enough to sign in.
      test.each([
        ['an unknown pid', (w: Identity) => ({ pid: '0000000000000000', secret: w.secret })],
        // The last digit is changed, never kept: a secret ending in 0 would otherwise stay right.
        [
          'a wrong secret',
          (w: Identity) => ({
            pid: w.pid,
            secret: `${w.secret.slice(0, -1)}${w.secret.endsWith('0') ? '1' : '0'}`,
          }),
        ],
        [
          'the stored digest as secret',
          async (w: Identity) => ({ pid: w.pid, secret: (await playerRow(w.pid)).secret }),
        ],
        ['no secret', (w: Identity) => ({ pid: w.pid })],
        ['a numeric secret', (w: Identity) => ({ pid: w.pid, secret: 12345 })],
        ['a pid list', (w: Identity) => ({ pid: [w.pid], secret: w.secret })],
      ])('%s answers 401 "auth"', async (_name, credentials) => {
        const who = await server.register('Auth');
        // Awaiting works for the plain objects as well as for the one case that has to query the
        // database first.
        const answer = await server.kv({ a: 'me', ...(await credentials(who)) });
        expect(answer.status).toBe(401);
        expect(answer.json).toEqual({ ok: false, msg: 'auth' });
      });

      test('an unknown action is refused after authentication', async () => {
        const who = await server.register('Odd');
        expect(await act(who, 'drop_tables')).toMatchObject({
          status: 400,
          json: { ok: false, msg: 'unknown action' },
        });
        // Without credentials the same unknown action gives 401: the identity is checked before
        // the action name.
        expect((await server.kv({ a: 'drop_tables' })).status).toBe(401);
        // Plain objects inherit a `constructor`, so looking the action up without checking for own
        // keys would find a function here.
        expect((await act(who, 'constructor')).json.msg).toBe('unknown action');
      });
    });

    describe('register and identity', () => {
      test('register answers a new identity and stores only the digest of the secret', async () => {
        const answer = await server.kv({ a: 'register', nick: ' Marlin ' });
        expect(answer.status).toBe(200);
        const { pid, secret, code, nick } = answer.json as unknown as Identity;
        expect(pid).toMatch(/^[0-9a-f]{16}$/);
        expect(secret).toMatch(/^[0-9a-f]{32}$/);
        expect(code).toMatch(new RegExp(`^KEL-[${ALPHABET}]{5}$`));
        expect(nick).toBe('Marlin');
        const row = await playerRow(pid);
        // The answer to `register` carries the secret in clear, while the row holds its SHA-256 in
        // hex. The secret cannot be read back from the database later.
        expect(row.secret).toBe(createHash('sha256').update(secret).digest('hex'));
        expect(row).toMatchObject({ code, nick, ref_by: null, qualified: 0, score: 0 });
        // Times are stored in whole seconds, while the clock counts milliseconds.
        expect(row.created).toBe(Math.floor(clock.now() / 1000));
      });

      test('me answers the player record, referrals, claimed tiers, grants and the week', async () => {
        const who = await server.register('Mia');
        const answer = await act(who, 'me');
        // The comparison covers the whole answer, so a field added to it, say the pid, fails the
        // test.
        expect(answer.json).toEqual({
          ok: true,
          nick: 'Mia',
          code: who.code,
          gen: 0,
          score: 0,
          refCount: 0,
          refClaimed: [],
          grants: [],
          week: '2026-W29',
        });
      });

      test('setnick stores the cleaned nickname and answers it', async () => {
        const who = await server.register('Old');
        expect((await act(who, 'setnick', { nick: '  <New> Name!! ' })).json).toEqual({
          ok: true,
          nick: 'New Name',
        });
        expect((await act(who, 'me')).json.nick).toBe('New Name');
        // A name with nothing usable in it is not refused: setnick replaces it with a generated
        // one and answers that, so a caller must show the answered name rather than the one it
        // sent.
        const fallback = await act(who, 'setnick', { nick: '💥💥' });
        expect(fallback.json.nick).toMatch(/^Angler\d{4}$/);
      });

      test('a referral code in lower case with a trailing blank records the referrer, counted once qualified', async () => {
        const recruiter = await server.register('Recruiter');
        const recruit = await server.register('Recruit', `${recruiter.code.toLowerCase()} `);
        expect((await playerRow(recruit.pid)).ref_by).toBe(recruiter.pid);
        // The referral is recorded at registration but does not count yet; it takes the recruit's
        // own `qualify` to raise the count from 0 to 1.
        expect((await act(recruiter, 'me')).json.refCount).toBe(0);
        expect((await act(recruit, 'qualify')).json).toEqual({ ok: true });
        expect((await playerRow(recruit.pid)).qualified).toBe(1);
        expect((await act(recruiter, 'me')).json.refCount).toBe(1);
      });

      // A referral code that matches nobody, or is not text, must not stop the registration. It is
      // simply left out.
      test.each([['KEL-00000'], [''], [42]])('register with ref %j records no referrer', async (ref) => {
        const answer = await server.kv({ a: 'register', nick: 'Solo', ref });
        expect(answer.status).toBe(200);
        expect((await playerRow(answer.json.pid as string)).ref_by).toBeNull();
      });

      test('twenty taken friend codes in a row answer 500 "code space exhausted"', async () => {
        // A random source stuck at 0 picks the first character of the alphabet each time, so all
        // codes come out as KEL-22222. It needs a server of its own, or the other tests could not
        // register more than one player.
        const own = await startOwn({ randomInt: () => 0 });
        const stuck = own.server;
        try {
          expect((await stuck.register('First')).code).toBe('KEL-22222');
          // Each draw for the second player hits the code of the first, so the attempts run out
          // and the registration ends in an error instead of looping forever.
          expect(await stuck.kv({ a: 'register', nick: 'Second' })).toMatchObject({
            status: 500,
            json: { ok: false, msg: 'code space exhausted' },
          });
        } finally {
          await own.close();
        }
      });
    });

    describe('nickname fallback', () => {
      test('register falls back to Angler and a number from 1000 to 9999', async () => {
        const answer = await server.kv({ a: 'register', nick: '!!!' });
        expect(answer.json.nick).toMatch(/^Angler[1-9]\d{3}$/);
      });

      // These characters show as blank or not at all, yet Unicode classes the Hangul fillers as
      // letters. A filter that keeps letters would let them through, and the player would appear
      // to have no name.
      test.each([
        ['Hangul fillers', '\u3164\u3164\u3164'],
        ['choseong and jungseong fillers', '\u115f\u1160\u115f'],
        ['halfwidth fillers with blanks', '\uffa0 \uffa0'],
        ['zero-width and format characters', '\u200b\u200d\u2060\ufeff\u00ad\u180e'],
        ['tag characters', '\u{e0041}\u{e0042}'],
      ])('a nickname of %s registers as Angler and a number', async (_what, nick) => {
        const answer = await server.kv({ a: 'register', nick });
        expect(answer.json.nick).toMatch(/^Angler[1-9]\d{3}$/);
        const who = answer.json as unknown as Identity;
        // Both ways of setting a name must fall back alike, or a player could register normally
        // and blank the name afterwards.
        expect((await act(who, 'setnick', { nick })).json.nick).toMatch(/^Angler[1-9]\d{3}$/);
      });
    });

    describe('friends', () => {
      test('friend_add is mutual, idempotent and listed by score with the friend fields', async () => {
        const me = await server.register('Me');
        const low = await server.register('Low');
        const high = await server.register('High');
        // Gives High a score of 2 × 1000 + 10 × 5 + 1 × 20 + 3 = 2073, while Low stays at 0.
        await act(high, 'submit', { gen: 2, species: 10, shinies: 1, race_wins: 3 });
        expect((await act(me, 'friend_add', { code: ` ${low.code.toLowerCase()}` })).json).toEqual({
          ok: true,
          msg: 'Friend added!',
        });
        await act(me, 'friend_add', { code: high.code });
        // The second add of the same code must not produce a second entry; the list below still
        // has two friends.
        await act(me, 'friend_add', { code: high.code });
        const list = (await act(me, 'friends')).json.friends as Record<string, unknown>[];
        // Low was added first, so this order can only come from the score.
        expect(list.map((f) => f.nick)).toEqual(['High', 'Low']);
        expect(list[0]).toEqual({
          nick: 'High',
          code: high.code,
          gen: 2,
          species: 10,
          shinies: 1,
          score: 2000 + 50 + 20 + 3,
          last_seen: Math.floor(clock.now() / 1000),
        });
        // Low never added anyone. The entry is there because one side's add makes the friendship
        // for both.
        expect(((await act(low, 'friends')).json.friends as { code: string }[]).map((f) => f.code)).toEqual([
          me.code,
        ]);
      });

      // The codes are functions because the own code is known only after registering. It is passed
      // in lower case, so the check for it has to come after the code is normalised.
      test.each([
        ['an unknown code', () => 'KEL-ZZZZZ', 'No player with that friend code.'],
        ['a missing code', () => undefined, 'No player with that friend code.'],
        ['the own code', (me: Identity) => me.code.toLowerCase(), "That's your own code!"],
      ])('friend_add with %s is refused', async (_name, code, msg) => {
        const me = await server.register('Lonely');
        expect(await act(me, 'friend_add', { code: code(me) })).toMatchObject({
          status: 400,
          json: { ok: false, msg },
        });
        expect((await act(me, 'friends')).json.friends).toEqual([]);
      });

      test('friend_remove deletes the pair for both sides, and answers a stranger or nobody exactly alike', async () => {
        const me = await server.register('Rem');
        const other = await server.register('Oth');
        const stranger = await server.register('Str');
        // The other player made the friendship and `me` ends it, so either side can remove the
        // pair.
        await act(other, 'friend_add', { code: me.code });
        const removed = await act(me, 'friend_remove', { code: other.code });
        expect((await act(other, 'friends')).json.friends).toEqual([]);
        expect(removed).toMatchObject({ status: 200, json: { ok: true } });
        // Whether a code belongs to anyone is not to be learnt here, one guess at a time.
        for (const code of [stranger.code, 'KEL-ZZZZZ', ' kel-zzzzz ', 'KEL-0', 42, undefined]) {
          const answer = await act(me, 'friend_remove', { code });
          // Status and body are compared with those of a real removal, so a difference in either
          // one fails.
          expect({ status: answer.status, json: answer.json }).toEqual({
            status: removed.status,
            json: removed.json,
          });
        }
      });
    });

    describe('charter parties', () => {
      // Builds a party of `size` with the creator counted in, so the crew holds size - 1 players.
      // The joins run one after another, which fixes the joining order that `invite_status` is
      // checked against. The sixth member completes the party.
      async function makeParty(size: number) {
        const creator = await server.register('Captain');
        const code = (await act(creator, 'invite_create')).json.code as string;
        const crew: Identity[] = [];
        for (let i = 1; i < size; i++) {
          const sailor = await server.register(`Sailor${i}`);
          expect((await act(sailor, 'invite_join', { code })).json).toEqual({
            ok: true,
            count: i + 1,
            needed: 6,
          });
          crew.push(sailor);
        }
        return { creator, code, crew };
      }

      test('invite_create returns the same party within a week and a new one the next week', async () => {
        const creator = await server.register('Weekly');
        const first = await act(creator, 'invite_create');
        expect(first.json).toEqual({
          ok: true,
          code: expect.stringMatching(new RegExp(`^[${ALPHABET}]{6}$`)),
        });
        expect((await act(creator, 'invite_create')).json).toEqual({
          ok: true,
          code: first.json.code,
          existing: true,
        });
        // A full week later the key differs whatever the weekday, so the creator has no party for
        // the new week and gets a fresh code.
        clock.advance(WEEK_MS);
        const next = await act(creator, 'invite_create');
        expect(next.json.existing).toBeUndefined();
        expect(next.json.code).not.toBe(first.json.code);
      });

      test('invite_status shows the party with nicknames in joining order, or null', async () => {
        const loner = await server.register('Nobody');
        expect((await act(loner, 'invite_status')).json).toEqual({ ok: true, invite: null, grants: [] });
        const { creator, code, crew } = await makeParty(3);
        // Asked by Sailor2, a member who did not create the party, hence `mine` false. The creator
        // heads the list, having been in it from the start.
        expect((await act(crew[1]!, 'invite_status')).json).toEqual({
          ok: true,
          invite: { code, mine: false, members: ['Captain', 'Sailor1', 'Sailor2'], needed: 6 },
          grants: [],
        });
        expect(((await act(creator, 'invite_status')).json.invite as { mine: boolean }).mine).toBe(true);
      });

      test('the creator joining an open party changes nothing; a member joining again is refused', async () => {
        const { creator, code, crew } = await makeParty(2);
        // The count stays at 2: the creator is already a member, and the call answers the party's
        // present state instead of an error.
        expect((await act(creator, 'invite_join', { code: ` ${code.toLowerCase()} ` })).json).toEqual({
          ok: true,
          count: 2,
          needed: 6,
        });
        expect(await act(crew[0]!, 'invite_join', { code })).toMatchObject({
          status: 400,
          json: { ok: false, msg: 'You already joined a charter party this week.' },
        });
        // The limit holds per week and not per party, so the code of a different party is refused
        // with the same message.
        const other = await makeParty(1);
        expect((await act(crew[0]!, 'invite_join', { code: other.code })).json.msg).toBe(
          'You already joined a charter party this week.',
        );
      });

      test('the sixth member gives all six an unclaimed charter grant, claimable once; the seventh is refused', async () => {
        const { creator, code, crew } = await makeParty(6);
        const week = utcWeekKey(clock.now());
        // The grant goes to the creator and the crew at the moment the sixth joins; nobody has to
        // ask for it.
        for (const member of [creator, ...crew]) {
          expect((await act(member, 'me')).json.grants).toEqual([{ type: 'charter', week, claimed: 0 }]);
        }
        const late = await server.register('Late');
        expect(await act(late, 'invite_join', { code })).toMatchObject({
          status: 400,
          json: { ok: false, msg: 'That party is already full.' },
        });
        expect((await act(creator, 'grant_claim', { type: 'charter' })).json).toEqual({ ok: true });
        // A claimed grant stays listed with `claimed` 1, so the client can still show it for the
        // rest of the week.
        expect((await act(creator, 'invite_status')).json.grants).toEqual([
          { type: 'charter', week, claimed: 1 },
        ]);
        expect(await act(creator, 'grant_claim', { type: 'charter' })).toMatchObject({
          status: 400,
          json: { ok: false, msg: 'Nothing to claim.' },
        });
        // Three ways to have nothing: a player refused by the party, a claim without a type and,
        // after the week turns, a member who did not claim in time. They share one message.
        expect((await act(late, 'grant_claim', { type: 'charter' })).json.msg).toBe('Nothing to claim.');
        expect((await act(crew[0]!, 'grant_claim', {})).json.msg).toBe('Nothing to claim.');
        // An unclaimed grant lapses with its week: it leaves the answer of `me` and can no longer
        // be claimed.
        clock.advance(WEEK_MS);
        expect((await act(crew[0]!, 'me')).json.grants).toEqual([]);
        expect((await act(crew[0]!, 'grant_claim', { type: 'charter' })).json.msg).toBe('Nothing to claim.');
      });

      test.each([
        ['an unknown code', 'QQQQQQ'],
        ['no code', undefined],
        ['a numeric code', 123456],
      ])('invite_join with %s answers "No party with that code."', async (_name, code) => {
        const who = await server.register('Seeker');
        expect(await act(who, 'invite_join', { code })).toMatchObject({
          status: 400,
          json: { ok: false, msg: 'No party with that code.' },
        });
      });

      test('a party of last week has expired', async () => {
        const { code } = await makeParty(2);
        clock.advance(WEEK_MS);
        const who = await server.register('Tardy');
        expect((await act(who, 'invite_join', { code })).json.msg).toBe(
          'That party expired — charters reset weekly.',
        );
      });

      test('the week turns at Monday 00:00 UTC', async () => {
        // 19 July 2026 is a Sunday. The party is made in its last second and the clock then moves
        // on by one second, so the expiry depends on the calendar week and not on the party's age.
        // Setting the time outright also undoes the weeks that earlier tests added.
        clock.set(Date.UTC(2026, 6, 19, 23, 59, 59));
        const { code } = await makeParty(1);
        clock.set(Date.UTC(2026, 6, 20, 0, 0, 0));
        const who = await server.register('Monday');
        expect((await act(who, 'invite_join', { code })).json.msg).toBe(
          'That party expired — charters reset weekly.',
        );
      });
    });

    describe('referral tiers', () => {
      async function recruiterWith(qualified: number) {
        const recruiter = await server.register('Boss');
        for (let i = 0; i < qualified; i++)
          await act(await server.register('Rec', recruiter.code), 'qualify');
        // One extra recruit who never qualifies. With `recruiterWith(2)` there are three referrals
        // but two that count, so counting them all would wrongly open tier 3.
        await server.register('Unqualified', recruiter.code);
        return recruiter;
      }

      // Valid tiers run from 1 to 20, with 0 and 21 as the nearest values outside. Anything that
      // gives no number in that range is refused before referrals are looked at.
      test.each([[0], [21], ['x'], [null], [undefined], [-1], [{}]])(
        'tier %j answers "bad tier"',
        async (tier) => {
          const who = await server.register('Tiers');
          expect(await act(who, 'ref_claim', { tier })).toMatchObject({
            status: 400,
            json: { ok: false, msg: 'bad tier' },
          });
        },
      );

      test('tier 3 needs three qualified referrals and is claimed once', async () => {
        const two = await recruiterWith(2);
        expect((await act(two, 'ref_claim', { tier: 3 })).json.msg).toBe(
          'Not enough qualified referrals yet.',
        );
        const three = await recruiterWith(3);
        expect((await act(three, 'ref_claim', { tier: 3 })).json).toEqual({ ok: true });
        expect((await act(three, 'ref_claim', { tier: 3 })).json.msg).toBe('Already claimed.');
        // Fractions are cut, so 1.9 claims tier 1. Tiers can be claimed in any order, and `me`
        // lists them ascending.
        expect((await act(three, 'ref_claim', { tier: 1.9 })).json).toEqual({ ok: true });
        expect((await act(three, 'me')).json).toMatchObject({ refCount: 3, refClaimed: [1, 3] });
      });
    });

    describe('submit and board', () => {
      test('submit clamps the stats and stores them with the score', async () => {
        const who = await server.register('Clamp');
        // gen is held at 99 and species at 79, and race wins add 500 points at most: 99 × 1000 +
        // 79 × 5 + 500 = 99,895. The row below still stores all 2000 wins, so the cap on the score
        // is separate from the one on the stored number.
        expect((await act(who, 'submit', { gen: 150, species: 90, race_wins: 2000 })).json).toEqual({
          ok: true,
          score: 99_895,
        });
        expect(await playerRow(who.pid)).toMatchObject({
          gen: 99,
          species: 79,
          shinies: 0,
          race_wins: 2000,
          score: 99_895,
        });
      });

      test('wrong types count 0, numeric texts are read, fractions are cut and huge numbers clamped', async () => {
        const who = await server.register('Types');
        // Written out as text because JSON.stringify cannot produce 1e400. JSON.parse reads it as
        // Infinity, which is clamped to 100,000 wins; those give 500 points on top of the 7000 for
        // gen 7.
        const body = `{"a":"submit","pid":"${who.pid}","secret":"${who.secret}","gen":"7.9","species":"abc","shinies":-5,"race_wins":1e400}`;
        expect((await server.kv(body)).json).toEqual({ ok: true, score: 7500 });
        expect(await playerRow(who.pid)).toMatchObject({
          gen: 7,
          species: 0,
          shinies: 0,
          race_wins: 100_000,
        });
        // A list and a boolean count as 0, although Number() would turn them into 3 and 1. Shinies
        // are cut to 12, worth 20 each. The score drops from 7500 to 240, so a submit replaces the
        // earlier result instead of keeping the best.
        expect((await act(who, 'submit', { gen: [3], species: true, shinies: 12.99 })).json).toEqual({
          ok: true,
          score: 240,
        });
      });

      test('board lists up to 50 players with a score, by score then most recently seen, with ranks', async () => {
        const boardClock = makeClock(Date.UTC(2026, 6, 14, 12, 0, 0));
        // The board ranks all players of a database, so those registered by other tests would
        // change both the list and the ranks.
        const own = await startOwn({ now: boardClock.now });
        const b = own.server;
        try {
          const players: Identity[] = [];
          for (let i = 0; i < 55; i++) {
            const who = await b.register(`P${i}`);
            // Scores run from 1 for P0 to 55 for P54.
            await actAs(b, who, 'submit', { race_wins: i + 1 });
            players.push(who);
            // One second apart, because `last_seen` holds whole seconds and players within the
            // same second could not be ordered by it.
            boardClock.advance(1000);
          }
          const tiedEarly = await b.register('TiedEarly');
          await actAs(b, tiedEarly, 'submit', { race_wins: 55 });
          boardClock.advance(1000);
          const zero = await b.register('Zero');
          const answer = await actAs(b, zero, 'board');
          const top = answer.json.top as Record<string, unknown>[];
          expect(top).toHaveLength(50);
          // TiedEarly ties P54 at 55 and was seen later, so it ranks first.
          expect(top.slice(0, 3).map((row) => row.nick)).toEqual(['TiedEarly', 'P54', 'P53']);
          expect(top[0]).toEqual({
            nick: 'TiedEarly',
            code: tiedEarly.code,
            gen: 0,
            species: 0,
            shinies: 0,
            score: 55,
          });
          expect(top.map((row) => row.nick)).not.toContain('Zero');
          // Players without points are left off the list but still get a rank: 56 players have a
          // score above 0, so Zero comes 57th.
          expect(answer.json.myRank).toBe(57);
          expect(answer.json.myScore).toBe(0);
          // Seeing P54 again puts it ahead of the tie.
          boardClock.advance(1000);
          // Any authenticated action updates `last_seen`; the score of P54 remains 55.
          await actAs(b, players[54]!, 'me');
          const again = await actAs(b, players[10]!, 'board');
          expect((again.json.top as { nick: string }[]).slice(0, 2).map((row) => row.nick)).toEqual([
            'P54',
            'TiedEarly',
          ]);
          // P10 has 11 points. Ahead of it are P11 to P54, which is 44 players, and TiedEarly, so
          // its rank is 46.
          expect(again.json).toMatchObject({ myRank: 46, myScore: 11 });
        } finally {
          await own.close();
        }
      });
    });

    describe('ranks', () => {
      test('myRank is 1 + the players scoring higher, across band edges and after scores change', async () => {
        const own = await startOwn();
        const r = own.server;
        try {
          // Race wins give one point each here, up to the 500 they can add. The values lie on and
          // next to multiples of 50, where a count kept per band would go wrong first, and the
          // repeated 0 and 50 check that equal scores share a rank.
          const scores = [0, 0, 1, 49, 50, 50, 51, 99, 100, 149, 150, 151, 300, 499, 500];
          const players: { who: Identity; score: number }[] = [];
          for (const score of scores) {
            const who = await r.register('Ranked');
            await actAs(r, who, 'submit', { race_wins: score });
            players.push({ who, score });
          }
          const check = async () => {
            for (const { who, score } of players) {
              // Counts the expected rank the slow way, from the test's own list. Both players at
              // 50 have nine above them (51 to 500) and share rank 10.
              const expected = 1 + players.filter((other) => other.score > score).length;
              expect((await actAs(r, who, 'board')).json).toMatchObject({ myRank: expected, myScore: score });
            }
          };
          await check();
          // Moves players in both directions: 500 down to 0, 0 up to 150, 50 down to 49 and 49 up
          // to 51. A band that keeps a player who has left it, or misses one who arrives, shifts
          // the ranks in the second check.
          for (const [index, score] of [
            [14, 0],
            [0, 150],
            [5, 49],
            [3, 51],
          ] as const) {
            await actAs(r, players[index]!.who, 'submit', { race_wins: score });
            // The local list must follow the submit, since `check` derives its expected ranks from
            // it.
            players[index]!.score = score;
          }
          await check();
        } finally {
          await own.close();
        }
      });

      test('a database made before the score bands gets them filled from its players', async () => {
        const dirsOfOwn = makeTempDirs();
        const own = await startOwn({}, dirsOfOwn);
        const first = own.server;
        const a = await first.register('A');
        const b = await first.register('B');
        await actAs(first, a, 'submit', { gen: 3 });
        await actAs(first, b, 'submit', { gen: 1 });
        // Keeps the folder, because the second server has to find the same players.
        await own.close(false);
        // With the server closed, dropping the table leaves a database that has players and scores
        // but no bands, and the next start has to rebuild them.
        await own.db.query('DROP TABLE score_bands');
        const again = await startInProcess(dirsOfOwn, {}, own.db.env);
        try {
          // A has 3000 points and B 1000. Bands left empty would miss A and put B first.
          expect((await actAs(again, b, 'board')).json).toMatchObject({ myRank: 2, myScore: 1000 });
          const c = await again.register('C');
          // A player added after the rebuild ranks behind both, so the filled bands go on working
          // for new registrations.
          expect((await actAs(again, c, 'board')).json.myRank).toBe(3);
        } finally {
          // The first server was closed above, so just the second one and the kept folder are left
          // to clear away.
          await again.close();
          dirsOfOwn.remove();
        }
      });
    });
  });
}
