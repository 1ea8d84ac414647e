// Cloud backup on the device: nothing sent while off, the 10-minute pace, the send as the page is put away,
// newer progress in the cloud, a moved identity, and reading transfer answers.
import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../core';
import {
  CLOUD_KEY,
  CloudBackup,
  LATER_SEND_LIMIT,
  MOVED_AWAY,
  NEWER_IN_CLOUD,
  RETRY_MS,
  UPLOAD_EVERY_MS,
  WAITING_FOR_HARBOR,
} from './cloudBackup';
import { HARBOR_DOWN, SocialClient } from './socialClient';

const IDENTITY = { pid: 'p1', secret: 's1', code: 'KEL-AAAAA', nick: 'Ann' };
/**
 * The clock starts far from zero on purpose: with no upload yet the pace counts from 0, so the
 * first one is already due, and a remembered time of 0 is read as never.
 */
const START = 1_800_000_000_000;

/**
 * 'down' makes the post throw, as a lost connection would; an object is handed back as the parsed
 * answer.
 */
type Answer = Record<string, unknown> | 'down';

/** The service's success for an action this file sends: an upload is stored under its counter. */
function stored(body: Record<string, unknown>): Answer {
  return body.a === 'backup_put' ? { ok: true, counter: body.counter, savedAt: 1_800_000_000 } : { ok: true };
}

/**
 * Puts a CloudBackup over a real SocialClient, with the post, clock, timers and page-outliving
 * send faked. Passing one store to two calls plays two runs on the same device; the second run's
 * clock begins at START again and its lists are empty.
 */
function setUp(answers: (body: Record<string, unknown>) => Answer = stored, kv = new MemoryKeyValueStore()) {
  let now = START;
  const sent: Record<string, unknown>[] = [];
  const later: Record<string, unknown>[] = [];
  const timers: { at: number; run: () => void }[] = [];
  let laterAccepts = true;
  const social = new SocialClient({
    identity: { ...IDENTITY },
    kv,
    endpoint: 'https://kelvara.example/api/kv',
    now: () => now,
    post: async (_url, body) => {
      const parsed = JSON.parse(body) as Record<string, unknown>;
      // Recorded before the answer is chosen, so attempts that fail are counted in sent as well.
      sent.push(parsed);
      const answer = answers(parsed);
      if (answer === 'down') throw new Error('offline');
      return answer;
    },
  });
  const deps = {
    kv,
    social,
    now: () => now,
    // Packing is the browser's; here the text itself stands for its packed form.
    pack: async (text: string) => `packed:${text}`,
    // Throwing on text without the prefix lets a test play a damaged backup, which claimTransfer
    // has to survive.
    unpack: async (data: string) => {
      if (!data.startsWith('packed:')) throw new Error('not gzip');
      return data.slice('packed:'.length);
    },
    setTimer: (run: () => void, ms: number) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      // The object itself is the handle. clearTimer looks it up by identity and ignores one
      // already gone, because splice at -1 would remove the last timer instead.
      return timer;
    },
    clearTimer: (timer: unknown) => {
      const i = timers.indexOf(timer as (typeof timers)[number]);
      if (i >= 0) timers.splice(i, 1);
    },
    sendLater: (_url: string, body: string) => {
      // A refused send leaves no trace in later; the false is what makes flushHidden fall back to
      // an ordinary upload.
      if (!laterAccepts) return false;
      later.push(JSON.parse(body) as Record<string, unknown>);
      return true;
    },
  };
  const cloud = new CloudBackup(deps);
  // Uploads started by schedule or flushHidden are not awaited there, so a test must let the
  // queued promise steps run before looking. The ten turns have to cover packing, posting and
  // reading the answer; a longer chain of awaits would need more.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    cloud,
    kv,
    deps,
    sent,
    later,
    refuseLater: () => (laterAccepts = false),
    settle,
    /** Moves the clock on, running the timers that come due. */
    advance: async (ms: number) => {
      // The clock jumps the whole way first, so a callback sees the end time, not the moment it
      // was due. The filter makes a copy, so a timer set during the pass waits for the next call.
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
      await settle();
    },
  };
}

