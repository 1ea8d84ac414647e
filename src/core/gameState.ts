// The saved record: its fields in stored order, its sub-records and the away summary.
import type { Fish } from '../content';

/** Lifetime counters, in stored order. */
export interface Totals {
  caught: number;
  bred: number;
  sold: number;
  goldEarned: number;
  racesEntered: number;
  racesWon: number;
  fed: number;
  itemsCaught: number;
}

/** Player settings, in stored order. */
export interface Settings {
  sfx: boolean;
  music: boolean;
  haptics: boolean;
  reducedMotion: boolean;
}

export type SettingKey = keyof Settings;

export interface StreakRecord {
  count: number;
  /** Day key of the last day the game ran; empty before the first. */
  lastDay: string;
  /** Day key of the last claimed streak reward; empty if never. */
  claimedDay: string;
}

/** One daily quest. */
export interface Quest {
  id: string;
  kind: string;
  label: string;
  target: number;
  progress: number;
  claimed: boolean;
  gold: number;
  passes: number;
}

/** The day's quests; `day` is empty before the first board. */
export interface QuestBoard {
  day: string;
  list: Quest[];
}

/** An egg in progress. */
export interface BreedingRecord {
  uidA: string;
  uidB: string;
  startedAt: number;
  durationMs: number;
  resultSpeciesId: string;
}

/** Weekly frenzy progress. */
export interface FrenzyRecord {
  week: string;
  round: number;
  usedFish: string[];
  modifier: string;
  champion: boolean;
}

/** Bubble chest and tank treasure bookkeeping. */
export interface CareRecord {
  chestDay: string;
  lastAccrual: number;
}

/** Daily use of one ad surface. */
export interface AdSurfaceEntry {
  day: string;
  used: number;
}

export interface FtueRecord {
  step: number;
}

/** The whole saved record; the field order is the stored order. */
export interface GameState {
  version: number;
  gold: number;
  passes: number;
  maxPasses: number;
  lastPassRegen: number;
  adsDay: string;
  adsWatchedToday: number;
  ownedRods: string[];
  equippedRod: string;
  ownedLures: string[];
  equippedLure: string | null;
  bait: Record<string, number>;
  equippedBait: string | null;
  ownedBoats: string[];
  food: Record<string, number>;
  rentals: Record<string, number>;
  inventory: Fish[];
  aquarium: Fish[];
  aquariumCapacity: number;
  breeding: BreedingRecord | null;
  items: Record<string, number>;
  completedTrades: string[];
  discovered: string[];
  totals: Totals;
  lastSeen: number;
  settings: Settings;
  streak: StreakRecord;
  quests: QuestBoard;
  milestonesClaimed: number[];
  adSurfaces: Record<string, AdSurfaceEntry>;
  pity: Record<string, number>;
  frenzy: FrenzyRecord;
  care: CareRecord;
  shinyDiscovered: string[];
  ftue: FtueRecord;
  generation: number;
  charterUntil: number;
  refTiersClaimed: number[];
  starfallUnlocked: boolean;
}

/** What happened while the app was closed. */
export interface AwaySummary {
  awayMs: number;
  passesGained: number;
  eggReady: boolean;
  hungryCount: number;
  treasureGold: number;
  comeback: boolean;
}
