// The trader and offer tables and their lookups.
import { describe, expect, test } from 'vitest';
import { TRADERS, TRADE_OFFERS, findNpc, findOffer, requireNpc, type TradeOffer } from './index';

/** An offer in one line: trader, one-time mark, cost → gives. */
function summarise(o: TradeOffer): string {
  const c = o.cost;
  // Gold comes first, then items, then fish, whatever order the offer was written in. Comparing
  // with undefined rather than testing truth keeps an amount of 0 visible as "0g". Items follow
  // the order of their keys, so the expected lines also pin that order.
  const cost = [
    c.gold !== undefined ? `${c.gold}g` : '',
    ...Object.entries(c.items ?? {}).map(([id, n]) => `${n} ${id}`),
    ...(c.fish ?? []).map((f) => `${f.speciesId} ${f.minLevel}+`),
  ];
  const g = o.gives;
  // Unset rewards become empty text and are dropped by join. A baitId without baitQty would print
  // "undefined bait_worm", so a half-filled pair shows up as a failed comparison; food works the
  // same way.
  const gives = [
    g.gold !== undefined ? `${g.gold}g` : '',
    g.passes !== undefined ? `${g.passes}p` : '',
    ...Object.entries(g.items ?? {}).map(([id, n]) => `${n} ${id}`),
    g.rodId ?? '',
    g.lureId ?? '',
    g.baitId !== undefined ? `${g.baitQty} ${g.baitId}` : '',
    g.foodId !== undefined ? `${g.foodQty} ${g.foodId}` : '',
    g.aquariumCap !== undefined ? `+${g.aquariumCap} tank` : '',
  ];
  // filter(Boolean) removes the empty parts first, so no stray commas remain.
  const join = (parts: string[]): string => parts.filter(Boolean).join(', ');
  // Example: barnaby_tackle_tidy becomes "barnaby_tackle_tidy barnaby: 2 tangled_line, 2 driftwood
  // → 40g, 6 bait_worm". Names and descriptions are left out and tested separately.
  return `${o.id} ${o.npcId}${o.oneTime ? ' once' : ''}: ${join(cost)} → ${join(gives)}`;
}

describe('traders', () => {
  test('four traders with their names, titles, routes and portraits, in order', () => {
    // Pools are joined with spaces, so the order of a route counts as much as its members.
    expect(TRADERS.map((t) => [t.id, t.name, t.title, t.pools.join(' '), t.artKey])).toEqual([
      ['barnaby', 'Old Barnaby', 'Retired Angler', 'pond river bayou', 'npc_barnaby'],
      ['pearl', 'Pearl', 'Marine Biologist', 'lake reef fjord', 'npc_pearl'],
      ['brine', 'Captain Brine', 'Old Sea Dog', 'deep ember', 'npc_brine'],
      ['ysolde', 'Madame Ysolde', 'Tide Mystic', 'spring sunken', 'npc_ysolde'],
    ]);
    expect(TRADERS.every((t) => t.desc.length > 0)).toBe(true);
  });

  test('the offers, in table order', () => {
    // A snapshot of the whole economy of the traders: any changed price, reward, level, one-time
    // mark or position fails here. The fish part reads as species and lowest level, so "bluegill
    // 3+" means level 3 or higher.
    expect(TRADE_OFFERS.map(summarise)).toEqual([
      'barnaby_boot_bounty barnaby: 2 old_boot, 2 tin_can → 60g',
      'barnaby_tackle_tidy barnaby: 2 tangled_line, 2 driftwood → 40g, 6 bait_worm',
      'barnaby_pan_supper barnaby: bluegill 3+ → 90g',
      'barnaby_carp_yarn barnaby: pond_carp 5+ → 2p',
      'barnaby_heirloom barnaby once: 3 old_boot, 3 driftwood, 3 tangled_line, moss_catfish 6+ → rod_heirloom',
      'pearl_tank_t1 pearl once: 400g, arctic_char 5+ → +2 tank',
      'pearl_tank_t2 pearl once: 1200g, ghost_perch 8+ → +2 tank',
      'pearl_tank_t3 pearl once: 3500g, snowflake_ray 10+ → +2 tank',
      'pearl_venom_study pearl: lionfish 6+ → 550g',
      'pearl_field_rations pearl: 4 seaweed_clump → 8 food_grubs',
      'pearl_plankton_mix pearl: 120g → 12 food_shrimp',
      'brine_goldenhook brine once: 1 black_pearl, 1 meteor_shard, 3 ancient_coin → lure_goldenhook',
      'brine_coin_hoard brine: 2 ancient_coin → 320g',
      'brine_pearl_run brine: 3 river_pearl, 2 amber_chunk → 3p',
      'brine_idol_fence brine: 1 gold_idol → 1000g, 1p',
      'brine_fang_trophy brine: fangtooth 5+ → 150g, 1 ancient_coin',
      'ysolde_mystic_roe ysolde: 250g, 1 lucky_charm → 5 bait_mystic_roe',
      'ysolde_fire_and_ice ysolde: 1 frozen_tear, 1 ember_core → 6p',
      'ysolde_charm_reading ysolde: 2 lucky_charm → 100g, 10 food_roe',
      'ysolde_moon_omen ysolde once: moonfish 10+ → 2000g, 3 lucky_charm',
      'ysolde_crown_rite ysolde once: 1 crown_of_tides, relic_arowana 15+ → 10000g, 20p',
    ]);
    // Same order as the offers above; a new offer needs an entry in both lists.
    expect(TRADE_OFFERS.map((o) => o.name)).toEqual([
      'Boot Bounty',
      'Tackle Tidy-Up',
      'Pan-Fry Supper',
      'The One That Got Away',
      "Barnaby's Heirloom",
      'Tank Extension I',
      'Tank Extension II',
      'Tank Extension III',
      'Venom Study',
      'Field Rations',
      'Plankton Mix',
      'The Golden Hook',
      'Coin Hoard',
      'Pearl Run',
      'No Questions Asked',
      'Fang for a Fang',
      'Roe of Fate',
      'Fire and Ice',
      'Charm Reading',
      "The Moon's Omen",
      'Rite of the Tides',
    ]);
    // Wording is free to change as long as each offer has some.
    expect(TRADE_OFFERS.every((o) => o.desc.length > 0)).toBe(true);
  });

  test('lookups: lenient ones answer nothing, the strict one names the id', () => {
    expect(findNpc('pearl')?.name).toBe('Pearl');
    expect(findNpc('nobody')).toBeUndefined();
    expect(requireNpc('brine').title).toBe('Old Sea Dog');
    expect(() => requireNpc('nobody')).toThrow('Unknown npc id: "nobody"');
    expect(findOffer('brine_coin_hoard')?.name).toBe('Coin Hoard');
    // "constructor" exists on every plain object, so this would fail if the index were an object
    // read by key instead of a Map.
    expect(findOffer('constructor')).toBeUndefined();
  });

  test('the tables cannot be changed at run time', () => {
    // These two look inside a row, at an array and at an object two levels down, because a shallow
    // freeze would pass a check on the row alone.
    expect(Object.isFrozen(TRADERS[0]?.pools)).toBe(true);
    expect(Object.isFrozen(TRADE_OFFERS[0]?.cost.items)).toBe(true);
  });
});
