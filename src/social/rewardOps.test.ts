// Referral tiers and the charter paid through the store: every gift, its message part, refusals and the charter clock.
import { describe, expect, test } from 'vitest';
import { DAY_MS, HOUR_MS, type GameState } from '../core/index';
import { makeRecord, TEST_NOW } from '../core/testing/builders';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';
import { grantReward } from './rewardOps';

/**
 * A store with 100 gold and 10 passes unless a test overrides them; the sums expected below start
 * from these two.
 */
function storeWith(partial: Partial<GameState> = {}) {
  return makeRecordingStore(makeRecord({ gold: 100, passes: 10, ...partial }));
}

describe('applyReferralTier', () => {
  // Each row gives the tier, its message and just the state members the gifts change; the test
  // adds the bookkeeping that goes with them.
  test.each<[number, string, Partial<GameState>]>([
    [1, 'First Mate reward claimed! 500 gold, 5 passes.', { gold: 600, passes: 15 }],
    [2, 'Bait Buddies reward claimed! 10× Golden Bait.', { bait: { bait_golden: 15 }, equippedBait: null }],
    [
      3,
      'Spring Party reward claimed! Mystic Spring free for 7 days.',
      { rentals: { spring: TEST_NOW + 7 * DAY_MS } },
    ],
    [
      5,
      'Circle of Five reward claimed! Friendship Charm.',
      { ownedLures: ['lure_friendship'], equippedLure: null },
    ],
    [8, 'Starfall Herald reward claimed! Starfall Basin unlocked.', { starfallUnlocked: true }],
    [12, 'Legend Recruiter reward claimed! +5 max passes.', { maxPasses: 15 }],
  ])('tier %i pays its gifts, is remembered and saves once', (tier, msg, changed) => {
    // With no bait equipped, the golden bait row also shows that a bait gift is not equipped by
    // itself.
    const made = storeWith({ equippedBait: null });
    // A deep copy, because the rewards change the store's state in place and a plain reference
    // would change with it.
    const before = structuredClone(made.store.state);
    // The one save raises the counter by one.
    const expected = { ...before, ...changed, refTiersClaimed: [tier], saveCount: before.saveCount + 1 };
    // Paid gold also counts as earned: the first tier moves gold from 100 to 600, so goldEarned is
    // 500.
    if (changed.gold !== undefined) expected.totals = { ...expected.totals, goldEarned: changed.gold - 100 };
    expect(made.store.applyReferralTier(tier)).toEqual({ ok: true, msg });
    // Quests are taken from the result itself, which leaves them out of the comparison.
    expect(made.store.state).toEqual({ ...expected, quests: made.store.state.quests });
    expectSavedOnce(made);
  });

  test('the spring rental runs on from a rental still running', () => {
    // The later of now and the running end is what the 7 days are added to: 2 + 7 gives 9 days.
    // The pond rental ended an hour ago and must stay as it was.
    const made = storeWith({ rentals: { spring: TEST_NOW + 2 * DAY_MS, pond: TEST_NOW - HOUR_MS } });
    made.store.applyReferralTier(3);
    expect(made.store.state.rentals).toEqual({ spring: TEST_NOW + 9 * DAY_MS, pond: TEST_NOW - HOUR_MS });
  });

  // recomputeMaxPasses takes no amount, so the bonus has to come from the state. That is why the
  // tier is noted as claimed before its gifts are given, and why a second recomputation gives 21
  // again and not 26.
  test('the Legend tier adds to the generation bonus and stays through a recomputation', () => {
    const made = storeWith({ generation: 3 });
    made.store.applyReferralTier(12);
    expect(made.store.state.maxPasses).toBe(21);
    made.store.recomputeMaxPasses();
    expect(made.store.state.maxPasses).toBe(21);
  });

  // A lure already owned is not pushed a second time, yet the tier still succeeds.
  test('the Friendship Charm joins the owned lures once and leaves the equipped lure alone', () => {
    const made = storeWith({ ownedLures: ['lure_glow', 'lure_friendship'], equippedLure: 'lure_glow' });
    made.store.applyReferralTier(5);
    expect(made.store.state.ownedLures).toEqual(['lure_glow', 'lure_friendship']);
    expect(made.store.state.equippedLure).toBe('lure_glow');
  });

  // The text '1' is refused although tier 1 exists, so the lookup does not convert its argument.
  // The last row reaches the second check, which needs a tier that is in the table.
  test.each([
    ['a tier not in the table', 4, [], 'Unknown referral tier.'],
    ['a tier given as text', '1' as unknown as number, [], 'Unknown referral tier.'],
    ['a tier already claimed', 1, [1], 'Already claimed.'],
  ])('%s is refused and changes nothing', (_name, tier, claimed, msg) => {
    const made = storeWith({ refTiersClaimed: claimed });
    // expectUnchanged runs the call, checks the state around it and passes the call's result on.
    expect(expectUnchanged(made, () => made.store.applyReferralTier(tier))).toEqual({ ok: false, msg });
  });
});

