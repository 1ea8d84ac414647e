// Cloud backups and transfer codes over real HTTP on each engine: size limits, counters, devices racing, codes
// used twice or expired, guessing, and a transfer cut short by kill -9.
import { createHash } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  BACKUP_MAX_COMPRESSED,
  BACKUP_TOO_LARGE,
  BAD_BACKUP,
  NEWER_IN_CLOUD,
  NO_BACKUP,
  NOTHING_BACKED_UP,
  UNKNOWN_TRANSFER,
} from './backup';
import {
  actAs,
  describeEngine,
  ENGINES,
  makeClock,
  makeTempDirs,
  runLimited,
  startInProcess,
  startProcesses,
} from './testing';
import type { Identity, InProcess, TempDirs, TestDatabase } from './testing';
import { makeFish, makeRecord } from '../src/core/testing/builders';

const DAY_MS = 86_400_000;
/**
 * Thirty-one characters, with 0, 1, I, L and O left out. The code format, the badly formed codes
 * and the guessing loop below all depend on this set.
 */
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const CODE_FORMAT = new RegExp(`^[${ALPHABET}]{4}-[${ALPHABET}]{4}-[${ALPHABET}]{4}$`);

/** `level` 0 stores the text as it is, so its compressed size is known. */
function pack(value: unknown, level = 6): string {
  // A string goes in without JSON quoting, so pack('not a record') gives good gzip around text
  // that does not parse as JSON.
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return gzipSync(Buffer.from(text, 'utf8'), { level }).toString('base64');
}

/**
 * The transfer summary below is counted from these values: three discovered entries give species
 * 3, and two fish in the inventory plus one in the aquarium give fish 3. A change here must be
 * carried over to that expected summary.
 */
const record = makeRecord({
  gold: 4321,
  discovered: ['pond_carp', 'river_trout', 'koi'],
  inventory: [makeFish({ uid: 'f1' }), makeFish({ uid: 'f2' })],
  aquarium: [makeFish({ uid: 'f3' })],
  generation: 2,
});

