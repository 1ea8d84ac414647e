// Checks every field of a loaded record against what the game relies on; used by the loader's tests.
import { findSpecies, findTrait, MAX_LEVEL, MAX_SIZE, MIN_SIZE, STAT_KEYS } from '../../../content';
import type { GameState } from '../../gameState';

/**
 * The order of this list is part of the rule: sameKeys compares the joined names, so a record
 * fails when a field is missing, added or merely moved. A new field in the record has to be
 * entered here at the position where the record holds it.
 */
export const RECORD_FIELDS = [
  'version',
  'gold',
  'passes',
  'maxPasses',
  'lastPassRegen',
  'adsDay',
  'adsWatchedToday',
  'ownedRods',
  'equippedRod',
  'ownedLures',
  'equippedLure',
  'bait',
  'equippedBait',
  'ownedBoats',
  'food',
  'rentals',
  'inventory',
  'aquarium',
  'aquariumCapacity',
  'breeding',
  'items',
  'completedTrades',
  'discovered',
  'totals',
  'lastSeen',
  'settings',
  'streak',
  'quests',
  'milestonesClaimed',
  'adSurfaces',
  'pity',
  'frenzy',
  'care',
  'shinyDiscovered',
  'ftue',
  'generation',
  'charterUntil',
  'refTiersClaimed',
  'starfallUnlocked',
  'saveCount',
] as const;

/**
 * Order counts in these two lists as well, because they go through sameKeys like the top-level
 * fields.
 */
const TOTALS = ['caught', 'bred', 'sold', 'goldEarned', 'racesEntered', 'racesWon', 'fed', 'itemsCaught'];
const SETTINGS = ['sfx', 'music', 'haptics', 'reducedMotion'];

/**
 * The prototype test makes this stricter than a usual object check: class instances, Maps and
 * objects made with a null prototype fail, and so does an object whose prototype was replaced by
 * assigning to "__proto__".
 */
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
/**
 * Shadows the global isFinite within this module. The global one converts its argument, so it
 * would accept the text '7'; this one accepts real numbers only and rejects NaN and both
 * infinities.
 */
const isFinite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * The second parameter is a trap for callbacks: every() passes the index there, so every(isCount)
 * would demand at least 1 of the second entry and 2 of the third. Callers therefore wrap it in a
 * one-argument function.
 */
const isCount = (v: unknown, min = 0): boolean => isFinite(v) && Number.isInteger(v) && v >= min;
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
const isUnique = (v: unknown[]): boolean => new Set(v).size === v.length;
/**
 * Compares names and order in one step: an object stored as used, day gives 'used|day', which
 * differs from 'day|used' and fails.
 */
const sameKeys = (v: Record<string, unknown>, keys: readonly string[]): boolean =>
  Object.keys(v).join('|') === keys.join('|');

