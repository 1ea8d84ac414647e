// Breeding through the store: pairing, the hybrid roll and its pity, incubation, hatching and inherited traits.
import { describe, expect, test } from 'vitest';
import { normaliseFish, type Fish } from '../content/index';
import { HOUR_MS, MINUTE_MS, dayKey, type BreedingRecord, type GameState } from '../core/index';
import { TEST_NOW, makeFish, makeRecord, scriptedRandom, seededRandom } from '../core/testing/builders';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';

/**
 * The stores' clock starts here: an egg laid without advancing it has this as its startedAt.
 */
const T = TEST_NOW;
/**
 * One key stands for the pair in either order; a later test breeds them the other way round and
 * uses the same entry.
 */
const GILDED_PAIR = 'goldfish|mirror_koi'; // hybrid Gilded Koi, rarity 3, table chance 0.5

/** A fish ready to breed: level 5, half full, in the tank. */
function breeder(partial: Partial<Fish> = {}): Fish {
  // Level 5 is the lowest that may breed and 50 is well above the refused 20, so a test needs to
  // override just the value it is about.
  return makeFish({ level: 5, hunger: 50, location: 'aquarium', ...partial });
}

/** Fish `a` and `b` in the tank, guidance finished; `draws` is a script or a random source. */
function pairStore(
  a: Partial<Fish>,
  b: Partial<Fish>,
  partial: Partial<GameState> = {},
  draws: number[] | (() => number) = [],
) {
  const fishA = breeder({ uid: 'a', ...a });
  const fishB = breeder({ uid: 'b', ...b });
  // Step 99 matters for timing: during guidance a first egg takes one minute. `partial` is spread
  // last, so a test can replace the step or even the whole tank.
  const made = makeRecordingStore(makeRecord({ aquarium: [fishA, fishB], ftue: { step: 99 }, ...partial }), {
    random: Array.isArray(draws) ? scriptedRandom(draws) : draws,
  });
  return { ...made, fishA, fishB };
}

/**
 * Started an hour ago with a minute to run, so by default the egg is ready to collect.
 */
function egg(partial: Partial<BreedingRecord> = {}): BreedingRecord {
  return {
    uidA: 'a',
    uidB: 'b',
    startedAt: T - HOUR_MS,
    durationMs: MINUTE_MS,
    resultSpeciesId: 'minnow',
    ...partial,
  };
}

describe('startBreeding refusals', () => {
  // Columns: title, overrides for fish a and fish b, changes to the record, the two uids passed,
  // and the message. Rows that break two rules fix the order of the checks: an egg on the way, the
  // same fish twice, then the first fish's level and hunger before anything about the second.
  test.each<[string, Partial<Fish>, Partial<Fish>, Partial<GameState>, string, string, string]>([
    [
      'an egg on the way',
      {},
      {},
      { breeding: egg({ uidA: 'x', uidB: 'y' }) },
      'a',
      'b',
      'An egg is already on the way!',
    ],
    [
      'an egg on the way, even for one fish twice',
      {},
      {},
      { breeding: egg() },
      'a',
      'a',
      'An egg is already on the way!',
    ],
    ['one fish twice', {}, {}, {}, 'a', 'a', 'Pick two different fish.'],
    ['an unknown fish', {}, {}, {}, 'a', 'nobody', 'Both fish must live in the aquarium.'],
    [
      'a fish in the bag',
      {},
      {},
      { inventory: [makeFish({ uid: 'bagged', level: 9 })] },
      'bagged',
      'b',
      'Both fish must live in the aquarium.',
    ],
    ['a first fish below level 5', { level: 4 }, {}, {}, 'a', 'b', 'Minnow must be level 5+ to breed.'],
    [
      'a first fish both young and hungry: the level comes first',
      { level: 4, hunger: 10 },
      {},
      {},
      'a',
      'b',
      'Minnow must be level 5+ to breed.',
    ],
    [
      'a hungry first fish before a young second one',
      { hunger: 20 },
      { level: 1 },
      {},
      'a',
      'b',
      'Minnow is too hungry to breed. Feed it first!',
    ],
    ['a second fish below level 5', {}, { level: 4 }, {}, 'a', 'b', 'Goldfish must be level 5+ to breed.'],
    [
      'a second fish at fullness 20',
      {},
      { hunger: 20 },
      {},
      'a',
      'b',
      'Goldfish is too hungry to breed. Feed it first!',
    ],
    [
      'a full tank, parents included',
      {},
      {},
      { aquariumCapacity: 2 },
      'a',
      'b',
      'No room for the baby — make space in the aquarium.',
    ],
  ])('%s', (_name, a, b, partial, uidA, uidB, msg) => {
    // The two species differ so that the message shows which parent was refused: Minnow is the
    // first, Goldfish the second.
    const made = pairStore({ speciesId: 'minnow', ...a }, { speciesId: 'goldfish', ...b }, partial);
    expect(expectUnchanged(made, () => made.store.startBreeding(uidA, uidB))).toEqual({ ok: false, msg });
  });

  // Hunger falls by 4 in the hour. The stored 21 would pass, as refusal starts at 20, so the
  // message proves the check saw 17.
  test('hunger is brought up to date first: 21 an hour ago is 17 now', () => {
    const made = pairStore({}, { hunger: 21 });
    made.clock.advance(HOUR_MS);
    expect(made.store.startBreeding('a', 'b').msg).toBe('Minnow is too hungry to breed. Feed it first!');
  });
});