describe('grantReward', () => {
  test('gives every kind of gift in order, with the part of each', () => {
    const made = storeWith();
    // One gift of each kind, so the order of the parts below is the order of the branches in
    // grantReward.
    const parts = grantReward(made.store, {
      gold: 1500,
      passes: 3,
      baitId: 'bait_worm',
      baitQty: 4,
      foodId: 'food_flakes',
      foodQty: 2,
      rodId: 'rod_carbon',
      lureId: 'lure_glow',
      aquariumCap: 2,
      rentPoolId: 'spring',
      rentDays: 2,
      starfallUnlock: true,
      maxPasses: 5,
    });
    // Gold leads the message although it is paid last; its part is pushed before the other gifts
    // are handled.
    expect(parts).toEqual([
      '1,500 gold',
      '3 passes',
      '4× Worms',
      '2× Zippy Flakes',
      'Carbon Pro Rod',
      'Glow Lure',
      '+2 aquarium capacity',
      'Mystic Spring free for 2 days',
      'Starfall Basin unlocked',
      '+5 max passes',
    ]);
    const state = made.store.state;
    // The 1500 is added to the 100 of storeWith, and the 3 passes to its 10.
    expect(state.gold).toBe(1600);
    expect(state.passes).toBe(13);
    expect(state.bait).toEqual({ bait_golden: 5, bait_worm: 4 });
    expect(state.food).toEqual({ food_flakes: 5 });
    expect(state.ownedRods).toEqual(['rod_starter', 'rod_carbon']);
    // A new rod or lure joins the owned ones without replacing what is equipped.
    expect(state.equippedRod).toBe('rod_starter');
    expect(state.ownedLures).toEqual(['lure_glow']);
    expect(state.aquariumCapacity).toBe(8);
    expect(state.rentals).toEqual({ spring: TEST_NOW + 2 * DAY_MS });
    // Ten gifts, one save: the branches only change the state, and the closing gold payment does
    // the saving.
    expectSavedOnce(made);
  });

  // A foodQty of 0 and a rentDays of 0.5 both floor to 0 and are raised to 1; the absent baitQty
  // is 1 as well. Gold, passes, capacity and maximum passes of zero or less are skipped with no
  // part.
  test('missing or small quantities count as one; unknown ids name themselves; empty gifts say nothing', () => {
    const made = storeWith();
    const parts = grantReward(made.store, {
      gold: 0,
      passes: -2,
      baitId: 'bait_mystery',
      foodId: 'food_flakes',
      foodQty: 0,
      rodId: 'rod_starter',
      rentPoolId: 'puddle',
      rentDays: 0.5,
      aquariumCap: 0,
      starfallUnlock: false,
      maxPasses: 0,
    });
    expect(parts).toEqual(['1× bait_mystery', '1× Zippy Flakes', 'Starter Rod', 'puddle free for 1 days']);
    // The starter rod was owned already, so it is named in the message but not added twice.
    expect(made.store.state.ownedRods).toEqual(['rod_starter']);
    expect(made.store.state.passes).toBe(10);
    expect(made.store.state.gold).toBe(100);
    // Even with no gold to pay, the closing payment of 0 saves once.
    expectSavedOnce(made);
  });
});

describe('applyCharter', () => {
  test('opens the Abyss for 24 hours, gives 10 passes beyond the maximum and saves once', () => {
    // Passes start at their maximum, so ending at 20 shows that the charter's 10 are not cut back
    // to it.
    const made = storeWith({ passes: 10, maxPasses: 10 });
    expect(made.store.applyCharter()).toEqual({
      ok: true,
      msg: 'Charter active! The Abyss is open for 24h — and +10 passes.',
    });
    expect(made.store.state.charterUntil).toBe(TEST_NOW + DAY_MS);
    expect(made.store.state.passes).toBe(20);
    expectSavedOnce(made);
  });

  test('a new claim restarts the 24 hours instead of adding to the time left', () => {
    // With 20 hours left a claim gives 24 hours from now, not 44.
    const made = storeWith({ charterUntil: TEST_NOW + 20 * HOUR_MS });
    made.store.applyCharter();
    expect(made.store.state.charterUntil).toBe(TEST_NOW + DAY_MS);
  });
});
