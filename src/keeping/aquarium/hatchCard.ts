// The hatch sequence's timings and the card that shows the hatchling.
import {
  displayLengthCm,
  findSpecies,
  rarityName,
  statFlavour,
  traitsOf,
  type Fish,
  type Trait,
} from '../../content/index';
import { displayName } from '../tank/speechBubble';

/**
 * The card has two heights: hatchCardView picks the one 70 taller when the fish has traits.
 */
export const HATCH = Object.freeze({
  eggX: 360,
  eggY: 580,
  eggSize: 180,
  rockDelayMs: 350,
  rockDeg: 11,
  rocks: 14,
  rockMs: 95,
  flashMs: 150,
  cardWidth: 580,
  cardHeight: 700,
  cardHeightWithTraits: 770,
  art: { width: 300, height: 215 },
  statsWidth: 380,
  chipsWidth: 520,
  chipsDelayMs: 300,
  chipsPopMs: 340,
  sparkles: 12,
  cardPopMs: 380,
  continueButton: { width: 280, height: 66 },
});

export const NEW_SPECIES_BANNER = '★ NEW SPECIES! ★';
export const SHINY_BANNER = '✨ SHINY! ✨';

export interface HatchCardView {
  readonly banners: readonly string[];
  /**
   * True exactly when there is at least one banner.
   */
  readonly goldBorder: boolean;
  readonly height: number;
  readonly artKey: string;
  readonly shiny: boolean;
  readonly name: string;
  readonly rarity: number;
  readonly line: string;
  readonly flavour: string;
  readonly parentsLine: string | null;
  readonly traits: readonly Trait[];
}

/**
 * Whether the species is new has to be passed in, because the fish itself does not record it;
 * shininess is read from the fish.
 */
export function hatchCardView(fish: Fish, newSpecies: boolean): HatchCardView {
  const species = findSpecies(fish.speciesId);
  const rarity = species?.rarity ?? 0;
  // An absent flag becomes false here, so the view holds a plain boolean.
  const shiny = fish.shiny === true;
  // Both banners may appear, the new species first; an ordinary hatchling gets an empty list.
  const banners = [...(newSpecies ? [NEW_SPECIES_BANNER] : []), ...(shiny ? [SHINY_BANNER] : [])];
  // One reading serves both the height and the chips, so the taller card of 770 and a non-empty
  // list go together.
  const traits = traitsOf(fish);
  return {
    banners,
    goldBorder: newSpecies || shiny,
    height: traits.length > 0 ? HATCH.cardHeightWithTraits : HATCH.cardHeight,
    artKey: species?.artKey ?? `fish_${fish.speciesId}`,
    shiny,
    name: displayName(fish),
    rarity,
    line: `${rarityName(rarity)} · Lv ${fish.level} · ≈ ${displayLengthCm(fish)} cm`,
    flavour: statFlavour(fish.stats),
    parentsLine: fish.parents ? `Child of ${fish.parents[0]} × ${fish.parents[1]}` : null,
    traits,
  };
}
