// Fish records: the random parts of a new fish, size and length, and the reader for stored fish.
import { rarityRow } from './rarity';
import { clampNumber } from './clamp';
import { round2, roundHalfUp } from './rounding';
import { speciesOf } from './species';
import { findTrait, MAX_TRAITS, rollNewTraits } from './traits';
import { STAT_KEYS } from './types';
import type { Fish, Stats } from './types';

export const MIN_SIZE = 0.85;
export const MAX_SIZE = 1.25;
export const MAX_LEVEL = 40;
const UID_RANDOM_CHARS = 8;

const FLAVOUR: Readonly<Record<keyof Stats, string>> = {
  speed: 'Built for the sprint',
  stamina: 'Never tires',
  agility: 'Slippery customer',
  luck: 'Born lucky',
};

/** "f", the time in base 36, then eight random base-36 characters. */
export function newFishUid(now: number, random: () => number): string {
  let tail = '';
  for (let i = 0; i < UID_RANDOM_CHARS; i++) {
    tail += Math.min(35, Math.floor(random() * 36)).toString(36);
  }
  return `f${Math.max(0, Math.floor(now)).toString(36)}${tail}`;
}

/** Rounds to two decimals and holds the size within 0.85–1.25. */
export function clampSize(x: number): number {
  if (!Number.isFinite(x)) return x > 0 ? MAX_SIZE : MIN_SIZE;
  return clampNumber(round2(x), MIN_SIZE, MAX_SIZE);
}

export function rollSize(random: () => number): number {
  return clampSize(MIN_SIZE + random() * (MAX_SIZE - MIN_SIZE));
}

/** The length shown as "≈ {n} cm"; a fish without a size counts as size 1. */
export function displayLengthCm(fish: Pick<Fish, 'speciesId' | 'size'>): number {
  return roundHalfUp(rarityRow(speciesOf(fish.speciesId).rarity).lengthBaseCm * (fish.size ?? 1));
}

/** The flavour line of the highest stat; an earlier stat wins a tie. */
export function statFlavour(stats: Readonly<Stats>): string {
  let best: keyof Stats = 'speed';
  for (const key of STAT_KEYS) {
    if (stats[key] > stats[best]) best = key;
  }
  return FLAVOUR[best];
}

export function statTotal(stats: Readonly<Stats>): number {
  return stats.speed + stats.stamina + stats.agility + stats.luck;
}

export function xpToNext(level: number): number {
  return 20 + 10 * level;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readStats(stored: unknown, base: Readonly<Stats>): Stats {
  const stats: Stats = { ...base };
  if (!isRecord(stored)) return stats;
  for (const key of STAT_KEYS) {
    const value = stored[key];
    if (finite(value)) stats[key] = value;
  }
  return stats;
}

/** Known trait ids in stored order, each once, at most three. */
function readTraits(stored: readonly unknown[]): string[] {
  const traits: string[] = [];
  for (const id of stored) {
    if (traits.length >= MAX_TRAITS) break;
    if (typeof id === 'string' && findTrait(id) && !traits.includes(id)) traits.push(id);
  }
  return traits;
}

/**
 * Reads one stored fish, field by field; anything missing or of the wrong type takes its default.
 * Returns null for an entry that is not a record or has no species id. Never throws.
 */
export function normaliseFish(stored: unknown, now: number, random: () => number): Fish | null {
  try {
    return readFish(stored, now, random);
  } catch {
    return null;
  }
}

function readFish(stored: unknown, now: number, random: () => number): Fish | null {
  if (!isRecord(stored)) return null;
  const speciesId = stored.speciesId;
  if (typeof speciesId !== 'string' || speciesId === '') return null;
  const species = speciesOf(speciesId);
  const uid = typeof stored.uid === 'string' && stored.uid !== '' ? stored.uid : newFishUid(now, random);
  const fish: Omit<Fish, 'traits'> = {
    uid,
    speciesId,
    name: typeof stored.name === 'string' ? stored.name : species.name,
    level: finite(stored.level) ? clampNumber(Math.floor(stored.level), 1, MAX_LEVEL) : 1,
    xp: finite(stored.xp) ? Math.max(0, stored.xp) : 0,
    stats: readStats(stored.stats, species.baseStats),
    hunger: finite(stored.hunger) ? clampNumber(stored.hunger, 0, 100) : 100,
    lastFed: finite(stored.lastFed) ? stored.lastFed : now,
    caughtAt: finite(stored.caughtAt) ? stored.caughtAt : now,
    location: stored.location === 'aquarium' ? 'aquarium' : 'inventory',
    raceWins: finite(stored.raceWins) ? Math.max(0, Math.floor(stored.raceWins)) : 0,
  };
  if (stored.shiny === true) fish.shiny = true;
  if (finite(stored.size)) fish.size = clampSize(stored.size);
  const parents = stored.parents;
  if (Array.isArray(parents) && typeof parents[0] === 'string' && typeof parents[1] === 'string') {
    fish.parents = [parents[0], parents[1]];
  }
  const traits = Array.isArray(stored.traits)
    ? readTraits(stored.traits)
    : rollNewTraits(species.rarity, random);
  // Traits come last, after the optional fields, as in the saved field order.
  return { ...fish, traits };
}
