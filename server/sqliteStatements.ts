// The social service's statements on one SQLite connection, each prepared on first use.
import type Database from 'better-sqlite3';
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
  Stats,
  TransferRow,
  TransferSummaryRow,
} from './storage';

/**
 * A method passes a name from this table and its values to q, value or changed, which run the
 * statement on the connection. Question marks are filled by position, so the order of the values
 * in a method must follow the text here, and the selected columns must match the row type the
 * result is cast to; the compiler checks neither. Statements with @ names take one object instead.
 */
const SQL = {
  player: 'SELECT pid, secret, nick, code, gen, score, last_seen FROM players WHERE pid = ?',
  touch: 'UPDATE players SET last_seen = ? WHERE pid = ?',
  pidByCode: 'SELECT pid FROM players WHERE code = ?',
  insertPlayer: `INSERT INTO players (pid, secret, nick, code, ref_by, qualified, created, last_seen)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?) ON CONFLICT (code) DO NOTHING`,
  refCount: 'SELECT COUNT(*) FROM players WHERE ref_by = ? AND qualified = 1',
  refClaimed: 'SELECT tier FROM ref_claims WHERE pid = ? ORDER BY tier',
  grants: 'SELECT type, week, claimed FROM grants WHERE pid = ? AND week = ? ORDER BY type',
  setNick: 'UPDATE players SET nick = ? WHERE pid = ?',
  qualify: 'UPDATE players SET qualified = 1 WHERE pid = ?',
  friends: `SELECT p.nick, p.code, p.gen, p.species, p.shinies, p.score, p.last_seen
    FROM (SELECT b AS other FROM friends WHERE a = ? UNION SELECT a FROM friends WHERE b = ?) f
    JOIN players p ON p.pid = f.other
    ORDER BY p.score DESC, p.code`,
  insertFriend: 'INSERT OR IGNORE INTO friends (a, b, created) VALUES (?, ?, ?)',
  deleteFriend: 'DELETE FROM friends WHERE a = ? AND b = ?',
  partyOfCreator: 'SELECT code FROM invites WHERE creator = ? AND week = ? ORDER BY created, rowid LIMIT 1',
  insertInvite: 'INSERT OR IGNORE INTO invites (code, creator, week, created) VALUES (?, ?, ?, ?)',
  insertMember: 'INSERT OR IGNORE INTO invite_members (invite, pid, created) VALUES (?, ?, ?)',
  invite: 'SELECT code, creator, week FROM invites WHERE code = ?',
  memberCount: 'SELECT COUNT(*) FROM invite_members WHERE invite = ?',
  memberOfWeek: `SELECT 1 FROM invite_members m JOIN invites i ON i.code = m.invite
    WHERE m.pid = ? AND i.week = ? LIMIT 1`,
  memberPids: 'SELECT pid FROM invite_members WHERE invite = ? ORDER BY rowid',
  insertGrant: "INSERT OR IGNORE INTO grants (pid, type, week, claimed) VALUES (?, 'charter', ?, 0)",
  partyOfMember: `SELECT i.code, i.creator, i.week FROM invite_members m JOIN invites i ON i.code = m.invite
    WHERE m.pid = ? AND i.week = ? ORDER BY m.rowid LIMIT 1`,
  memberNicks: `SELECT p.nick FROM invite_members m JOIN players p ON p.pid = m.pid
    WHERE m.invite = ? ORDER BY m.rowid`,
  claimGrant: 'UPDATE grants SET claimed = 1 WHERE pid = ? AND type = ? AND week = ? AND claimed = 0',
  insertRefClaim: 'INSERT OR IGNORE INTO ref_claims (pid, tier) VALUES (?, ?)',
  submit: 'UPDATE players SET gen = ?, species = ?, shinies = ?, race_wins = ?, score = ? WHERE pid = ?',
  boardEntries: `SELECT pid, nick, code, gen, species, shinies, score FROM players
    WHERE score > 0 ORDER BY score DESC, last_seen DESC LIMIT ${BOARD_LENGTH}`,
  rankAbove: `SELECT (SELECT COALESCE(SUM(players), 0) FROM score_bands WHERE band > @band)
    + (SELECT COUNT(*) FROM players WHERE score > @score AND score < (@band + 1) * ${SCORE_BAND})`,
  backup: 'SELECT data, counter, saved_at, used FROM backups WHERE pid = ?',
  backupCounter: 'SELECT counter FROM backups WHERE pid = ?',
  putBackup: `INSERT INTO backups (pid, data, counter, saved_at, used, gold, species, fish, gen)
    VALUES (@pid, @data, @counter, @now, @now, @gold, @species, @fish, @gen)
    ON CONFLICT (pid) DO UPDATE SET data = excluded.data, counter = excluded.counter,
      saved_at = excluded.saved_at, used = excluded.used, gold = excluded.gold,
      species = excluded.species, fish = excluded.fish, gen = excluded.gen`,
  useBackup: 'UPDATE backups SET used = ? WHERE pid = ?',
  deleteBackup: 'DELETE FROM backups WHERE pid = ?',
  sweepBackups: 'DELETE FROM backups WHERE pid IN (SELECT pid FROM backups WHERE used < ? LIMIT ?)',
  deleteTransfersOf: 'DELETE FROM transfers WHERE pid = ?',
  insertTransfer: 'INSERT OR IGNORE INTO transfers (digest, pid, expires) VALUES (?, ?, ?)',
  transfer: 'SELECT pid, expires FROM transfers WHERE digest = ?',
  deleteTransfer: 'DELETE FROM transfers WHERE digest = ?',
  sweepTransfers:
    'DELETE FROM transfers WHERE digest IN (SELECT digest FROM transfers WHERE expires < ? LIMIT ?)',
  transferSummary: `SELECT t.pid, t.expires, p.nick, b.gold, b.species, b.fish, b.gen, b.saved_at
    FROM transfers t JOIN players p ON p.pid = t.pid LEFT JOIN backups b ON b.pid = t.pid
    WHERE t.digest = ?`,
  setSecret: 'UPDATE players SET secret = ? WHERE pid = ?',
} as const;

