// The ten fish traits, their combined effects and the rolls that hand them out.
import { rarityRow } from './rarity';
import { indexById } from './lookup';
import type { Rarity, Trait, TraitEffects } from './types';

/** Table order matters: uniform trait picks index into it. */
export const TRAITS: readonly Trait[] = Object.freeze(
  [
    { id: 'swift', name: 'Swift', desc: '+8% race speed', raceSpeed: 1.08 },
    { id: 'ironlung', name: 'Iron Lung', desc: 'Bursts drain 30% less stamina', burstDrain: 0.7 },
    { id: 'slipstream', name: 'Slipstreamer', desc: 'Drafting recovers stamina 60% faster', draft: 1.6 },
    { id: 'quickstart', name: 'Quick Start', desc: 'Starts the race at full burst', quickStart: true },
    { id: 'veteran', name: 'Veteran', desc: '+50% XP from races', raceXp: 1.5 },
    { id: 'hardy', name: 'Hardy', desc: 'Gets hungry 30% slower', hungerDecay: 0.7 },
    { id: 'glutton', name: 'Glutton', desc: '+50% stat gain from food', foodGain: 1.5 },
    { id: 'fertile', name: 'Fertile', desc: '+10% hybrid breeding chance', breedChance: 0.1 },
    { id: 'prized', name: 'Prized', desc: '+25% sale value', value: 1.25 },
    {
      id: 'lucky',
      name: 'Lucky Scales',
      desc: '+15% sale value, surges more often',
      value: 1.15,
      raceSpeed: 1.03,
    },
  ].map((t): Trait => Object.freeze(t)),
);
const TRAIT_BY_ID = indexById(TRAITS);

export const MAX_TRAITS = 3;
/** Chance that a caught fish with one trait gets a second. */
const SECOND_TRAIT_CHANCE = 0.18;

export function findTrait(traitId: string): Trait | undefined {
  return TRAIT_BY_ID.get(traitId);
}

/** A uniform pick among the traits not held, or nothing when all are held. */
export function randomTraitExcept(heldIds: readonly string[], random: () => number): string | undefined {
  const open = TRAITS.filter((t) => !heldIds.includes(t.id));
  if (open.length === 0) return undefined;
  const index = Math.min(open.length - 1, Math.floor(random() * open.length));
  return open[index]?.id;
}

/** Traits of a freshly caught fish: none, one, or rarely two. */
export function rollNewTraits(rarity: Rarity, random: () => number): string[] {
  if (random() >= rarityRow(rarity).traitChance) return [];
  const first = randomTraitExcept([], random);
  if (first === undefined) return [];
  const traits = [first];
  if (random() < SECOND_TRAIT_CHANCE) {
    const second = randomTraitExcept(traits, random);
    if (second !== undefined) traits.push(second);
  }
  return traits;
}

/** The fish's known traits, in its order. */
export function traitsOf(fish: { readonly traits?: readonly string[] }): Trait[] {
  const out: Trait[] = [];
  for (const id of fish.traits ?? []) {
    const trait = typeof id === 'string' ? findTrait(id) : undefined;
    if (trait) out.push(trait);
  }
  return out;
}

export function traitEffects(fish: { readonly traits?: readonly string[] }): TraitEffects {
  const fx: TraitEffects = {
    raceSpeed: 1,
    burstDrain: 1,
    draft: 1,
    value: 1,
    hungerDecay: 1,
    foodGain: 1,
    breedChance: 0,
    raceXp: 1,
    quickStart: false,
  };
  for (const t of traitsOf(fish)) {
    fx.raceSpeed *= t.raceSpeed ?? 1;
    fx.burstDrain *= t.burstDrain ?? 1;
    fx.draft *= t.draft ?? 1;
    fx.value *= t.value ?? 1;
    fx.hungerDecay *= t.hungerDecay ?? 1;
    fx.foodGain *= t.foodGain ?? 1;
    fx.raceXp *= t.raceXp ?? 1;
    fx.breedChance += t.breedChance ?? 0;
    if (t.quickStart) fx.quickStart = true;
  }
  return fx;
}
