// The social service on PostgreSQL: a pool of connections, named parameterised statements, the same tables
// and indexes as on SQLite, row locks for the writes that must hold together, and bounded retries.
import pg from 'pg';
import type { CustomTypesConfig, PoolClient, QueryResultRow } from 'pg';
import { BoardCache, withBoardCache } from './boardCache';
import { BOARD_LENGTH, boardRowOf, SCORE_BAND } from './storage';
import type {
  BackupRow,
  BoardEntry,
  FriendRow,
  GrantRow,
  InviteRow,
  NewBackup,
  NewPlayer,
  PlayerRow,
  SocialStatements,
  SocialStore,
  Stats,
  TransferRow,
  TransferSummaryRow,
  WriteOp,
} from './storage';

/** Counts and times come back as 64-bit integers; every one of ours fits a JavaScript number. */
const TYPES: CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as CustomTypesConfig['getTypeParser'],
};

/**
 * Key of the advisory lock in createSchema. Processes sharing a database must agree on it, or they
 * would not wait for each other.
 */
const SCHEMA_LOCK = 0x6b656c76;

/**
 * Every statement here can be repeated, so the whole text runs at each start; a table that exists
 * is left as it is, so a column added here does not reach it. The seq columns give a fixed order
 * to rows created in the same millisecond. score_bands holds the number of players per score band,
 * found by integer division, and the trigger function keeps it in step with players so that
 * rankAbove need not count every row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  pid TEXT PRIMARY KEY,
  secret TEXT NOT NULL,
  nick TEXT NOT NULL,
  code TEXT UNIQUE NOT NULL,
  ref_by TEXT DEFAULT NULL,
  qualified INTEGER DEFAULT 0,
  created BIGINT,
  last_seen BIGINT,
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
  created BIGINT,
  PRIMARY KEY (a, b)
);
CREATE INDEX IF NOT EXISTS idx_friends_b ON friends (b);
CREATE TABLE IF NOT EXISTS invites (
  code TEXT PRIMARY KEY,
  creator TEXT,
  week TEXT,
  created BIGINT,
  seq BIGINT GENERATED ALWAYS AS IDENTITY
);
CREATE INDEX IF NOT EXISTS idx_invites_creator ON invites (creator, week);
CREATE TABLE IF NOT EXISTS invite_members (
  invite TEXT,
  pid TEXT,
  created BIGINT,
  seq BIGINT GENERATED ALWAYS AS IDENTITY,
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
CREATE TABLE IF NOT EXISTS score_bands (
  band INTEGER PRIMARY KEY,
  players INTEGER NOT NULL
);
CREATE OR REPLACE FUNCTION kelvara_score_bands() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  was INTEGER;
  now_in INTEGER;
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO score_bands (band, players) VALUES (NEW.score / ${SCORE_BAND}, 1)
      ON CONFLICT (band) DO UPDATE SET players = score_bands.players + 1;
  ELSIF TG_OP = 'DELETE' THEN
    UPDATE score_bands SET players = players - 1 WHERE band = OLD.score / ${SCORE_BAND};
  ELSE
    was := OLD.score / ${SCORE_BAND};
    now_in := NEW.score / ${SCORE_BAND};
    IF was IS DISTINCT FROM now_in THEN
      -- The lower band first, so two players crossing the same bands in opposite directions never deadlock.
      IF was < now_in THEN
        UPDATE score_bands SET players = players - 1 WHERE band = was;
      END IF;
      INSERT INTO score_bands (band, players) VALUES (now_in, 1)
        ON CONFLICT (band) DO UPDATE SET players = score_bands.players + 1;
      IF was > now_in THEN
        UPDATE score_bands SET players = players - 1 WHERE band = was;
      END IF;
    END IF;
  END IF;
  RETURN NULL;
END
$$;
`;

/** Cloud backups and the codes that move a game to another device; transfer codes are kept as digests only. */
const BACKUPS = `
CREATE TABLE IF NOT EXISTS backups (
  pid TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  counter BIGINT NOT NULL,
  saved_at BIGINT NOT NULL,
  used BIGINT NOT NULL,
  gold BIGINT NOT NULL,
  species INTEGER NOT NULL,
  fish INTEGER NOT NULL,
  gen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_backups_used ON backups (used);
CREATE TABLE IF NOT EXISTS transfers (
  digest TEXT PRIMARY KEY,
  pid TEXT UNIQUE NOT NULL,
  expires BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_transfers_expires ON transfers (expires);
`;

