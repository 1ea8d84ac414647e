// Aquarium care through the store: feeding, levels, sale value and sale, and the bubble chest.
import { describe, expect, test } from 'vitest';
import type { Fish } from '../content/index';
import { DAY_MS, FTUE_DONE, HOUR_MS, MINUTE_MS, dayKey, type GameState, type Quest } from '../core/index';
import { TEST_NOW, makeFish, makeRecord, scriptedRandom } from '../core/testing/builders';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';

const T = TEST_NOW;
/**
 * Quests and the chest are tied to a day key, so the records below must carry the key of the
 * store's starting time to count as today's.
 */
const TODAY = dayKey(T);

/**
 * Starts unclaimed with no progress, so any progress read later comes from the action under test.
 */
function makeQuest(kind: string, target = 5): Quest {
  return {
    id: `q_${TODAY}_${kind}`,
    kind,
    label: kind,
    target,
    progress: 0,
    claimed: false,
    gold: 100,
    passes: 2,
  };
}

/** Today's board with one open quest of each kind the care rules count. */
function boardOf(...kinds: string[]): GameState['quests'] {
  // The target of 500 is far above a single feeding or sale, so one action reads as 1. A large
  // gold gain is cut off at it instead.
  return { day: TODAY, list: kinds.map((kind) => makeQuest(kind, 500)) };
}

/**
 * Gives undefined when the board has no quest of the kind, so a missing quest can't be mistaken
 * for progress 0.
 */
function progressOf(state: GameState, kind: string): number | undefined {
  return state.quests.list.find((q) => q.kind === kind)?.progress;
}

// The limit is inclusive: 60 may eat and 60.01 may not, with no rounding in between.
describe('canFeed', () => {
  test.each([
    // fullness, expected result
    [60, { ok: true, reason: '' }],
    [0, { ok: true, reason: '' }],
    [60.01, { ok: false, reason: 'Not hungry yet!' }],
    [100, { ok: false, reason: 'Not hungry yet!' }],
  ])('fullness %f gives %o', (hunger, expected) => {
    const fish = makeFish({ hunger });
    // The guidance must be finished here, since before its step 3 even a full fish may eat and the
    // refusals would not appear.
    const made = makeRecordingStore(makeRecord({ aquarium: [fish], ftue: { step: FTUE_DONE } }));
    // Asking is a query, so it is run inside the check that the record stays as it was.
    expect(expectUnchanged(made, () => made.store.canFeed(fish.uid))).toEqual(expected);
  });

  // A fresh catch is full for hours, and the guidance's second step asks for a feeding.
  test.each([
    // guidance step, fullness, fed?
    [0, 100, true],
    [1, 100, true],
    [2, 100, true],
    [2, 60.01, true],
    [3, 100, false],
    [3, 60.01, false],
    [4, 100, false],
    [99, 100, false],
    [3, 60, true],
  ])('at guidance step %i a fish at fullness %f may eat: %s', (step, hunger, fed) => {
    const fish = makeFish({ uid: 'fish', hunger });
    // Exactly one flake is owned, so a meal empties the entry and a refusal leaves it at 1.
    const made = makeRecordingStore(
      makeRecord({ aquarium: [fish], food: { food_flakes: 1 }, ftue: { step } }),
    );
    // canFeed and feedFish must agree for every row; otherwise the panel would offer a meal that
    // is then refused.
    expect(made.store.canFeed('fish').ok).toBe(fed);
    const result = made.store.feedFish('fish', 'food_flakes');
    expect(result.ok).toBe(fed);
    expect(made.store.state.food.food_flakes).toBe(fed ? undefined : 1);
    // A tank fish's meal lifts the guidance to step 3 from any earlier step, but never lowers a
    // later one; a refusal leaves it alone.
    expect(made.store.ftueStep()).toBe(fed ? Math.max(step, 3) : step);
  });

  test('an unknown fish is not found', () => {
    const made = makeRecordingStore(makeRecord());
    expect(made.store.canFeed('nobody')).toEqual({ ok: false, reason: 'Fish not found.' });
  });

  // Fullness falls by 4 an hour, so half an hour takes 62 to exactly the limit. Without the
  // update, the stored 62 would be refused. The fish is in the bag, so bag fish grow hungry as
  // well.
  test('hunger is brought up to date first: 62 full half an hour ago is 60 now', () => {
    const fish = makeFish({ hunger: 62 });
    const made = makeRecordingStore(makeRecord({ inventory: [fish] }));
    made.clock.advance(30 * MINUTE_MS);
    expect(made.store.canFeed(fish.uid).ok).toBe(true);
  });
});

