// Daily quests through the store: today's board, counted progress and claiming.
import { describe, expect, test } from 'vitest';
import { POOLS, QUEST_TEMPLATES } from '../content/index';
import type { Quest } from '../core/index';
import { DAY_MS, dayKey } from '../core/index';
import { TEST_NOW, makeRecord } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import { pickDailyQuests } from './questBoard';

/**
 * Runs the daily quests through a store with a movable clock. One group lets the store build the
 * seeded board and crosses midnight; the others start from a fixed board, so progress and rewards
 * have known numbers. State is compared with deep copies and the save with its raw text, which
 * tells a change in memory from a write to storage.
 */
const TODAY = dayKey(TEST_NOW);
/**
 * Has to be the first millisecond of a day as dayKey counts it, since the tests step to one
 * millisecond before the next day and then onto it. Month 6 is July, because Date.UTC counts
 * months from zero.
 */
const MIDNIGHT = Date.UTC(2026, 6, 4);

/**
 * The partial is spread last, so a given field wins over its default. The id follows the pattern
 * of the seeded board, which lets claims address a quest by its position.
 */
function makeQuest(t: number, partial: Partial<Quest>): Quest {
  return {
    id: `q_${TODAY}_${t}`,
    kind: 'catch',
    label: 'Catch 3 fish',
    target: 3,
    progress: 0,
    claimed: false,
    gold: 100,
    passes: 2,
    ...partial,
  };
}

/** Today's board: an open catch quest, a pool quest one short, and an open earn quest. */
function makeBoardStore(overrides: Partial<Quest>[] = []) {
  // Overrides go by position, and a missing entry spreads as nothing. An empty first entry is
  // therefore needed to change just the second quest.
  const list = [
    makeQuest(0, { kind: 'catch', target: 3, progress: 0, gold: 100, ...overrides[0] }),
    makeQuest(1, {
      kind: 'catch_pool:pond',
      label: 'Catch 3 fish at Willow Pond',
      target: 3,
      progress: 2,
      gold: 150,
      ...overrides[1],
    }),
    makeQuest(2, { kind: 'earn_gold', label: 'Earn 300 gold', target: 300, gold: 120, ...overrides[2] }),
  ];
  return makeStore({ state: makeRecord({ quests: { day: TODAY, list }, passes: 10, gold: 500 }) });
}

function savedText(kv: { getItem(key: string): string | null }): string | null {
  // The key must be the one the store writes. With another key both reads would give null, and the
  // checks for an unchanged save would prove nothing.
  return kv.getItem('kelvara_save_v1');
}

describe('ensureQuests', () => {
  test('a record without a board gets the seeded board of today', () => {
    const { store } = makeStore({ state: makeRecord() });
    expect(store.quests()).toEqual(pickDailyQuests(TODAY, QUEST_TEMPLATES, POOLS));
    expect(store.state.quests.day).toBe(TODAY);
    expect(store.quests()).toHaveLength(3);
  });

  test('the board holds from the first to the last moment of the day and is replaced after midnight', () => {
    const { store, clock } = makeStore({ state: makeRecord(), now: MIDNIGHT });
    const morning = store.quests();
    const first = morning[0]!;
    // The kind is read from the board because the seed decides which quest comes first.
    store.bumpQuest(first.kind);
    clock.set(MIDNIGHT + DAY_MS - 1);
    // toBe asks for the same array, not an equal one: a rebuilt board would lose the progress just
    // counted.
    expect(store.quests()).toBe(morning);
    expect(store.quests()[0]!.progress).toBe(1);

    clock.set(MIDNIGHT + DAY_MS);
    const next = store.quests();
    const tomorrow = dayKey(MIDNIGHT + DAY_MS);
    expect(store.state.quests.day).toBe(tomorrow);
    expect(next).toEqual(pickDailyQuests(tomorrow, QUEST_TEMPLATES, POOLS));
    expect(next.map((q) => q.id)).toEqual([0, 1, 2].map((t) => `q_${tomorrow}_${t}`));
  });

  test("yesterday's finished, unclaimed quests are gone", () => {
    const { store, clock } = makeBoardStore([{ progress: 3 }]);
    clock.advance(DAY_MS);
    expect(store.quests().some((q) => q.id.startsWith(`q_${TODAY}_`))).toBe(false);
    // Progress was 3 of 3 the day before, so the quest could have been claimed then. The claim
    // looks at the new board, where the old id no longer exists.
    expect(store.claimQuest(`q_${TODAY}_0`)).toEqual({ ok: false, msg: 'Unknown quest.' });
  });

  test('a board stored for today with an empty list is rebuilt', () => {
    // The stored day already matches, so the day alone cannot decide whether a board is kept.
    const { store } = makeStore({ state: makeRecord({ quests: { day: TODAY, list: [] } }) });
    expect(store.quests()).toEqual(pickDailyQuests(TODAY, QUEST_TEMPLATES, POOLS));
  });

  test('making the board and counting progress leave saving to the caller', () => {
    const { store, kv } = makeStore({ state: makeRecord() });
    const before = savedText(kv);
    store.ensureQuests();
    store.bumpQuest(store.state.quests.list[0]!.kind);
    expect(savedText(kv)).toBe(before);
  });
});

