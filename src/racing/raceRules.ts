// How strong a fish races, the computer racers' burst windows and the field of four.
import {
  SPECIES,
  STAT_KEYS,
  statTotal,
  traitEffects,
  type Fish,
  type Species,
  type StatKey,
  type Stats,
} from '../content/index';
import { round2 } from '../core/index';

/** A stretch of track [start, end] (0 = start line, 1 = finish) where a computer racer bursts. */
export type BurstWindow = [number, number];

/** One lane of a race; the player's is first in the field. */
export interface Competitor {
  name: string;
  speciesId: string;
  isPlayer: boolean;
  stats: Stats;
  /** Empty for the player, who bursts by holding the control. */
  bursts: BurstWindow[];
}

/** Per-stat factors applied to every competitor; a missing stat counts as 1. */
export type StatFactors = Partial<Record<StatKey, number>>;

export const AI_RACER_NAMES: readonly string[] = Object.freeze([
  'Bubbles',
  'Torpedo',
  'Sir Finley',
  'Gilly',
  'Splash',
  'Captain Scales',
  'Miss Minnow',
  'Turbo',
  'Old Whiskers',
  'Turbot Tom',
  'Aqua Netta',
  'Pesce Pete',
  'Nibbles',
  'Duchess Dorsal',
  'Wavey Dave',
]);

const AI_RACERS = 3;
/** Hunger at or above this races at full strength. */
const FULL_STRENGTH_HUNGER = 60;

/** Race factor from hunger: 0.6 when starving, 1 from hunger 60 up. */
export function hungerRaceMult(fish: Pick<Fish, 'hunger'>): number {
  return round2(0.6 + 0.4 * Math.min(1, Math.max(0, fish.hunger) / FULL_STRENGTH_HUNGER));
}

/** The fish's stats as it races now: weakened by hunger, speed raised by its traits. */
export function raceStats(fish: Fish): Stats {
  const mult = hungerRaceMult(fish);
  const stats = {} as Stats;
  for (const key of STAT_KEYS) stats[key] = round2(fish.stats[key] * mult);
  stats.speed = round2(stats.speed * traitEffects(fish).raceSpeed);
  return stats;
}

/** Two to four windows, none starting at or past 0.9 of the track. */
export function aiBursts(random: () => number): BurstWindow[] {
  const windows: BurstWindow[] = [];
  let start = 0.08 + random() * 0.2;
  while (start < 0.9) {
    const length = 0.08 + random() * 0.14;
    windows.push([start, Math.min(0.96, start + length)]);
    start = start + length + 0.14 + random() * 0.26;
  }
  return windows;
}

function applyFactors(stats: Readonly<Stats>, factors: StatFactors): Stats {
  const out = {} as Stats;
  for (const key of STAT_KEYS) out[key] = round2(stats[key] * (factors[key] ?? 1));
  return out;
}

function pickIndex(random: () => number, length: number): number {
  return Math.min(length - 1, Math.floor(random() * length));
}

/** Distinct names in draw order (a partial shuffle). */
function drawNames(random: () => number, count: number): string[] {
  const pool = AI_RACER_NAMES.slice();
  for (let i = 0; i < count; i++) {
    const j = i + pickIndex(random, pool.length - i);
    const held = pool[i] as string;
    pool[i] = pool[j] as string;
    pool[j] = held;
  }
  return pool.slice(0, count);
}

/**
 * The player's fish and three computer racers scaled to the larger of `difficulty` and the fish's own
 * stat total, so a strong fish meets strong rivals in any tier.
 */
export function buildCompetitors(
  random: () => number,
  fish: Fish,
  difficulty: number,
  factors: StatFactors = {},
): Competitor[] {
  const field: Competitor[] = [
    {
      name: fish.name,
      speciesId: fish.speciesId,
      isPlayer: true,
      stats: applyFactors(raceStats(fish), factors),
      bursts: [],
    },
  ];
  const names = drawNames(random, AI_RACERS);
  const floor = Math.max(difficulty, statTotal(fish.stats));
  for (const name of names) {
    const species = SPECIES[pickIndex(random, SPECIES.length)] as Species;
    const target = floor * (0.85 + random() * 0.3);
    const scale = target / Math.max(1, statTotal(species.baseStats));
    const scaled = {} as Stats;
    for (const key of STAT_KEYS) scaled[key] = round2(species.baseStats[key] * scale);
    field.push({
      name,
      speciesId: species.id,
      isPlayer: false,
      stats: applyFactors(scaled, factors),
      bursts: aiBursts(random),
    });
  }
  return field;
}