for (const engine of ENGINES) {
  describe.skipIf(engine.skip !== undefined)(describeEngine(engine), () => {
    let dirs: TempDirs;
    let db: TestDatabase;
    let server: InProcess;
    // One clock serves every test of this engine and its advances add up, so expected times are
    // worked out from clock.now() inside each test and never from this starting value.
    const clock = makeClock(Date.UTC(2026, 6, 14, 9, 30, 0));

    beforeAll(async () => {
      dirs = makeTempDirs();
      db = await engine.database(dirs);
      server = await startInProcess(dirs, { now: clock.now }, db.env);
    });

    // The optional calls cover a beforeAll that failed halfway, when server or dirs may still be
    // unset. The server closes before its directories are removed and the engine is stopped.
    afterAll(async () => {
      await server?.close();
      dirs?.remove();
      engine.stop();
    });

    // Reads `server` when called, not when defined, so it can be declared before beforeAll has
    // assigned it. Taking only pid and secret lets a test act with the secret a claim returned, or
    // with a wrong one.
    const act = (who: Pick<Identity, 'pid' | 'secret'>, a: string, args: Record<string, unknown> = {}) =>
      actAs(server, who, a, args);
    // The counter is also written into the record as saveCount, so a test can tell from the
    // returned data which upload was stored. `extra` is spread last, so it can add fields such as
    // force.
    const put = (who: Identity, counter: number, extra: Record<string, unknown> = {}) =>
      act(who, 'backup_put', { data: pack({ ...record, saveCount: counter }), counter, ...extra });

    async function backedUp(nick: string): Promise<Identity> {
      const who = await server.register(nick);
      expect((await put(who, 1)).status).toBe(200);
      return who;
    }

    describe('uploads', () => {
      test('a record is stored and given back as it was sent, with its counter and the time', async () => {
        const who = await server.register('Keeper');
        expect((await act(who, 'backup_get')).json).toEqual({ ok: false, msg: NO_BACKUP });
        const data = pack(record);
        const stored = await act(who, 'backup_put', { data, counter: 7 });
        const now = Math.floor(clock.now() / 1000);
        expect(stored.json).toEqual({ ok: true, counter: 7, savedAt: now });
        expect((await act(who, 'backup_get')).json).toEqual({ ok: true, data, counter: 7, savedAt: now });
      });

      test('a record of nearly 256 KiB compressed is read whole, past the 4096 bytes other actions get', async () => {
        const who = await server.register('Hoarder');
        // Level 0 stores the 256,000 letters uncompressed, so the gzip comes out a little above
        // that and still under 262,144 bytes. At the default level the repeated letter would
        // shrink to almost nothing.
        const data = pack({ ...record, note: 'a'.repeat(250 * 1024) }, 0);
        // These two checks are on the test's own data: without them, a payload that had become
        // small would still pass and show nothing about large uploads. Size is counted on the
        // decoded bytes, as the base64 text is a third longer.
        expect(Buffer.from(data, 'base64').length).toBeGreaterThan(230 * 1024);
        expect(Buffer.from(data, 'base64').length).toBeLessThanOrEqual(BACKUP_MAX_COMPRESSED);
        expect((await act(who, 'backup_put', { data, counter: 1 })).status).toBe(200);
        expect((await act(who, 'backup_get')).json.data).toBe(data);
      });

      // Each row should fail for one reason only. The 2 MiB row compresses to a few kilobytes, so
      // just the inflated limit can refuse it. Node's base64 decoder skips characters such as '!',
      // so a lenient decode of the '!!!!' row would yield a good record. The byte 0xff never
      // occurs in UTF-8, and here it sits between a pair of braces.
      test.each([
        ['over 256 KiB compressed', () => pack({ note: 'a'.repeat(257 * 1024) }, 0), 413, BACKUP_TOO_LARGE],
        ['over 2 MiB inflated', () => pack({ note: 'a'.repeat(2 * 1024 * 1024) }), 413, BACKUP_TOO_LARGE],
        ['not base64', () => '!!!!' + pack(record), 400, BAD_BACKUP],
        [
          'base64 of bytes that are not gzip',
          () => Buffer.from('{"gold":1}').toString('base64'),
          400,
          BAD_BACKUP,
        ],
        ['gzip of text that is not JSON', () => pack('not a record'), 400, BAD_BACKUP],
        ['gzip of a JSON list', () => pack([record]), 400, BAD_BACKUP],
        [
          'gzip of bytes that are not UTF-8',
          () => gzipSync(Buffer.from([0x7b, 0xff, 0x7d])).toString('base64'),
          400,
          BAD_BACKUP,
        ],
        ['a number instead of text', () => 12345, 400, BAD_BACKUP],
      ])('%s is refused and stores nothing', async (_name, data, status, msg) => {
        const who = await server.register('Refused');
        const answer = await act(who, 'backup_put', { data: data(), counter: 1 });
        expect(answer.status).toBe(status);
        expect(answer.json).toEqual({ ok: false, msg });
        // The player is new in each row, so a 404 proves that this refused upload left nothing
        // behind.
        expect((await act(who, 'backup_get')).status).toBe(404);
      });

      // A counter must be a whole, non-negative, exactly representable number: 2 ** 53 is the
      // first integer above Number.MAX_SAFE_INTEGER. Zero is allowed, as the deletion test below
      // shows.
      test.each([[-1], [1.5], ['3'], [null], [2 ** 53]])('counter %j is refused', async (counter) => {
        const who = await server.register('Counter');
        const answer = await act(who, 'backup_put', { data: pack(record), counter });
        expect(answer.json).toEqual({ ok: false, msg: 'bad counter' });
        expect((await act(who, 'backup_get')).status).toBe(404);
      });

      // The route reads every body up to BACKUP_BODY_CAP before the action is known, so the
      // smaller limit has to be applied per action. JSON cut at 4096 bytes ends inside the padding
      // and cannot parse, hence 'bad request'.
      test('other actions still read only their first 4096 bytes', async () => {
        const who = await server.register('Padded');
        const answer = await act(who, 'me', { pad: 'x'.repeat(10_000) });
        expect(answer.json).toEqual({ ok: false, msg: 'bad request' });
      });

      test('the upload needs the identity', async () => {
        const who = await server.register('Owner');
        // The false secret has the right form, 32 hex digits, so it is refused for not matching
        // and not for its shape.
        const answer = await act({ pid: who.pid, secret: 'f'.repeat(32) }, 'backup_put', {
          data: pack(record),
          counter: 1,
        });
        expect(answer.status).toBe(401);
        expect((await act(who, 'backup_get')).status).toBe(404);
      });
    });

    describe('counters', () => {
      test('an upload not above the stored counter is refused with it, unless forced', async () => {
        const who = await server.register('Counted');
        expect((await put(who, 5)).status).toBe(200);
        // An equal counter is refused just like a lower one; the stored value stays 5 throughout
        // the loop.
        for (const counter of [5, 4, 0]) {
          const answer = await put(who, counter);
          expect(answer.status).toBe(409);
          expect(answer.json).toEqual({ ok: false, msg: NEWER_IN_CLOUD, counter: 5 });
        }
        expect((await act(who, 'backup_get')).json.counter).toBe(5);
        expect((await put(who, 3, { force: true })).status).toBe(200);
        expect((await act(who, 'backup_get')).json.counter).toBe(3);
        // Only a literal true forces.
        expect((await put(who, 2, { force: 'yes' })).status).toBe(409);
        // 4 is below the 5 stored at first but above the forced 3: only the counter stored now is
        // compared, not the highest ever seen.
        expect((await put(who, 4)).status).toBe(200);
      });

      test('two devices uploading at once leave the highest counter stored, and each refusal names a higher one', async () => {
        const who = await server.register('Twins');
        // 17 and 30 share no factor, so this yields each number from 1 to 30 once, in mixed order:
        // 1, 18, 5, 22 and so on. The 30 comes eighth, so many lower counters are sent after it.
        // It is above all the others, so it must be accepted and must remain, whatever the
        // interleaving.
        const counters = Array.from({ length: 30 }, (_, i) => ((i * 17) % 30) + 1);
        const answers = await runLimited(counters.length, 8, (i) => put(who, counters[i]!));
        answers.forEach((answer, i) => {
          if (answer.status === 409)
            expect(answer.json.counter as number).toBeGreaterThanOrEqual(counters[i]!);
          else expect(answer.status).toBe(200);
        });
        expect((await act(who, 'backup_get')).json.counter).toBe(30);
      });

      test('a deleted backup is gone, and any counter is taken again', async () => {
        const who = await backedUp('Deleter');
        expect((await act(who, 'backup_delete')).json).toEqual({ ok: true });
        expect((await act(who, 'backup_get')).json).toEqual({ ok: false, msg: NO_BACKUP });
        // Looks in the table itself, since a row merely marked as deleted would also make
        // backup_get answer NO_BACKUP.
        expect((await db.query('SELECT pid FROM backups WHERE pid = ?', who.pid)).length).toBe(0);
        expect((await put(who, 0)).status).toBe(200);
      });

      test('a backup unused for 180 days is deleted by a later upload', async () => {
        const idle = await backedUp('Idle');
        const active = await backedUp('Active');
        clock.advance(179 * DAY_MS);
        // Fetching counts as use.
        expect((await act(active, 'backup_get')).status).toBe(200);
        // Idle is now 181 days unused, past the limit of 180, while Active was fetched 2 days ago.
        // The upload by a third player is what sets off the deletion, so neither backup is touched
        // by its owner before then.
        clock.advance(2 * DAY_MS);
        const other = await server.register('Trigger');
        expect((await put(other, 1)).status).toBe(200);
        expect((await act(idle, 'backup_get')).status).toBe(404);
        expect((await act(active, 'backup_get')).status).toBe(200);
      });
    });

    describe('transfer codes', () => {
      test('a code shows the summary, moves the identity once and leaves the old secret refused', async () => {
        const from = await backedUp('Mover');
        const made = await act(from, 'transfer_create');
        const code = made.json.code as string;
        expect(code).toMatch(CODE_FORMAT);
        // `expires` is in whole seconds, so a day is 86,400 here, while DAY_MS moves the clock in
        // milliseconds.
        expect(made.json.expires).toBe(Math.floor(clock.now() / 1000) + 86_400);

        // Typed in lower case without the hyphens.
        const typed = code.replace(/-/g, '').toLowerCase();
        const peek = await server.kv({ a: 'transfer_peek', code: typed });
        expect(peek.json).toEqual({
          ok: true,
          summary: {
            nick: 'Mover',
            gold: 4321,
            species: 3,
            fish: 3,
            gen: 2,
            savedAt: Math.floor(clock.now() / 1000),
          },
        });

        // Works after the peek, so peeking does not spend the code. The two calls also show that
        // the hyphenated and the bare lower-case form name the same code.
        const claim = await server.kv({ a: 'transfer_claim', code });
        expect(claim.status).toBe(200);
        // The `code` in this answer is the player's own lasting code, not the transfer code that
        // was just used.
        expect(claim.json).toMatchObject({ ok: true, pid: from.pid, code: from.code, nick: 'Mover' });
        expect(claim.json.secret).toMatch(/^[0-9a-f]{32}$/);
        expect(claim.json.secret).not.toBe(from.secret);
        const backup = claim.json.backup as Record<string, unknown>;
        expect(backup.counter).toBe(1);
        expect(JSON.parse(gzipSyncInverse(backup.data as string)).saveCount).toBe(1);

        expect((await act(from, 'me')).status).toBe(401);
        const moved = { pid: from.pid, secret: claim.json.secret as string };
        expect((await act(moved, 'me')).json.code).toBe(from.code);

        // Used once: a second claim and a peek are answered as for a code that never was.
        const again = await server.kv({ a: 'transfer_claim', code });
        expect(again.json).toEqual({ ok: false, msg: UNKNOWN_TRANSFER });
        expect((await server.kv({ a: 'transfer_peek', code })).json).toEqual({
          ok: false,
          msg: UNKNOWN_TRANSFER,
        });
        // The failed second claim must not have changed the secret again, or the device that now
        // holds the identity would be locked out.
        expect((await act(moved, 'me')).status).toBe(200);
      });

      test('codes are kept only as digests, and a new code replaces the earlier one', async () => {
        const who = await backedUp('Digest');
        const first = (await act(who, 'transfer_create')).json.code as string;
        const second = (await act(who, 'transfer_create')).json.code as string;
        const rows = await db.query('SELECT * FROM transfers WHERE pid = ?', who.pid);
        const plain = second.replace(/-/g, '');
        // The digest is taken over the twelve upper-case characters without hyphens, so typed
        // input has to be brought to that form before it is looked up. A list of exactly one
        // digest also shows that the first code's row is gone.
        expect(rows.map((row) => row.digest)).toEqual([createHash('sha256').update(plain).digest('hex')]);
        expect(JSON.stringify(rows)).not.toContain(plain);
        expect((await server.kv({ a: 'transfer_peek', code: first })).json.msg).toBe(UNKNOWN_TRANSFER);
        expect((await server.kv({ a: 'transfer_peek', code: second })).json.ok).toBe(true);
      });

      test('an expired code is answered like one that never existed, and moves nothing', async () => {
        const who = await backedUp('Late');
        const code = (await act(who, 'transfer_create')).json.code as string;
        // Lands exactly on the second given in `expires`, so a code is already dead at that moment
        // and not only after it.
        clock.advance(DAY_MS);
        // Well formed, as Z is in ALPHABET, so it is refused as unknown and not for its shape.
        const never = 'ZZZZ-ZZZZ-ZZZZ';
        for (const a of ['transfer_peek', 'transfer_claim']) {
          const late = await server.kv({ a, code });
          const unknown = await server.kv({ a, code: never });
          expect(late.status).toBe(unknown.status);
          expect(late.json).toEqual(unknown.json);
          expect(late.json).toEqual({ ok: false, msg: UNKNOWN_TRANSFER });
        }
        expect((await act(who, 'me')).status).toBe(200);
      });

      test.each([[''], ['KEL-ABCDE'], ['ABCD-EFGH-IJK1'], [42], [null], ['ABCD-EFGH-JKMN-P']])(
        'code %j is unknown',
        async (code) => {
          expect((await server.kv({ a: 'transfer_claim', code })).json).toEqual({
            ok: false,
            msg: UNKNOWN_TRANSFER,
          });
        },
      );

      test('a code needs a backup, and a claim of one whose backup was deleted moves nothing', async () => {
        const bare = await server.register('Bare');
        expect((await act(bare, 'transfer_create')).json).toEqual({ ok: false, msg: NOTHING_BACKED_UP });
        const who = await backedUp('Emptied');
        const code = (await act(who, 'transfer_create')).json.code as string;
        await act(who, 'backup_delete');
        // The code outlives the deleted backup, so the answer is NOTHING_BACKED_UP and not
        // UNKNOWN_TRANSFER.
        expect((await server.kv({ a: 'transfer_peek', code })).json.msg).toBe(NOTHING_BACKED_UP);
        expect((await server.kv({ a: 'transfer_claim', code })).json.msg).toBe(NOTHING_BACKED_UP);
        expect((await act(who, 'me')).status).toBe(200);
      });

      test('two claims of one code at once: exactly one moves the identity', async () => {
        const who = await backedUp('Racer');
        const code = (await act(who, 'transfer_create')).json.code as string;
        const claims = await Promise.all(
          Array.from({ length: 6 }, () => server.kv({ a: 'transfer_claim', code })),
        );
        const won = claims.filter((claim) => claim.json.ok === true);
        expect(won.length).toBe(1);
        // The winner's secret must be the one in force. Had a losing claim also written a secret,
        // this would answer 401 even though only one claim reported success.
        expect((await act({ pid: who.pid, secret: won[0]!.json.secret as string }, 'me')).status).toBe(200);
      });
    });

    test('guessing codes from one address is cut off after 30, the right code included', async () => {
      // Directories, database and clock of its own, so that used-up limits and the moved clock do
      // not reach the other tests.
      const own = makeTempDirs();
      const ownDb = await engine.database(own);
      const limitClock = makeClock(Date.UTC(2026, 6, 14));
      const limited = await startInProcess(
        own,
        { now: limitClock.now },
        { ...ownDb.env, KELVARA_RATE_LIMIT: '1' },
      );
      try {
        const who = await limited.register('Guarded');
        await actAs(limited, who, 'backup_put', { data: pack(record), counter: 1 });
        const code = (await actAs(limited, who, 'transfer_create')).json.code as string;
        // Thirty different well-formed codes, from ABCD-EFGH-JK22 on, alternating claim and peek,
        // so both actions must draw on one allowance. ALPHABET has 31 characters, so index 29 is
        // still in range.
        for (let i = 0; i < 30; i++) {
          const guess = await limited.kv({
            a: i % 2 ? 'transfer_peek' : 'transfer_claim',
            code: `ABCD-EFGH-JK${ALPHABET[i]}${ALPHABET[i % 7]}`,
          });
          expect(guess.status).toBe(400);
        }
        // The limit is checked before the action runs, so this claim is refused without spending
        // the code; the peek below still finds it. Other actions, such as 'me', are not held back
        // by the used-up guesses.
        const right = await limited.kv({ a: 'transfer_claim', code });
        expect(right.status).toBe(429);
        expect((await actAs(limited, who, 'me')).status).toBe(200);
        // Six a minute come back.
        limitClock.advance(10_000);
        // At six a minute, ten seconds give back exactly one try, and this peek uses it.
        expect((await limited.kv({ a: 'transfer_peek', code })).status).toBe(200);
      } finally {
        await limited.close();
        own.remove();
      }
    });
  });
}