describe('startBreeding', () => {
  test('stores the egg, counts the breed quest, advances guidance to 4 and saves once', () => {
    // One fish already hatched keeps the one-minute first egg out of play although guidance is at
    // step 3; the minnow egg below therefore takes its ordinary two minutes.
    const made = pairStore(
      { speciesId: 'minnow' },
      { speciesId: 'goldfish' },
      {
        ftue: { step: 3 },
        totals: { ...makeRecord().totals, bred: 1 },
        quests: {
          day: dayKey(T),
          list: [
            {
              id: 'q',
              kind: 'breed',
              label: 'Breed a fish',
              target: 1,
              progress: 0,
              claimed: false,
              gold: 200,
              passes: 2,
            },
          ],
        },
      },
      [0.7],
    );
    // Called with b first, so Goldfish leads the message and the "second fish" for the draw is a,
    // the minnow.
    expect(made.store.startBreeding('b', 'a')).toEqual({
      ok: true,
      msg: 'Goldfish & Minnow are expecting an egg!',
    });
    const state = made.store.state;
    expect(state.breeding).toEqual({
      uidA: 'b',
      uidB: 'a',
      startedAt: T,
      durationMs: 2 * MINUTE_MS,
      resultSpeciesId: 'minnow', // 0.7 picks the second fish's species
    });
    expect(state.quests.list[0]?.progress).toBe(1);
    expect(state.ftue.step).toBe(4);
    // Minnow and goldfish have no hybrid, so nothing was missed and no pity is recorded.
    expect(state.pity).toEqual({});
    expectSavedOnce(made);
  });

  // The draw splits at 0.5: below it the first parent's species, from 0.5 up the second's.
  test.each([
    // species of the first and second fish, draws, resulting species
    ['minnow', 'goldfish', [0.49], 'minnow'],
    ['minnow', 'goldfish', [0.5], 'goldfish'],
    ['minnow', 'minnow', [], 'minnow'], // one species needs no draw
  ])(
    'a pair without a hybrid, %s and %s, with draws %j gives %s and leaves pity alone',
    (a, b, draws, result) => {
      // The record starts with pity for a different pair, which shows that an ordinary egg neither
      // spends nor adds to it.
      const made = pairStore({ speciesId: a }, { speciesId: b }, { pity: { [GILDED_PAIR]: 0.2 } }, draws);
      made.store.startBreeding('a', 'b');
      expect(made.store.state.breeding?.resultSpeciesId).toBe(result);
      expect(made.store.state.pity).toEqual({ [GILDED_PAIR]: 0.2 });
    },
  );

  // Columns: title, overrides for both parents, pity before, draws, resulting species, pity after.
  // The first draw is held against table chance plus pity plus 0.1 per Fertile parent, and hits
  // strictly below it. A hit removes the pair's pity; a miss adds 0.1 and takes a second draw to
  // choose the parent species.
  test.each<
    [string, Partial<Fish>, Partial<Fish>, Record<string, number>, number[], string, Record<string, number>]
  >([
    ['a hit below the table chance', {}, {}, {}, [0.49], 'gilded_koi', {}],
    [
      'a miss at the table chance, then the first parent',
      {},
      {},
      {},
      [0.5, 0.2],
      'goldfish',
      { [GILDED_PAIR]: 0.1 },
    ],
    ['a miss, then the second parent', {}, {}, {}, [0.9, 0.5], 'mirror_koi', { [GILDED_PAIR]: 0.1 }],
    [
      'three misses of pity make 0.8: a hit just under',
      {},
      {},
      { [GILDED_PAIR]: 0.3 },
      [0.79],
      'gilded_koi',
      {},
    ],
    [
      'three misses of pity make 0.8: a miss at it',
      {},
      {},
      { [GILDED_PAIR]: 0.3 },
      [0.8, 0],
      'goldfish',
      { [GILDED_PAIR]: 0.4 },
    ],
    [
      'pity builds in two decimals',
      {},
      {},
      { [GILDED_PAIR]: 0.2 },
      [0.95, 0],
      'goldfish',
      { [GILDED_PAIR]: 0.3 },
    ],
    ['a Fertile parent adds 0.1', { traits: ['fertile'] }, {}, {}, [0.59], 'gilded_koi', {}],
    [
      'the chance never passes 1',
      { traits: ['fertile'] },
      { traits: ['fertile'] },
      { [GILDED_PAIR]: 2 },
      [0.9999],
      'gilded_koi',
      {},
    ],
  ])('goldfish with mirror koi: %s', (_name, a, b, pity, draws, result, pityAfter) => {
    const made = pairStore(
      { speciesId: 'goldfish', ...a },
      { speciesId: 'mirror_koi', ...b },
      { pity },
      draws,
    );
    made.store.startBreeding('a', 'b');
    expect(made.store.state.breeding?.resultSpeciesId).toBe(result);
    // toEqual compares numbers exactly. In floating point 0.2 + 0.1 is 0.30000000000000004, so the
    // row that expects 0.3 passes only if the stored pity is rounded.
    expect(made.store.state.pity).toEqual(pityAfter);
  });

  // 0.25 + 0.1 + 0.1 = 0.45, so a draw of 0.4499 hits and 0.45 misses.
  test('two Fertile parents of a 0.25 hybrid roll against 0.45', () => {
    // Each roll gets its own store, so the pity from one miss cannot raise the next chance. The
    // trailing 0 is for the miss, where it picks the first parent, spirit_koi.
    const roll = (draw: number) => {
      const made = pairStore(
        { speciesId: 'spirit_koi', traits: ['fertile'] },
        { speciesId: 'gilded_koi', traits: ['fertile'] },
        {},
        [draw, 0],
      );
      made.store.startBreeding('a', 'b');
      return made.store.state.breeding?.resultSpeciesId;
    };
    expect([roll(0.4499), roll(0.45)]).toEqual(['celestial_koi', 'spirit_koi']);
  });

  // The stored key has goldfish first while the first parent here is the mirror koi. A draw of
  // 0.79 hits only because 0.5 + 0.3 applies to this order too.
  test('pity belongs to the two species: other fish of them, in the other order, inherit it', () => {
    const made = pairStore(
      { speciesId: 'mirror_koi' },
      { speciesId: 'goldfish' },
      { pity: { [GILDED_PAIR]: 0.3 } },
      [0.79],
    );
    made.store.startBreeding('a', 'b');
    expect(made.store.state.breeding?.resultSpeciesId).toBe('gilded_koi');
    expect(made.store.state.pity).toEqual({});
  });

  // The three coelacanth rows separate the two conditions of the short egg: guidance unfinished
  // and nothing hatched yet. With either one failing, the time is the full 600 minutes.
  test.each([
    // same-species pairs need no draw; first egg during guidance, then by the hatchling's rarity
    ['coelacanth', 50, 0, MINUTE_MS],
    ['coelacanth', 99, 0, 600 * MINUTE_MS],
    ['coelacanth', 4, 1, 600 * MINUTE_MS],
    ['minnow', 99, 0, 2 * MINUTE_MS],
    ['pond_carp', 99, 3, 5 * MINUTE_MS],
    ['mirror_koi', 99, 3, 10 * MINUTE_MS],
    ['thunder_eel', 99, 3, 240 * MINUTE_MS],
  ])('a %s egg at guidance step %i with %i hatched takes %i ms', (speciesId, step, bred, durationMs) => {
    const made = pairStore(
      { speciesId },
      { speciesId },
      { ftue: { step }, totals: { ...makeRecord().totals, bred } },
    );
    expect(made.store.startBreeding('a', 'b').ok).toBe(true);
    expect(made.store.state.breeding?.durationMs).toBe(durationMs);
    // The clock has not moved since the start, so the whole duration is still left.
    expect(made.store.breedingRemainingMs()).toBe(durationMs);
  });
});

