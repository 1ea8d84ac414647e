// The copy of the saved text in the small object database, one of the copies start-up chooses the newest from.

export const MIRROR_DATABASE = 'kelvara';
export const MIRROR_VERSION = 1;
export const MIRROR_STORE = 'save';
export const MIRROR_KEY = 'main';
/** Where a text the mirror held is kept when the run could not read it before writing over it. */
export const MIRROR_ASIDE_KEY = 'aside';

/* The few parts of the platform's object database the mirror uses, so rule code needs no DOM types. */
type Handler = ((event: never) => unknown) | null;

export interface MirrorRequest<T> {
  readonly result: T;
  readonly error: unknown;
  onsuccess: Handler;
  onerror: Handler;
}

export interface MirrorOpenRequest extends MirrorRequest<MirrorDatabase> {
  onupgradeneeded: Handler;
  onblocked: Handler;
}

export interface MirrorObjectStore {
  get(key: string): MirrorRequest<unknown>;
  put(value: string, key: string): MirrorRequest<unknown>;
}

export interface MirrorTransaction {
  readonly error: unknown;
  objectStore(name: string): MirrorObjectStore;
  oncomplete: Handler;
  onerror: Handler;
  onabort: Handler;
}

export interface MirrorDatabase {
  readonly objectStoreNames: { contains(name: string): boolean };
  createObjectStore(name: string): unknown;
  transaction(storeName: string, mode: 'readonly' | 'readwrite'): MirrorTransaction;
  close(): void;
  onversionchange: Handler;
  onclose: Handler;
}

export interface MirrorDatabaseFactory {
  open(name: string, version: number): MirrorOpenRequest;
  deleteDatabase(name: string): MirrorOpenRequest;
}

/** The platform's storage manager; only its request to keep the app's storage is used. */
export interface MirrorStorageManager {
  persist?: () => Promise<boolean>;
}

export interface SaveMirrorDeps {
  /** The object database, or none where the platform has none. */
  indexedDB?: MirrorDatabaseFactory | null;
  storage?: MirrorStorageManager | null;
  /** How long start-up waits for the restore before going on without it. */
  restoreTimeoutMs?: number;
}

type TimerGlobal = {
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
};

/** Settles with the promise, or rejects once `ms` have passed; without a platform timer it just waits. */
function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  const timers = globalThis as TimerGlobal;
  const { setTimeout: startTimer, clearTimeout: stopTimer } = timers;
  if (!startTimer) return promise;
  return new Promise<T>((resolve, reject) => {
    const handle = startTimer.call(globalThis, () => reject(new Error('Timed out.')), ms);
    promise.then(
      (value) => {
        stopTimer?.call(globalThis, handle);
        resolve(value);
      },
      (error: unknown) => {
        stopTimer?.call(globalThis, handle);
        reject(error instanceof Error ? error : new Error('Mirror failed.'));
      },
    );
  });
}

/**
 * Writes are issued in the order of the saves over one shared connection; every failure is swallowed,
 * since the mirror is only a safety copy.
 */
export class SaveMirror {
  private opening: Promise<MirrorDatabase> | null = null;
  private persistenceAsked = false;
  private lastWrite: Promise<void> = Promise.resolve();
  /**
   * True until this run has read what the mirror holds. A run that could not (the read timed out or failed)
   * may be playing a new record over progress the mirror still has, so its first write keeps that text aside.
   */
  private unread = true;
  /** Set by a reset: nothing more is written, so a late save cannot bring the old record back. */
  private cleared = false;

  constructor(private readonly deps: SaveMirrorDeps = {}) {}

  /** Stores the text under the mirror key; completes later and never rejects. */
  write(text: string): Promise<void> {
    if (this.cleared) return Promise.resolve();
    const done = this.put(text);
    this.lastWrite = done;
    return done;
  }

  /** Settles once every write issued so far has landed or failed. */
  async idle(): Promise<void> {
    let seen: Promise<void> | null = null;
    // A write issued while waiting is waited for too.
    while (seen !== this.lastWrite) {
      seen = this.lastWrite;
      await seen;
    }
  }