function gzipSyncInverse(data: string): string {
  return gunzipSync(Buffer.from(data, 'base64')).toString('utf8');
}

describe.each(ENGINES.filter((engine) => engine.skip === undefined))(
  'kill -9 during transfers $name',
  (engine) => {
    test(
      'every code is either spent with the old secret refused, or unspent with it working',
      { timeout: 120_000 },
      async () => {
        const dirs = makeTempDirs();
        try {
          // The suite above ended by stopping this engine, so database() has to work again after
          // stop().
          const env = (await engine.database(dirs)).env;
          let server = await startProcesses(dirs, 2, env);
          const players = await runLimited(60, 16, () => server.register('Crash'));
          const codes = await runLimited(players.length, 16, async (i) => {
            await actAs(server, players[i]!, 'backup_put', { data: pack(record), counter: 1 });
            return (await actAs(server, players[i]!, 'transfer_create')).json.code as string;
          });
          const answered = new Set<number>();
          let killed = false;
          // All claims start at once and are not awaited here. Each catches its own failure, so a
          // connection cut by the kill neither rejects unhandled nor fails the Promise.all below.
          const claims = codes.map(async (code, i) => {
            try {
              const claim = await server.kv({ a: 'transfer_claim', code });
              if (!killed && claim.json.ok === true) answered.add(i);
            } catch {
              // Cut off by the kill.
            }
          });
          // The timer gives the pending claims a chance to finish between checks. The kill waits
          // for ten confirmed claims, so some are known to be done while others may still be under
          // way; if ten never come, the test's timeout ends the wait.
          while (answered.size < 10) await new Promise((r) => setTimeout(r, 1));
          killed = true;
          // No await stands between the end of the loop and this copy, so it holds exactly the
          // claims answered before the kill was sent.
          const before = new Set(answered);
          await server.kill();
          await Promise.all(claims);

          // Starts on the same directories and environment, so it sees whatever the killed
          // processes had managed to store.
          server = await startProcesses(dirs, 1, env);
          try {
            const states = await runLimited(players.length, 16, async (i) => {
              const oldWorks = (await actAs(server, players[i]!, 'me')).status === 200;
              // A peek changes nothing, so it can test whether the code is still live without
              // altering the state being checked.
              const peek = await server.kv({ a: 'transfer_peek', code: codes[i] });
              return { oldWorks, codeLive: peek.json.ok === true };
            });
            states.forEach((state, i) => {
              // Both true means the claim never took effect; both false means it took effect
              // whole. A mix would leave either a lost identity, or a live code whose old secret
              // is already refused.
              expect(state.oldWorks).toBe(state.codeLive);
              // A claim confirmed to the client must survive the kill. One whose answer was cut
              // off may have gone either way, so only the pairing above is checked for it.
              if (before.has(i)) expect(state.codeLive).toBe(false);
            });
          } finally {
            await server.stop();
          }
        } finally {
          engine.stop();
          dirs.remove();
        }
      },
    );
  },
);