describe('breedingRemainingMs and hybridFor', () => {
  // No egg counts as 0. Four of ten minutes gone leave six, and an egg a minute overdue gives 0,
  // not a negative number.
  test.each([
    [null, 0],
    [egg({ startedAt: T - 4 * MINUTE_MS, durationMs: 10 * MINUTE_MS }), 6 * MINUTE_MS],
    [egg({ startedAt: T - 11 * MINUTE_MS, durationMs: 10 * MINUTE_MS }), 0],
  ])('egg %o: %i ms left', (breeding, left) => {
    const made = makeRecordingStore(makeRecord({ breeding }));
    expect(made.store.breedingRemainingMs()).toBe(left);
  });

  // The order of the two species does not matter. A pair without a hybrid and an id outside the
  // catalogue both give undefined.
  test.each([
    ['goldfish', 'mirror_koi', 'gilded_koi'],
    ['mirror_koi', 'goldfish', 'gilded_koi'],
    ['celestial_koi', 'poseidons_herald', 'tide_sovereign'],
    ['minnow', 'goldfish', undefined],
    ['minnow', 'no_such_fish', undefined],
  ])('%s with %s: %s', (a, b, child) => {
    const made = makeRecordingStore(makeRecord());
    expect(made.store.hybridFor(a, b)?.id).toBe(child);
  });
});