/**
 * Derived from the table's keys, so a misspelled statement name fails to compile.
 */
type Name = keyof typeof SQL;

/**
 * Calls run synchronously and open no transaction themselves: SqliteWriter puts a savepoint around
 * each operation it runs. Prepared statements belong to one connection, so the reading and the
 * writing connection each need their own instance.
 */
export class SqliteStatements implements SocialStatements {
  private readonly prepared = new Map<Name, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  /**
   * Preparing compiles the SQL against the schema, so a missing table or column shows up at the
   * first call of a statement, not in the constructor.
   */
  private q(name: Name): Database.Statement {
    let statement = this.prepared.get(name);
    if (statement === undefined) {
      statement = this.db.prepare(SQL[name]);
      this.prepared.set(name, statement);
    }
    return statement;
  }

  /**
   * Gives the first column of the first row, or undefined when no row matches. pluck() stays
   * switched on for the cached statement, so a name used here must not also be used to fetch whole
   * rows.
   */
  private value<T>(name: Name, ...params: unknown[]): T | undefined {
    return this.q(name)
      .pluck()
      .get(...params) as T | undefined;
  }

  /**
   * An insert skipped by OR IGNORE or DO NOTHING changes 0 rows and gives false. An update counts
   * the rows it matches, even when the new values equal the old.
   */
  private changed(name: Name, ...params: unknown[]): boolean {
    return this.q(name).run(...params).changes > 0;
  }