describe('feedFish', () => {
  // The minnow's favourite food is Zippy Flakes (speed); its base speed is 41 and stamina 17.
  test.each([
    ['another food', [], 'food_grubs', 'stamina', 19, 'Minnow ate happily. +2 stamina.'],
    [
      'its favourite food',
      [],
      'food_flakes',
      'speed',
      45,
      'Minnow ate happily. +4 speed. Favorite food — double gains!',
    ],
    [
      'another food as a Glutton',
      ['glutton'],
      'food_grubs',
      'stamina',
      20,
      'Minnow ate happily. +3 stamina.',
    ],
    [
      'its favourite food as a Glutton',
      ['glutton'],
      'food_flakes',
      'speed',
      47,
      'Minnow ate happily. +6 speed. Favorite food — double gains!',
    ],
  ] as const)('%s', (_name, traits, foodId, stat, value, msg) => {
    // The table is readonly because of "as const", so the traits are copied into a fresh array for
    // the fish.
    const fish = makeFish({ hunger: 50, traits: [...traits] });
    const made = makeRecordingStore(makeRecord({ aquarium: [fish], food: { [foodId]: 3 } }));
    expect(made.store.feedFish(fish.uid, foodId)).toEqual({ ok: true, msg });
    // Each food here has a base gain of 2. The favourite doubles it and Glutton multiplies it by
    // 1.5, and the two combine: 2 × 2 × 1.5 = 6, which takes speed from 41 to 47.
    expect(made.store.state.aquarium[0]?.stats[stat]).toBe(value);
  });

  test('feeding takes one food, fills, sets the clock anchor, grants 8 XP, counts, advances guidance and saves once', () => {
    // The fraction shows that fullness is kept exact through decay and meal, not rounded to whole
    // numbers.
    const fish = makeFish({ hunger: 55.5 });
    const made = makeRecordingStore(
      makeRecord({
        inventory: [fish],
        food: { food_grubs: 2 },
        quests: boardOf('feed'),
        ftue: { step: 1 },
      }),
    );
    // Time passes before the meal so that decay is applied first; fed from the stored 55.5, the
    // fish would end at 95.5.
    made.clock.advance(30 * MINUTE_MS);
    expect(made.store.feedFish(fish.uid, 'food_grubs').ok).toBe(true);
    // Read after the feeding, so that the last save can be compared with the state as it finally
    // stands.
    const state = made.store.state;
    const fed = state.inventory[0] as Fish;
    expect(fed.hunger).toBe(93.5); // half an hour of decay (2) before the meal, then +40
    expect(fed.lastFed).toBe(T + 30 * MINUTE_MS);
    expect(fed.xp).toBe(8);
    expect(state.food).toEqual({ food_grubs: 1 });
    expect(state.totals.fed).toBe(1);
    expect(progressOf(state, 'feed')).toBe(1);
    // A bag fish fed at step 1 skips the tank hint.
    expect(state.ftue.step).toBe(3);
    // The clock's own save of the decay, then the feeding's one save.
    expect(made.saves).toHaveLength(2);
    expect(made.saves[1]).toBe(JSON.stringify(state));
  });

  // 60 is the fullest a fish past the guidance can be when it eats, and the meal's 40 brings it
  // exactly to 100. The used-up food must lose its key; a leftover count of 0 would fail the
  // comparison.
  test('fullness 60 ends at 100, and the last food leaves no empty entry', () => {
    const fish = makeFish({ hunger: 60 });
    const made = makeRecordingStore(makeRecord({ aquarium: [fish], food: { food_roe: 1 } }));
    made.store.feedFish(fish.uid, 'food_roe');
    expect(made.store.state.aquarium[0]?.hunger).toBe(100);
    expect(made.store.state.food).toEqual({});
  });

  test('the stat gain is in place before the level-up multiplies the stats', () => {
    // 25 XP plus the meal's 8 is 33; level 2 costs 30, so 3 are left over.
    const fish = makeFish({ hunger: 10, xp: 25 });
    const made = makeRecordingStore(makeRecord({ aquarium: [fish], food: { food_flakes: 1 } }));
    const result = made.store.feedFish(fish.uid, 'food_flakes');
    expect(result.msg).toBe(
      'Minnow ate happily. +4 speed. Favorite food — double gains! Level up! Now Lv.2!',
    );
    const fed = made.store.state.aquarium[0] as Fish;
    expect(fed.level).toBe(2);
    expect(fed.xp).toBe(3);
    // In the other order the result would be 41 × 1.13 + 4 = 50.33, so this number proves that the
    // gain comes first.
    expect(fed.stats.speed).toBe(50.85); // (41 + 4) × 1.13
  });

  test('guidance never goes back', () => {
    const fish = makeFish({ hunger: 10 });
    const made = makeRecordingStore(makeRecord({ aquarium: [fish], ftue: { step: 4 } }));
    made.store.feedFish(fish.uid, 'food_flakes');
    expect(made.store.state.ftue.step).toBe(4);
  });

  test.each([
    ['an unknown fish', 'nobody', 'food_flakes', 10, { food_flakes: 3 }, 'Fish not found.'],
    ['an unknown food', 'fish', 'food_cake', 10, { food_flakes: 3 }, 'Unknown food.'],
    [
      'a food not owned',
      'fish',
      'food_grubs',
      10,
      { food_flakes: 3 },
      'No Hearty Grubs left — buy more at the Market.',
    ],
    [
      'a food at count 0',
      'fish',
      'food_grubs',
      10,
      { food_grubs: 0 },
      'No Hearty Grubs left — buy more at the Market.',
    ],
    // The food check comes before the hunger check.
    [
      'no food for a full fish',
      'fish',
      'food_shrimp',
      100,
      {},
      'No Crisp Shrimp left — buy more at the Market.',
    ],
    ['a fish that is not hungry', 'fish', 'food_flakes', 60.01, { food_flakes: 3 }, 'Not hungry yet!'],
  ])('%s is refused and changes nothing', (_name, uid, foodId, hunger, food, msg) => {
    // The fish always has the uid "fish", so the row that asks for "nobody" misses it while a real
    // fish is present.
    const fish = makeFish({ uid: 'fish', hunger });
    // With the guidance finished, the full fish in the last row is refused for its fullness; at an
    // early step it would be fed.
    const made = makeRecordingStore(makeRecord({ aquarium: [fish], food, ftue: { step: FTUE_DONE } }));
    // A refusal must take no food and leave the fish and the guidance as they were, not merely
    // return ok: false.
    expect(expectUnchanged(made, () => made.store.feedFish(uid, foodId))).toEqual({ ok: false, msg });
  });
});