/**
 * These have no IF NOT EXISTS, so createSchema runs them only when the first is absent; being
 * created in one transaction, they exist together or not at all. The update trigger names score
 * alone, so a new nick or last_seen does not fire it.
 */
const TRIGGERS = `
CREATE TRIGGER score_bands_insert AFTER INSERT ON players
  FOR EACH ROW EXECUTE FUNCTION kelvara_score_bands();
CREATE TRIGGER score_bands_update AFTER UPDATE OF score ON players
  FOR EACH ROW EXECUTE FUNCTION kelvara_score_bands();
CREATE TRIGGER score_bands_delete AFTER DELETE ON players
  FOR EACH ROW EXECUTE FUNCTION kelvara_score_bands();
`;

/** Creates what is missing, in one transaction under a lock, so nodes starting together do it once. */
async function createSchema(client: PoolClient): Promise<void> {
  // PostgreSQL can roll back table definitions too, so a failure halfway leaves no partial schema
  // behind.
  await client.query('BEGIN');
  try {
    // The lock lasts until the transaction ends. A second process waits here and then finds
    // everything in place.
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    // Must be asked before SCHEMA runs, since that creates the table and the answer would then be
    // true every time.
    const hadBands = await client.query("SELECT to_regclass('score_bands') IS NOT NULL AS had");
    await client.query(SCHEMA);
    await client.query(BACKUPS);
    // The cast to regclass fails if players does not exist, so this has to follow SCHEMA.
    const triggers = await client.query(
      "SELECT 1 FROM pg_trigger WHERE tgname = 'score_bands_insert' AND tgrelid = 'players'::regclass",
    );
    if (triggers.rowCount === 0) await client.query(TRIGGERS);
    // Players stored before the band table existed are counted once here. Creating the triggers
    // first matters: it locks players against other writers until the commit, so no player is
    // added between the count and the triggers taking over.
    if (!(hadBands.rows[0] as { had: boolean }).had) {
      await client.query(
        `INSERT INTO score_bands (band, players) SELECT score / ${SCORE_BAND}, COUNT(*) FROM players GROUP BY 1`,
      );
    }
    await client.query('COMMIT');
  } catch (error) {
    // A failing rollback is ignored so that the first error reaches retried, which decides from it
    // whether to try again.
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  }
}

/**
 * Each key also serves as the prepared statement's name. Inserts with ON CONFLICT DO NOTHING
 * report zero rows for a duplicate instead of raising an error, which would abort the surrounding
 * transaction. COLLATE "C" sorts by bytes, so the order does not vary with the database's locale.
 * Statements with FOR UPDATE hold their rows only until their transaction ends.
 */
