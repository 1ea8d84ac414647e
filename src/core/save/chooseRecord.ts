// Start-up's choice among the stored copies of the record: the newest that loads, and the one that didn't.
import { newRecord, type GameState } from '../gameState';
import { BACKUP_KEY, SAVE_KEY, UNREADABLE_KEY, type KeyValueStore } from './keyValueStore';
import { readRecordText } from './loadRecord';

export type CopyName = 'main' | 'mirror' | 'backup';

/** The stored texts; null where a copy is missing or its storage could not be read. */
export type StoredCopies = Record<CopyName, string | null>;

/** Ties go to the first: main is written first on every save, and the backup is older by design. */
const COPY_ORDER: readonly CopyName[] = ['main', 'mirror', 'backup'];

export interface ChosenRecord {
  state: GameState;
  /** The copy the record came from, or none for a new record. */
  source: CopyName | null;
  /**
   * When the main copy lacked the progress that was loaded (missing, unreadable or older), the time of the
   * restored save, for telling the player once; none otherwise.
   */
  restoredFrom: number | null;
  /** The text of the newest copy that could not be read (main before mirror before backup), to keep aside. */
  unreadable: string | null;
}

/**
 * Loads every copy that reads and takes the one with the highest save counter (a record without one counts as
 * 0). Never throws: with nothing readable the answer is a new record.
 */
export function chooseRecord(
  copies: StoredCopies,
  now: number,
  today: string,
  random: () => number,
): ChosenRecord {
  let best: { state: GameState; source: CopyName } | null = null;
  let unreadable: string | null = null;
  for (const source of COPY_ORDER) {
    const text = copies[source];
    // An empty text is no save at all (the mirror holds one after a reset).
    if (text === null || text === '') continue;
    const state = readRecordText(text, now, today, random);
    if (!state) {
      unreadable ??= text;
      continue;
    }
    if (!best || state.saveCount > best.state.saveCount) best = { state, source };
  }
  if (!best) return { state: newRecord(now, today), source: null, restoredFrom: null, unreadable };
  const mainHeld = best.source === 'main' || copies.main === copies[best.source];
  return {
    state: best.state,
    source: best.source,
    restoredFrom: mainHeld ? null : best.state.lastSeen,
    unreadable,
  };
}

/**
 * The record the key-value store holds: the newer of main and backup (main on a tie), else a new record.
 * Never throws.
 */
export function loadRecord(
  kv: KeyValueStore,
  now: number,
  today: string,
  random: () => number = Math.random,
): GameState {
  return chooseRecord(readStoredCopies(kv, null), now, today, random).state;
}

/** The copies held by the key-value store; a storage error reads as a missing copy. */
export function readStoredCopies(kv: KeyValueStore, mirror: string | null): StoredCopies {
  return { main: readText(kv, SAVE_KEY), backup: readText(kv, BACKUP_KEY), mirror };
}

function readText(kv: KeyValueStore, key: string): string | null {
  try {
    const text = kv.getItem(key);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/**
 * Keeps a copy that could not be read under its own key before a save can overwrite it; the newest such copy
 * replaces an older one. Failing storage is ignored: the copy was unreadable anyway.
 */
export function keepUnreadable(kv: KeyValueStore, text: string | null): void {
  if (text === null) return;
  try {
    kv.setItem(UNREADABLE_KEY, text);
  } catch {
    // No room for it: the game's own progress comes first.
  }
}

/**
 * The save counter of a stored text, read cheaply from its end (the counter is the record's last field); 0 when
 * it is not there. For telling whether another tab stored newer progress.
 */
export function savedCountOf(text: string): number {
  const match = /"saveCount":(\d+)\}\s*$/.exec(text.slice(-40));
  return match ? Number(match[1]) : 0;
}