  /**
   * At start-up: the mirror's text, or none when it holds no text or cannot be read in time. Never rejects.
   * An empty text (a reset) is handed out as it is, since it is no save.
   */
  async read(): Promise<string | null> {
    this.requestPersistence();
    try {
      const value = await withTimeLimit(this.readMain(), this.deps.restoreTimeoutMs ?? 3000);
      this.unread = false;
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /** The reset: the mirror is emptied, stops writing, and its database is deleted. Never rejects. */
  async clear(): Promise<void> {
    this.cleared = true;
    this.unread = false;
    await this.put('');
    await this.deleteDatabase();
  }

  private requestPersistence(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    try {
      const storage = this.deps.storage;
      storage?.persist?.().catch(() => {});
    } catch {
      // The answer is ignored anyway.
    }
  }

  private async put(text: string): Promise<void> {
    try {
      const tx = await this.startTransaction('readwrite');
      const store = tx.objectStore(MIRROR_STORE);
      if (this.unread) {
        this.unread = false;
        const held = store.get(MIRROR_KEY);
        held.onsuccess = () => {
          const old = held.result;
          if (typeof old === 'string' && old !== '' && old !== text) store.put(old, MIRROR_ASIDE_KEY);
          store.put(text, MIRROR_KEY);
        };
      } else {
        store.put(text, MIRROR_KEY);
      }
      await completionOf(tx);
    } catch {
      // Best effort only.
    }
  }

  private async readMain(): Promise<unknown> {
    const tx = await this.startTransaction('readonly');
    const request = tx.objectStore(MIRROR_STORE).get(MIRROR_KEY);
    await completionOf(tx);
    return request.result;
  }

  private async startTransaction(mode: 'readonly' | 'readwrite'): Promise<MirrorTransaction> {
    const opening = this.openDatabase();
    const db = await opening;
    try {
      return db.transaction(MIRROR_STORE, mode);
    } catch (error) {
      // A connection the platform closed under us is useless; the next caller opens a new one.
      this.forget(opening);
      throw error;
    }
  }

  private forget(opening: Promise<MirrorDatabase>): void {
    if (this.opening === opening) this.opening = null;
  }

  /** The one shared opening of the run; a failed or lost one is forgotten so the next caller tries again. */
  private openDatabase(): Promise<MirrorDatabase> {
    if (this.opening) return this.opening;
    let settled = false;
    const opening: Promise<MirrorDatabase> = new Promise<MirrorDatabase>((resolve, reject) => {
      const fail = (reason: string) => {
        settled = true;
        reject(new Error(reason));
      };
      const factory = this.deps.indexedDB;
      if (!factory) return fail('No object database.');
      const request = factory.open(MIRROR_DATABASE, MIRROR_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(MIRROR_STORE)) db.createObjectStore(MIRROR_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        if (settled) {
          // Reported blocked earlier; this late connection would only hold up a deletion.
          db.close();
          return;
        }
        settled = true;
        db.onversionchange = () => {
          // Another tab upgrades or deletes the database: let it, and reopen on the next write.
          db.close();
          this.forget(opening);
        };
        db.onclose = () => this.forget(opening);
        resolve(db);
      };
      request.onerror = () => fail('The object database could not be opened.');
      request.onblocked = () => fail('Opening the object database was blocked.');
    });
    this.opening = opening;
    opening.catch(() => this.forget(opening));
    return opening;
  }

  private async deleteDatabase(): Promise<void> {
    // Our own connection would hold the deletion up, so it goes first.
    const opening = this.opening;
    this.opening = null;
    if (opening) {
      try {
        (await opening).close();
      } catch {
        // Nothing open.
      }
    }
    const factory = this.deps.indexedDB;
    if (!factory) return;
    await new Promise<void>((resolve) => {
      try {
        const request = factory.deleteDatabase(MIRROR_DATABASE);
        // A blocked deletion completes once other tabs let go; the empty text already stops a restore.
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      } catch {
        resolve();
      }
    });
  }
}

/** Settles when the transaction commits, rejects when it fails or is aborted. */
function completionOf(tx: MirrorTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(new Error('Mirror transaction failed.'));
    tx.onabort = () => reject(new Error('Mirror transaction aborted.'));
  });
}
