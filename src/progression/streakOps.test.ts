// The daily streak through the store: the reward of each day, the once-a-day claim and the count across days.
import { describe, expect, test } from 'vitest';
import { DAY_MS, dayKey, type StreakRecord } from '../core/index';
import { makeRecord, TEST_NOW } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';

const TODAY = dayKey(TEST_NOW);

/**
 * The record is already dated today, so the store takes the count as given instead of moving it
 * on. The overrides are spread last and win over these defaults. The 1000 gold and 4 passes are
 * the base for the sums in the claim tests.
 */
function storeOnDay(count: number, streak: Partial<StreakRecord> = {}) {
  return makeRecordingStore(
    makeRecord({ gold: 1000, passes: 4, streak: { count, lastDay: TODAY, claimedDay: '', ...streak } }),
  );
}

describe('streakInfo', () => {
  test('the first day of play counts 1 and offers day 1', () => {
    const { store } = makeStore({ state: makeRecord() });
    expect(store.streakInfo()).toEqual({
      count: 1,
      day: 1,
      claimedToday: false,
      reward: { gold: 100, passes: 0 },
    });
    // Looking at the streak must not use it up: the record is dated today while claimedDay stays
    // empty.
    expect(store.state.streak).toEqual({ count: 1, lastDay: TODAY, claimedDay: '' });
  });

  // The offered day stops at 7 while the count goes on. The golden bait belongs to a count of
  // exactly 7: counts 8 and 40 repeat the gold and passes of day 7 without it.
  test.each([
    [2, 2, { gold: 0, passes: 2 }],
    [3, 3, { gold: 300, passes: 1 }],
    [4, 4, { gold: 0, passes: 3 }],
    [5, 5, { gold: 600, passes: 0 }],
    [6, 6, { gold: 0, passes: 4 }],
    [7, 7, { gold: 1500, passes: 5, baitId: 'bait_golden', baitQty: 3 }],
    [8, 7, { gold: 1500, passes: 5 }],
    [40, 7, { gold: 1500, passes: 5 }],
  ])('count %i offers day %i', (count, day, reward) => {
    expect(storeOnDay(count).store.streakInfo()).toEqual({ count, day, claimedToday: false, reward });
  });

  test('a count of 0 that the clock has not yet moved reads as day 1', () => {
    // A later stored day means the clock went back; the count stays as it was.
    const { store } = storeOnDay(0, { lastDay: dayKey(TEST_NOW + DAY_MS) });
    expect(store.streakInfo()).toMatchObject({ count: 1, day: 1 });
  });
});

describe('claimStreak', () => {
  // The last column holds totals after the claim, not gains. For count 7 that is 1000 + 1500 gold,
  // 4 + 5 passes and 5 + 3 golden bait. Parts of a reward that are zero are left out of the
  // message.
  test.each([
    [1, 'Day 1 streak reward: 100 gold!', { gold: 1100, passes: 4, golden: 5 }],
    [2, 'Day 2 streak reward: 2 passes!', { gold: 1000, passes: 6, golden: 5 }],
    [3, 'Day 3 streak reward: 300 gold, 1 passes!', { gold: 1300, passes: 5, golden: 5 }],
    [7, 'Day 7 streak reward: 1,500 gold, 5 passes, 3× Golden Bait!', { gold: 2500, passes: 9, golden: 8 }],
    [9, 'Day 7 streak reward: 1,500 gold, 5 passes!', { gold: 2500, passes: 9, golden: 5 }],
  ])('count %i pays its row and saves once', (count, msg, after) => {
    const made = storeOnDay(count);
    const { store } = made;
    expect(store.claimStreak()).toEqual({ ok: true, msg });
    expect(store.state.gold).toBe(after.gold);
    expect(store.state.totals.goldEarned).toBe(after.gold - 1000);
    expect(store.state.passes).toBe(after.passes);
    expect(store.state.bait.bait_golden).toBe(after.golden);
    // A claim changes only claimedDay; the count and the last day of play stay as they were.
    expect(store.state.streak).toEqual({ count, lastDay: TODAY, claimedDay: TODAY });
    expectSavedOnce(made);
  });

  test('bait of an empty stock starts at the reward', () => {
    const made = storeOnDay(7);
    // With no entry for the bait at all, the missing amount has to count as 0, so that adding 3
    // gives 3 and not NaN.
    made.store.state.bait = {};
    made.store.claimStreak();
    expect(made.store.state.bait).toEqual({ bait_golden: 3 });
  });

  test('a second claim on the same day is refused and changes nothing', () => {
    const made = storeOnDay(3);
    made.store.claimStreak();
    // The first claim has saved as well, so its entry is cleared to leave only what the refused
    // claim does.
    made.saves.length = 0;
    const result = expectUnchanged(made, () => made.store.claimStreak());
    expect(result).toEqual({ ok: false, msg: 'Already claimed today — see you tomorrow!' });
    expect(made.store.streakInfo().claimedToday).toBe(true);
  });

  test('the claim opens again after midnight, with the next day of the streak', () => {
    const made = storeOnDay(3);
    made.store.claimStreak();
    made.clock.advance(DAY_MS);
    expect(made.store.streakInfo()).toMatchObject({ count: 4, day: 4, claimedToday: false });
    expect(made.store.claimStreak()).toEqual({ ok: true, msg: 'Day 4 streak reward: 3 passes!' });
  });
});

describe('the count across days', () => {
  test('playing every day without claiming keeps the count growing', () => {
    const { store, clock } = makeStore({ state: makeRecord() });
    const counts: number[] = [];
    for (let d = 0; d < 9; d += 1) {
      // The streakInfo() call is itself the day's visit, so it has to come before the clock moves
      // on. The expected 8 and 9 show that the count is not capped at the last reward day.
      counts.push(store.streakInfo().count);
      clock.advance(DAY_MS);
    }
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  test('a day without play restarts the count at 1, even after a claim every day', () => {
    const { store, clock } = makeStore({ state: makeRecord() });
    for (let d = 0; d < 4; d += 1) {
      expect(store.claimStreak().ok).toBe(true);
      clock.advance(DAY_MS);
    }
    expect(store.streakInfo().count).toBe(5);
    // The fifth day was visited by the read above. Moving on two days skips the sixth entirely,
    // and that gap resets the count to 1.
    clock.advance(2 * DAY_MS);
    expect(store.streakInfo()).toMatchObject({ count: 1, day: 1, claimedToday: false });
  });
});
