// Record types of the catalogue and of one owned fish.

/** Stat keys, in the order used everywhere. */
export const STAT_KEYS = ['speed', 'stamina', 'agility', 'luck'] as const;
export type StatKey = (typeof STAT_KEYS)[number];
export type Stats = Record<StatKey, number>;
/** Shares of the four stats, in stat order; they sum to 1. */
export type StatShape = readonly [number, number, number, number];

/** 1 Common, 2 Uncommon, 3 Rare, 4 Epic, 5 Legendary. */
export type Rarity = 1 | 2 | 3 | 4 | 5;

export type FightStyle = 'runner' | 'diver' | 'thrasher' | 'sulker' | 'jumper';

export type FoodId = 'food_flakes' | 'food_grubs' | 'food_shrimp' | 'food_roe';

export type FishLocation = 'inventory' | 'aquarium';

/** One owned fish; field order is the saved order. */
export interface Fish {
  uid: string;
  speciesId: string;
  name: string;
  level: number;
  xp: number;
  stats: Stats;
  hunger: number;
  lastFed: number;
  caughtAt: number;
  location: FishLocation;
  raceWins: number;
  shiny?: true;
  size?: number;
  parents?: [string, string];
  traits: string[];
}

/** A raw row of the species manifest. */
export interface SpeciesRow {
  readonly id: string;
  readonly name: string;
  readonly rarity: number;
  readonly pool: string | null;
  readonly breedFrom?: readonly [string, string];
  readonly desc: string;
  readonly artPrompt: string;
}

export interface SpeciesManifest {
  readonly comment: string;
  readonly species: readonly SpeciesRow[];
}

/** A species as the game uses it, derived once from its manifest row. */
export interface Species {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly rarity: Rarity;
  readonly pool: string | null;
  readonly baseStats: Readonly<Stats>;
  readonly baseValue: number;
  readonly growth: number;
  readonly favoriteFood: FoodId;
  readonly artKey: string;
  readonly fight: FightStyle;
}

export interface Trait {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly raceSpeed?: number;
  readonly burstDrain?: number;
  readonly draft?: number;
  readonly quickStart?: boolean;
  readonly raceXp?: number;
  readonly hungerDecay?: number;
  readonly foodGain?: number;
  readonly breedChance?: number;
  readonly value?: number;
}

/** The combined effect of every trait a fish holds. */
export interface TraitEffects {
  raceSpeed: number;
  burstDrain: number;
  draft: number;
  value: number;
  hungerDecay: number;
  foodGain: number;
  breedChance: number;
  raceXp: number;
  quickStart: boolean;
}

export interface HybridPair {
  readonly parentA: string;
  readonly parentB: string;
  readonly child: string;
  readonly chance: number;
}

export interface SpawnEntry {
  readonly speciesId: string;
  readonly weight: number;
}

export interface ItemTableEntry {
  readonly itemId: string;
  readonly weight: number;
}

export interface Spot {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly x: number;
  readonly y: number;
  /** Weight multipliers by fish rarity 1–5. */
  readonly rarityBias: readonly [number, number, number, number, number];
  readonly biteMult: number;
  readonly itemMult: number;
}

export interface Pool {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly rentCost: number;
  readonly rentDurationMs: number;
  readonly requiresBoat: string | null;
  readonly requiresUnlock?: 'starfall';
  readonly spawns: readonly SpawnEntry[];
  readonly artKey: string;
  readonly itemChance: number;
  readonly itemTable: readonly ItemTableEntry[];
  readonly spots?: readonly Spot[];
}

/** Fields every market row shares; a cost of -1 means never sold. */
export interface GearBase {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly cost: number;
}

export interface Rod extends GearBase {
  readonly power: number;
}

export interface Lure extends GearBase {
  readonly rarityBonus: number;
}

export interface Bait extends GearBase {
  readonly biteSpeed: number;
  readonly rarityBonus: number;
}

export interface Boat extends GearBase {
  readonly opens: readonly string[];
}

export interface Food extends GearBase {
  readonly id: FoodId;
  readonly stat: StatKey;
  readonly amount: number;
  readonly hungerRestore: number;
}

export interface Item {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly rarity: Rarity;
  readonly sellValue: number;
  readonly artKey: string;
}

export interface RaceTier {
  readonly id: string;
  readonly name: string;
  readonly entryFee: number;
  /** Gold for 1st, 2nd and 3rd place. */
  readonly prizes: readonly [number, number, number];
  readonly difficulty: number;
  /** Passes for 1st place; 0 where none. */
  readonly passReward: number;
}

export interface Package {
  readonly id: string;
  readonly name: string;
  readonly priceUSD: number;
  readonly gold: number;
  readonly passes: number;
}

export interface QuestTemplate {
  readonly kind: string;
  readonly targets: readonly number[];
  readonly gold: readonly number[];
  readonly label: string;
  readonly poolQuest: boolean;
}

/** A reward bundle; every field is optional and ids refer to the catalogue. */
export interface Reward {
  readonly gold?: number;
  readonly passes?: number;
  readonly baitId?: string;
  readonly baitQty?: number;
  readonly foodId?: string;
  readonly foodQty?: number;
  readonly rodId?: string;
  readonly lureId?: string;
  readonly aquariumCap?: number;
  readonly rentPoolId?: string;
  readonly rentDays?: number;
  readonly starfallUnlock?: boolean;
  readonly maxPasses?: number;
}

export interface ReferralTier {
  /** Qualified referrals needed. */
  readonly tier: number;
  readonly label: string;
  readonly desc: string;
  readonly gives: Reward;
}
