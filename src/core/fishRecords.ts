// The record's fish as every family sees them: finding one, the breeding-parent check, discovery, and
// the one way a new fish (caught or hatched) enters the record.
import type { Fish, FishLocation, Species, Stats } from '../content/index';
import type { CoreContext } from './storeContext';

/** The fish with this uid, looked for in the tank first, then in the bag. */
export function findFish(ctx: CoreContext, uid: string): Fish | undefined {
  return ctx.state.aquarium.find((f) => f.uid === uid) ?? ctx.state.inventory.find((f) => f.uid === uid);
}

/** Whether the fish is a parent of the egg in progress. */
export function isBreedingFish(ctx: CoreContext, uid: string): boolean {
  const breeding = ctx.state.breeding;
  return breeding !== null && (breeding.uidA === uid || breeding.uidB === uid);
}

export function isDiscovered(ctx: CoreContext, speciesId: string): boolean {
  return ctx.state.discovered.includes(speciesId);
}

/** Records the species as obtained; leaves saving to the caller. */
export function discover(ctx: CoreContext, speciesId: string): void {
  if (!ctx.state.discovered.includes(speciesId)) ctx.state.discovered.push(speciesId);
}

/** Records the species as obtained shiny; leaves saving to the caller. */
export function discoverShiny(ctx: CoreContext, speciesId: string): void {
  if (!ctx.state.shinyDiscovered.includes(speciesId)) ctx.state.shinyDiscovered.push(speciesId);
}

/** What tells one new fish from another; the rest is the same for every newcomer. */
export interface NewFishFields {
  uid: string;
  species: Species;
  stats: Stats;
  size: number;
  traits: string[];
  shiny: boolean;
  location: FishLocation;
  parents?: [string, string];
}

/**
 * Puts a new level-1 fish, full and fed now, in the list its location names, and records its species
 * (and its shine) as discovered; leaves saving to the caller.
 */
export function addNewFish(ctx: CoreContext, fields: NewFishFields): Fish {
  const now = ctx.now();
  const { species, shiny, parents } = fields;
  // Built in the saved field order, so a new fish reads back from storage unchanged.
  const fish: Fish = {
    uid: fields.uid,
    speciesId: species.id,
    name: species.name,
    level: 1,
    xp: 0,
    stats: fields.stats,
    hunger: 100,
    lastFed: now,
    caughtAt: now,
    location: fields.location,
    raceWins: 0,
    ...(shiny ? { shiny: true as const } : {}),
    size: fields.size,
    ...(parents ? { parents } : {}),
    traits: fields.traits,
  };
  if (shiny) discoverShiny(ctx, species.id);
  ctx.state[fields.location].push(fish);
  discover(ctx, species.id);
  return fish;
}
