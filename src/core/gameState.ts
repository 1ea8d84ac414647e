// The saved record: its fields in stored order, its sub-records and the away summary.
import { STARTING_GEAR, type Fish } from '../content';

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
  /** Raised by every save, so the newest of the stored copies can be told at start-up. */
  saveCount: number;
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

/** The record of a first start, built at `now` on the day `today`; also what a generation resets to. */
export function newRecord(now: number, today: string): GameState {
  return {
    version: 5,
    gold: 150,
    passes: 10,
    maxPasses: 10,
    lastPassRegen: now,
    adsDay: today,
    adsWatchedToday: 0,
    ownedRods: [STARTING_GEAR.rodId],
    equippedRod: STARTING_GEAR.rodId,
    ownedLures: [],
    equippedLure: null,
    bait: { [STARTING_GEAR.baitId]: STARTING_GEAR.baitCount },
    equippedBait: STARTING_GEAR.baitId,
    ownedBoats: [],
    food: { [STARTING_GEAR.foodId]: STARTING_GEAR.foodCount },
    rentals: {},
    inventory: [],
    aquarium: [],
    aquariumCapacity: 6,
    breeding: null,
    items: {},
    completedTrades: [],
    discovered: [],
    totals: {
      caught: 0,
      bred: 0,
      sold: 0,
      goldEarned: 0,
      racesEntered: 0,
      racesWon: 0,
      fed: 0,
      itemsCaught: 0,
    },
    lastSeen: now,
    settings: { sfx: true, music: true, haptics: true, reducedMotion: false },
    streak: { count: 0, lastDay: '', claimedDay: '' },
    quests: { day: '', list: [] },
    milestonesClaimed: [],
    adSurfaces: {},
    pity: {},
    frenzy: { week: '', round: 0, usedFish: [], modifier: '', champion: false },
    care: { chestDay: '', lastAccrual: now },
    shinyDiscovered: [],
    ftue: { step: 0 },
    generation: 0,
    charterUntil: 0,
    refTiersClaimed: [],
    starfallUnlocked: false,
    saveCount: 0,
  };
}
