// Species catalogue: derived records, fight styles, hybrid pairs, spawn tables and lookups.
import { describe, expect, test } from 'vitest';
import {
  SPECIES,
  SPECIES_MANIFEST,
  findHybridPair,
  findSpecies,
  hybridPairOf,
  hybridPairs,
  pairKey,
  rarityName,
  requireSpecies,
  spawnTable,
  speciesOf,
} from './index';
import { buildSpeciesList, readManifest } from './species';
import type { SpeciesRow } from './types';

/**
 * Checks the species catalogue in two ways: against the real manifest, with known ids and totals,
 * and against small rows made here and passed straight to buildSpeciesList or readManifest. The
 * row helper fills in a valid common pond fish, so a test states just the field it is about.
 * Because partial is spread last, an explicit undefined replaces a default too, which the
 * undefined rarity case depends on.
 */
const row = (partial: Partial<SpeciesRow> & { id: string }): SpeciesRow => ({
  name: 'Test Fish',
  rarity: 1,
  pool: 'pond',
  desc: 'A test.',
  artPrompt: 'A test fish.',
  ...partial,
});

describe('species records', () => {
  // Pins positions as well as totals, since the first species doubles as the fallback of
  // speciesOf. Adding a species means updating these numbers.
  test('the catalogue holds 79 species in table order, 21 of them bred only', () => {
    expect(SPECIES).toHaveLength(79);
    expect(SPECIES[0]?.id).toBe('minnow');
    expect(SPECIES[35]?.id).toBe('gilded_koi');
    expect(SPECIES[78]?.id).toBe('astral_marlin');
    expect(SPECIES.filter((s) => s.pool === null)).toHaveLength(21);
    expect(SPECIES_MANIFEST.species.map((r) => r.id)).toEqual(SPECIES.map((s) => s.id));
  });

  // Stats are listed as speed, stamina, agility, luck. Each is rounded on its own, so a sum can
  // miss the rarity's scale: minnow adds up to 121 on a scale of 120.
  test.each([
    ['minnow', [41, 17, 41, 22]],
    ['thunder_eel', [100, 57, 76, 38]],
    ['coelacanth', [51, 99, 70, 99]],
    ['sturgeon', [31, 99, 35, 55]],
  ])('base stats of %s', (id, stats) => {
    const s = requireSpecies(id).baseStats;
    expect([s.speed, s.stamina, s.agility, s.luck]).toEqual(stats);
  });

  test('base stats round halves up and stay within 1–100', () => {
    // Rarity 2 scales by 170, so 0.15 gives 25.5 and rounds to 26. Rarity 5 scales by 320, so
    // 0.001 gives 0.32, rounds to 0 and is lifted to 1, while 0.999 gives 320 and is cut to 100.
    const [half, tiny] = buildSpeciesList([row({ id: 'half', rarity: 2 }), row({ id: 'tiny', rarity: 5 })], {
      half: [0.15, 0.35, 0.25, 0.25],
      tiny: [0.001, 0.999, 0, 0],
    });
    expect(half?.baseStats).toEqual({ speed: 26, stamina: 60, agility: 43, luck: 43 });
    expect(tiny?.baseStats).toEqual({ speed: 1, stamina: 100, agility: 1, luck: 1 });
  });

  test.each([
    ['minnow', 'food_flakes'],
    ['bluegill', 'food_shrimp'],
    ['goldfish', 'food_roe'],
    ['pond_carp', 'food_grubs'],
    ['mosaic_snapper', 'food_grubs'], // 0.24 / 0.28 / 0.24 / 0.24
    ['abyss_king', 'food_flakes'], // speed and stamina tie at 0.27: the earlier stat wins
  ])('favourite food of %s is %s', (id, food) => {
    expect(requireSpecies(id).favoriteFood).toBe(food);
  });

  // The first four styles come from FIGHT_OVERRIDES, the rest from the stat shape. mosaic_snapper
  // guards the limit: its top share is exactly 0.28, which still counts as dominant, so it is a
  // sulker and not a diver.
  test.each([
    ['abyss_king', 'diver'],
    ['tide_sovereign', 'diver'],
    ['golden_salmon', 'jumper'],
    ['leviathan', 'sulker'],
    ['ruin_goby', 'thrasher'],
    ['mosaic_snapper', 'sulker'],
    ['minnow', 'runner'],
    ['goldfish', 'jumper'],
    ['pond_carp', 'sulker'],
    ['angelfish', 'thrasher'],
    ['gilded_lamprey', 'jumper'],
    ['bluegill', 'thrasher'],
  ])('%s fights as a %s', (id, style) => {
    expect(requireSpecies(id).fight).toBe(style);
  });

  test('a species without a stat shape is flat, eats flakes and dives', () => {
    // The empty shape table forces the flat shape: 0.25 × 220 = 55 for each stat. The four-way tie
    // goes to speed, hence flakes.
    const [s] = buildSpeciesList([row({ id: 'unshaped', rarity: 3 })], {});
    expect(s?.baseStats).toEqual({ speed: 55, stamina: 55, agility: 55, luck: 55 });
    expect(s?.favoriteFood).toBe('food_flakes');
    expect(s?.fight).toBe('diver');
  });

  test('value, growth and art key come from the rarity and id', () => {
    const s = requireSpecies('coelacanth');
    expect([s.baseValue, s.growth, s.artKey, s.desc.length > 0]).toEqual([
      1500,
      1.2,
      'fish_coelacanth',
      true,
    ]);
    // Parentage stays out of the derived record; it is read through the hybrid pairs instead.
    expect(s).not.toHaveProperty('breedFrom');
  });

  test.each([0, 6, 2.5, '3', null, undefined, Number.NaN])(
    'rarity %s stops the catalogue build',
    (rarity) => {
      // The cast lets wrong types past the compiler, as raw JSON would.
      const bad = row({ id: 'bad', rarity: rarity as number });
      // Both entry points validate by themselves, so rows that never went through readManifest are
      // checked as well.
      expect(() => buildSpeciesList([bad])).toThrow(`Invalid rarity in manifest: ${String(rarity)}`);
      expect(() => readManifest({ comment: '', species: [bad] })).toThrow(
        `Invalid rarity in manifest: ${String(rarity)}`,
      );
    },
  );

  // Each case breaks one check of readManifest and keeps the row otherwise valid, so it cannot
  // fail for another reason.
  test.each([
    ['no species list', { comment: 'x' }],
    ['a row without an id', { species: [{ name: 'X', rarity: 1, pool: 'pond', desc: '', artPrompt: '' }] }],
    ['a pool of the wrong type', { species: [{ ...row({ id: 'x' }), pool: 3 }] }],
    ['one parent', { species: [{ ...row({ id: 'x', pool: null }), breedFrom: ['minnow'] }] }],
  ])('a manifest with %s is refused', (_name, manifest) => {
    expect(() => readManifest(manifest)).toThrow();
  });
});