// The first level costs 30 XP and each later one 10 more, up to 410 from 39 to 40: 8580 in total.
// At level 40 the XP stops at 419. Zero, negative and NaN amounts are ignored, so a bad amount
// can't damage a fish.
describe('grantXp', () => {
  test.each([
    // level, xp, amount → level, xp, levels gained
    [1, 0, 8, 1, 8, 0],
    [1, 22, 8, 2, 0, 1],
    [1, 0, 80, 3, 10, 2], // 30 to level 2, 40 to level 3
    [39, 405, 8, 40, 3, 1],
    [40, 415, 8, 40, 419, 0],
    [1, 0, 8580, 40, 0, 39], // the whole road from 1 to 40
    [1, 0, 100_000, 40, 419, 39],
    [3, 7, 0, 3, 7, 0],
    [3, 7, -50, 3, 7, 0],
    [3, 7, Number.NaN, 3, 7, 0],
  ])(
    'level %i with %i XP given %f: level %i, %i XP, %i gained',
    (level, xp, amount, toLevel, toXp, gained) => {
      const fish = makeFish({ level, xp });
      const made = makeRecordingStore(makeRecord({ aquarium: [fish] }));
      // The return value is the number of levels gained, which may be more than one for a single
      // grant.
      expect(made.store.grantXp(fish, amount)).toBe(gained);
      // The fish passed in is changed in place, so it is read directly and not through the store.
      expect([fish.level, fish.xp]).toEqual([toLevel, toXp]);
      // Granting doesn't save by itself. The action that calls it saves once at its end, which
      // keeps a feeding or a chest claim to one save.
      expect(made.saves).toHaveLength(0);
    },
  );

  test('two level-ups in one grant multiply the stats by the growth twice, rounding each time', () => {
    const fish = makeFish({ stats: { speed: 41, stamina: 17, agility: 41, luck: 22 } });
    const made = makeRecordingStore(makeRecord({ aquarium: [fish] }));
    // 70 is exactly 30 + 40, so the fish goes up two levels with nothing left over. Speed goes 41
    // → 46.33 → 52.35, each step multiplied by 1.13 and rounded to two decimals.
    made.store.grantXp(fish, 70);
    expect(fish.stats).toEqual({ speed: 52.35, stamina: 21.71, agility: 52.35, luck: 28.09 });
  });
});