describe('bumpQuest', () => {
  // Progress starts at [0, 2, 0]. Kinds match as whole strings: a pond catch moves the pool quest
  // but not the general catch quest, and the bare catch_pool moves neither. Amounts are cut at the
  // target, so 2 + 5 stops at 3 and 450 gold stops at 300.
  test.each<[string, string, number | undefined, number[]]>([
    ['counts one by default', 'catch', undefined, [1, 2, 0]],
    ['stops at the target', 'catch_pool:pond', 5, [0, 3, 0]],
    ['ignores another pool', 'catch_pool:river', 1, [0, 2, 0]],
    ['ignores the bare template kind', 'catch_pool', 1, [0, 2, 0]],
    ['ignores a kind not on the board', 'sell', 1, [0, 2, 0]],
    ['keeps no surplus of gold', 'earn_gold', 450, [0, 2, 300]],
    ['never counts backwards', 'catch_pool:pond', -2, [0, 2, 0]],
    ['ignores a zero amount', 'catch', 0, [0, 2, 0]],
  ])('%s', (_name, kind, amount, expected) => {
    const { store } = makeBoardStore();
    if (amount === undefined) store.bumpQuest(kind);
    else store.bumpQuest(kind, amount);
    expect(store.state.quests.list.map((q) => q.progress)).toEqual(expected);
  });

  // The claimed row has progress 1 of 3, so the claimed flag alone must stop it; the finished row
  // is stopped by its target.
  test.each<[string, Partial<Quest>]>([
    ['claimed', { progress: 1, claimed: true }],
    ['finished', { progress: 3 }],
  ])('a %s quest does not move', (_name, quest) => {
    const { store } = makeBoardStore([quest]);
    // A deep copy is needed because the store changes its state in place, and a plain reference
    // would be equal to itself.
    const before = structuredClone(store.state);
    store.bumpQuest('catch', 2);
    expect(store.state).toEqual(before);
  });

  test('gold income advances the earn quest by the amount', () => {
    const { store } = makeBoardStore();
    // No quest is bumped directly here: the income call itself must report the amount, and 450
    // fills the target of 300.
    store.addGold(450);
    expect(store.state.quests.list[2]!.progress).toBe(300);
  });
});