/** Draws of one hatch: the size, the trait draws, eight for the id, then the shiny roll. */
function hatchDraws(size: number, traits: number[], shiny: number): number[] {
  // The order must match the order in which a hatch consumes its draws, or later values land on
  // the wrong roll. hatchDraws(0.5, [0.9], 0.9) is eleven draws: 0.5, 0.9, eight zeros, 0.9.
  return [size, ...traits, ...Array<number>(8).fill(0), shiny];
}

/**
 * Passing null leaves that parent out of the tank while the egg still names its uid.
 */
function eggStore(
  a: Partial<Fish> | null,
  b: Partial<Fish> | null,
  draws: number[],
  partial: Partial<GameState> = {},
) {
  // `a && …` lets null through, and the filter then removes it; its type guard is what makes the
  // result a list of Fish.
  const aquarium = [a && breeder({ uid: 'a', ...a }), b && breeder({ uid: 'b', ...b })].filter(
    (f): f is Fish => f !== null,
  );
  return makeRecordingStore(makeRecord({ aquarium, breeding: egg(), ftue: { step: 4 }, ...partial }), {
    random: scriptedRandom(draws),
  });
}

describe('collectEgg refusals', () => {
  // The second egg is due at T + 1, so it is one millisecond early. In the third row the two
  // parents alone fill the tank.
  test.each<[string, Partial<GameState>, string]>([
    ['no egg', { breeding: null }, 'No egg to collect.'],
    [
      'an egg a millisecond short',
      { breeding: egg({ startedAt: T, durationMs: 1 }) },
      "The egg isn't ready yet.",
    ],
    ['a full tank', { aquariumCapacity: 2 }, 'Aquarium full — make room to hatch the egg.'],
  ])('%s', (_name, partial, msg) => {
    const made = eggStore({}, {}, [], partial);
    expect(expectUnchanged(made, () => made.store.collectEgg())).toEqual({ ok: false, msg });
  });

  test('a ready egg waits in a full tank and hatches once a place is free', () => {
    // The aquarium given here replaces the parents eggStore built, putting three fish in three
    // places.
    const made = eggStore({}, {}, hatchDraws(0.5, [0.9], 0.9), {
      aquarium: [breeder({ uid: 'a' }), breeder({ uid: 'b' }), breeder()],
      aquariumCapacity: 3,
    });
    expect(made.store.collectEgg().ok).toBe(false);
    // The refusal must keep the egg; raising the capacity is then enough, with no change of the
    // clock.
    expect(made.store.state.breeding).not.toBeNull();
    made.store.state.aquariumCapacity = 4;
    expect(made.store.collectEgg().ok).toBe(true);
  });
});

