// Reads a stored text into a valid record: migration, then every field checked on its own.
import { findSpecies, normaliseFish, type Fish, type FishLocation } from '../../content';
import { newRecord, type GameState } from '../gameState';
import { migrateRecord, CURRENT_VERSION } from './migrate';
import { readAdSurfaces, readBreeding, readFrenzy, readQuestBoard } from './readers';
import {
  booleanOr,
  countMap,
  countOr,
  finiteNumberList,
  isRecord,
  mapEntries,
  numberOr,
  recordOrEmpty,
  textList,
  textOr,
  uniqueTexts,
  type StoredRecord,
} from './valueRules';

/** The record a stored text holds before migration, or none for an empty text, broken JSON or a non-record. */
function parseStoredRecord(text: string): StoredRecord | null {
  if (text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * One refused entry costs only itself: when normaliseFish turns away the second of three, the
 * other two are kept in stored order. Anything but an array gives an empty list.
 */
function readFishList(stored: unknown, location: FishLocation, now: number, random: () => number): Fish[] {
  if (!Array.isArray(stored)) return [];
  const out: Fish[] = [];
  for (const entry of stored) {
    const fish = normaliseFish(entry, now, random);
    // The location is written after the spread, so the list a fish was stored in overrides
    // whatever location the entry itself carried.
    if (fish) out.push({ ...fish, location });
  }
  return out;
}

/**
 * Ids that findSpecies does not know are dropped, so the discovery lists name only species the
 * content still has.
 */
function readSpeciesIds(stored: unknown): string[] {
  return uniqueTexts(stored).filter((id) => findSpecies(id) !== undefined);
}

/** Builds a valid record from a migrated stored one, field by field in stored order. */
export function normaliseRecord(
  s: StoredRecord,
  now: number,
  fresh: GameState,
  random: () => number,
): GameState {
  const totals = recordOrEmpty(s.totals);
  const settings = recordOrEmpty(s.settings);
  const streak = recordOrEmpty(s.streak);
  const care = recordOrEmpty(s.care);
  const ftue = recordOrEmpty(s.ftue);
  const record: GameState = {
    version: CURRENT_VERSION,
    gold: Math.max(0, numberOr(s.gold, fresh.gold)),
    passes: countOr(s.passes, fresh.passes),
    maxPasses: countOr(s.maxPasses, fresh.maxPasses, 1),
    lastPassRegen: numberOr(s.lastPassRegen, fresh.lastPassRegen),
    adsDay: textOr(s.adsDay, fresh.adsDay),
    adsWatchedToday: countOr(s.adsWatchedToday, fresh.adsWatchedToday),
    ownedRods: textList(s.ownedRods),
    equippedRod: textOr(s.equippedRod, fresh.equippedRod),
    ownedLures: textList(s.ownedLures),
    equippedLure: textOr(s.equippedLure, null),
    bait: countMap(s.bait),
    equippedBait: textOr(s.equippedBait, null),
    ownedBoats: textList(s.ownedBoats),
    food: countMap(s.food),
    rentals: mapEntries(s.rentals, (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)),
    inventory: readFishList(s.inventory, 'inventory', now, random),
    aquarium: readFishList(s.aquarium, 'aquarium', now, random),
    aquariumCapacity: countOr(s.aquariumCapacity, fresh.aquariumCapacity, 1),
    breeding: readBreeding(s.breeding, now),
    items: countMap(s.items),
    completedTrades: uniqueTexts(s.completedTrades),
    discovered: readSpeciesIds(s.discovered),
    totals: {
      caught: countOr(totals.caught, 0),
      bred: countOr(totals.bred, 0),
      sold: countOr(totals.sold, 0),
      goldEarned: countOr(totals.goldEarned, 0),
      racesEntered: countOr(totals.racesEntered, 0),
      racesWon: countOr(totals.racesWon, 0),
      fed: countOr(totals.fed, 0),
      itemsCaught: countOr(totals.itemsCaught, 0),
    },
    lastSeen: Math.max(0, numberOr(s.lastSeen, 0)),
    settings: {
      sfx: booleanOr(settings.sfx, fresh.settings.sfx),
      music: booleanOr(settings.music, fresh.settings.music),
      haptics: booleanOr(settings.haptics, fresh.settings.haptics),
      reducedMotion: booleanOr(settings.reducedMotion, fresh.settings.reducedMotion),
    },
    streak: {
      count: countOr(streak.count, 0),
      lastDay: textOr(streak.lastDay, ''),
      claimedDay: textOr(streak.claimedDay, ''),
    },
    quests: readQuestBoard(s.quests),
    milestonesClaimed: finiteNumberList(s.milestonesClaimed),
    adSurfaces: readAdSurfaces(s.adSurfaces),
    pity: mapEntries(s.pity, (v) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined)),
    frenzy: readFrenzy(s.frenzy),
    care: {
      chestDay: textOr(care.chestDay, ''),
      lastAccrual: numberOr(care.lastAccrual, now),
    },
    shinyDiscovered: readSpeciesIds(s.shinyDiscovered),
    ftue: { step: countOr(ftue.step, 0) },
    generation: countOr(s.generation, 0),
    charterUntil: Math.max(0, numberOr(s.charterUntil, 0)),
    refTiersClaimed: [...new Set(finiteNumberList(s.refTiersClaimed))],
    starfallUnlocked: booleanOr(s.starfallUnlocked, false),
    // Records saved before the counter existed count as 0.
    saveCount: countOr(s.saveCount, 0),
  };
  applyFixUps(record, fresh);
  return record;
}

/** Equipment that is not owned, or bait without stock, is replaced or cleared. */
function applyFixUps(record: GameState, fresh: GameState): void {
  // An empty rod list takes both list and equipped rod from the fresh record. The list is copied
  // so that later changes to it do not reach `fresh`.
  if (record.ownedRods.length === 0) {
    record.ownedRods = [...fresh.ownedRods];
    record.equippedRod = fresh.equippedRod;
  }
  // With rods `a` and `b` owned and `c` equipped, the player ends up with `a`. This needs the step
  // above to have filled an empty list first.
  if (!record.ownedRods.includes(record.equippedRod))
    record.equippedRod = record.ownedRods[0] ?? fresh.equippedRod;
  // Null is a valid state for lure and bait, so these are cleared, whereas a rod is replaced by
  // another.
  if (record.equippedLure !== null && !record.ownedLures.includes(record.equippedLure))
    record.equippedLure = null;
  const bait = record.equippedBait;
  // The own-key check keeps a bait named like an inherited member, such as `toString`, from being
  // looked up as stock. An entry with a count of 0 also clears the bait.
  if (bait !== null && !(Object.hasOwn(record.bait, bait) && (record.bait[bait] ?? 0) > 0))
    record.equippedBait = null;
}

/**
 * The record a stored text holds, migrated and normalised; none for no text, broken JSON, a non-record, or a
 * fault in a reader.
 */
export function readRecordText(
  text: string,
  now: number,
  today: string,
  random: () => number,
): GameState | null {
  const stored = parseStoredRecord(text);
  if (!stored) return null;
  try {
    migrateRecord(stored, { now, today, defaults: newRecord(now, today) });
    return normaliseRecord(stored, now, newRecord(now, today), random);
  } catch {
    // Only a fault in a reader gets here; another copy, or a new record, keeps the game starting.
    return null;
  }
}
