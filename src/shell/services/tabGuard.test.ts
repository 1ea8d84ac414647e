// One game per profile between tabs: the lock, the notice, the hand-over, a tab that does not answer, and the
// channel alone where locks are missing. Locks and channels are small fakes with the platform's rules.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TabGuard, type ChannelLike, type LockManagerLike } from './tabGuard';

/**
 * The two ways a hold ends: `release` frees the lock, `abort` rejects the holder's request as a
 * steal does.
 */
interface Holder {
  release(): void;
  abort(error: Error): void;
}

/** A lock manager for one profile: one holder, a queue, `ifAvailable`, `steal` and abort signals. */
function makeLocks(): LockManagerLike & { held(): boolean } {
  let holder: Holder | null = null;
  const queue: Array<() => void> = [];
  // Grants the oldest queued request; an empty queue leaves the lock free.
  const next = () => queue.shift()?.();
  const grant = (
    callback: (lock: unknown) => Promise<void> | void,
    resolve: (v: unknown) => void,
    reject: (e: Error) => void,
  ) => {
    const me: Holder = {
      release: () => {
        // After a steal the old holder's callback can still finish; without this check it would
        // free the new holder's lock.
        if (holder === me) {
          holder = null;
          next();
        }
      },
      abort: (error) => reject(error),
    };
    holder = me;
    // The lock lasts as long as the callback's promise is pending, which is how a TabGuard keeps
    // it while playing.
    Promise.resolve(callback({ name: 'lock' })).then((value) => {
      me.release();
      resolve(value);
    });
  };
  return {
    held: () => holder !== null,
    request(_name, options, callback) {
      return new Promise((resolve, reject) => {
        if (options.steal) {
          // A steal passes the queue: the old request is rejected, then the lock is granted to the
          // caller at once.
          const old = holder;
          holder = null;
          old?.abort(new Error('AbortError: stolen'));
          return grant(callback, resolve, reject);
        }
        if (!holder) return grant(callback, resolve, reject);
        // A held lock calls back with null straight away and does not queue the request.
        if (options.ifAvailable) return void Promise.resolve(callback(null)).then(resolve);
        const start = () => grant(callback, resolve, reject);
        queue.push(start);
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(start);
          // A granted request has left the queue, so a time limit that fires later does not touch
          // the held lock.
          if (at < 0) return;
          queue.splice(at, 1);
          reject(new Error('AbortError: timed out'));
        });
      });
    },
  };
}

/** Channels of one name that deliver to every other member later, as the platform's do; one can go deaf. */
function makeChannels() {
  const members: Array<ChannelLike & { deaf: boolean }> = [];
  // Each call opens one more channel on the shared member list.
  return () => {
    const channel: ChannelLike & { deaf: boolean } = {
      deaf: false,
      onmessage: null,
      postMessage(message) {
        for (const other of members) {
          // A sender does not hear itself. Deafness is checked when a message is sent, and a deaf
          // channel can still post.
          if (other === channel || other.deaf) continue;
          // Delivery comes after the post has returned, and the clone keeps tabs from sharing a
          // message object.
          queueMicrotask(() => other.onmessage?.({ data: structuredClone(message) }));
        }
      },
    };
    members.push(channel);
    return channel;
  };
}

/**
 * One simulated tab: the actions a test performs on it and a record of what its guard called.
 */
interface Tab {
  guard: TabGuard;
  /** Presses "Play here" on the notice shown now. */
  playHere(): void;
  noticeShown(): boolean;
  reloads: number;
  /**
   * The `stolen` flag of each hand-over: false when the other tab asked, true when the game was
   * taken.
   */
  handOvers: boolean[];
  /**
   * Null until `acquire` opens it, so a test can make a tab deaf only after starting it.
   */
  channel: (ChannelLike & { deaf: boolean }) | null;
}