const uploads = (sent: Record<string, unknown>[]) => sent.filter((body) => body.a === 'backup_put');
/**
 * The same counter gives the same text, so a test can compare the packed data of an upload
 * exactly.
 */
const record = (counter: number) => JSON.stringify({ version: 5, gold: counter, saveCount: counter });

describe('the switch', () => {
  test('while off, saves and putting the page away send nothing', async () => {
    const t = setUp();
    // noteSaved returns before keeping the record while the switch is off, so there is nothing
    // pending for the flush or a timer to pick up later.
    for (let counter = 1; counter <= 5; counter++) t.cloud.noteSaved(record(counter), counter);
    await t.cloud.flushHidden();
    await t.advance(UPLOAD_EVERY_MS * 3);
    expect(t.sent).toEqual([]);
    expect(t.later).toEqual([]);
    expect(t.cloud.describe()).toBe('Keeps your progress safe on the harbor');
  });

  test('turning it on uploads at once; turning it off stops uploads still waiting', async () => {
    const t = setUp();
    await t.cloud.turnOn(record(3), 3);
    expect(uploads(t.sent)).toEqual([
      { a: 'backup_put', data: `packed:${record(3)}`, counter: 3, force: false, pid: 'p1', secret: 's1' },
    ]);
    expect(t.cloud.describe()).toBe('Backed up just now');
    // This save sets a timer for ten minutes after the first upload. The clock below moves exactly
    // that far, so the timer would fire if turnOff had left it, and the flush would send if the
    // pending record had stayed.
    t.cloud.noteSaved(record(4), 4);
    t.cloud.turnOff();
    await t.advance(UPLOAD_EVERY_MS);
    await t.cloud.flushHidden();
    expect(uploads(t.sent).length).toBe(1);
    expect(t.later).toEqual([]);
  });

  test('the switch and the last upload are remembered across runs', async () => {
    const kv = new MemoryKeyValueStore();
    const first = setUp(undefined, kv);
    await first.cloud.turnOn(record(1), 1);
    const next = setUp(undefined, kv);
    // The stored upload time is START, so five minutes on this run's clock reads as 5m; the line
    // comes from the device's own record, with no request made.
    await next.advance(5 * 60_000);
    expect(next.cloud.isOn()).toBe(true);
    expect(next.cloud.describe()).toBe('Backed up 5m ago');
    // The record already stored is not sent again.
    next.cloud.noteSaved(record(1), 1);
    // Fifteen minutes have now passed since the upload, so the pace is no longer what holds it
    // back: counter 1 is not above the remembered 1.
    await next.advance(UPLOAD_EVERY_MS);
    expect(uploads(next.sent)).toEqual([]);
    expect(JSON.parse(kv.getItem(CLOUD_KEY)!)).toMatchObject({ on: true, counter: 1 });
  });
});

