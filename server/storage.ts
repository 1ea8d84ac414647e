// What the social service needs from a storage engine: its statements, and running reads and writes over them.

export interface PlayerRow {
  pid: string;
  secret: string;
  nick: string;
  code: string;
  gen: number;
  score: number;
  last_seen: number;
}

export interface GrantRow {
  type: string;
  week: string;
  claimed: number;
}

export interface InviteRow {
  code: string;
  creator: string;
  week: string;
}

export interface FriendRow {
  nick: string;
  code: string;
  gen: number;
  species: number;
  shinies: number;
  score: number;
  last_seen: number;
}

export interface BoardRow {
  nick: string;
  code: string;
  gen: number;
  species: number;
  shinies: number;
  score: number;
}

/** A board row with its player's id, which stays inside the server. */
export interface BoardEntry extends BoardRow {
  pid: string;
}

export interface NewPlayer {
  pid: string;
  digest: string;
  nick: string;
  code: string;
  refBy: string | null;
  now: number;
}

export interface Stats {
  gen: number;
  species: number;
  shinies: number;
  raceWins: number;
  score: number;
}

/** What a stored backup says about its game, read once when it is stored. */
export interface BackupSummary {
  gold: number;
  species: number;
  fish: number;
  gen: number;
}

export interface NewBackup extends BackupSummary {
  pid: string;
  /** The record gzip-compressed and base64-encoded, as the client sent it. */
  data: string;
  counter: number;
  now: number;
}

export interface BackupRow {
  data: string;
  counter: number;
  saved_at: number;
  used: number;
}

export interface TransferRow {
  pid: string;
  expires: number;
}

export interface TransferSummaryRow extends TransferRow {
  nick: string;
  /** Null when the player has no backup now. */
  gold: number | null;
  species: number | null;
  fish: number | null;
  gen: number | null;
  saved_at: number | null;
}

type Awaitable<T> = T | Promise<T>;

/**
 * One engine's statements. Inside a write, the engine keeps the rows it locks until the write ends; an engine
 * with one writer at a time may treat the locks as given.
 */
export interface SocialStatements {
  player(pid: string): Awaitable<PlayerRow | undefined>;
  touch(pid: string, now: number): Awaitable<void>;
  pidByCode(code: string): Awaitable<string | undefined>;
  /** False when another player already has the friend code. */
  insertPlayer(player: NewPlayer): Awaitable<boolean>;
  refCount(pid: string): Awaitable<number>;
  refClaimed(pid: string): Awaitable<number[]>;
  grants(pid: string, week: string): Awaitable<GrantRow[]>;
  setNick(pid: string, nick: string): Awaitable<void>;
  qualify(pid: string): Awaitable<void>;
  friends(pid: string): Awaitable<FriendRow[]>;
  insertFriend(a: string, b: string, now: number): Awaitable<void>;
  deleteFriend(a: string, b: string): Awaitable<void>;
  /** Holds the player's row until the write ends, so two writes of one player take turns. */
  lockPlayer(pid: string): Awaitable<void>;
  partyOfCreator(pid: string, week: string): Awaitable<string | undefined>;
  /** False when the code is taken. */
  insertInvite(code: string, creator: string, week: string, now: number): Awaitable<boolean>;
  insertMember(invite: string, pid: string, now: number): Awaitable<void>;
  /** The party, its row held until the write ends. */
  lockInvite(code: string): Awaitable<InviteRow | undefined>;
  memberCount(invite: string): Awaitable<number>;
  isMemberOfWeek(pid: string, week: string): Awaitable<boolean>;
  memberPids(invite: string): Awaitable<string[]>;
  insertGrant(pid: string, week: string): Awaitable<void>;
  partyOfMember(pid: string, week: string): Awaitable<InviteRow | undefined>;
  memberNicks(invite: string): Awaitable<string[]>;
  /** False when there was no unclaimed grant. */
  claimGrant(pid: string, type: string, week: string): Awaitable<boolean>;
  /** False when the tier was already claimed. */
  insertRefClaim(pid: string, tier: number): Awaitable<boolean>;
  submit(pid: string, stats: Stats): Awaitable<void>;
  /** The board's top rows; a store may answer them from a read up to a second old (BoardCache). */
  boardTop(): Awaitable<BoardRow[]>;
  /** The board's top rows with their players, as the database has them now. */
  boardEntries(): Awaitable<BoardEntry[]>;
  /** Players scoring above `score`. */
  rankAbove(score: number): Awaitable<number>;
  backup(pid: string): Awaitable<BackupRow | undefined>;
  backupCounter(pid: string): Awaitable<number | undefined>;
  /** Inserts or replaces the player's backup. */
  putBackup(backup: NewBackup): Awaitable<void>;
  useBackup(pid: string, now: number): Awaitable<void>;
  /** False when there was none. */
  deleteBackup(pid: string): Awaitable<boolean>;
  /** Deletes up to `limit` backups unused since `before`. */
  sweepBackups(before: number, limit: number): Awaitable<void>;
  /** Replaces any code of the player; false when the digest is another player's. */
  putTransfer(digest: string, pid: string, expires: number): Awaitable<boolean>;
  /** The code's row, held until the write ends. */
  lockTransfer(digest: string): Awaitable<TransferRow | undefined>;
  deleteTransfer(digest: string): Awaitable<void>;
  /** Deletes up to `limit` codes that expired before `now`. */
  sweepTransfers(now: number, limit: number): Awaitable<void>;
  transferSummary(digest: string): Awaitable<TransferSummaryRow | undefined>;
  setSecret(pid: string, digest: string): Awaitable<void>;
}

/**
 * A write of the protocol, run once over the engine's statements. Its name lets an engine run it in another
 * process; its arguments and result are plain JSON.
 */
export interface WriteOp<A, R> {
  name: string;
  /** Needs one transaction (several statements that must hold together). */
  atomic: boolean;
  run(statements: SocialStatements, args: A): Promise<R>;
}

export interface SocialStore {
  /** Runs reads; they see every write answered before they began, but for the board's top (see boardTop). */
  read<R>(reads: (statements: SocialStatements) => Promise<R>): Promise<R>;
  /** Runs a write; it has committed when the promise resolves. */
  write<A, R>(op: WriteOp<A, R>, args: A): Promise<R>;
  close(): Promise<void>;
}

/** Players per band of SCORE_BAND points, kept by the database, so a rank is a short sum plus one band's scan. */
export const SCORE_BAND = 50;

export const BOARD_LENGTH = 50;

export function boardRowOf({ pid: _pid, ...row }: BoardEntry): BoardRow {
  return row;
}
