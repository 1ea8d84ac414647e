// The catalogue holds together, and the check catches the faults it is there for.
import { describe, expect, test } from 'vitest';
import { CATALOGUE, checkCatalogue, type CatalogueTables } from './checkCatalogue';

/**
 * Swaps whole tables and leaves the rest as shipped. The spread makes a new object, so CATALOGUE
 * itself stays unchanged for the next case.
 */
const withRows = (change: Partial<CatalogueTables>): string[] => checkCatalogue({ ...CATALOGUE, ...change });

describe('checkCatalogue', () => {
  // Comparing with an empty list, not just its length, makes a failing run print each fault line.
  test('the shipped catalogue has no faults', () => {
    expect(checkCatalogue()).toEqual([]);
  });

  // Shared by the cases below, which build new arrays from it with spread, slice or filter and
  // never change it in place.
  const rows = CATALOGUE.manifest.species;
  // Starts from a shipped row so that fields not listed here keep valid values. Its id is already
  // in the manifest: appending it gives the duplicate case, and the "mule" case overrides the id
  // to get a new species.
  const minnow = {
    ...rows[0],
    id: 'minnow',
    name: 'Minnow',
    rarity: 1,
    pool: 'pond',
    desc: '',
    artPrompt: '',
  };
  // Each row holds a case name, the tables to swap and one line the check must report. Some faults
  // come from adding a row, others from removing one that something else refers to. The hybrid
  // case gives its parents as mirror_koi, goldfish but expects goldfish|mirror_koi, so a pair must
  // be found whichever way round it is written. The stat shape case has four shares of 0.5, hence
  // the sum of 2.
  test.each<[string, Partial<CatalogueTables>, string]>([
    [
      'a repeated species id',
      { manifest: { comment: '', species: [...rows, minnow] } },
      'duplicate species id "minnow"',
    ],
    [
      'a species in a pool that does not exist',
      { manifest: { comment: '', species: [{ ...minnow, pool: 'moon' }, ...rows.slice(1)] } },
      'species minnow: unknown pool "moon"',
    ],
    [
      'a hybrid with an unknown parent',
      {
        manifest: {
          comment: '',
          species: [...rows, { ...minnow, id: 'mule', pool: null, breedFrom: ['minnow', 'yeti'] }],
        },
        shapes: { ...CATALOGUE.shapes, mule: [0.25, 0.25, 0.25, 0.25] },
      },
      'species mule: unknown parent "yeti"',
    ],
    [
      'an item table naming a missing item',
      { items: CATALOGUE.items.slice(1) },
      'pool pond: unknown item "old_boot"',
    ],
    [
      'a pool needing a missing boat',
      { boats: CATALOGUE.boats.slice(0, 1) },
      'pool deep: unknown boat "boat_trawler"',
    ],
    [
      'a gear id used twice',
      {
        lures: [...CATALOGUE.lures, { id: 'rod_starter', name: 'Copy', desc: 'x', cost: 1, rarityBonus: 1 }],
      },
      'duplicate gear id "rod_starter"',
    ],
    ['a food missing for a stat', { foods: CATALOGUE.foods.slice(0, 3) }, 'no food raises luck'],
    [
      'a reward naming a missing lure',
      { lures: CATALOGUE.lures.slice(0, 5) },
      'referral tier 5: unknown lure "lure_friendship"',
    ],
    [
      'two hybrids from the same parents',
      {
        hybridPairs: [
          ...CATALOGUE.hybridPairs,
          { parentA: 'mirror_koi', parentB: 'goldfish', child: 'minnow', chance: 1 },
        ],
      },
      'two hybrids share the parents goldfish|mirror_koi',
    ],
    [
      'a stat shape not summing to 1',
      { shapes: { ...CATALOGUE.shapes, minnow: [0.5, 0.5, 0.5, 0.5] } },
      'species minnow: stat shape sums to 2',
    ],
    [
      'an id with capitals',
      { traits: [...CATALOGUE.traits, { id: 'BigFin', name: 'x', desc: 'x' }] },
      'trait id "BigFin" is not lower-case words joined by _',
    ],
    [
      'a quest with more targets than rewards',
      { questTemplates: [{ kind: 'odd', targets: [1, 2], gold: [5], label: 'x {n}', poolQuest: false }] },
      'quest odd: 2 targets for 1 rewards',
    ],
    [
      'an offer wanting a missing item',
      { items: CATALOGUE.items.filter((i) => i.id !== 'gold_idol') },
      'offer brine_idol_fence cost: unknown item "gold_idol"',
    ],
    [
      'an offer wanting a missing species',
      { manifest: { comment: '', species: rows.filter((r) => r.id !== 'moonfish') } },
      'offer ysolde_moon_omen: unknown species "moonfish"',
    ],
    [
      'an offer giving a missing rod',
      { rods: CATALOGUE.rods.filter((r) => r.id !== 'rod_heirloom') },
      'offer barnaby_heirloom: unknown rod "rod_heirloom"',
    ],
    [
      'an offer giving a missing bait',
      { baits: CATALOGUE.baits.filter((b) => b.id !== 'bait_mystic_roe') },
      'offer ysolde_mystic_roe: unknown bait "bait_mystic_roe"',
    ],
    [
      'an offer of a trader not in the table',
      { traders: CATALOGUE.traders.filter((r) => r.id !== 'brine') },
      'offer brine_coin_hoard: unknown trader "brine"',
    ],
    [
      'two traders on one water',
      { traders: [...CATALOGUE.traders, { ...CATALOGUE.traders[0]!, id: 'copy', artKey: 'npc_copy' }] },
      'traders barnaby and copy share the pool pond',
    ],
  ])('flags %s', (_name, change, problem) => {
    // Only the named line has to be present, because one change can cause several faults. Adding
    // gear "rod_starter" as a lure gives a single duplicate, but cutting the boats to one affects
    // each pool and boat link that relied on the others.
    expect(withRows(change)).toContain(problem);
  });
});
