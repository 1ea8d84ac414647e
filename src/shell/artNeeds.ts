// Which fish pictures a screen opens with, worked out from the catalogue and the record, for its loader.
import { SPECIES, TRADE_OFFERS, findSpecies, type Fish } from '../content';

/** The art key of a species, known or not. */
export function speciesArtKey(speciesId: string): string {
  return findSpecies(speciesId)?.artKey ?? 'fish_' + speciesId;
}

/** The pictures of the fish the player keeps, in the tank and in the bag, each once. */
export function ownedFishArtKeys(record: {
  aquarium: readonly Fish[];
  inventory: readonly Fish[];
}): string[] {
  return [...new Set([...record.aquarium, ...record.inventory].map((f) => speciesArtKey(f.speciesId)))];
}

/** Every species' picture, for screens that may show any of them. */
export function everySpeciesArtKeys(): string[] {
  return SPECIES.map((s) => s.artKey);
}

/** The pictures of the species bred rather than caught (what an egg may hatch into besides its parents). */
export function bredSpeciesArtKeys(): string[] {
  return SPECIES.filter((s) => s.pool === null).map((s) => s.artKey);
}

/** The pictures of the fish any trader asks for. */
export function tradedFishArtKeys(): string[] {
  const ids = TRADE_OFFERS.flatMap((offer) => (offer.cost.fish ?? []).map((need) => need.speciesId));
  return [...new Set(ids.map(speciesArtKey))];
}
