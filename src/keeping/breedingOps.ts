// Breeding: pairing two tank fish, the hybrid roll with its pity, incubation, and hatching the egg.
import {
  clampSize,
  findHybridPair,
  findSpecies,
  findTrait,
  newFishUid,
  pairKey,
  randomTraitExcept,
  speciesOf,
  traitEffects,
  STAT_KEYS,
  type Fish,
  type Species,
  type Stats,
} from '../content/index';
import {
  addNewFish,
  findFish,
  FTUE_BREEDING,
  FTUE_DONE,
  MINUTE_MS,
  raiseFtue,
  round2,
  type GameState,
  type OpResult,
  type StoreContext,
} from '../core/index';

const MIN_BREED_LEVEL = 5;
/** A parent must be fuller than this. */
const MIN_BREED_FULLNESS = 20;
const PITY_STEP = 0.1;
const INCUBATION_MINUTES: Readonly<Record<number, number>> = { 1: 2, 2: 5, 3: 10, 4: 240, 5: 600 };
const FIRST_EGG_MS = MINUTE_MS;
const SHARE_HIGH_RARITY = 0.25;
const SHARE_LOW_RARITY = 0.1;
const HIGH_RARITY_FROM = 4;
const SIZE_SPREAD = 0.1;
const SHINY_SAME_SPECIES = 0.05;
const SHINY_MIXED = 0.025;
const MOST_TRAITS = 3;
const INHERIT_CHANCE = 0.5;
const NEW_TRAIT_CHANCE = 0.15;

export const NO_ROOM_TO_HATCH = 'Aquarium full — make room to hatch the egg.';

/** A hatch result carries the new fish. */
export type HatchResult = OpResult & { fish?: Fish };

/** The hybrid two species can produce, in either order; nothing when the pair has none. */
export function hybridFor(_ctx: StoreContext, speciesIdA: string, speciesIdB: string): Species | undefined {
  const pair = findHybridPair(speciesIdA, speciesIdB);
  return pair ? findSpecies(pair.child) : undefined;
}

/** Milliseconds until the egg is ready; 0 when it is ready or there is none. */
export function breedingRemainingMs(ctx: StoreContext): number {
  const egg = ctx.state.breeding;
  if (!egg) return 0;
  return Math.max(0, egg.startedAt + egg.durationMs - ctx.now());
}

/** A parent's species by an even draw; a pair of one species needs no draw. */
function pickParentSpecies(ctx: StoreContext, a: Fish, b: Fish): string {
  if (a.speciesId === b.speciesId) return a.speciesId;
  return ctx.random() < 0.5 ? a.speciesId : b.speciesId;
}

/** Decides the egg's species; a failed hybrid roll raises the pair's pity, a success clears it. */
function rollEggSpecies(ctx: StoreContext, a: Fish, b: Fish): string {
  const pair = findHybridPair(a.speciesId, b.speciesId);
  if (!pair) return pickParentSpecies(ctx, a, b);
  const pity = ctx.state.pity;
  const key = pairKey(a.speciesId, b.speciesId);
  const held = pity[key] ?? 0;
  const bonus = traitEffects(a).breedChance + traitEffects(b).breedChance;
  if (ctx.random() < Math.min(1, pair.chance + held + bonus)) {
    delete pity[key];
    return pair.child;
  }
  pity[key] = round2(held + PITY_STEP);
  return pickParentSpecies(ctx, a, b);
}

function incubationMs(ctx: StoreContext, speciesId: string): number {
  const state = ctx.state;
  if (state.ftue.step < FTUE_DONE && state.totals.bred === 0) return FIRST_EGG_MS;
  return (INCUBATION_MINUTES[speciesOf(speciesId).rarity] ?? 0) * MINUTE_MS;
}

/** The first parent's refusal, if any, before the second's: level first, then fullness. */
function parentRefusal(fish: Fish): string | null {
  if (fish.level < MIN_BREED_LEVEL) return `${fish.name} must be level ${MIN_BREED_LEVEL}+ to breed.`;
  if (fish.hunger <= MIN_BREED_FULLNESS) return `${fish.name} is too hungry to breed. Feed it first!`;
  return null;
}

