// Discovery milestones through the store: what is reached, the claim of each chest and its refusals.
import { describe, expect, test } from 'vitest';
import { SPECIES } from '../content/index';
import { makeRecord } from '../core/testing/builders';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';

/**
 * Runs the milestone operations against a recording store whose species count each test chooses.
 * The listing is compared whole, so chest order, labels and both flags are fixed together. Claims
 * are then checked for what they pay and for a single save, and refusals must leave the store as
 * it was.
 */
const SPECIES_IDS = SPECIES.map((s) => s.id);

/**
 * Takes the first `found` catalogue ids, so they are distinct and known. The 100 gold and 3 passes
 * are the base of the later sums; capacity is left to the builder, whose 6 the payout table relies
 * on.
 */
function storeWith(found: number, milestonesClaimed: number[] = []) {
  return makeRecordingStore(
    makeRecord({ gold: 100, passes: 3, discovered: SPECIES_IDS.slice(0, found), milestonesClaimed }),
  );
}

describe('milestones', () => {
  test('lists every chest in threshold order with what is reached and claimed', () => {
    expect(storeWith(25, [10]).store.milestones()).toEqual([
      { threshold: 10, label: '500 gold', reached: true, claimed: true },
      { threshold: 25, label: '+2 aquarium capacity', reached: true, claimed: false },
      { threshold: 40, label: '2,000 gold + 5 passes', reached: false, claimed: false },
      { threshold: 55, label: '+2 aquarium capacity', reached: false, claimed: false },
      { threshold: 76, label: '10,000 gold + 20 passes', reached: false, claimed: false },
    ]);
  });

  test('only distinct catalogue species count', () => {
    const made = storeWith(9);
    // Nine species plus a repeat and an unknown id make a list of eleven, so a claim that used the
    // list's length would open the 10 chest.
    made.store.state.discovered.push(SPECIES_IDS[0]!, 'not_a_fish');
    expect(made.store.milestones()[0]!.reached).toBe(false);
    expect(made.store.claimMilestone(10).ok).toBe(false);
  });
});

describe('claimMilestone', () => {
  test.each([
    [10, 10, 'Milestone chest opened: 500 gold!', { gold: 600, passes: 3, capacity: 6 }],
    [25, 30, 'Milestone chest opened: +2 aquarium capacity!', { gold: 100, passes: 3, capacity: 8 }],
    [40, 40, 'Milestone chest opened: 2,000 gold + 5 passes!', { gold: 2100, passes: 8, capacity: 6 }],
    [55, 60, 'Milestone chest opened: +2 aquarium capacity!', { gold: 100, passes: 3, capacity: 8 }],
    [76, 76, 'Milestone chest opened: 10,000 gold + 20 passes!', { gold: 10100, passes: 23, capacity: 6 }],
  ])('the %i chest with %i species pays once and saves once', (threshold, found, msg, after) => {
    const made = storeWith(found);
    expect(made.store.claimMilestone(threshold)).toEqual({ ok: true, msg });
    const state = made.store.state;
    expect([state.gold, state.passes, state.aquariumCapacity]).toEqual([
      after.gold,
      after.passes,
      after.capacity,
    ]);
    // The 100 gold at the start was not earned, so it is taken off: the 10 chest expects 500 here,
    // and a capacity chest expects 0.
    expect(state.totals.goldEarned).toBe(after.gold - 100);
    expect(state.milestonesClaimed).toEqual([threshold]);
    expectSavedOnce(made);
  });

  // Each refusal has its own message, which also fixes the order of the checks: the claimed chest
  // has 30 species, enough for 25, yet answers as claimed. The text '10' matches no row because
  // thresholds are compared strictly.
  test.each([
    ['an unknown threshold', 30, 11, [], 'Unknown milestone.'],
    ['a threshold given as text', 30, '10' as unknown as number, [], 'Unknown milestone.'],
    ['a claimed chest', 30, 25, [10, 25], 'Already claimed.'],
    ['a chest not yet reached', 24, 25, [], 'Discover 25 species to open this chest.'],
    ['the last chest one species short', 75, 76, [], 'Discover 76 species to open this chest.'],
  ])('%s is refused and changes nothing', (_name, found, threshold, claimed, msg) => {
    const made = storeWith(found, claimed);
    expect(expectUnchanged(made, () => made.store.claimMilestone(threshold))).toEqual({ ok: false, msg });
  });

  test('with 10 species only the first chest opens', () => {
    const made = storeWith(10);
    // All five claims run on one store, so this also shows that opening the first chest does not
    // help a later one.
    const opened = [10, 25, 40, 55, 76].filter((t) => made.store.claimMilestone(t).ok);
    expect(opened).toEqual([10]);
  });
});