// A level-1 common is worth 15, and the other factors multiply that. Fractions are dropped:
// generation 3 gives 15 × 1.3 = 19.5, sold for 19. The result stays between 1 and 250,000.
describe('fishValue', () => {
  test.each<[string, Partial<Fish>, number, number]>([
    ['a level-1 common', {}, 0, 15],
    ['a level-10 rare without a home pool', { speciesId: 'gilded_koi', level: 10 }, 0, 456],
    ['the pond hot fish (the Mirror Koi is its only rare)', { speciesId: 'mirror_koi' }, 0, 180],
    ['10 race wins', { raceWins: 10 }, 0, 22],
    ['100 race wins: the factor stops at 3', { raceWins: 100 }, 0, 45],
    ['a shiny', { shiny: true }, 0, 45],
    ['Prized', { traits: ['prized'] }, 0, 18],
    ['Prized and Lucky Scales', { traits: ['prized', 'lucky'] }, 0, 21],
    ['generation 3', {}, 3, 19],
    ['generation 15: the sale bonus stops at 2', {}, 15, 30],
    // 15 × 3 × 1.4 is 62.99999999999999 in binary fractions; the value is 63.
    ['a shiny at generation 4', { shiny: true }, 4, 63],
    ['a shiny level-40 legendary: the cap', { speciesId: 'coelacanth', level: 40, shiny: true }, 0, 250_000],
    ['a damaged record far below level 1: at least 1', { level: -50 }, 0, 1],
  ])('%s is worth %i', (_name, partial, generation, value) => {
    // The generation belongs to the player's record and not to the fish, so it raises the price of
    // whatever that player sells.
    const made = makeRecordingStore(makeRecord({ generation }));
    // The fish is in neither the tank nor the bag: pricing works on the object it is given and
    // needs no lookup.
    expect(made.store.fishValue(makeFish(partial))).toBe(value);
  });

  test("a rare fish sells for half as much again on the days it is its pool's hot fish", () => {
    const made = makeRecordingStore(makeRecord());
    // One entry for hot days and one for cold; later days overwrite earlier ones. Both must come
    // up within the 30 days, or the final comparison fails for want of a key.
    const seen: Record<string, number> = {};
    for (let day = 0; day < 30; day++) {
      // Set from the fixed start each time, so each pass lands on a new day at the same hour.
      made.clock.set(T + day * DAY_MS);
      const hot = made.store.hotFishFor('lake') === 'sturgeon';
      seen[hot ? 'hot' : 'cold'] = made.store.fishValue(makeFish({ speciesId: 'sturgeon' }));
    }
    // A rare at level 1 is worth 120, and 120 × 1.5 = 180 on a hot day.
    expect(seen).toEqual({ hot: 180, cold: 120 });
  });
});

