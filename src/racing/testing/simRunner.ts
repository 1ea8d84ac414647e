// Drives whole simulated races for tests and benchmarks: a seeded field and a loop of frames to the end.
import { SPECIES, TRAITS, traitEffects, type Fish, type Species, type Trait } from '../../content/index';
import { makeFish, seededRandom } from '../../core/testing/builders';
import { buildCompetitors } from '../raceRules';
import { buildSim, stepField, type Racer, type SimEntry } from '../raceSim';

/** Whether the player holds the burst control this frame, given its racer as the last frame left it. */
export type BurstPolicy = (player: Racer) => boolean;

export const NEVER_HOLD: BurstPolicy = () => false;
export const HOLD_ABOVE_HALF: BurstPolicy = (player) => player.burst > 0.5;

export interface SeededRace {
  fish: Fish;
  entry: SimEntry;
}

export interface FieldOptions {
  difficulty?: number;
  /** Trait ids of the player's fish; default a seeded pick of none or one. */
  traits?: string[];
}

/** A player fish of a seeded species, hunger and trait, and its field for a tier of `difficulty`. */
export function seedField(seed: number, options: FieldOptions = {}): SeededRace {
  const random = seededRandom(seed);
  const species = SPECIES[Math.floor(random() * SPECIES.length)] as Species;
  const pickTrait = random() < 0.5 ? [(TRAITS[Math.floor(random() * TRAITS.length)] as Trait).id] : [];
  const fish = makeFish({
    speciesId: species.id,
    hunger: Math.round(random() * 100),
    traits: options.traits ?? pickTrait,
  });
  const competitors = buildCompetitors(random, fish, options.difficulty ?? 100);
  return { fish, entry: { competitors, playerEffects: traitEffects(fish) } };
}

export interface RaceRun {
  racers: Racer[];
  frames: number;
}

/**
 * Runs the race to the end at `frameSeconds` a frame; `onFrame` sees the field after every frame.
 * Stops after `maxFrames` so a broken step can never hang a test.
 */
export function runRace(
  entry: SimEntry,
  policy: BurstPolicy,
  random: () => number,
  frameSeconds = 1 / 60,
  onFrame?: (racers: readonly Racer[], held: boolean) => void,
  maxFrames = 100_000,
): RaceRun {
  const racers = buildSim(entry);
  const player = racers.find((r) => r.comp.isPlayer);
  let frames = 0;
  let left = racers.length;
  while (left > 0 && frames < maxFrames) {
    const playerFinished = player?.finished ?? true;
    const held = !playerFinished && player !== undefined && policy(player);
    left -= stepField(racers, frameSeconds, { burstHeld: held, playerFinished }, random).length;
    frames += 1;
    onFrame?.(racers, held);
  }
  return { racers, frames };
}