const SQL = {
  player: 'SELECT pid, secret, nick, code, gen, score, last_seen FROM players WHERE pid = $1',
  touch: 'UPDATE players SET last_seen = $1 WHERE pid = $2',
  pidByCode: 'SELECT pid FROM players WHERE code = $1',
  insertPlayer: `INSERT INTO players (pid, secret, nick, code, ref_by, qualified, created, last_seen)
    VALUES ($1, $2, $3, $4, $5, 0, $6, $6) ON CONFLICT (code) DO NOTHING`,
  refCount: 'SELECT COUNT(*) AS n FROM players WHERE ref_by = $1 AND qualified = 1',
  refClaimed: 'SELECT tier FROM ref_claims WHERE pid = $1 ORDER BY tier',
  grants: 'SELECT type, week, claimed FROM grants WHERE pid = $1 AND week = $2 ORDER BY type COLLATE "C"',
  setNick: 'UPDATE players SET nick = $1 WHERE pid = $2',
  qualify: 'UPDATE players SET qualified = 1 WHERE pid = $1',
  friends: `SELECT p.nick, p.code, p.gen, p.species, p.shinies, p.score, p.last_seen
    FROM (SELECT b AS other FROM friends WHERE a = $1 UNION SELECT a FROM friends WHERE b = $1) f
    JOIN players p ON p.pid = f.other
    ORDER BY p.score DESC, p.code COLLATE "C"`,
  insertFriend: 'INSERT INTO friends (a, b, created) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
  deleteFriend: 'DELETE FROM friends WHERE a = $1 AND b = $2',
  lockPlayer: 'SELECT 1 FROM players WHERE pid = $1 FOR UPDATE',
  partyOfCreator: 'SELECT code FROM invites WHERE creator = $1 AND week = $2 ORDER BY created, seq LIMIT 1',
  insertInvite: `INSERT INTO invites (code, creator, week, created) VALUES ($1, $2, $3, $4)
    ON CONFLICT DO NOTHING`,
  insertMember:
    'INSERT INTO invite_members (invite, pid, created) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
  lockInvite: 'SELECT code, creator, week FROM invites WHERE code = $1 FOR UPDATE',
  memberCount: 'SELECT COUNT(*) AS n FROM invite_members WHERE invite = $1',
  memberOfWeek: `SELECT 1 FROM invite_members m JOIN invites i ON i.code = m.invite
    WHERE m.pid = $1 AND i.week = $2 LIMIT 1`,
  memberPids: 'SELECT pid FROM invite_members WHERE invite = $1 ORDER BY seq',
  insertGrant: `INSERT INTO grants (pid, type, week, claimed) VALUES ($1, 'charter', $2, 0)
    ON CONFLICT DO NOTHING`,
  partyOfMember: `SELECT i.code, i.creator, i.week FROM invite_members m JOIN invites i ON i.code = m.invite
    WHERE m.pid = $1 AND i.week = $2 ORDER BY m.seq LIMIT 1`,
  memberNicks: `SELECT p.nick FROM invite_members m JOIN players p ON p.pid = m.pid
    WHERE m.invite = $1 ORDER BY m.seq`,
  claimGrant: 'UPDATE grants SET claimed = 1 WHERE pid = $1 AND type = $2 AND week = $3 AND claimed = 0',
  insertRefClaim: 'INSERT INTO ref_claims (pid, tier) VALUES ($1, $2) ON CONFLICT DO NOTHING',
  submit: `UPDATE players SET gen = $1, species = $2, shinies = $3, race_wins = $4, score = $5
    WHERE pid = $6`,
  boardEntries: `SELECT pid, nick, code, gen, species, shinies, score FROM players
    WHERE score > 0 ORDER BY score DESC, last_seen DESC LIMIT ${BOARD_LENGTH}`,
  rankAbove: `SELECT (SELECT COALESCE(SUM(players), 0) FROM score_bands WHERE band > $1)
    + (SELECT COUNT(*) FROM players WHERE score > $2 AND score < ($1 + 1) * ${SCORE_BAND}) AS n`,
  backup: 'SELECT data, counter, saved_at, used FROM backups WHERE pid = $1',
  backupCounter: 'SELECT counter FROM backups WHERE pid = $1',
  putBackup: `INSERT INTO backups (pid, data, counter, saved_at, used, gold, species, fish, gen)
    VALUES ($1, $2, $3, $4, $4, $5, $6, $7, $8)
    ON CONFLICT (pid) DO UPDATE SET data = excluded.data, counter = excluded.counter,
      saved_at = excluded.saved_at, used = excluded.used, gold = excluded.gold,
      species = excluded.species, fish = excluded.fish, gen = excluded.gen`,
  useBackup: 'UPDATE backups SET used = $1 WHERE pid = $2',
  deleteBackup: 'DELETE FROM backups WHERE pid = $1',
  sweepBackups: `DELETE FROM backups WHERE pid IN
    (SELECT pid FROM backups WHERE used < $1 LIMIT $2 FOR UPDATE SKIP LOCKED)`,
  deleteTransfersOf: 'DELETE FROM transfers WHERE pid = $1',
  insertTransfer: 'INSERT INTO transfers (digest, pid, expires) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
  lockTransfer: 'SELECT pid, expires FROM transfers WHERE digest = $1 FOR UPDATE',
  deleteTransfer: 'DELETE FROM transfers WHERE digest = $1',
  sweepTransfers: `DELETE FROM transfers WHERE digest IN
    (SELECT digest FROM transfers WHERE expires < $1 LIMIT $2 FOR UPDATE SKIP LOCKED)`,
  transferSummary: `SELECT t.pid, t.expires, p.nick, b.gold, b.species, b.fish, b.gen, b.saved_at
    FROM transfers t JOIN players p ON p.pid = t.pid LEFT JOIN backups b ON b.pid = t.pid
    WHERE t.digest = $1`,
  setSecret: 'UPDATE players SET secret = $1 WHERE pid = $2',
} as const;

