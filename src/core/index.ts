// Entry point of the game core: the store core, the saved record's types, storage and the shared helpers.
export { fnv1a } from './hash';
export { mulberry32, seededShuffle, pickWeighted, randomInt } from './random';
export { SECOND_MS, MINUTE_MS, HOUR_MS, DAY_MS, dayKey, previousDayKey, weekKey, utcWeekKey } from './time';
export { roundHalfUp, round2 } from '../content/rounding';
export { formatThousands, formatDuration } from './numbers';
export { NICK_MAX, cutNickname } from './nickname';
export type { OpResult, CheckResult } from './types';
export type {
  AdSurfaceEntry,
  AwaySummary,
  BreedingRecord,
  FrenzyRecord,
  GameState,
  Quest,
  SettingKey,
  Settings,
  StreakRecord,
} from './gameState';
export { newRecord } from './gameState';
export type { KeyValueStore } from './save/keyValueStore';
export { LocalStorageKeyValueStore, MemoryKeyValueStore, SAVE_KEY } from './save/keyValueStore';
export { savedCountOf } from './save/chooseRecord';
export { SaveMirror, type MirrorDatabaseFactory } from './save/saveMirror';
export { resetSavedGame } from './save/reset';
export { readRestorable, storeRestored } from './save/restoreRecord';
export type { CoreContext, StoreContext } from './storeContext';
export { FTUE_CAUGHT, FTUE_MOVED, FTUE_FED, FTUE_BREEDING, FTUE_DONE, raiseFtue } from './ftue';
export { countOf, addCount, isQuantity } from './countMap';
export { findFish, isBreedingFish, isDiscovered, discover, discoverShiny, addNewFish } from './fishRecords';
export { payAndSave } from './payout';
export { tradersOrNone } from './tradersAt';
export { StoreCore, PASS_INTERVAL_MS } from './storeCore';
export type { CatchListener, GameStoreOptions, SaveListener, StoreHooks } from './storeCore';