describe('collectEgg', () => {
  test('hatches a level-1 fish into the tank, discovers it, counts it, ends guidance and saves once', () => {
    // The egg names b first, so the parents are expected as Mirror Koi, Goldfish: the egg's order,
    // not the tank's. Neither parent has traits, so the one trait draw is the roll for a new
    // trait, and 0.9 misses it.
    const made = eggStore(
      { speciesId: 'goldfish', size: 1.2, traits: [] },
      { speciesId: 'mirror_koi', size: 1, traits: [] },
      hatchDraws(0.5, [0.9], 0.9),
      { breeding: egg({ uidA: 'b', uidB: 'a', resultSpeciesId: 'gilded_koi' }) },
    );
    const result = made.store.collectEgg();
    expect(result).toMatchObject({ ok: true, msg: 'A Gilded Koi hatched!' });
    const state = made.store.state;
    const fish = state.aquarium[2] as Fish;
    // toBe asks for the very object kept in the tank, not an equal copy.
    expect(result.fish).toBe(fish);
    // The size draw of 0.5 adds nothing to the parents' mean, (1.2 + 1) / 2 = 1.1. The eight zeros
    // in the uid come from the eight id draws.
    expect(fish).toEqual({
      uid: `f${T.toString(36)}00000000`,
      speciesId: 'gilded_koi',
      name: 'Gilded Koi',
      level: 1,
      xp: 0,
      stats: { speed: 44, stamina: 53, agility: 53, luck: 70 },
      hunger: 100,
      lastFed: T,
      caughtAt: T,
      location: 'aquarium',
      raceWins: 0,
      size: 1.1,
      parents: ['Mirror Koi', 'Goldfish'],
      traits: [],
    });
    // Written in the saved field order: the stored fish reads back as the same text.
    const stored: unknown = JSON.parse(JSON.stringify(fish));
    // Comparing text makes the order of the keys count, which toEqual above ignores.
    expect(JSON.stringify(normaliseFish(stored, T, scriptedRandom([])))).toBe(JSON.stringify(fish));
    expect(state.discovered).toEqual(['gilded_koi']);
    expect(state.shinyDiscovered).toEqual([]);
    expect(state.totals.bred).toBe(1);
    expect(state.breeding).toBeNull();
    expect(state.ftue.step).toBe(99);
    expectSavedOnce(made);
  });

  // The hatchling keeps its species' base and gains a share of what the parents' mean has above
  // it. For the first row the mean is 60, the excess over 41 is 19, and a tenth of it gives 42.9.
  test.each([
    // hatchling species (rarity, base speed), parents' speeds, hatchling speed
    ['angelfish', 50, 70, 42.9], // rarity 2, base 41: a tenth of the excess 19
    ['spirit_koi', 50, 70, 51.75], // rarity 4, base 49: a quarter of the excess 11
    ['celestial_koi', 70, 74, 66], // rarity 5, base 64: a quarter of the excess 8
    ['angelfish', 20, 30, 41], // a mean below the base keeps the base
  ])('%s of parents with speed %f and %f has speed %f', (resultSpeciesId, speedA, speedB, speed) => {
    const stats = (s: number) => ({ speed: s, stamina: 1, agility: 1, luck: 1 });
    const made = eggStore(
      { speciesId: 'minnow', stats: stats(speedA) },
      { speciesId: 'goldfish', stats: stats(speedB) },
      hatchDraws(0.5, [0.9], 0.9),
      { breeding: egg({ resultSpeciesId }) },
    );
    expect(made.store.collectEgg().fish?.stats.speed).toBe(speed);
  });

  test('every stat is inherited, each rounded to two decimals', () => {
    // Redfin perch gains a tenth. Speed: mean 70, so 54 + 1.6 = 55.6. Stamina: mean 30 is under
    // 37, so 37 stays. Agility: mean 57 gives 54.3. Luck: mean 32.25 gives 24.825, rounded to
    // 24.83.
    const made = eggStore(
      { speciesId: 'minnow', stats: { speed: 60, stamina: 30, agility: 54, luck: 40 } },
      { speciesId: 'goldfish', stats: { speed: 80, stamina: 30, agility: 60, luck: 24.5 } },
      hatchDraws(0.5, [0.9], 0.9),
      { breeding: egg({ resultSpeciesId: 'redfin_perch' }) }, // rarity 2: 54, 37, 54, 24
    );
    expect(made.store.collectEgg().fish?.stats).toEqual({
      speed: 55.6,
      stamina: 37,
      agility: 54.3,
      luck: 24.83,
    });
  });

  test('with a parent missing from a damaged record, the hatchling has base stats, size 1 ± 0.1 and no parents', () => {
    // Stats of 99 would show at once if the remaining parent were used alone.
    const made = eggStore(
      { speciesId: 'minnow', stats: { speed: 99, stamina: 99, agility: 99, luck: 99 } },
      null,
      [
        0.75,
        0.9, // trait draws: the one parent has none, so only the new-trait roll
        ...Array<number>(8).fill(0),
        0.9,
      ],
    );
    const fish = made.store.collectEgg().fish;
    expect(fish?.stats).toEqual({ speed: 41, stamina: 17, agility: 41, luck: 22 });
    // A size draw of 0.75 lies halfway between the middle and the top of the range, so it adds
    // 0.05 to 1.
    expect(fish?.size).toBe(1.05);
    expect(fish?.parents).toBeUndefined();
  });

  // The tank is empty here; both uids are met only in the inventory, and the names still come in
  // the egg's order.
  test('parents still in the bag are found there', () => {
    const made = eggStore(null, null, hatchDraws(0.5, [0.9], 0.9), {
      inventory: [makeFish({ uid: 'a', speciesId: 'goldfish' }), makeFish({ uid: 'b', speciesId: 'minnow' })],
    });
    expect(made.store.collectEgg().fish?.parents).toEqual(['Goldfish', 'Minnow']);
  });

  // The draw moves the parents' mean by −0.1 at 0 up to nearly +0.1 at 1, and the result is held
  // within 0.85 and 1.25. In the second row 1.225 + 0.1 would pass the upper bound.
  test.each([
    // parents' sizes, size draw, hatchling size
    [1.2, 1.25, 0, 1.13], // the lowest: 1.225 - 0.1, rounded half up
    [1.2, 1.25, 0.99999, 1.25], // held at the upper bound
    [undefined, 1.1, 0.5, 1.05], // a missing size counts as 1
    [0.85, 0.85, 0, 0.85], // held at the lower bound
  ])('parents of sizes %s and %s with draw %f give size %f', (sizeA, sizeB, draw, size) => {
    const made = eggStore({ size: sizeA }, { size: sizeB }, hatchDraws(draw, [0.9], 0.9));
    expect(made.store.collectEgg().fish?.size).toBe(size);
  });

  // Two parents of one species give a chance of 0.05, a mixed pair 0.025, each hit strictly below.
  // The hatchling is a goldfish in every row, so what counts is that the parents match each other.
  test.each([
    // parents' species, shiny draw, shiny?
    ['minnow', 'minnow', 0.0499, true],
    ['minnow', 'minnow', 0.05, false],
    ['minnow', 'goldfish', 0.0249, true],
    ['minnow', 'goldfish', 0.025, false],
  ])('parents %s and %s with shiny draw %f: shiny %s', (a, b, draw, shiny) => {
    const made = eggStore({ speciesId: a }, { speciesId: b }, hatchDraws(0.5, [0.9], draw), {
      breeding: egg({ resultSpeciesId: 'goldfish' }),
    });
    const result = made.store.collectEgg();
    expect(result.msg).toBe(shiny ? "A Goldfish hatched! It's SHINY! ✨" : 'A Goldfish hatched!');
    // An ordinary fish has no shiny value at all, rather than false.
    expect(result.fish?.shiny).toBe(shiny ? true : undefined);
    expect(made.store.state.shinyDiscovered).toEqual(shiny ? ['goldfish'] : []);
  });

  test('a parent missing gives the mixed shiny chance even when the other is of the species', () => {
    // 0.03 lies between the two chances: it would be shiny at 0.05 and is not at 0.025.
    const made = eggStore({ speciesId: 'minnow' }, null, [0.5, 0.9, ...Array<number>(8).fill(0), 0.03]);
    expect(made.store.collectEgg().fish?.shiny).toBeUndefined();
  });

  test('an unknown hatchling species falls back to the first species', () => {
    const made = eggStore({}, {}, hatchDraws(0.5, [0.9], 0.9), {
      breeding: egg({ resultSpeciesId: 'dodo' }),
    });
    expect(made.store.collectEgg().fish?.speciesId).toBe('minnow');
  });
});

