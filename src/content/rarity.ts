// Rarity names and every per-rarity constant of the catalogue.
import type { Rarity } from './types';

/**
 * Keeps the numbers that vary by rarity in one frozen table and guards the way into it. Unchecked
 * values pass through isRarity first: rarityName turns a failure into a placeholder,
 * validateRarity into an error. rarityRow does no check and relies on its argument already being a
 * Rarity.
 */
interface RarityRow {
  readonly name: string;
  readonly statScale: number;
  readonly baseValue: number;
  readonly growth: number;
  readonly hybridChance: number;
  readonly spawnWeight: number;
  readonly lengthBaseCm: number;
  readonly traitChance: number;
}

/**
 * The Record type makes a missing rarity a compile error. Calling row above its definition works
 * because function declarations are hoisted; a const arrow function would throw at load.
 */
const RARITY_ROWS: Readonly<Record<Rarity, RarityRow>> = Object.freeze({
  1: row('Common', 120, 15, 1.13, 1, 100, 20, 0.35),
  2: row('Uncommon', 170, 40, 1.15, 0.75, 45, 30, 0.41),
  3: row('Rare', 220, 120, 1.16, 0.5, 16, 45, 0.47),
  4: row('Epic', 270, 400, 1.18, 0.35, 5, 70, 0.53),
  5: row('Legendary', 320, 1500, 1.2, 0.25, 1.5, 110, 0.59),
});

function row(
  name: string,
  statScale: number,
  baseValue: number,
  growth: number,
  hybridChance: number,
  spawnWeight: number,
  lengthBaseCm: number,
  traitChance: number,
): RarityRow {
  // Object.freeze is shallow, so freezing the table alone would leave its rows writable.
  return Object.freeze({
    name,
    statScale,
    baseValue,
    growth,
    hybridChance,
    spawnWeight,
    lengthBaseCm,
    traitChance,
  });
}

/**
 * Strict comparison, so '3', 2.5 and NaN are all refused.
 */
export function isRarity(value: unknown): value is Rarity {
  return value === 1 || value === 2 || value === 3 || value === 4 || value === 5;
}

/** The display name of a rarity; "?" for anything that is not 1–5. */
export function rarityName(value: unknown): string {
  return isRarity(value) ? RARITY_ROWS[value].name : '?';
}

export function rarityRow(rarity: Rarity): RarityRow {
  return RARITY_ROWS[rarity];
}

/** Fails the catalogue build on a rarity outside the integers 1–5. */
export function validateRarity(value: unknown): Rarity {
  if (!isRarity(value)) throw new Error(`Invalid rarity in manifest: ${String(value)}`);
  return value;
}