  player(pid: string) {
    return this.q('player').get(pid) as PlayerRow | undefined;
  }
  touch(pid: string, now: number) {
    this.q('touch').run(now, pid);
  }
  pidByCode(code: string) {
    return this.value<string>('pidByCode', code);
  }
  /**
   * False means the friend code is taken. The conflict clause covers only the code; a clash on
   * another unique column would throw. The player starts unqualified, with the same time as
   * created and last_seen.
   */
  insertPlayer(p: NewPlayer) {
    return this.changed('insertPlayer', p.pid, p.digest, p.nick, p.code, p.refBy, p.now, p.now);
  }
  /**
   * COUNT gives a row even when nothing matches, so the result is 0 rather than undefined.
   * Referred players count only once qualify has marked them.
   */
  refCount(pid: string) {
    return this.value<number>('refCount', pid)!;
  }
  refClaimed(pid: string) {
    return this.q('refClaimed').pluck().all(pid) as number[];
  }
  grants(pid: string, week: string) {
    return this.q('grants').all(pid, week) as GrantRow[];
  }
  setNick(pid: string, nick: string) {
    this.q('setNick').run(nick, pid);
  }
  qualify(pid: string) {
    this.q('qualify').run(pid);
  }
  /**
   * A friendship is one row with the player on either side, hence the pid bound twice: rows (p1,
   * p2) and (p3, p1) give p1 the friends p2 and p3. UNION drops a friend found from both sides.
   */
  friends(pid: string) {
    return this.q('friends').all(pid, pid) as FriendRow[];
  }
  insertFriend(a: string, b: string, now: number) {
    this.q('insertFriend').run(a, b, now);
  }
  /**
   * Matches the pair only in the order it was stored, so a and b must come in the same order as
   * for insertFriend.
   */
  deleteFriend(a: string, b: string) {
    this.q('deleteFriend').run(a, b);
  }
  /** Writes run one at a time on the one writing connection, so every row is already held. */
  lockPlayer() {}
  /**
   * The earliest invite of that week wins; rowid settles invites created at the same time.
   */
  partyOfCreator(pid: string, week: string) {
    return this.value<string>('partyOfCreator', pid, week);
  }
  insertInvite(code: string, creator: string, week: string, now: number) {
    return this.changed('insertInvite', code, creator, week, now);
  }
  /**
   * The rowid given here records the joining order, which memberPids, memberNicks and
   * partyOfMember sort by.
   */
  insertMember(invite: string, pid: string, now: number) {
    this.q('insertMember').run(invite, pid, now);
  }
  /**
   * A plain read that takes no lock of its own; it relies on the single writing connection, as
   * lockPlayer does.
   */
  lockInvite(code: string) {
    return this.q('invite').get(code) as InviteRow | undefined;
  }
  memberCount(invite: string) {
    return this.value<number>('memberCount', invite)!;
  }
  isMemberOfWeek(pid: string, week: string) {
    return this.value('memberOfWeek', pid, week) !== undefined;
  }
  memberPids(invite: string) {
    return this.q('memberPids').pluck().all(invite) as string[];
  }
  /**
   * An ignored repeat leaves the existing row alone, so a grant already claimed does not become
   * claimable again.
   */
  insertGrant(pid: string, week: string) {
    this.q('insertGrant').run(pid, week);
  }
  partyOfMember(pid: string, week: string) {
    return this.q('partyOfMember').get(pid, week) as InviteRow | undefined;
  }
  memberNicks(invite: string) {
    return this.q('memberNicks').pluck().all(invite) as string[];
  }
  /**
   * The claimed = 0 condition makes this succeed once: a second call matches no row and gives
   * false, as does a grant that does not exist.
   */
  claimGrant(pid: string, type: string, week: string) {
    return this.changed('claimGrant', pid, type, week);
  }
  insertRefClaim(pid: string, tier: number) {
    return this.changed('insertRefClaim', pid, tier);
  }
  submit(pid: string, s: Stats) {
    this.q('submit').run(s.gen, s.species, s.shinies, s.raceWins, s.score, pid);
  }
  boardTop() {
    return this.boardEntries().map(boardRowOf);
  }
  /**
   * Players without a positive score are left out, and equal scores put the most recently seen
   * first.
   */
  boardEntries() {
    return this.q('boardEntries').all() as BoardEntry[];
  }
  /**
   * Counts the players with a strictly higher score, so ties share a rank and 0 means nobody is
   * above. Whole bands above come from the score_bands totals, and only the player's own band is
   * counted row by row. If SCORE_BAND were 100, a score of 250 would fall in band 2: the totals of
   * bands 3 and up, plus players above 250 and below 300. This holds only while score_bands agrees
   * with players.
   */
  rankAbove(score: number) {
    return this.value<number>('rankAbove', { band: Math.floor(score / SCORE_BAND), score })!;
  }
  backup(pid: string) {
    return this.q('backup').get(pid) as BackupRow | undefined;
  }
  backupCounter(pid: string) {
    return this.value<number>('backupCounter', pid);
  }
  /**
   * Keeps one backup per player and replaces the whole row, setting saved_at and used to now. The
   * stored counter is overwritten without being compared.
   */
  putBackup(b: NewBackup) {
    const { pid, data, counter, now, gold, species, fish, gen } = b;
    this.q('putBackup').run({ pid, data, counter, now, gold, species, fish, gen });
  }
  /**
   * Moves only the time sweepBackups goes by, so a backup in use is kept longer while saved_at
   * still tells when it was made.
   */
  useBackup(pid: string, now: number) {
    this.q('useBackup').run(now, pid);
  }
  deleteBackup(pid: string) {
    return this.changed('deleteBackup', pid);
  }
  /**
   * The limit bounds the work of one call, so a large backlog takes several. It sits in a subquery
   * because SQLite accepts LIMIT on DELETE only when built with that option.
   */
  sweepBackups(before: number, limit: number) {
    this.q('sweepBackups').run(before, limit);
  }
  /**
   * Deleting first leaves a player at most one transfer, so an older digest stops working. On
   * false the digest was already present and the player's earlier transfer is already deleted,
   * unless the surrounding transaction is undone.
   */
  putTransfer(digest: string, pid: string, expires: number) {
    this.q('deleteTransfersOf').run(pid);
    return this.changed('insertTransfer', digest, pid, expires);
  }
  /**
   * Returns expired transfers too, until they are swept; the caller has to compare expires with
   * its clock.
   */
  lockTransfer(digest: string) {
    return this.q('transfer').get(digest) as TransferRow | undefined;
  }
  deleteTransfer(digest: string) {
    this.q('deleteTransfer').run(digest);
  }
  sweepTransfers(now: number, limit: number) {
    this.q('sweepTransfers').run(now, limit);
  }
  /**
   * The backup columns are null when the player has no backup, because of the LEFT JOIN; without a
   * player row there is no result at all.
   */
  transferSummary(digest: string) {
    return this.q('transferSummary').get(digest) as TransferSummaryRow | undefined;
  }
  setSecret(pid: string, digest: string) {
    this.q('setSecret').run(digest, pid);
  }
}