describe('sellFish', () => {
  // Both lists take the same path, so a tank fish needs no move to the bag before it is sold.
  test.each(['inventory', 'aquarium'] as const)(
    'a fish in the %s is sold: gone, paid, counted and saved once',
    (where) => {
      const fish = makeFish({ speciesId: 'celestial_koi', level: 10 });
      // A second fish in the same list shows that only the chosen one is removed.
      const other = makeFish();
      const made = makeRecordingStore(
        makeRecord({ gold: 100, [where]: [fish, other], quests: boardOf('sell', 'earn_gold') }),
      );
      expect(made.store.sellFish(fish.uid)).toEqual({ ok: true, msg: 'Sold Celestial Koi for 7,739 gold!' });
      const state = made.store.state;
      expect(state[where].map((f) => f.uid)).toEqual([other.uid]);
      // The 100 gold already held plus the sale's 7,739. The total earned, checked next, counts
      // only the sale.
      expect(state.gold).toBe(7839);
      expect(state.totals.goldEarned).toBe(7739);
      expect(state.totals.sold).toBe(1);
      expect(progressOf(state, 'sell')).toBe(1);
      // The sale earned 7,739, but a quest's progress stops at its target of 500.
      expect(progressOf(state, 'earn_gold')).toBe(500);
      expectSavedOnce(made);
    },
  );

  test.each([
    ['a breeding parent', 'a', 'That fish is busy breeding!'],
    ['an unknown fish', 'nobody', 'Fish not found.'],
  ])('%s is refused and changes nothing', (_name, uid, msg) => {
    // The fish being sold, "a", is stored as the second parent, so the check can't look at uidA
    // alone. Both parents must stay, because the egg's stats, size and traits are worked out from
    // them when it hatches.
    const made = makeRecordingStore(
      makeRecord({
        aquarium: [makeFish({ uid: 'a', level: 5 }), makeFish({ uid: 'b', level: 5 })],
        breeding: { uidA: 'b', uidB: 'a', startedAt: T, durationMs: MINUTE_MS, resultSpeciesId: 'minnow' },
      }),
    );
    expect(expectUnchanged(made, () => made.store.sellFish(uid))).toEqual({ ok: false, msg });
  });
});

