// What the game will ask pictures for: keys taken from the catalogue, plus the screens' own backgrounds and icons.
import { ITEMS, POOLS, SPECIES, hybridPairOf } from '../src/content';
import type { FishSubject } from './fishes';

/** Backgrounds of screens that are not waters. */
export const SCREEN_BACKGROUNDS = [
  'bg_menu',
  'bg_hub',
  'bg_aquarium',
  'bg_race',
  'bg_market',
  'bg_tree',
] as const;

export const ICON_KEYS = [
  'icon_app',
  'icon_coin',
  'icon_pass',
  'icon_rod',
  'icon_lure',
  'icon_bait',
  'icon_boat',
  'icon_food',
  'icon_egg',
  'icon_trophy',
  'icon_heart',
  'icon_ad',
  'icon_gem_pack',
  'icon_lock',
] as const;

export interface FishEntry extends FishSubject {
  artKey: string;
}

export function fishEntries(): FishEntry[] {
  return SPECIES.map((s) => {
    const pair = hybridPairOf(s.id);
    const entry: FishEntry = { id: s.id, artKey: s.artKey, rarity: s.rarity, pool: s.pool };
    if (pair) entry.parents = [pair.parentA, pair.parentB];
    return entry;
  });
}

/** Pool backgrounds in catalogue order. */
export function poolBackgrounds(): { id: string; artKey: string }[] {
  return POOLS.map((p) => ({ id: p.id, artKey: p.artKey }));
}

/** Backgrounds the game shows as card cuts: each pool's for its card and tree strip, and the tree's for its hybrids. */
export function cardCutBackgrounds(): string[] {
  return [...poolBackgrounds().map((p) => p.artKey), 'bg_tree'];
}

export function itemEntries(): { id: string; artKey: string; rarity: number }[] {
  return ITEMS.map((i) => ({ id: i.id, artKey: i.artKey, rarity: i.rarity }));
}