describe('the pace of uploads', () => {
  // Traced in minutes: upload 1 at 0, save 2 at 1 sets the timer for 10, save 3 at 5 replaces the
  // pending record but keeps that timer, nothing has gone at 9, and at 10 counter 3 is sent.
  // Counter 2 is skipped because one pending record is held, not a queue.
  test('saves within 10 minutes of an upload wait for the 10 minutes, then the newest goes alone', async () => {
    const t = setUp();
    await t.cloud.turnOn(record(1), 1);
    await t.advance(60_000);
    t.cloud.noteSaved(record(2), 2);
    await t.advance(4 * 60_000);
    t.cloud.noteSaved(record(3), 3);
    await t.advance(4 * 60_000);
    expect(uploads(t.sent).map((body) => body.counter)).toEqual([1]);
    await t.advance(60_000);
    expect(uploads(t.sent).map((body) => body.counter)).toEqual([1, 3]);
    // Long after, a save that changed the record goes at once.
    await t.advance(UPLOAD_EVERY_MS);
    // The last upload was exactly ten minutes ago, so the wait is 0 and schedule uploads directly
    // without a timer.
    t.cloud.noteSaved(record(4), 4);
    await t.settle();
    expect(uploads(t.sent).map((body) => body.counter)).toEqual([1, 3, 4]);
  });

  test('putting the page away sends the waiting change with a send that outlives it', async () => {
    const t = setUp();
    await t.cloud.turnOn(record(1), 1);
    t.cloud.noteSaved(record(2), 2);
    // The flush does not wait for the ten minutes. Its body has no force member, unlike an
    // ordinary upload, so it cannot ask to replace newer progress.
    await t.cloud.flushHidden();
    expect(t.later).toEqual([
      { a: 'backup_put', data: `packed:${record(2)}`, counter: 2, pid: 'p1', secret: 's1' },
    ]);
    // Nothing waiting: nothing sent.
    const t2 = setUp();
    await t2.cloud.turnOn(record(1), 1);
    await t2.cloud.flushHidden();
    expect(t2.later).toEqual([]);
  });

  // In the first row the padding alone is 60,000 characters, so the whole body is over the limit
  // and sendLater is not even tried. In the second the body fits but the send returns false.
  test.each([
    ['too large for it', true, 'x'.repeat(LATER_SEND_LIMIT)],
    ['refused by the browser', false, 'small'],
  ])('a change %s goes as an ordinary upload', async (_name, accepts, padding) => {
    const t = setUp();
    if (!accepts) t.refuseLater();
    await t.cloud.turnOn(record(1), 1);
    const big = JSON.stringify({ version: 5, pad: padding, saveCount: 2 });
    t.cloud.noteSaved(big, 2);
    await t.cloud.flushHidden();
    // flushHidden starts the ordinary upload without awaiting it, so awaiting the flush is not
    // enough to see it finished.
    await t.settle();
    expect(t.later).toEqual([]);
    expect(uploads(t.sent).map((body) => body.counter)).toEqual([1, 2]);
  });

  test('an upload the page sent as it went away is taken as stored when the service says it has that counter', async () => {
    let stored = 0;
    const t = setUp((body) => {
      const counter = body.counter as number;
      // This service refuses a counter that is not above its own and names the one it holds, which
      // is what take compares with the counter just sent.
      if (counter <= stored) return { ok: false, msg: NEWER_IN_CLOUD, counter: stored };
      stored = counter;
      return { ok: true, counter, savedAt: 1_800_000_000 };
    });
    await t.cloud.turnOn(record(1), 1);
    t.cloud.noteSaved(record(2), 2);
    await t.cloud.flushHidden();
    // Page-outliving sends do not pass through the answers function, so the service's counter is
    // set by hand here.
    stored = 2;
    await t.advance(UPLOAD_EVERY_MS);
    expect(t.cloud.state()).toBe('saved');
  });
});

describe('when the upload is refused or fails', () => {
  test('offline: the row waits for the harbor and tries again after a minute', async () => {
    let down = true;
    const t = setUp((body) => (down ? 'down' : stored(body)));
    await t.cloud.turnOn(record(1), 1);
    expect(t.cloud.describe()).toBe(WAITING_FOR_HARBOR);
    down = false;
    // One second short of the retry still shows the single failed attempt. No upload has
    // succeeded, so the retry time decides and not the ten-minute pace.
    await t.advance(RETRY_MS - 1000);
    expect(uploads(t.sent).length).toBe(1);
    await t.advance(1000);
    expect(uploads(t.sent).length).toBe(2);
    expect(t.cloud.describe()).toBe('Backed up just now');
  });

  test('newer progress in the cloud is never overwritten until the player keeps this device', async () => {
    const t = setUp((body) =>
      body.force === true ? stored(body) : { ok: false, msg: NEWER_IN_CLOUD, counter: 9 },
    );
    await t.cloud.turnOn(record(4), 4);
    expect(t.cloud.state()).toBe('newer');
    expect(t.cloud.describe()).toBe(NEWER_IN_CLOUD);
    // The save is kept as pending but not scheduled in the newer state, and the flush stops on the
    // same state; twenty minutes later the count is still one.
    t.cloud.noteSaved(record(5), 5);
    await t.cloud.flushHidden();
    await t.advance(UPLOAD_EVERY_MS * 2);
    expect(uploads(t.sent).length).toBe(1);
    expect(t.later).toEqual([]);
    // force is what gets past the service's refusal; a stored answer then clears the newer state,
    // so later saves are scheduled again.
    await t.cloud.keepThisDevice(record(5), 5);
    expect(uploads(t.sent).at(-1)).toMatchObject({ counter: 5, force: true });
    expect(t.cloud.state()).toBe('saved');
  });

  test('an identity that moved away turns backup off and says so', async () => {
    // The state becomes moved rather than off, so the row can explain itself although the switch
    // is off too.
    const t = setUp(() => ({ ok: false, msg: 'auth' }));
    await t.cloud.turnOn(record(1), 1);
    expect(t.cloud.describe()).toBe(MOVED_AWAY);
    expect(t.cloud.isOn()).toBe(false);
    t.cloud.noteSaved(record(2), 2);
    await t.advance(UPLOAD_EVERY_MS);
    expect(uploads(t.sent).length).toBe(1);
  });
});

