// Items a cast can snag instead of a fish: junk and treasure.
import { indexById, requireFrom } from './lookup';
import type { Item, Rarity } from './types';

/**
 * Derives the art key from the id, so old_boot gets item_old_boot and renaming an id also changes
 * the art it asks for. A shallow freeze is enough because the fields are all strings or numbers.
 */
function item(id: string, name: string, rarity: Rarity, sellValue: number, desc: string): Item {
  return Object.freeze({ id, name, desc, rarity, sellValue, artKey: `item_${id}` });
}

/**
 * Rows run from rarity 1 to 5. The pool item tables refer to these ids as plain strings, so a
 * renamed id has to be changed there as well. Freezing the array covers only the list itself;
 * item() has already frozen each row.
 */
export const ITEMS: readonly Item[] = Object.freeze([
  item('old_boot', 'Old Boot', 1, 3, 'Waterlogged, laceless and somehow still smelly.'),
  item('tin_can', 'Tin Can', 1, 2, 'A rusty can with a tiny crab living inside.'),
  item('driftwood', 'Driftwood', 1, 6, 'Smooth, sun-bleached wood that crafters love.'),
  item('tangled_line', 'Tangled Line', 1, 2, "Someone else's bad day, knotted beyond repair."),
  item('seaweed_clump', 'Seaweed Clump', 1, 4, 'Slimy, green and good for the garden.'),
  item('bottle_message', 'Message in a Bottle', 2, 40, 'A corked bottle holding a faded note from far away.'),
  item('river_pearl', 'River Pearl', 2, 60, 'A small, lustrous pearl from a freshwater mussel.'),
  item('amber_chunk', 'Amber Chunk', 2, 90, 'Golden resin with a tiny ancient insect trapped inside.'),
  item('ancient_coin', 'Ancient Coin', 3, 120, 'A worn coin stamped with the face of a forgotten king.'),
  item('lucky_charm', 'Lucky Charm', 3, 150, 'A little carved charm that feels warm in your hand.'),
  item('black_pearl', 'Black Pearl', 4, 400, 'A dark pearl with a shimmer like oil on water.'),
  item('frozen_tear', 'Frozen Tear', 4, 500, 'A drop of ice from the fjord that never melts.'),
  item('ember_core', 'Ember Core', 4, 550, 'A stone from the lagoon floor that still glows with heat.'),
  item('meteor_shard', 'Meteor Shard', 4, 600, 'A sliver of fallen star, faintly humming.'),
  item('gold_idol', 'Gold Idol', 4, 800, 'A small golden figure from a temple lost to the sea.'),
  item(
    'crown_of_tides',
    'Crown of Tides',
    5,
    2000,
    'The coral-crusted crown of the sunken city’s last ruler.',
  ),
]);
/**
 * Built after the table, because the map takes its rows at load time.
 */
const ITEM_BY_ID = indexById(ITEMS);

export function findItem(itemId: string): Item | undefined {
  return ITEM_BY_ID.get(itemId);
}

/**
 * Throws for an unknown id, where findItem returns undefined.
 */
export function requireItem(itemId: string): Item {
  return requireFrom(ITEM_BY_ID, 'item', itemId);
}
