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

/** An in-memory store for tests; it can be told to fail its reads and its writes (removals count as writes). */
export class MemoryKeyValueStore implements KeyValueStore {
  failReads = false;
  failWrites = false;
  private readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('Storage read failed.');
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('Storage is full.');
    this.entries.set(key, String(value));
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