describe('moving to another device', () => {
  test('a code is asked for only after this record is backed up', async () => {
    const t = setUp((body) =>
      body.a === 'transfer_create' ? { ok: true, code: 'ABCD-EFGH-JKMN', expires: 5 } : stored(body),
    );
    // Backup was not turned on here: the upload for a transfer goes out regardless of the switch.
    // Had the upload failed, as in the second half, no code would be requested.
    const made = await t.cloud.createTransfer(record(7), 7);
    expect(made).toEqual({ ok: true, code: 'ABCD-EFGH-JKMN', expires: 5 });
    expect(t.sent.map((body) => body.a)).toEqual(['backup_put', 'transfer_create']);
    const down = setUp(() => 'down');
    expect(await down.cloud.createTransfer(record(7), 7)).toEqual({ ok: false, msg: HARBOR_DOWN });
    expect(down.sent.map((body) => body.a)).toEqual(['backup_put']);
  });

  test('peek and claim go without the identity; the claim gives the identity and the record text', async () => {
    const t = setUp((body) =>
      body.a === 'transfer_peek'
        ? { ok: true, summary: { nick: 'Bo', gold: 12, species: 3, fish: 4, gen: 1, savedAt: 99 } }
        : {
            ok: true,
            pid: 'p9',
            secret: 'new',
            code: 'KEL-BBBBB',
            nick: 'Bo',
            backup: { data: `packed:${record(8)}`, counter: 8, savedAt: 99 },
          },
    );
    expect(await t.cloud.peekTransfer('abcd efgh jkmn')).toEqual({
      ok: true,
      summary: { nick: 'Bo', gold: 12, species: 3, fish: 4, gen: 1, savedAt: 99 },
    });
    expect(await t.cloud.claimTransfer('ABCD-EFGH-JKMN')).toEqual({
      ok: true,
      identity: { pid: 'p9', secret: 'new', code: 'KEL-BBBBB', nick: 'Bo' },
      text: record(8),
    });
    // The client does hold an identity, so this shows it was left out of both requests, not that
    // there was none to send.
    expect(t.sent.every((body) => body.pid === undefined && body.secret === undefined)).toBe(true);
  });

  // An incomplete success is treated like no answer at all, so a half-filled identity cannot reach
  // the caller.
  test.each([
    ['a refusal', { ok: false, msg: 'That code is not valid.' }, 'That code is not valid.'],
    [
      'an answer without a secret',
      { ok: true, pid: 'p9', code: 'KEL-BBBBB', backup: { data: 'x' } },
      HARBOR_DOWN,
    ],
    ['an answer without the backup', { ok: true, pid: 'p9', secret: 's', code: 'KEL-BBBBB' }, HARBOR_DOWN],
  ])('a claim with %s moves nothing', async (_name, answer, msg) => {
    const t = setUp(() => answer);
    expect(await t.cloud.claimTransfer('ABCD-EFGH-JKMN')).toEqual({ ok: false, msg });
  });

  test('a claimed record that cannot be unpacked still hands over the identity, with no text', async () => {
    const t = setUp(() => ({
      ok: true,
      pid: 'p9',
      secret: 'new',
      code: 'KEL-BBBBB',
      nick: 'Bo',
      backup: { data: 'garbage', counter: 8, savedAt: 99 },
    }));
    // A good result therefore does not promise a record: the caller has to look for empty text
    // before loading it.
    const claimed = await t.cloud.claimTransfer('ABCD-EFGH-JKMN');
    expect(claimed).toMatchObject({ ok: true, text: '', identity: { pid: 'p9' } });
  });
});
