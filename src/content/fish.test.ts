// Fish records: uids, sizes, lengths, flavour lines and the reader for stored fish.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { TEST_NOW, makeFish, scriptedRandom, seededRandom } from '../core/testing/builders';
import {
  clampSize,
  displayLengthCm,
  findTrait,
  newFishUid,
  normaliseFish,
  requireSpecies,
  rollSize,
  statFlavour,
  statTotal,
  xpToNext,
  type Fish,
} from './index';

/**
 * Key order of a complete fish record. Optional fields may be absent, but those present must keep
 * this order. A new fish field has to be added here at its place, or isValidFish rejects it.
 */
const FIELD_ORDER = [
  'uid',
  'speciesId',
  'name',
  'level',
  'xp',
  'stats',
  'hunger',
  'lastFed',
  'caughtAt',
  'location',
  'raceWins',
  'shiny',
  'size',
  'parents',
  'traits',
];

/** Every rule a fish coming out of the reader must meet. */
function isValidFish(f: Fish): boolean {
  // Number.isFinite does not convert its argument, so a numeric text such as "5" fails along with
  // NaN and the infinities.
  const finite = Number.isFinite;
  const keys = Object.keys(f);
  // Compares each key with the one before it, so gaps left by optional fields do no harm. An
  // unknown first key would get past this with index -1, which is why the result also tests that
  // each key is listed.
  const inOrder = keys.every(
    (k, i) => i === 0 || FIELD_ORDER.indexOf(keys[i - 1] ?? '') < FIELD_ORDER.indexOf(k),
  );
  // shiny, size and parents are either absent or fully valid; shiny: false is not accepted. Size
  // must lie on a 0.01 grid, with a tolerance because 1.1 * 100 comes out as 110.00000000000001.
  return (
    inOrder &&
    keys.every((k) => FIELD_ORDER.includes(k)) &&
    typeof f.uid === 'string' &&
    f.uid !== '' &&
    typeof f.speciesId === 'string' &&
    f.speciesId !== '' &&
    typeof f.name === 'string' &&
    Number.isInteger(f.level) &&
    f.level >= 1 &&
    f.level <= 40 &&
    finite(f.xp) &&
    f.xp >= 0 &&
    Object.keys(f.stats).join() === 'speed,stamina,agility,luck' &&
    Object.values(f.stats).every(finite) &&
    finite(f.hunger) &&
    f.hunger >= 0 &&
    f.hunger <= 100 &&
    finite(f.lastFed) &&
    finite(f.caughtAt) &&
    (f.location === 'inventory' || f.location === 'aquarium') &&
    Number.isInteger(f.raceWins) &&
    f.raceWins >= 0 &&
    (!('shiny' in f) || f.shiny === true) &&
    (!('size' in f) ||
      (typeof f.size === 'number' &&
        f.size >= 0.85 &&
        f.size <= 1.25 &&
        Math.abs(f.size * 100 - Math.round(f.size * 100)) < 1e-9)) &&
    (!('parents' in f) || (f.parents?.length === 2 && f.parents.every((p) => typeof p === 'string'))) &&
    Array.isArray(f.traits) &&
    f.traits.length <= 3 &&
    new Set(f.traits).size === f.traits.length &&
    f.traits.every((t) => findTrait(t) !== undefined)
  );
}

/**
 * Fixes the clock and the random draws so results are exact. Cases that pass no draws expect the
 * reader to need none.
 */
const read = (stored: unknown, draws: number[] = []): Fish | null =>
  normaliseFish(stored, TEST_NOW, scriptedRandom(draws));

describe('newFishUid', () => {
  test('is "f", the time in base 36 and eight random base-36 characters', () => {
    // Each draw picks character floor(draw * 36) from 0-9a-z: 0.5 gives 18, "i"; 0.1 gives 3, "3";
    // 0.3 gives 10, "a"; 0.999 gives 35, "z".
    const draws = [0, 0.5, 0.999, 0.1, 0.2, 0.3, 0.4, 0.99];
    expect(newFishUid(TEST_NOW, scriptedRandom(draws))).toBe(`f${TEST_NOW.toString(36)}0iz37aez`);
    expect(newFishUid(TEST_NOW, seededRandom(7))).toMatch(/^f[0-9a-z]{8}[0-9a-z]{8}$/);
  });
});