/** Every problem found, as readable texts; an empty list means the record is valid. */
export function findRecordProblems(record: GameState): string[] {
  const problems: string[] = [];
  // Collects instead of stopping, so one run reports the problems of many fields, and the lines
  // after a failed check still run.
  const check = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  // The same object seen without its declared types, so that each check has to establish the type
  // itself; record is used where a typed read is handier.
  const r = record as unknown as Record<string, unknown>;
  check(isObj(r) && sameKeys(r, RECORD_FIELDS), 'fields and their order');

  check(r.version === 5, 'version');
  check(isFinite(r.gold) && r.gold >= 0, 'gold');
  check(isCount(r.passes), 'passes');
  check(isCount(r.maxPasses, 1), 'maxPasses');
  // Any finite number will do here, negative ones included, while lastSeen and charterUntil below
  // must not be negative.
  check(isFinite(r.lastPassRegen), 'lastPassRegen');
  check(isText(r.adsDay), 'adsDay');
  check(isCount(r.adsWatchedToday), 'adsWatchedToday');
  check(isTextList(r.ownedRods) && r.ownedRods.length > 0, 'ownedRods');
  check(isText(r.equippedRod) && record.ownedRods.includes(record.equippedRod), 'equippedRod');
  check(isTextList(r.ownedLures), 'ownedLures');
  // null stands for no lure and is valid even with an empty list, whereas the rod above has to be
  // a text found in a non-empty list.
  check(r.equippedLure === null || record.ownedLures.includes(r.equippedLure as string), 'equippedLure');
  checkCountMap(r.bait, 'bait', check);
  // Being listed is not enough: the equipped bait needs stock. With a bait map of { worm: 0 } an
  // equipped 'worm' is reported, though the map itself passes, since checkCountMap allows 0.
  check(
    r.equippedBait === null ||
      (isText(r.equippedBait) &&
        Object.hasOwn(record.bait, r.equippedBait) &&
        (record.bait[r.equippedBait] ?? 0) > 0),
    'equippedBait',
  );
  check(isTextList(r.ownedBoats), 'ownedBoats');
  checkCountMap(r.food, 'food', check);
  check(isObj(r.rentals) && Object.values(r.rentals).every(isFinite), 'rentals');
  // The list's name is handed on so that checkFish can compare it with each fish's own location,
  // and the index goes into the text, as in 'aquarium[2].level'.
  for (const place of ['inventory', 'aquarium'] as const) {
    const list = r[place];
    check(Array.isArray(list), place);
    if (Array.isArray(list)) list.forEach((fish, i) => checkFish(fish, place, `${place}[${i}]`, check));
  }
  check(isCount(r.aquariumCapacity, 1), 'aquariumCapacity');
  check(r.breeding === null || isBreeding(r.breeding), 'breeding');
  checkCountMap(r.items, 'items', check);
  check(isTextList(r.completedTrades) && isUnique(r.completedTrades), 'completedTrades');
  // An id that the content no longer knows is a problem here, as is one listed twice.
  for (const key of ['discovered', 'shinyDiscovered'] as const) {
    const ids = r[key];
    check(isTextList(ids) && isUnique(ids) && ids.every((id) => findSpecies(id) !== undefined), key);
  }
  check(
    isObj(r.totals) && sameKeys(r.totals, TOTALS) && Object.values(r.totals).every((n) => isCount(n)),
    'totals',
  );
  check(isFinite(r.lastSeen) && r.lastSeen >= 0, 'lastSeen');
  check(
    isObj(r.settings) &&
      sameKeys(r.settings, SETTINGS) &&
      Object.values(r.settings).every((b) => typeof b === 'boolean'),
    'settings',
  );
  const streak = r.streak;
  check(
    isObj(streak) &&
      sameKeys(streak, ['count', 'lastDay', 'claimedDay']) &&
      isCount(streak.count) &&
      isText(streak.lastDay) &&
      isText(streak.claimedDay),
    'streak',
  );
  checkQuests(r.quests, check);
  check(Array.isArray(r.milestonesClaimed) && r.milestonesClaimed.every(isFinite), 'milestonesClaimed');
  check(
    isObj(r.adSurfaces) &&
      Object.values(r.adSurfaces).every(
        (e) => isObj(e) && sameKeys(e, ['day', 'used']) && isText(e.day) && isCount(e.used),
      ),
    'adSurfaces',
  );
  // Stricter than the count maps: an entry of 0 is reported, but fractions are allowed.
  check(isObj(r.pity) && Object.values(r.pity).every((v) => isFinite(v) && v > 0), 'pity');
  const frenzy = r.frenzy;
  check(
    isObj(frenzy) &&
      sameKeys(frenzy, ['week', 'round', 'usedFish', 'modifier', 'champion']) &&
      isText(frenzy.week) &&
      isCount(frenzy.round) &&
      isTextList(frenzy.usedFish) &&
      isText(frenzy.modifier) &&
      typeof frenzy.champion === 'boolean',
    'frenzy',
  );
  const care = r.care;
  check(
    isObj(care) &&
      sameKeys(care, ['chestDay', 'lastAccrual']) &&
      isText(care.chestDay) &&
      isFinite(care.lastAccrual),
    'care',
  );
  check(isObj(r.ftue) && sameKeys(r.ftue, ['step']) && isCount(r.ftue.step), 'ftue');
  check(isCount(r.generation), 'generation');
  check(isFinite(r.charterUntil) && r.charterUntil >= 0, 'charterUntil');
  check(
    Array.isArray(r.refTiersClaimed) && r.refTiersClaimed.every(isFinite) && isUnique(r.refTiersClaimed),
    'refTiersClaimed',
  );
  check(typeof r.starfallUnlocked === 'boolean', 'starfallUnlocked');
  check(isCount(r.saveCount), 'saveCount');
  check(JSON.stringify(JSON.parse(JSON.stringify(record))) === JSON.stringify(record), 'survives JSON');
  return problems;
}

