// Chooses the social service's storage engine from the settings: SQLite by default, PostgreSQL by address.
import { PostgresStore } from './postgresStore';
import { describeDatabase } from './settings';
import type { Settings } from './settings';
import { PrimaryWriter, serveWritesFromPrimary } from './sharedWriter';
import { SqliteStore } from './sqliteStore';
import { SqliteWriter } from './sqliteWriter';
import type { SocialStore } from './storage';

/**
 * A server alone makes its schema and writes SQLite itself; a worker process finds the schema made and hands
 * its SQLite writes to the primary's writer, shared by every worker.
 */
export type StoreRole = 'alone' | 'worker';

export interface OpenedStore {
  store: SocialStore;
  /** Settles once the store can answer; rejects when it never will. */
  ready: Promise<void>;
}

export function openStore(
  settings: Settings,
  options: { role: StoreRole; log: (line: string) => void; now?: () => number },
): OpenedStore {
  if (settings.databaseUrl !== undefined) {
    const store = new PostgresStore({
      url: settings.databaseUrl,
      poolSize: settings.databasePool,
      log: options.log,
      now: options.now,
    });
    return { store, ready: options.role === 'worker' ? Promise.resolve() : store.prepare() };
  }
  const writer = options.role === 'worker' ? new PrimaryWriter() : new SqliteWriter(settings.dbPath);
  return { store: new SqliteStore(settings.dbPath, writer, options.now), ready: Promise.resolve() };
}

/**
 * Done once by the primary before any worker starts: the schema, and for SQLite the one writer that the
 * workers share. Rejects when the database cannot be opened.
 */
export async function prepareStorage(
  settings: Settings,
  log: (line: string) => void,
): Promise<{ close(): Promise<void> }> {
  try {
    if (settings.databaseUrl !== undefined) {
      const store = new PostgresStore({ url: settings.databaseUrl, poolSize: 1, log });
      try {
        await store.prepare();
      } finally {
        await store.close();
      }
      return { close: () => Promise.resolve() };
    }
    // The writer's connection makes the schema as it opens.
    return serveWritesFromPrimary(settings.dbPath);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the database (${describeDatabase(settings)}) cannot be used: ${reason}`, {
      cause: error,
    });
  }
}