describe('inheritTraits', () => {
  // Columns: title, the first and second parents' traits (null for no parent), draws, result.
  // Candidates go in parent order and are taken below 0.5. Then one roll below 0.15 grants a new
  // trait, and a further draw chooses it from those not held, which is why a 0 gives swift in one
  // row and ironlung in another.
  test.each<[string, string[] | null, string[] | null, number[], string[]]>([
    ['parents without traits, no new trait', [], [], [0.15], []],
    ['parents without traits, one new trait', [], [], [0.1499, 0], ['swift']],
    ['both parents missing', null, null, [0.9], []],
    [
      'each candidate on its own draw',
      ['swift', 'hardy'],
      ['fertile'],
      [0.4, 0.5, 0.2, 0.9],
      ['swift', 'fertile'],
    ],
    // A trait both carry gets a second chance from the second parent.
    ['a shared trait missed once, taken the second time', ['hardy'], ['hardy'], [0.6, 0.3, 0.9], ['hardy']],
    // Once taken, the second parent's copy is skipped without a draw.
    ['a shared trait taken once', ['hardy'], ['hardy'], [0.1, 0.9], ['hardy']],
    ['an unknown trait is skipped without a draw', ['wings', 'swift'], null, [0, 0.9], ['swift']],
    // Three traits end the inheritance: no further candidate and no new-trait roll.
    [
      'three traits stop everything',
      ['swift', 'hardy', 'glutton'],
      ['fertile'],
      [0, 0, 0],
      ['swift', 'hardy', 'glutton'],
    ],
    ['a new trait is one not held', ['swift'], [], [0, 0.1, 0], ['swift', 'ironlung']],
  ])('%s', (_name, a, b, draws, traits) => {
    const made = makeRecordingStore(makeRecord(), { random: scriptedRandom(draws) });
    // null stays null, but an empty list is truthy and makes a real fish without traits, so the
    // two cases stay distinct.
    const parentA = a && makeFish({ traits: a });
    const parentB = b && makeFish({ traits: b });
    expect(made.store.inheritTraits(parentA, parentB)).toEqual(traits);
  });
});

