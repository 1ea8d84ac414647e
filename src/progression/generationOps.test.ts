// Generations through the store: the 60-species gate, what a retirement resets and keeps, and the heirloom.
import { describe, expect, test } from 'vitest';
import { SPECIES } from '../content/index';
import { MINUTE_MS, type GameState } from '../core/index';
import { makeFish, makeRecord, TEST_NOW } from '../core/testing/builders';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';

const SPECIES_IDS = SPECIES.map((s) => s.id);

/**
 * Gold and passes start at values other than a new record's 150 and 10, so a reset that did not
 * happen shows up. The partial is spread last and can override anything, including the
 * discoveries.
 */
function storeWith(found: number, partial: Partial<GameState> = {}) {
  return makeRecordingStore(
    makeRecord({ gold: 9000, passes: 3, discovered: SPECIES_IDS.slice(0, found), ...partial }),
  );
}

// 59 and 60 sit on either side of the gate, and a permitted check still returns an empty reason.
describe('canPrestige', () => {
  test.each([
    [0, { ok: false, reason: 'Discover 60 species to start a new generation (0/60).' }],
    [59, { ok: false, reason: 'Discover 60 species to start a new generation (59/60).' }],
    [60, { ok: true, reason: '' }],
    [79, { ok: true, reason: '' }],
  ])('with %i species discovered', (found, expected) => {
    expect(storeWith(found).store.canPrestige()).toEqual(expected);
  });
});

// Each generation adds a tenth to the sale price, and the bonus stops at double from generation 10
// on.
describe('saleBonus', () => {
  test.each([
    [0, 1],
    [3, 1.3],
    [7, 1.7],
    [10, 2],
    [40, 2],
  ])('generation %i sells at ×%f', (generation, bonus) => {
    expect(storeWith(0, { generation }).store.saleBonus()).toBe(bonus);
  });
});