function makeTab(
  locks: LockManagerLike | null,
  openChannel: (() => ChannelLike & { deaf: boolean }) | null,
  takeOverAtStart = false,
): Tab {
  // Set exactly while the notice is up, so it also serves as the answer to `noticeShown`.
  let press: (() => void) | null = null;
  const tab: Tab = {
    guard: null as unknown as TabGuard,
    playHere: () => press?.(),
    noticeShown: () => press !== null,
    reloads: 0,
    handOvers: [],
    channel: null,
  };
  // Built after `tab` because the callbacks write into that object.
  tab.guard = new TabGuard({
    locks,
    openChannel: openChannel
      ? () => {
          tab.channel = openChannel();
          return tab.channel;
        }
      : null,
    showNotice: (playHere) => {
      press = playHere;
      return () => (press = null);
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    reload: () => void tab.reloads++,
    takeOverAtStart,
  });
  return tab;
}

/** Starts a tab; its hand-over answers `count` as the counter of its last stored record. */
function start(tab: Tab, count = 7): Promise<number | null> {
  // `count` is what this tab hands to others; the promise answers what it received, or null.
  return tab.guard.acquire(async (stolen) => {
    tab.handOvers.push(stolen);
    return count;
  });
}

// The guard's waits of 500 and 3000 ms run on a fake clock that the tests move by hand.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('with locks', () => {
  test('the first tab plays at once; a second waits behind the notice until Play here, then gets the record', async () => {
    const locks = makeLocks();
    const channels = makeChannels();
    const first = makeTab(locks, channels);
    // Resolves without moving the clock: a free lock is granted without listening for other tabs.
    await expect(start(first)).resolves.toBeNull();
    expect(first.noticeShown()).toBe(false);

    const second = makeTab(locks, channels);
    let resolved: number | null | undefined;
    void start(second, 20).then((count) => (resolved = count));
    // Longer than both of the guard's waits, so passing time alone does not take the game over.
    await vi.advanceTimersByTimeAsync(5000);
    expect(second.noticeShown()).toBe(true);
    expect(resolved).toBeUndefined();
    expect(first.handOvers).toEqual([]);

    second.playHere();
    await vi.advanceTimersByTimeAsync(10);
    expect(first.handOvers).toEqual([false]);
    // 7 is the first tab's counter; the second's own 20 would show that the wrong side was read.
    expect(resolved).toBe(7);
    expect(second.noticeShown()).toBe(false);
    expect(first.noticeShown()).toBe(true);
    expect(locks.held()).toBe(true);

    // The tab that gave up starts afresh on its own Play here.
    first.playHere();
    // Pressing here only reloads, and the fake reload just counts, so the second tab is not asked
    // to give up.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.reloads).toBe(1);
    expect(second.handOvers).toEqual([]);
  });

  test('a playing tab that does not answer is overruled after the wait, and told it lost the game', async () => {
    const locks = makeLocks();
    const channels = makeChannels();
    const frozen = makeTab(locks, channels);
    await start(frozen);
    // Still holds the lock but hears neither `hello` nor `takeover`, like a suspended page.
    frozen.channel!.deaf = true;

    const second = makeTab(locks, channels);
    let resolved: number | null | undefined;
    void start(second).then((count) => (resolved = count));
    // Covers 500 ms of listening and 3000 ms queued for the lock, after which the notice appears.
    await vi.advanceTimersByTimeAsync(5000);
    second.playHere();
    // 2900 and then 200 more fall on either side of the 3000 ms hand-over limit.
    await vi.advanceTimersByTimeAsync(2900);
    expect(resolved).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    // After a steal the result is null, whatever counter the overruled tab reports.
    expect(resolved).toBeNull();
    // Stolen: it must not save what it holds, only stop.
    expect(frozen.handOvers).toEqual([true]);
    expect(frozen.noticeShown()).toBe(true);
  });

  test('a lock still held by a page going away (it no longer answers) is waited for, without a notice', async () => {
    const locks = makeLocks();
    const channels = makeChannels();
    const leaving = makeTab(locks, channels);
    await start(leaving);
    // No answer to `hello` makes the new tab queue for the lock instead of showing the notice.
    leaving.channel!.deaf = true;

    const reloaded = makeTab(locks, channels);
    let resolved: number | null | undefined;
    void start(reloaded).then((count) => (resolved = count));
    // Past the 500 ms of listening, so the new tab is already in the queue when the lock is
    // released.
    await vi.advanceTimersByTimeAsync(600);
    leaving.guard.letGo();
    await vi.advanceTimersByTimeAsync(10);
    expect(resolved).toBeNull();
    expect(reloaded.noticeShown()).toBe(false);
    // `letGo` frees the lock without running the hand-over.
    expect(leaving.handOvers).toEqual([]);
  });

  test('a start after Play here in a tab that gave up takes over without asking again', async () => {
    const locks = makeLocks();
    const channels = makeChannels();
    const other = makeTab(locks, channels);
    await start(other, 12);
    // The third argument skips the notice, but the playing tab is still asked to save, hence the
    // false below.
    const back = makeTab(locks, channels, true);
    const handed = start(back);
    await vi.advanceTimersByTimeAsync(600);
    expect(back.noticeShown()).toBe(false);
    await expect(handed).resolves.toBe(12);
    expect(other.handOvers).toEqual([false]);
  });
});

describe('without locks', () => {
  test('the channel alone tells a second tab that one plays, and hands the game over on Play here', async () => {
    const channels = makeChannels();
    const first = makeTab(null, channels);
    const started = start(first, 3);
    // With no lock to tell, even the first tab has to listen the full 500 ms before it may play.
    await vi.advanceTimersByTimeAsync(600);
    await expect(started).resolves.toBeNull();

    const second = makeTab(null, channels);
    let resolved: number | null | undefined;
    void start(second).then((count) => (resolved = count));
    await vi.advanceTimersByTimeAsync(600);
    expect(second.noticeShown()).toBe(true);
    second.playHere();
    // The `released` message both ends the wait and carries the counter, so the 3000 ms limit is
    // not reached.
    await vi.advanceTimersByTimeAsync(10);
    expect(first.handOvers).toEqual([false]);
    expect(resolved).toBe(3);
  });

  test('with neither locks nor channels the tab plays at once', async () => {
    // With no channel there is nobody to ask, so the listening wait is skipped and the clock need
    // not move.
    await expect(start(makeTab(null, null))).resolves.toBeNull();
  });
});