export function startBreeding(ctx: StoreContext, uidA: string, uidB: string): OpResult {
  ctx.tick();
  const state = ctx.state;
  if (state.breeding) return { ok: false, msg: 'An egg is already on the way!' };
  if (uidA === uidB) return { ok: false, msg: 'Pick two different fish.' };
  const a = state.aquarium.find((f) => f.uid === uidA);
  const b = state.aquarium.find((f) => f.uid === uidB);
  if (!a || !b) return { ok: false, msg: 'Both fish must live in the aquarium.' };
  const refusal = parentRefusal(a) ?? parentRefusal(b);
  if (refusal) return { ok: false, msg: refusal };
  if (state.aquarium.length >= state.aquariumCapacity) {
    return { ok: false, msg: 'No room for the baby — make space in the aquarium.' };
  }

  const resultSpeciesId = rollEggSpecies(ctx, a, b);
  state.breeding = {
    uidA,
    uidB,
    startedAt: ctx.now(),
    durationMs: incubationMs(ctx, resultSpeciesId),
    resultSpeciesId,
  };
  ctx.bumpQuest('breed', 1);
  raiseFtue(ctx, FTUE_BREEDING);
  ctx.save();
  return { ok: true, msg: `${a.name} & ${b.name} are expecting an egg!` };
}

/** Trait ids for a hatchling: each parental trait with an even chance, then rarely one new trait. */
export function inheritTraits(ctx: StoreContext, a?: Fish | null, b?: Fish | null): string[] {
  const random = (): number => ctx.random();
  const traits: string[] = [];
  for (const id of [...(a?.traits ?? []), ...(b?.traits ?? [])]) {
    if (traits.length >= MOST_TRAITS) break;
    if (traits.includes(id) || !findTrait(id)) continue;
    if (random() < INHERIT_CHANCE) traits.push(id);
  }
  if (traits.length < MOST_TRAITS && random() < NEW_TRAIT_CHANCE) {
    const fresh = randomTraitExcept(traits, random);
    if (fresh !== undefined) traits.push(fresh);
  }
  return traits;
}

/** Base stats, raised by a share of how far the parents' mean exceeds them; never below the base. */
function inheritStats(species: Species, a: Fish | undefined, b: Fish | undefined): Stats {
  const stats: Stats = { ...species.baseStats };
  if (!a || !b) return stats;
  const share = species.rarity >= HIGH_RARITY_FROM ? SHARE_HIGH_RARITY : SHARE_LOW_RARITY;
  for (const key of STAT_KEYS) {
    const base = species.baseStats[key];
    const mean = (a.stats[key] + b.stats[key]) / 2;
    stats[key] = round2(base + Math.max(0, (mean - base) * share));
  }
  return stats;
}

/** Whether the tank has a free place for a hatchling. */
export function hasRoomToHatch(state: Pick<GameState, 'aquarium' | 'aquariumCapacity'>): boolean {
  return state.aquarium.length < state.aquariumCapacity;
}

export function collectEgg(ctx: StoreContext): HatchResult {
  const state = ctx.state;
  const egg = state.breeding;
  if (!egg) return { ok: false, msg: 'No egg to collect.' };
  if (breedingRemainingMs(ctx) > 0) return { ok: false, msg: "The egg isn't ready yet." };
  if (!hasRoomToHatch(state)) return { ok: false, msg: NO_ROOM_TO_HATCH };

  const now = ctx.now();
  const random = (): number => ctx.random();
  const species = speciesOf(egg.resultSpeciesId);
  const a = findFish(ctx, egg.uidA);
  const b = findFish(ctx, egg.uidB);
  const stats = inheritStats(species, a, b);
  const meanSize = a && b ? ((a.size ?? 1) + (b.size ?? 1)) / 2 : 1;
  const size = clampSize(meanSize + (random() * 2 - 1) * SIZE_SPREAD);
  const traits = inheritTraits(ctx, a, b);
  const uid = newFishUid(now, random);
  const shinyChance = a && b && a.speciesId === b.speciesId ? SHINY_SAME_SPECIES : SHINY_MIXED;
  const shiny = random() < shinyChance;
  const parents: [string, string] | undefined =
    a && b ? [speciesOf(a.speciesId).name, speciesOf(b.speciesId).name] : undefined;

  const fish = addNewFish(ctx, {
    uid,
    species,
    stats,
    size,
    traits,
    shiny,
    location: 'aquarium',
    parents,
  });
  state.totals.bred += 1;
  state.breeding = null;
  raiseFtue(ctx, FTUE_DONE);
  ctx.save();
  return { ok: true, msg: `A ${species.name} hatched!${shiny ? " It's SHINY! ✨" : ''}`, fish };
}

/** The breeding operations installed on the store. */
export const breedingOps = {
  startBreeding,
  collectEgg,
  breedingRemainingMs,
  hybridFor,
  inheritTraits,
};