describe('hybrid chance over many eggs', () => {
  // Tolerance of five standard errors of a proportion over n draws.
  function tolerance(p: number, n: number): number {
    // For 20,000 eggs this allows about 0.014 either side of 0.8 and about 0.018 either side of
    // 0.45.
    return 5 * Math.sqrt((p * (1 - p)) / n);
  }

  function hybridShare(
    pair: [Partial<Fish>, Partial<Fish>],
    pity: Record<string, number>,
    child: string,
    n: number,
  ) {
    // The fixed seed gives the same sequence on each run, so the measured share is repeatable.
    const store = pairStore(pair[0], pair[1], {}, seededRandom(20260704)).store;
    // Run before each egg, for two reasons: startBreeding refuses while an egg is on the way, and
    // each result changes the pity, which would make the chance drift from round to round.
    const clearEgg = (): void => {
      store.state.breeding = null;
      // A copy, so that changes made to the store's pity cannot reach the object the next round
      // starts from.
      store.state.pity = { ...pity };
    };
    let hits = 0;
    for (let i = 0; i < n; i++) {
      clearEgg();
      store.startBreeding('a', 'b');
      if (store.state.breeding?.resultSpeciesId === child) hits += 1;
    }
    return hits / n;
  }

  test('pity of 0.3 on a 0.5 hybrid hatches it 80 % of the time', () => {
    const n = 20_000;
    const share = hybridShare(
      [{ speciesId: 'goldfish' }, { speciesId: 'mirror_koi' }],
      { [GILDED_PAIR]: 0.3 },
      'gilded_koi',
      n,
    );
    // The expected share is the table's 0.5 plus the pity of 0.3.
    expect(Math.abs(share - 0.8)).toBeLessThan(tolerance(0.8, n));
  });

  test('two Fertile parents of a 0.25 hybrid hatch it 45 % of the time', () => {
    const n = 20_000;
    const share = hybridShare(
      [
        { speciesId: 'spirit_koi', traits: ['fertile'] },
        { speciesId: 'gilded_koi', traits: ['fertile'] },
      ],
      {},
      'celestial_koi',
      n,
    );
    // 0.25 from the table plus 0.1 for each Fertile parent gives 0.45, with no pity carried over
    // between eggs.
    expect(Math.abs(share - 0.45)).toBeLessThan(tolerance(0.45, n));
  });
});
