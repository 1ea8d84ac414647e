// The SQLite social database: data directory, connection settings and the schema created when missing.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, parse } from 'node:path';
import { SCORE_BAND } from './storage';

export type SocialDatabase = Database.Database;

const BUSY_TIMEOUT_MS = 4000;
export const JOURNAL_SIZE_LIMIT = 67_108_864;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  pid TEXT PRIMARY KEY,
  secret TEXT NOT NULL,
  nick TEXT NOT NULL,
  code TEXT UNIQUE NOT NULL,
  ref_by TEXT DEFAULT NULL,
  qualified INTEGER DEFAULT 0,
  created INTEGER,
  last_seen INTEGER,
  gen INTEGER DEFAULT 0,
  species INTEGER DEFAULT 0,
  shinies INTEGER DEFAULT 0,
  race_wins INTEGER DEFAULT 0,
  score INTEGER DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_players_score ON players (score DESC);
CREATE INDEX IF NOT EXISTS idx_players_ref ON players (ref_by, qualified);
CREATE TABLE IF NOT EXISTS friends (
  a TEXT,
  b TEXT,
  created INTEGER,
  PRIMARY KEY (a, b)
);
CREATE INDEX IF NOT EXISTS idx_friends_b ON friends (b);
CREATE TABLE IF NOT EXISTS invites (
  code TEXT PRIMARY KEY,
  creator TEXT,
  week TEXT,
  created INTEGER
);
CREATE INDEX IF NOT EXISTS idx_invites_creator ON invites (creator, week);
CREATE TABLE IF NOT EXISTS invite_members (
  invite TEXT,
  pid TEXT,
  created INTEGER,
  PRIMARY KEY (invite, pid)
);
CREATE INDEX IF NOT EXISTS idx_invite_members_pid ON invite_members (pid);
CREATE TABLE IF NOT EXISTS grants (
  pid TEXT,
  type TEXT,
  week TEXT,
  claimed INTEGER DEFAULT 0,
  PRIMARY KEY (pid, type, week)
);
CREATE TABLE IF NOT EXISTS ref_claims (
  pid TEXT,
  tier INTEGER,
  PRIMARY KEY (pid, tier)
);
`;

const BANDS = `
CREATE TABLE IF NOT EXISTS score_bands (
  band INTEGER PRIMARY KEY,
  players INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS score_bands_insert AFTER INSERT ON players BEGIN
  INSERT INTO score_bands (band, players) VALUES (CAST(new.score AS INTEGER) / ${SCORE_BAND}, 1)
    ON CONFLICT (band) DO UPDATE SET players = players + 1;
END;
CREATE TRIGGER IF NOT EXISTS score_bands_update AFTER UPDATE OF score ON players
WHEN CAST(old.score AS INTEGER) / ${SCORE_BAND} IS NOT CAST(new.score AS INTEGER) / ${SCORE_BAND} BEGIN
  UPDATE score_bands SET players = players - 1 WHERE band = CAST(old.score AS INTEGER) / ${SCORE_BAND};
  INSERT INTO score_bands (band, players) VALUES (CAST(new.score AS INTEGER) / ${SCORE_BAND}, 1)
    ON CONFLICT (band) DO UPDATE SET players = players + 1;
END;
CREATE TRIGGER IF NOT EXISTS score_bands_delete AFTER DELETE ON players BEGIN
  UPDATE score_bands SET players = players - 1 WHERE band = CAST(old.score AS INTEGER) / ${SCORE_BAND};
END;
`;

/** Cloud backups and the codes that move a game to another device; transfer codes are kept as digests only. */
const BACKUPS = `
CREATE TABLE IF NOT EXISTS backups (
  pid TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  counter INTEGER NOT NULL,
  saved_at INTEGER NOT NULL,
  used INTEGER NOT NULL,
  gold INTEGER NOT NULL,
  species INTEGER NOT NULL,
  fish INTEGER NOT NULL,
  gen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_backups_used ON backups (used);
CREATE TABLE IF NOT EXISTS transfers (
  digest TEXT PRIMARY KEY,
  pid TEXT UNIQUE NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_transfers_expires ON transfers (expires);
`;

function createSchema(db: Database.Database): void {
  const hadBands = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'score_bands'").get() !== undefined;
  db.exec(SCHEMA);
  db.exec(BANDS);
  db.exec(BACKUPS);
  if (!hadBands) {
    db.exec(`INSERT INTO score_bands (band, players)
      SELECT CAST(score AS INTEGER) / ${SCORE_BAND}, COUNT(*) FROM players GROUP BY 1`);
  }
}

/** Creates a missing directory (and missing parents) readable and writable by owner and group only. */
export function makePrivateDirectory(dir: string): void {
  const missing: string[] = [];
  let cursor = dir;
  while (!existsSync(cursor) && cursor !== parse(cursor).root) {
    missing.unshift(cursor);
    cursor = dirname(cursor);
  }
  for (const level of missing) {
    mkdirSync(level, { mode: 0o770 });
    // The umask may have taken group write away.
    chmodSync(level, 0o770);
  }
}

/** The one connection that writes: creates what is missing; the log is kept short by its owner. */
export function openDatabase(path: string): SocialDatabase {
  makePrivateDirectory(dirname(path));
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('journal_mode = WAL');
  // In WAL mode this survives a killed process; only a power cut can drop the last commits.
  db.pragma('synchronous = NORMAL');
  // Once the log starts over it is cut back to this size.
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  db.transaction(() => createSchema(db)).immediate();
  return db;
}

/** A connection that only reads, beside the writing one. */
export function openReader(path: string): SocialDatabase {
  const db = new Database(path, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return db;
}