describe('prestige', () => {
  test('without an heirloom: a fresh start one generation up, reported and saved once', () => {
    const made = storeWith(60, { aquarium: [makeFish()], inventory: [makeFish()] });
    expect(made.store.prestige()).toEqual({
      ok: true,
      msg: "Generation 1! The waters reset — your legend doesn't.",
    });
    const state = made.store.state;
    // The maximum is worked out for the new generation, 10 + 2 × 1 = 12, while passes restart at
    // 10 and so begin below it.
    expect([state.generation, state.gold, state.passes, state.maxPasses]).toEqual([1, 150, 10, 12]);
    expect([state.aquarium, state.inventory]).toEqual([[], []]);
    // The event carries the number of the generation just begun, not the one retired.
    expect(made.events).toEqual([{ name: 'prestige', props: { gen: 1 } }]);
    expectSavedOnce(made);
  });

  test('the heirloom moves from the bag into the empty tank, fed now and otherwise as it was', () => {
    const old = makeFish({
      speciesId: 'thunder_eel',
      name: 'Sparky',
      level: 17,
      xp: 40,
      hunger: 31.5,
      lastFed: TEST_NOW - 90 * MINUTE_MS,
      raceWins: 4,
      shiny: true,
      size: 1.3,
      traits: ['swift', 'hardy'],
      parents: ['minnow', 'pond_carp'],
    });
    // The heirloom is second in the bag, with another fish before it and one in the tank, so
    // taking the wrong fish or keeping an extra one would fail.
    const made = storeWith(61, { inventory: [makeFish(), old], aquarium: [makeFish()] });
    // Moves the clock off TEST_NOW, so the new feeding time can be told apart from both the
    // builder's time and the old lastFed.
    made.clock.advance(MINUTE_MS);
    // Copied before the call, so the comparison proves that hunger, level, traits and the rest
    // come through untouched.
    const before = structuredClone(made.store.state.inventory[1]!);
    expect(made.store.prestige(old.uid)).toEqual({
      ok: true,
      msg: "Generation 1! The waters reset — your legend doesn't. Sparky swims with you into the new waters.",
    });
    expect(made.store.state.inventory).toEqual([]);
    expect(made.store.state.aquarium).toEqual([
      { ...before, location: 'aquarium', lastFed: TEST_NOW + MINUTE_MS },
    ]);
  });

  test('an heirloom that was a parent of the egg in progress is kept and the egg is lost', () => {
    const parent = makeFish({ level: 8 });
    const other = makeFish({ level: 8 });
    const made = storeWith(60, {
      aquarium: [parent, other],
      breeding: {
        uidA: parent.uid,
        uidB: other.uid,
        startedAt: TEST_NOW,
        durationMs: 1,
        resultSpeciesId: 'minnow',
      },
    });
    expect(made.store.prestige(parent.uid).ok).toBe(true);
    // The egg comes from the fresh record, so it goes even when one of its parents is carried
    // over.
    expect(made.store.state.breeding).toBeNull();
    expect(made.store.state.aquarium.map((f) => f.uid)).toEqual([parent.uid]);
  });

  // The first row breaks both rules, and the species gate answers first. Only undefined and null
  // mean no heirloom; any other value must match an owned fish, and one that is not a string is
  // refused without a lookup.
  test.each([
    ['too few species', 59, 'fish_gone', 'Discover 60 species to start a new generation (59/60).'],
    ['a fish that no longer exists', 60, 'fish_gone', 'Pick an heirloom fish you own (or none).'],
    ['an empty uid', 60, '', 'Pick an heirloom fish you own (or none).'],
    ['a uid that is not text', 60, 7 as unknown as string, 'Pick an heirloom fish you own (or none).'],
  ])('%s is refused and changes nothing', (_name, found, uid, msg) => {
    const made = storeWith(found, { aquarium: [makeFish()] });
    expect(expectUnchanged(made, () => made.store.prestige(uid))).toEqual({ ok: false, msg });
    // A refusal returns before the telemetry call, so nothing is reported.
    expect(made.events).toEqual([]);
  });

  test('null asks for no heirloom', () => {
    const made = storeWith(60, { aquarium: [makeFish()] });
    expect(made.store.prestige(null).ok).toBe(true);
    expect(made.store.state.aquarium).toEqual([]);
  });

  test('a race begun before the retirement is dropped', () => {
    const made = storeWith(60);
    // Its fields belong to the racing rules; only its presence matters here.
    made.store.pendingRace = {} as NonNullable<typeof made.store.pendingRace>;
    made.store.prestige();
    expect(made.store.pendingRace).toBeNull();
  });

  // Inputs are the generation being retired, and results belong to the next one: 4 becomes 5,
  // giving 1.5 and 10 + 10 = 20. From 11 both limits already apply, and the last row adds the five
  // passes of referral tier 12.
  test.each([
    [0, 1.1, 12, []],
    [4, 1.5, 20, []],
    [11, 2, 20, []],
    [11, 2, 25, [1, 12]],
  ])('from generation %i: sale bonus %f and %i maximum passes', (generation, bonus, max, refTiersClaimed) => {
    const made = storeWith(60, { generation, refTiersClaimed });
    made.store.prestige();
    // Compared loosely because the bonus is a decimal fraction; the pass maximum is a whole number
    // and must match exactly.
    expect(made.store.saleBonus()).toBeCloseTo(bonus, 10);
    expect(made.store.state.maxPasses).toBe(max);
  });

  // Retiring generation 4 raises the maximum to 20, but the new record still hands out 10 passes.
  test('passes start at 10 under a higher maximum and regenerate up to it', () => {
    const made = storeWith(60, { generation: 4 });
    made.store.prestige();
    expect(made.store.state.passes).toBe(10);
    // Advances 400 minutes in one step, so the following tick has to credit the ten missing passes
    // together and stop at the maximum.
    made.clock.advance(20 * 20 * MINUTE_MS);
    made.store.tick();
    expect(made.store.state.passes).toBe(20);
  });
});