describe('claimQuest', () => {
  // The claimed row is also finished, so its refusal comes from the flag and not from missing
  // progress. The id of another day has the right position and a finished quest behind it, which
  // shows that the day in the id counts.
  test.each<[string, string, Partial<Quest>[], string]>([
    ['an unknown id', 'q_nope', [], 'Unknown quest.'],
    ['an id of another day', 'q_2026-07-03_0', [{ progress: 3 }], 'Unknown quest.'],
    ['an unfinished quest', `q_${TODAY}_1`, [], 'Not finished yet!'],
    ['a claimed quest', `q_${TODAY}_0`, [{ progress: 3, claimed: true }], 'Already claimed.'],
  ])('refuses %s and changes nothing', (_name, id, overrides, msg) => {
    const { store, kv, events } = makeBoardStore(overrides);
    const before = structuredClone(store.state);
    const saved = savedText(kv);
    expect(store.claimQuest(id)).toEqual({ ok: false, msg });
    expect(store.state).toEqual(before);
    expect(savedText(kv)).toBe(saved);
    expect(events).toEqual([]);
  });

  // Each part of the reward is tried at zero, and the message still names it. Gold is written here
  // without a thousands separator, as +1200.
  test.each<[Partial<Quest>, string]>([
    [{ gold: 150, passes: 2 }, 'Quest complete! +150 gold, +2 passes.'],
    [{ gold: 1200, passes: 2 }, 'Quest complete! +1200 gold, +2 passes.'],
    [{ gold: 0, passes: 2 }, 'Quest complete! +0 gold, +2 passes.'],
    [{ gold: 100, passes: 0 }, 'Quest complete! +100 gold, +0 passes.'],
  ])('pays %j', (reward, msg) => {
    const { store, kv, events } = makeBoardStore([{ progress: 3, ...reward }]);
    // Copies the numbers before the claim; reading them from the state afterwards would give the
    // new values.
    const { gold, passes } = store.state;
    const earned = store.state.totals.goldEarned;
    expect(store.claimQuest(`q_${TODAY}_0`)).toEqual({ ok: true, msg });
    expect(store.state.gold).toBe(gold + reward.gold!);
    expect(store.state.totals.goldEarned).toBe(earned + reward.gold!);
    // The reward is gold income too, and passes go past the maximum.
    expect(store.state.quests.list[2]!.progress).toBe(Math.min(300, reward.gold!));
    expect(store.state.passes).toBe(passes + reward.passes!);
    expect(store.state.passes).toBeGreaterThanOrEqual(store.state.maxPasses);
    expect(events).toEqual([{ name: 'quest_claimed', props: { id: `q_${TODAY}_0`, kind: 'catch' } }]);
    // Reads the save back to show that the claimed flag and the gold reached storage together. A
    // save holding one without the other would lose the reward or let it be claimed again.
    const stored = JSON.parse(savedText(kv)!) as { quests: { list: Quest[] }; gold: number };
    expect(stored.quests.list[0]!.claimed).toBe(true);
    expect(stored.gold).toBe(store.state.gold);
  });

  test.each([[[0, 1, 2]], [[2, 0, 1]], [[1, 2, 0]]])(
    'claiming in the order %j pays the bonus with the last claim only, once',
    (order) => {
      // All three quests begin finished, including the earn quest at 300 of 300, so gold from the
      // other claims cannot change what is claimable.
      const { store } = makeBoardStore([{ progress: 3 }, { progress: 3 }, { progress: 300 }]);
      const rewards = [
        ['+100 gold', 2],
        ['+150 gold', 2],
        ['+120 gold', 2],
      ] as const;
      order.forEach((t, k) => {
        const passes = store.state.passes;
        // The bonus belongs to the last claim in time, whichever quest that is: t is the quest's
        // place on the board and k the turn.
        const last = k === order.length - 1;
        const bonus = last ? ' All quests done — +5 bonus passes!' : '';
        expect(store.claimQuest(`q_${TODAY}_${t}`)).toEqual({
          ok: true,
          msg: `Quest complete! ${rewards[t]![0]}, +2 passes.${bonus}`,
        });
        // Passes are read again on every turn, so each step is checked by itself: 2, 2, then 2 +
        // 5, which takes 10 to 21 over the whole board.
        expect(store.state.passes).toBe(passes + 2 + (last ? 5 : 0));
      });
      const passes = store.state.passes;
      // Repeats the claim that paid the bonus. The board is still fully claimed, so the refusal
      // has to come before any payment, or the 5 passes would be paid twice.
      expect(store.claimQuest(`q_${TODAY}_${order[2]}`)).toEqual({ ok: false, msg: 'Already claimed.' });
      expect(store.state.passes).toBe(passes);
    },
  );
});
