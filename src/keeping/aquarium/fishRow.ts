// One row of the Tank or Bag list: name, level and rarity, and what its right end shows.
import { findSpecies, rarityName, type Fish } from '../../content/index';
import { displayName, type Tone } from '../tank/speechBubble';
import type { Tab } from './fishList';

export const MIN_BREED_LEVEL = 5;

export const ROW = Object.freeze({
  stripWidth: 8,
  artWidth: 74,
  artHeight: 62,
  hungerBarWidth: 170,
  hungerBarHeight: 16,
  lockedAlpha: 0.55,
});

export type RowEnd =
  | { readonly kind: 'hunger'; readonly fill: number; readonly tone: Tone }
  | { readonly kind: 'selected' }
  | { readonly kind: 'locked'; readonly text: string }
  | { readonly kind: 'select' }
  | { readonly kind: 'none' };

export interface RowView {
  readonly uid: string;
  readonly name: string;
  readonly levelLine: string;
  /** 1–5, or 0 for a species missing from the catalogue (drawn white). */
  readonly rarity: number;
  readonly artKey: string;
  readonly end: RowEnd;
  readonly alpha: number;
  readonly highlighted: boolean;
}

/** Bar colours: success above 50, gold above 20, failure at 20 or less. */
export function hungerTone(fullness: number): Tone {
  if (fullness > 50) return 'good';
  if (fullness > 20) return 'gold';
  return 'bad';
}

export function hungerFill(fullness: number): number {
  return Math.min(1, Math.max(0, fullness / 100));
}

/** Why a fish may not be picked as a parent, or nothing. Fullness is the store's check, at the start. */
export function breedRefusal(fish: Pick<Fish, 'name' | 'level' | 'location'>): string | null {
  if (fish.location !== 'aquarium') return 'Fish must be in the tank to breed';
  if (fish.level < MIN_BREED_LEVEL) return `${fish.name} needs level ${MIN_BREED_LEVEL} to breed`;
  return null;
}

export function rowView(fish: Fish, tab: Tab, breedMode: boolean, breedSel: readonly string[]): RowView {
  const species = findSpecies(fish.speciesId);
  const rarity = species?.rarity ?? 0;
  const common = {
    uid: fish.uid,
    name: displayName(fish),
    levelLine: `Lv ${fish.level} · ${rarityName(rarity)}`,
    rarity,
    artKey: species?.artKey ?? `fish_${fish.speciesId}`,
  };
  if (breedMode && tab === 'aquarium') {
    if (breedSel.includes(fish.uid)) {
      return { ...common, end: { kind: 'selected' }, alpha: 1, highlighted: true };
    }
    if (fish.level < MIN_BREED_LEVEL) {
      const end = { kind: 'locked', text: `Lv ${MIN_BREED_LEVEL}+` } as const;
      return { ...common, end, alpha: ROW.lockedAlpha, highlighted: false };
    }
    return { ...common, end: { kind: 'select' }, alpha: 1, highlighted: false };
  }
  if (tab === 'aquarium') {
    const end = { kind: 'hunger', fill: hungerFill(fish.hunger), tone: hungerTone(fish.hunger) } as const;
    return { ...common, end, alpha: 1, highlighted: false };
  }
  return { ...common, end: { kind: 'none' }, alpha: 1, highlighted: false };
}
