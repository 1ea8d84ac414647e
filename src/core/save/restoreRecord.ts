// Reads a record brought from another device: refused when damaged or from a newer game, else loaded as at start.
import type { GameState } from '../gameState';
import { dayKey } from '../time';
import { SAVE_KEY, type KeyValueStore } from './keyValueStore';
import { readRecordText } from './loadRecord';
import { CURRENT_VERSION } from './migrate';
import { isRecord } from './valueRules';

export const DAMAGED_RECORD = 'That saved game is damaged — nothing was changed.';
export const FUTURE_RECORD = 'That game was saved by a newer version — update this one first.';

/** Where the record a restore replaced is kept, for one restore. */
export const REPLACED_KEY = 'kelvara_save_replaced';

export type RestoreRead = { ok: true; state: GameState } | { ok: false; msg: string };

/**
 * Unlike start-up, which must always start, a restore refuses what it cannot load whole: a text that is no
 * saved record, or one whose version this game does not know, would lose the progress it carries.
 */
export function readRestorable(text: string, now: number, random: () => number): RestoreRead {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, msg: DAMAGED_RECORD };
  }
  // Every saved record carries its version; an object without one is not a saved game.
  if (!isRecord(parsed) || typeof parsed.version !== 'number') return { ok: false, msg: DAMAGED_RECORD };
  if (parsed.version > CURRENT_VERSION) return { ok: false, msg: FUTURE_RECORD };
  const state = readRecordText(text, now, dayKey(now), random);
  return state ? { ok: true, state } : { ok: false, msg: DAMAGED_RECORD };
}

/**
 * Stores a restored record as the saved game, with a save counter above every copy this device holds so that
 * start-up takes it, and keeps the record it replaces aside. Answers the stored text; null when the store
 * refused the write.
 */
export function storeRestored(kv: KeyValueStore, state: GameState, aboveCounter: number): string | null {
  const json = JSON.stringify({ ...state, saveCount: Math.max(state.saveCount, aboveCounter) + 1 });
  try {
    const replaced = kv.getItem(SAVE_KEY);
    if (replaced) kv.setItem(REPLACED_KEY, replaced);
    kv.setItem(SAVE_KEY, json);
    return json;
  } catch {
    return null;
  }
}