// The chest opens once a day while the tank holds at least one fish and every tank fish is at 60
// or more. Bag fish don't count, neither to fill an empty tank nor to spoil a well-fed one.
describe('bubble chest', () => {
  const YESTERDAY = dayKey(T - DAY_MS);

  test.each<[string, Partial<GameState>, boolean]>([
    ['an empty tank', { inventory: [makeFish()] }, false],
    ['a tank fish at 60', { aquarium: [makeFish(), makeFish({ hunger: 60 })] }, true],
    ['a tank fish at 59.99', { aquarium: [makeFish(), makeFish({ hunger: 59.99 })] }, false],
    ['a hungry fish in the bag only', { aquarium: [makeFish()], inventory: [makeFish({ hunger: 5 })] }, true],
    ['claimed today', { aquarium: [makeFish()], care: { chestDay: TODAY, lastAccrual: T } }, false],
    ['claimed yesterday', { aquarium: [makeFish()], care: { chestDay: YESTERDAY, lastAccrual: T } }, true],
  ])('%s: available %s', (_name, partial, available) => {
    const made = makeRecordingStore(makeRecord(partial));
    // Looking at the chest must not use up the day's claim, so this too is checked to change
    // nothing.
    expect(expectUnchanged(made, () => made.store.careChestAvailable())).toBe(available);
  });

  test('hunger is brought up to date first: ten hours after a full meal a tank fish is at 60, then below', () => {
    const made = makeRecordingStore(makeRecord({ aquarium: [makeFish()] }));
    // Ten hours at 4 an hour take 100 down to exactly 60, which still counts. One minute more
    // brings it to about 59.93 and closes the chest.
    made.clock.advance(10 * HOUR_MS);
    expect(made.store.careChestAvailable()).toBe(true);
    made.clock.advance(MINUTE_MS);
    expect(made.store.careChestAvailable()).toBe(false);
  });

  // Gold runs from 50 to 150 with the first draw. The second gives a pass and the third gives food
  // when low enough; 0.25 is already too high for either. The fourth picks the food and is needed
  // only when the third wins, which is why some rows have three draws.
  test.each([
    // gold draw, pass draw, food draw, food pick → message
    [[0, 0.25, 0.25], 'Bubble chest! 50 gold — and +4 XP tankwide.'],
    [[0.5, 0.24, 0.9], 'Bubble chest! 100 gold, +1 pass — and +4 XP tankwide.'],
    [[0.9999, 0.9, 0.1, 0.5], 'Bubble chest! 150 gold, +2 Crisp Shrimp — and +4 XP tankwide.'],
    [[0.3, 0, 0, 0.99], 'Bubble chest! 80 gold, +1 pass, +2 Lucky Roe — and +4 XP tankwide.'],
  ])('draws %j: %s', (draws, msg) => {
    // The draws are used in a fixed order, so adding or moving a random call in the claim shifts
    // the meaning of every later number in these rows.
    const made = makeRecordingStore(makeRecord({ aquarium: [makeFish()] }), {
      random: scriptedRandom(draws),
    });
    expect(made.store.claimCareChest()).toEqual({ ok: true, msg });
  });

  test('the chest pays gold, a pass past the maximum, food and 4 XP to every tank fish, and saves once', () => {
    // The 4 XP brings the first fish to exactly 30, enough for level 2 with nothing left. The
    // second would reach 422 but is held at level 40's limit of 419.
    const tank = [makeFish({ xp: 26 }), makeFish({ level: 40, xp: 418 })];
    // The same 26 XP as the first tank fish, so a grant that wrongly reached the bag would show as
    // a level-up.
    const bag = makeFish({ xp: 26 });
    const made = makeRecordingStore(
      makeRecord({
        gold: 0,
        passes: 10,
        maxPasses: 10,
        aquarium: tank,
        inventory: [bag],
        food: { food_flakes: 3 },
      }),
      { random: scriptedRandom([0.5, 0, 0, 0]) },
    );
    made.store.claimCareChest();
    const state = made.store.state;
    expect(state.care.chestDay).toBe(TODAY);
    expect(state.gold).toBe(100);
    expect(state.totals.goldEarned).toBe(100);
    // The chest's pass is added on top of a full 10 of 10, so the maximum doesn't limit this
    // reward.
    expect(state.passes).toBe(11);
    // The chest adds 2 to the 3 flakes already owned instead of replacing the entry.
    expect(state.food).toEqual({ food_flakes: 5 });
    expect(state.aquarium.map((f) => [f.level, f.xp])).toEqual([
      [2, 0],
      [40, 419],
    ]);
    expect(state.inventory[0]?.xp).toBe(26);
    expectSavedOnce(made);
  });

  test('refused when not available, with no draw and no change; once a day, again after local midnight', () => {
    const fish = makeFish();
    // The fish is full and the claim is already today's, so the day is the one reason for the
    // refusal.
    const made = makeRecordingStore(
      makeRecord({ aquarium: [fish], care: { chestDay: TODAY, lastAccrual: T } }),
    );
    const refused = { ok: false, msg: 'Keep every tank fish well fed to earn the bubble chest.' };
    expect(expectUnchanged(made, () => made.store.claimCareChest())).toEqual(refused);

    const midnight = Date.UTC(2026, 6, 5);
    // The last millisecond of the day must still count as today, and the very next one as a new
    // day.
    made.clock.set(midnight - 1);
    // Fullness and its time are set to just before midnight, so that hours of decay don't decide
    // the next two answers; the change of day alone does.
    fish.hunger = 100;
    fish.lastFed = midnight - 1;
    expect(made.store.careChestAvailable()).toBe(false);
    made.clock.set(midnight);
    expect(made.store.careChestAvailable()).toBe(true);
  });
});