type Name = keyof typeof SQL;

/**
 * The one call the statements need, offered by both the pool and a checked-out client. On the
 * pool, successive queries may use different connections; on a client they share its transaction.
 */
interface Queryable {
  query<T extends QueryResultRow>(config: {
    name: string;
    text: string;
    values: unknown[];
  }): Promise<pg.QueryResult<T>>;
}

/**
 * Runs the statements on whatever Queryable it is given. On the pool each one commits by itself,
 * so the lock methods are of use only on a client inside a transaction, as writeOnce sets up.
 */
class PostgresStatements implements SocialStatements {
  constructor(private readonly db: Queryable) {}

  private q<T extends QueryResultRow>(name: Name, ...values: unknown[]) {
    // A named statement is prepared once per connection and then reused. The client rejects one
    // name with two texts, so values must go in as parameters and never into the text.
    return this.db.query<T>({ name: `kelvara_${name}`, text: SQL[name], values });
  }

  private async rows<T extends QueryResultRow>(name: Name, ...values: unknown[]): Promise<T[]> {
    return (await this.q<T>(name, ...values)).rows;
  }

  private async first<T extends QueryResultRow>(name: Name, ...values: unknown[]): Promise<T | undefined> {
    return (await this.q<T>(name, ...values)).rows[0];
  }

  /**
   * False when an insert met an existing row or an update's condition matched nothing.
   */
  private async changed(name: Name, ...values: unknown[]): Promise<boolean> {
    return ((await this.q(name, ...values)).rowCount ?? 0) > 0;
  }

  /**
   * The key must be a column the statement selects; the compiler cannot check it against the SQL
   * text.
   */
  private async column<T>(name: Name, key: string, ...values: unknown[]): Promise<T[]> {
    return (await this.rows<Record<string, T>>(name, ...values)).map((row) => row[key]!);
  }