describe('lookups', () => {
  test('speciesOf falls back to the first species for an unknown id', () => {
    expect(speciesOf('pond_carp').name).toBe('Pond Carp');
    // toBe checks identity: the fallback is the catalogue's own frozen record, not a copy.
    expect(speciesOf('no_such_fish')).toBe(SPECIES[0]);
    expect(findSpecies('no_such_fish')).toBeUndefined();
  });

  test('requireSpecies names the unknown id in double quotes', () => {
    expect(() => requireSpecies('ghost')).toThrow('Unknown species id: "ghost"');
  });

  test.each([
    [1, 'Common'],
    [3, 'Rare'],
    [5, 'Legendary'],
    [0, '?'],
    [6, '?'],
    [2.5, '?'],
    ['1', '?'],
  ])('rarity %s is named %s', (rarity, name) => {
    expect(rarityName(rarity)).toBe(name);
  });
});

describe('hybrid pairs', () => {
  // The chance belongs to the child's rarity, not the parents': 0.5 for a rare, 0.35 for an epic,
  // 0.25 for a legendary.
  test('one pair per bred-only species, parents in row order, chance of the child rarity', () => {
    expect(hybridPairs).toHaveLength(21);
    expect(hybridPairs[0]).toEqual({
      parentA: 'goldfish',
      parentB: 'mirror_koi',
      child: 'gilded_koi',
      chance: 0.5,
    });
    expect(hybridPairOf('abyss_king')).toEqual({
      parentA: 'crimson_baron',
      parentB: 'leviathan',
      child: 'abyss_king',
      chance: 0.25,
    });
    expect(hybridPairOf('starlure')?.chance).toBe(0.35);
  });

  // Both the stored key and the query are sorted by pairKey, which is what makes the order of
  // parents irrelevant.
  test('a pair is found whichever parent comes first', () => {
    expect(pairKey('mirror_koi', 'goldfish')).toBe('goldfish|mirror_koi');
    expect(pairKey('goldfish', 'mirror_koi')).toBe('goldfish|mirror_koi');
    expect(findHybridPair('mirror_koi', 'goldfish')?.child).toBe('gilded_koi');
    expect(findHybridPair('minnow', 'goldfish')).toBeUndefined();
  });
});

describe('spawn tables', () => {
  test('the pond offers its six species weighted by rarity', () => {
    const table = spawnTable('pond');
    expect(table).toEqual([
      { speciesId: 'minnow', weight: 100 },
      { speciesId: 'bluegill', weight: 100 },
      { speciesId: 'goldfish', weight: 100 },
      { speciesId: 'pond_carp', weight: 45 },
      { speciesId: 'sunset_guppy', weight: 45 },
      { speciesId: 'mirror_koi', weight: 16 },
    ]);
    // Three commons, two uncommons and one rare: 3 × 100 + 2 × 45 + 16 = 406, so a minnow has 100
    // in 406 of the weight.
    expect(table.reduce((sum, e) => sum + e.weight, 0)).toBe(406);
  });

  test('the deep includes a legendary at weight 1.5; no spawn table holds a bred-only species', () => {
    expect(spawnTable('deep').at(-1)).toEqual({ speciesId: 'coelacanth', weight: 1.5 });
    const bred = new Set(SPECIES.filter((s) => s.pool === null).map((s) => s.id));
    // The pools are written out by hand, so a new one must be added here to be covered. flatMap
    // also passes an index and the array, so a second parameter on spawnTable would receive the
    // index.
    const spawning = [
      'pond',
      'river',
      'lake',
      'reef',
      'deep',
      'spring',
      'bayou',
      'fjord',
      'ember',
      'sunken',
      'starfall',
    ]
      .flatMap(spawnTable)
      .map((e) => e.speciesId);
    // 79 species less the 21 bred only.
    expect(spawning).toHaveLength(58);
    expect(spawning.filter((id) => bred.has(id))).toEqual([]);
  });

  test('a pool with no catchable species has an empty table', () => {
    expect(spawnTable('nowhere')).toEqual([]);
  });
});
