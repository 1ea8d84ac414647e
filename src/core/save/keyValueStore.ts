// Key-value storage of texts: the interface, the browser's local storage behind it, and an in-memory store.

/** Storage of texts by key. Every method may throw (storage full, blocked or missing). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The current record. */
export const SAVE_KEY = 'kelvara_save_v1';
/** The previous stored text that differed from the current one. */
export const BACKUP_KEY = 'kelvara_save_backup';
/** A stored copy that could not be read at start-up, kept so a later fix can still recover it. */
export const UNREADABLE_KEY = 'kelvara_save_unreadable';

/** Whether a storage error says the storage has no room left (as browsers report a full quota). */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

/** The error a full storage throws, shaped as browsers shape theirs. */
export class StorageFullError extends Error {
  override readonly name = 'QuotaExceededError';
}

function requireLocalStorage(): KeyValueStore {
  // Reading the global itself throws in some browsers when storage is blocked.
  const storage = (globalThis as { localStorage?: KeyValueStore }).localStorage;
  if (!storage) throw new Error('Local storage is unavailable.');
  return storage;
}

/** The platform's local storage, looked up on every call so a missing one fails the call, not the import. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  getItem(key: string): string | null {
    return requireLocalStorage().getItem(key);
  }

  setItem(key: string, value: string): void {
    requireLocalStorage().setItem(key, value);
  }

  removeItem(key: string): void {
    requireLocalStorage().removeItem(key);
  }
}

/**
 * An in-memory store for tests; it can be told to fail its reads and its writes (removals count as writes), and
 * given a capacity in characters (keys and values together, as browsers count) past which writes are refused.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  failReads = false;
  failWrites = false;
  capacity = Infinity;
  private readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Characters held, keys and values together. */
  size(): number {
    let total = 0;
    for (const [key, value] of this.entries) total += key.length + value.length;
    return total;
  }

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('Storage read failed.');
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('Storage is full.');
    const text = String(value);
    const old = this.entries.get(key);
    const after = this.size() - (old === undefined ? 0 : key.length + old.length) + key.length + text.length;
    if (after > this.capacity) throw new StorageFullError('The storage has no room left.');
    this.entries.set(key, text);
  }

  removeItem(key: string): void {
    if (this.failWrites) throw new Error('Storage is full.');
    this.entries.delete(key);
  }

  /** The stored keys, for assertions. */
  keys(): string[] {
    return [...this.entries.keys()];
  }
}