  player(pid: string) {
    return this.first<PlayerRow>('player', pid);
  }
  async touch(pid: string, now: number) {
    await this.q('touch', now, pid);
  }
  async pidByCode(code: string) {
    return (await this.first<{ pid: string }>('pidByCode', code))?.pid;
  }
  /**
   * False means the friend code is taken. A duplicate pid raises an error instead, because the
   * conflict clause names only code.
   */
  insertPlayer(p: NewPlayer) {
    return this.changed('insertPlayer', p.pid, p.digest, p.nick, p.code, p.refBy, p.now);
  }
  /**
   * COUNT without GROUP BY gives a row even when nothing matches, so the row is there and n is 0.
   */
  async refCount(pid: string) {
    return (await this.first<{ n: number }>('refCount', pid))!.n;
  }
  refClaimed(pid: string) {
    return this.column<number>('refClaimed', 'tier', pid);
  }
  grants(pid: string, week: string) {
    return this.rows<GrantRow>('grants', pid, week);
  }
  async setNick(pid: string, nick: string) {
    await this.q('setNick', nick, pid);
  }
  async qualify(pid: string) {
    await this.q('qualify', pid);
  }
  /**
   * A friendship is found from either side of its row. UNION removes duplicates, so a pair stored
   * in both directions still lists the friend once.
   */
  friends(pid: string) {
    return this.rows<FriendRow>('friends', pid);
  }
  /**
   * Repeating a pair keeps the first row and its time. The key is ordered: (a, b) and (b, a) are
   * different rows, here and in deleteFriend.
   */
  async insertFriend(a: string, b: string, now: number) {
    await this.q('insertFriend', a, b, now);
  }
  async deleteFriend(a: string, b: string) {
    await this.q('deleteFriend', a, b);
  }
  /**
   * Makes transactions that lock the same player take turns. An unknown pid locks nothing and is
   * not reported.
   */
  async lockPlayer(pid: string) {
    await this.q('lockPlayer', pid);
  }
  /**
   * The creator's earliest invite of that week, with seq deciding between equal times.
   */
  async partyOfCreator(pid: string, week: string) {
    return (await this.first<{ code: string }>('partyOfCreator', pid, week))?.code;
  }
  insertInvite(code: string, creator: string, week: string, now: number) {
    return this.changed('insertInvite', code, creator, week, now);
  }
  async insertMember(invite: string, pid: string, now: number) {
    await this.q('insertMember', invite, pid, now);
  }
  /**
   * Holding the invite row lets a transaction count members and add one without another lock
   * holder slipping in between. Without it, two joiners could both read a count of 4 and both add
   * a fifth member.
   */
  lockInvite(code: string) {
    return this.first<InviteRow>('lockInvite', code);
  }
  async memberCount(invite: string) {
    return (await this.first<{ n: number }>('memberCount', invite))!.n;
  }
  async isMemberOfWeek(pid: string, week: string) {
    return (await this.first('memberOfWeek', pid, week)) !== undefined;
  }
  /**
   * Listed in the order of insertion. Skipped duplicates may leave gaps in seq, which do not
   * affect the order.
   */
  memberPids(invite: string) {
    return this.column<string>('memberPids', 'pid', invite);
  }
  /**
   * An existing grant keeps its claimed flag, so inserting it again does not make a claimed one
   * claimable.
   */
  async insertGrant(pid: string, week: string) {
    await this.q('insertGrant', pid, week);
  }
  partyOfMember(pid: string, week: string) {
    return this.first<InviteRow>('partyOfMember', pid, week);
  }
  memberNicks(invite: string) {
    return this.column<string>('memberNicks', 'nick', invite);
  }
  /**
   * Check and update are one statement: of two claims at once, the second waits for the row, finds
   * claimed = 1, changes nothing and gets false.
   */
  claimGrant(pid: string, type: string, week: string) {
    return this.changed('claimGrant', pid, type, week);
  }
  insertRefClaim(pid: string, tier: number) {
    return this.changed('insertRefClaim', pid, tier);
  }
  /**
   * The pid goes last, as $6. Setting the score fires the update trigger, so the band counts
   * follow without a call here.
   */
  async submit(pid: string, s: Stats) {
    await this.q('submit', s.gen, s.species, s.shinies, s.raceWins, s.score, pid);
  }
  async boardTop() {
    return (await this.boardEntries()).map(boardRowOf);
  }
  boardEntries() {
    return this.rows<BoardEntry>('boardEntries');
  }
  /**
   * Adds the totals of all higher bands to a count of the better scores within the same band. If a
   * band were 100 wide, a score of 250 would fall in band 2: bands 3 and up are summed, and scores
   * 251 to 299 are counted from players. Equal scores are not counted, so tied players get the
   * same result.
   */
  async rankAbove(score: number) {
    return (await this.first<{ n: number }>('rankAbove', Math.floor(score / SCORE_BAND), score))!.n;
  }
  backup(pid: string) {
    return this.first<BackupRow>('backup', pid);
  }
  /**
   * Undefined means no backup is stored, which differs from a stored counter of 0.
   */
  async backupCounter(pid: string) {
    return (await this.first<{ counter: number }>('backupCounter', pid))?.counter;
  }
  /**
   * Each player has one backup, which this replaces whole. The statement does not compare
   * counters, so any such check has to come before it. The time fills both saved_at and used.
   */
  async putBackup(b: NewBackup) {
    await this.q('putBackup', b.pid, b.data, b.counter, b.now, b.gold, b.species, b.fish, b.gen);
  }
  async useBackup(pid: string, now: number) {
    await this.q('useBackup', now, pid);
  }
  deleteBackup(pid: string) {
    return this.changed('deleteBackup', pid);
  }
  /**
   * Removes at most limit rows per call. SKIP LOCKED passes over rows another transaction holds,
   * so nodes sweeping together do not wait for each other; what is passed over stays for a later
   * sweep.
   */
  async sweepBackups(before: number, limit: number) {
    await this.q('sweepBackups', before, limit);
  }
  /**
   * A player can have only one transfer row, so the old code must go before the new one is
   * inserted, or the insert would be skipped as a conflict. These are two statements: outside a
   * transaction, a failure between them would leave the player with no code.
   */
  async putTransfer(digest: string, pid: string, expires: number) {
    await this.q('deleteTransfersOf', pid);
    return this.changed('insertTransfer', digest, pid, expires);
  }
  /**
   * Two claims of one code take turns on this lock: once the first has deleted the row and
   * committed, the second gets undefined. An expired row is still returned, with its expires for
   * the caller to compare.
   */
  lockTransfer(digest: string) {
    return this.first<TransferRow>('lockTransfer', digest);
  }
  async deleteTransfer(digest: string) {
    await this.q('deleteTransfer', digest);
  }
  async sweepTransfers(now: number, limit: number) {
    await this.q('sweepTransfers', now, limit);
  }
  /**
   * Takes no lock. A player without a backup still yields a row, with null in the backup's
   * columns; an unknown digest yields undefined. Expiry is not checked here either.
   */
  transferSummary(digest: string) {
    return this.first<TransferSummaryRow>('transferSummary', digest);
  }
  async setSecret(pid: string, digest: string) {
    await this.q('setSecret', digest, pid);
  }
}