describe('size and length', () => {
  // Sizes run from 0.85 to 1.25 in steps of 0.01. The delicate row is 1.005: times 100 it is
  // 100.49999999999999 in floating point, so a plain Math.round would give 1 and not 1.01. NaN
  // must end at the lower bound.
  test.each([
    [0.5, 0.85],
    [2, 1.25],
    [1.005, 1.01],
    [1.004, 1],
    [0.855, 0.86],
    [Number.POSITIVE_INFINITY, 1.25],
    [Number.NaN, 0.85],
  ])('clampSize(%s) is %s', (x, size) => {
    expect(clampSize(x)).toBe(size);
  });

  // The rows fit an even spread over a width of 0.4: 0.85 + 0.5 * 0.4 is 1.05, and 0.9999 gives
  // 1.24996, which rounds to 1.25.
  test.each([
    [0, 0.85],
    [0.5, 1.05],
    [0.9999, 1.25],
  ])('rollSize with draw %s is %s', (r, size) => {
    expect(rollSize(scriptedRandom([r]))).toBe(size);
  });

  // A missing size counts as 1, so the minnow shows its base 20 cm, and 0.85 of that is 17. An
  // unknown species is measured as a Minnow: 20 * 1.1 is 22.
  test.each([
    ['coelacanth', 1.25, 138],
    ['minnow', undefined, 20],
    ['minnow', 0.85, 17],
    ['mirror_koi', 1.01, 45],
    ['no_such_fish', 1.1, 22],
  ])('%s of size %s shows %i cm', (speciesId, size, cm) => {
    // The size key is left out of the override altogether when there is none, not passed as
    // undefined.
    expect(displayLengthCm(makeFish({ speciesId, ...(size === undefined ? {} : { size }) }))).toBe(cm);
  });
});

describe('stat helpers', () => {
  // The highest stat picks the line, and on a tie the earlier of speed, stamina, agility, luck
  // wins: four fives read as speed, while stamina and agility at 6 read as stamina. The last row
  // shows that a lead of 0.01 is enough.
  test.each([
    [{ speed: 5, stamina: 5, agility: 5, luck: 5 }, 'Built for the sprint'],
    [{ speed: 5, stamina: 6, agility: 6, luck: 5 }, 'Never tires'],
    [{ speed: 5, stamina: 5, agility: 9, luck: 8 }, 'Slippery customer'],
    [{ speed: 1, stamina: 2, agility: 3, luck: 3.01 }, 'Born lucky'],
  ])('statFlavour of %j', (stats, line) => {
    expect(statFlavour(stats)).toBe(line);
  });

  test('statTotal and xpToNext', () => {
    // The minnow's base stats are 41 + 17 + 41 + 22 = 121.
    expect(statTotal(requireSpecies('minnow').baseStats)).toBe(121);
    // Levels 1 and 40 are the ends of the allowed range; both values fit 20 + 10 * level.
    expect([xpToNext(1), xpToNext(40)]).toEqual([30, 420]);
  });
});