type Check = (ok: boolean, what: string) => void;

/**
 * Only the values are judged, so unknown keys pass, and an empty map is valid.
 */
function checkCountMap(value: unknown, what: string, check: Check): void {
  check(isObj(value) && Object.values(value).every((n) => isCount(n)), what);
}

/**
 * Gives one answer for the whole pairing, so a failure shows up as 'breeding' without naming the
 * member. A duration of 0 is valid.
 */
function isBreeding(value: unknown): boolean {
  return (
    isObj(value) &&
    sameKeys(value, ['uidA', 'uidB', 'startedAt', 'durationMs', 'resultSpeciesId']) &&
    isText(value.uidA) &&
    value.uidA !== '' &&
    isText(value.uidB) &&
    value.uidB !== '' &&
    isText(value.resultSpeciesId) &&
    value.resultSpeciesId !== '' &&
    isFinite(value.startedAt) &&
    isFinite(value.durationMs) &&
    value.durationMs >= 0
  );
}

function checkQuests(value: unknown, check: Check): void {
  check(
    isObj(value) && sameKeys(value, ['day', 'list']) && isText(value.day) && Array.isArray(value.list),
    'quests',
  );
  // Leaves only when there is no list to walk. A wrong day beside a real list is reported as
  // 'quests', and the entries are still checked one by one.
  if (!isObj(value) || !Array.isArray(value.list)) return;
  value.list.forEach((q: unknown, i) => {
    // Progress may reach the target but not pass it: 3 of 3 is valid, 4 of 3 is reported. The
    // casts are needed because isCount returns a plain boolean and narrows nothing.
    check(
      isObj(q) &&
        sameKeys(q, ['id', 'kind', 'label', 'target', 'progress', 'claimed', 'gold', 'passes']) &&
        isText(q.id) &&
        q.id !== '' &&
        isText(q.kind) &&
        q.kind !== '' &&
        isText(q.label) &&
        isCount(q.target, 1) &&
        isCount(q.progress) &&
        (q.progress as number) <= (q.target as number) &&
        typeof q.claimed === 'boolean' &&
        isCount(q.gold) &&
        isCount(q.passes),
      `quests.list[${i}]`,
    );
  });
}

function checkFish(fish: unknown, place: 'inventory' | 'aquarium', what: string, check: Check): void {
  // Something that is no plain object gets a single problem under its place, since its fields
  // could not be read; otherwise each field reports under its own name.
  if (!isObj(fish)) return check(false, what);
  const stats = fish.stats;
  check(isText(fish.uid) && fish.uid !== '', `${what}.uid`);
  check(isText(fish.speciesId) && fish.speciesId !== '', `${what}.speciesId`);
  check(isText(fish.name), `${what}.name`);
  check(isCount(fish.level, 1) && (fish.level as number) <= MAX_LEVEL, `${what}.level`);
  check(isFinite(fish.xp) && fish.xp >= 0, `${what}.xp`);
  // Requires the known stats to be finite but does not object to additional ones.
  check(isObj(stats) && STAT_KEYS.every((k) => isFinite(stats[k])), `${what}.stats`);
  check(isFinite(fish.hunger) && fish.hunger >= 0 && fish.hunger <= 100, `${what}.hunger`);
  check(isFinite(fish.lastFed), `${what}.lastFed`);
  check(isFinite(fish.caughtAt), `${what}.caughtAt`);
  check(fish.location === place, `${what}.location`);
  check(isCount(fish.raceWins), `${what}.raceWins`);
  // The field is either absent or true. A stored false is a problem, and so is a member present
  // with the value undefined, because the test is on the key.
  check(!('shiny' in fish) || fish.shiny === true, `${what}.shiny`);
  check(
    !('size' in fish) || (isFinite(fish.size) && fish.size >= MIN_SIZE && fish.size <= MAX_SIZE),
    `${what}.size`,
  );
  // Optional, but when present it holds exactly two texts; they are not looked up among the stored
  // fish, so parents that are gone do no harm.
  check(!('parents' in fish) || (isTextList(fish.parents) && fish.parents.length === 2), `${what}.parents`);
  // An empty list is valid; otherwise at most three different traits, each known to the content.
  check(
    isTextList(fish.traits) &&
      fish.traits.length <= 3 &&
      isUnique(fish.traits) &&
      fish.traits.every((id) => findTrait(id) !== undefined),
    `${what}.traits`,
  );
}