/**
 * Counts the first try too, so there are at most four pauses.
 */
const ATTEMPTS = 5;
const FIRST_PAUSE_MS = 10;
/** Serialization failure, deadlock, too many connections, server shutting down or starting, lost link. */
const TRANSIENT_STATES = new Set(['40001', '40P01', '53300', '57P01', '57P02', '57P03']);
/**
 * Node's own socket errors carry these names in the same code field where PostgreSQL puts its
 * five-character state.
 */
const TRANSIENT_SOCKET_CODES = new Set(['ECONNRESET', 'ECONNREFUSED', 'EPIPE', 'ETIMEDOUT']);

function isTransient(error: unknown): boolean {
  // A string code settles the matter alone. Class 08 covers connection exceptions; a unique
  // violation, 23505, matches nothing and is not retried.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    return TRANSIENT_STATES.has(code) || code.startsWith('08') || TRANSIENT_SOCKET_CODES.has(code);
  }
  // The client reports a connection lost mid-query or a pool that could not connect in time by message only.
  return (
    error instanceof Error &&
    /connection terminated|timeout exceeded when trying to connect/i.test(error.message)
  );
}

/**
 * Calls attempt afresh each time, so it must be able to start over from nothing. The last error is
 * thrown on unchanged.
 */
async function retried<R>(attempt: () => Promise<R>): Promise<R> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (tries >= ATTEMPTS || !isTransient(error)) throw error;
      // The base doubles with each try and is scaled by a random 0.5 to 1.5: after the third
      // failure it is 40 ms, giving 20 to 60 ms. The spread keeps transactions that collided from
      // meeting again in step.
      const pause = FIRST_PAUSE_MS * 2 ** (tries - 1) * (0.5 + Math.random());
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