describe('normaliseFish', () => {
  // Has each optional field, and speed 30 and stamina 80 differ from the species' base 27 and 71,
  // so a reader that fell back to base stats would be noticed.
  const stored = {
    uid: 'f_keep',
    speciesId: 'pond_carp',
    name: 'Bubbles',
    level: 3,
    xp: 12,
    stats: { speed: 30, stamina: 80, agility: 31, luck: 41 },
    hunger: 55,
    lastFed: 1000,
    caughtAt: 900,
    location: 'aquarium',
    raceWins: 2,
    shiny: true,
    size: 1.1,
    parents: ['Goldfish', 'Mirror Koi'],
    traits: ['hardy'],
  };

  test('a valid stored fish is read back unchanged and without random draws', () => {
    expect(read(stored)).toEqual(stored);
    // Checked separately because toEqual ignores key order.
    expect(Object.keys(read(stored) ?? {})).toEqual(FIELD_ORDER);
  });

  // Each row gives a change to the stored fish and the fields expected to differ afterwards.
  // Numbers out of range are pulled to the nearest bound, but a value of the wrong type takes the
  // default: level "5" becomes 1, not 5. Stats have no upper bound here, as luck 500 stays. In the
  // trait row the unknown id is dropped before the limit of three applies, so "prized" still fits
  // and "lucky" is cut.
  test.each<[string, Record<string, unknown>, Partial<Fish>]>([
    ['level 57.9 loads as 40', { level: 57.9 }, { level: 40 }],
    ['level 0 loads as 1', { level: 0 }, { level: 1 }],
    ['level 2.7 is floored', { level: 2.7 }, { level: 2 }],
    ['level "5" takes the default', { level: '5' }, { level: 1 }],
    ['hunger -5 loads as 0', { hunger: -5 }, { hunger: 0 }],
    ['hunger 140 loads as 100', { hunger: 140 }, { hunger: 100 }],
    ['negative xp rises to 0', { xp: -3 }, { xp: 0 }],
    ['raceWins -2.5 rises to 0', { raceWins: -2.5 }, { raceWins: 0 }],
    ['raceWins 3.9 is floored', { raceWins: 3.9 }, { raceWins: 3 }],
    ['a location other than "aquarium" is the bag', { location: 'Aquarium' }, { location: 'inventory' }],
    ['size 2 loads as 1.25', { size: 2 }, { size: 1.25 }],
    ['size 0.333 is rounded and clamped', { size: 0.333 }, { size: 0.85 }],
    [
      'a stat that is not a number keeps the base stat',
      { stats: { speed: 'x', luck: 500 } },
      {
        stats: { speed: 27, stamina: 71, agility: 31, luck: 500 },
      },
    ],
    [
      'stats that are not a record give the base stats',
      { stats: [1, 2] },
      {
        stats: { speed: 27, stamina: 71, agility: 31, luck: 41 },
      },
    ],
    ['a numeric name takes the species name', { name: 7 }, { name: 'Pond Carp' }],
    [
      'traits keep known ids in order, three at most',
      { traits: ['swift', 'gills_of_steel', 'hardy', 'prized', 'lucky'] },
      { traits: ['swift', 'hardy', 'prized'] },
    ],
    [
      'a repeated trait is kept once',
      { traits: ['swift', 'swift', 7, 'veteran'] },
      { traits: ['swift', 'veteran'] },
    ],
    ['an empty trait list keeps none', { traits: [] }, { traits: [] }],
    ['parents keep their first two texts', { parents: ['A', 'B', 'C'] }, { parents: ['A', 'B'] }],
  ])('%s', (_name, change, expected) => {
    // Spreading expected over stored also proves that the fields not named in a row came through
    // unchanged.
    expect(read({ ...stored, ...change })).toEqual({ ...stored, ...expected });
  });

  // These optional fields have no default, so a bad value removes the field and the rest of the
  // fish survives.
  test.each<[string, Record<string, unknown>]>([
    ['shiny other than true', { shiny: 'yes' }],
    ['size that is not a number', { size: '1.1' }],
    ['parents with a non-text', { parents: ['A', 3] }],
    ['parents that are not a list', { parents: 'A, B' }],
  ])('drops %s', (_name, change) => {
    // Each change holds exactly one key, which is the field that must disappear.
    const key = Object.keys(change)[0] ?? '';
    // Tests that the key itself is gone; a key left with the value undefined would fail.
    expect(read({ ...stored, ...change })).not.toHaveProperty(key);
  });

  test('missing fields take their defaults; no size stays no size', () => {
    // The eight zero draws all go to the new uid. The empty trait list matters, because leaving it
    // out would make the reader roll traits and ask for further draws.
    const fish = read({ speciesId: 'pond_carp', traits: [] }, [0, 0, 0, 0, 0, 0, 0, 0]);
    expect(fish).toEqual({
      uid: `f${TEST_NOW.toString(36)}00000000`,
      speciesId: 'pond_carp',
      name: 'Pond Carp',
      level: 1,
      xp: 0,
      stats: { speed: 27, stamina: 71, agility: 31, luck: 41 },
      hunger: 100,
      lastFed: TEST_NOW,
      caughtAt: TEST_NOW,
      location: 'inventory',
      raceWins: 0,
      traits: [],
    });
    // Without a size the fish shows the plain species length.
    expect(displayLengthCm(fish as Fish)).toBe(30);
  });

  test('a fish without a traits field gets freshly rolled traits', () => {
    const { traits: _traits, ...noTraits } = stored;
    // Rarity 2: 0.40 < 0.41 gives one trait, 0 picks swift, 0.5 declines a second.
    expect(read(noTraits, [0.4, 0, 0.5])?.traits).toEqual(['swift']);
    // The limit is strict: 0.41 is not below 0.41, so there is no trait and no further draw.
    expect(read(noTraits, [0.41])?.traits).toEqual([]);
  });

  test('an unknown species is kept and read as a Minnow', () => {
    const fish = read({ uid: 'u1', speciesId: 'deleted_fish', traits: [] });
    // The stored id is kept as it is and not rewritten to "minnow"; only the missing name and
    // stats come from the fallback species.
    expect(fish?.speciesId).toBe('deleted_fish');
    expect(fish?.name).toBe('Minnow');
    expect(fish?.stats).toEqual({ speed: 41, stamina: 17, agility: 41, luck: 22 });
  });

  // A fish needs to be a plain record with a non-empty text as speciesId; nothing else is
  // essential. As the rows are not all arrays, vitest passes each one whole, so the array rows
  // reach the reader as arrays.
  test.each([
    null,
    undefined,
    3,
    'fish',
    [],
    [{ speciesId: 'minnow' }],
    {},
    { speciesId: '' },
    { speciesId: 12 },
  ])('drops %j', (value) => {
    expect(read(value)).toBeNull();
  });

  test('an empty uid gets a new one', () => {
    // An empty uid is treated like a missing one and uses eight draws.
    expect(read({ ...stored, uid: '' }, [0, 0, 0, 0, 0, 0, 0, 0])?.uid).toBe(
      `f${TEST_NOW.toString(36)}00000000`,
    );
  });

  // Purely random values would rarely have a usable speciesId, so this mixes likely field values
  // with arbitrary ones. With no required keys, any field may also be missing. "swift" is listed
  // twice to make repeated traits more frequent.
  const plausible = fc.record(
    {
      uid: fc.oneof(fc.string(), fc.anything()),
      speciesId: fc.oneof(fc.constantFrom('minnow', 'abyss_king', 'nope', ''), fc.anything()),
      name: fc.oneof(fc.string(), fc.anything()),
      level: fc.oneof(fc.double(), fc.anything()),
      xp: fc.oneof(fc.double(), fc.anything()),
      stats: fc.oneof(
        fc.record({ speed: fc.anything(), stamina: fc.double(), agility: fc.double(), luck: fc.anything() }),
        fc.anything(),
      ),
      hunger: fc.oneof(fc.double(), fc.anything()),
      lastFed: fc.oneof(fc.double(), fc.anything()),
      caughtAt: fc.anything(),
      location: fc.oneof(fc.constantFrom('aquarium', 'inventory'), fc.anything()),
      raceWins: fc.oneof(fc.double(), fc.anything()),
      shiny: fc.anything(),
      size: fc.oneof(fc.double(), fc.anything()),
      parents: fc.oneof(fc.array(fc.string()), fc.anything()),
      traits: fc.oneof(fc.array(fc.constantFrom('swift', 'hardy', 'lucky', 'bogus', 'swift')), fc.anything()),
    },
    { requiredKeys: [] },
  );

  test('never throws; the result is a valid fish or null', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), plausible), (value) => {
        // A new generator with the same seed for each value keeps the result dependent on the
        // value alone, so a failing example can be repeated.
        const fish = normaliseFish(value, TEST_NOW, seededRandom(1));
        // States the rule for keeping a fish independently of the reader, so that a reader
        // returning null too readily is caught.
        const readable =
          typeof value === 'object' &&
          value !== null &&
          !Array.isArray(value) &&
          typeof (value as { speciesId?: unknown }).speciesId === 'string' &&
          (value as { speciesId: string }).speciesId !== '';
        // Null is right only for unreadable input, and any fish returned must meet the full set of
        // rules.
        return fish === null ? !readable : isValidFish(fish);
      }),
      { numRuns: 2000 },
    );
  });

  test('a fish read once survives a save and a second read unchanged', () => {
    fc.assert(
      fc.property(plausible, (value) => {
        const once = normaliseFish(value, TEST_NOW, seededRandom(2));
        // Values that give no fish have nothing to save; the property above covers them.
        if (once === null) return true;
        // The later clock and the empty draw list would expose a second read that refills a time,
        // makes a new uid or rolls traits again.
        const twice = normaliseFish(JSON.parse(JSON.stringify(once)), TEST_NOW + 5, scriptedRandom([]));
        // The expected side goes through JSON as well, because JSON turns -0 into 0 and toEqual
        // tells the two apart.
        expect(twice).toEqual(JSON.parse(JSON.stringify(once)));
        return true;
      }),
      { numRuns: 1000 },
    );
  });
});