export interface PostgresOptions {
  url: string;
  /** Connections this process keeps at most. */
  poolSize: number;
  log: (line: string) => void;
  /** The clock the board's age is read on. */
  now?: () => number;
}

/**
 * Reads and non-atomic writes share the statements wrapped with the board cache. An atomic write
 * gets plain statements on a client of its own. The tables must exist before either is used, which
 * prepare sees to.
 */
export class PostgresStore implements SocialStore {
  private readonly pool: pg.Pool;
  private readonly statements: SocialStatements;
  private readonly board: BoardCache;

  constructor(options: PostgresOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      types: TYPES,
      connectionTimeoutMillis: 5000,
      idleTimeoutMillis: 30_000,
      statement_timeout: 10_000,
      application_name: 'kelvara',
    });
    // An idle connection the server dropped is replaced on next use; without a listener it would end the process.
    this.pool.on('error', (error) => options.log(`database connection lost: ${error.message}`));
    this.board = new BoardCache(options.now);
    this.statements = withBoardCache(new PostgresStatements(this.pool), this.board);
  }

  /** Creates the tables, indexes and triggers that are missing. */
  async prepare(): Promise<void> {
    await retried(async () => {
      const client = await this.pool.connect();
      // An error event without a listener would end the process. The query under way rejects as
      // well, so the failure is not lost here.
      const onError = () => {};
      client.on('error', onError);
      try {
        await createSchema(client);
      } finally {
        // The pool hands the same client out again, so a listener left on it would pile up with
        // each use.
        client.off('error', onError);
        client.release();
      }
    });
  }

  /**
   * The callback may run several times, so it should have no effects beyond its reads. Its
   * statements do not share a transaction, and another write can land between two of them.
   */
  read<R>(reads: (statements: SocialStatements) => Promise<R>): Promise<R> {
    return retried(() => reads(this.statements));
  }

  async write<A, R>(op: WriteOp<A, R>, args: A): Promise<R> {
    try {
      return await this.writeOnce(op, args);
    } finally {
      // Runs after a failure too, because a write whose confirmation was lost may still have taken
      // effect.
      this.board.written(op.name, args);
    }
  }

  private writeOnce<A, R>(op: WriteOp<A, R>, args: A): Promise<R> {
    // Each statement commits by itself here, and a retry repeats the ones already done, so only an
    // operation that tolerates repetition may be non-atomic.
    if (!op.atomic) return retried(() => op.run(this.statements, args));
    return retried(async () => {
      const client = await this.pool.connect();
      let broken = false;
      // A connection lost while checked out is reported on the client as well as by the failing query.
      const onError = () => {
        broken = true;
      };
      client.on('error', onError);
      try {
        await client.query('BEGIN');
        // The statements must be built on this client: through the pool they would run outside the
        // transaction and could wait on its locks.
        const result = await op.run(new PostgresStatements(client), args);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw error;
      } finally {
        client.off('error', onError);
        // A connection that failed or could not even roll back is closed rather than handed to the next write.
        client.release(broken);
      }
    });
  }

  async close(): Promise<void> {
    // Waits for checked-out connections to come back, and the pool accepts no further work
    // afterwards.
    await this.pool.end();
  }
}
