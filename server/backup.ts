// Cloud backups and moving a game to another device: the actions, their checks of the upload, and their writes.
import { isUtf8 } from 'node:buffer';
import { gunzipSync } from 'node:zlib';
import type { Json } from './body';
import { CODE_ALPHABET, digestOf, member, refuse, succeed } from './kvParts';
import type { Reply, SocialDeps } from './kvParts';
import type { BackupSummary, PlayerRow, SocialStore, WriteOp } from './storage';

export const BACKUP_MAX_COMPRESSED = 256 * 1024;
export const BACKUP_MAX_INFLATED = 2 * 1024 * 1024;
const TRANSFER_CODE_LENGTH = 12;
const TRANSFER_LIFETIME_S = 86_400;
/** A backup nobody stored or fetched for this long is deleted. */
export const BACKUP_UNUSED_S = 180 * 86_400;
/** Fetching marks a backup as used at most this often, so reads seldom write. */
const USE_MARK_EVERY_S = 86_400;
/** Stale rows removed by each upload or new code: enough to keep up, never a long write. */
const SWEEP_BATCH = 20;
const TRANSFER_ATTEMPTS = 5;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const TRANSFER_CODE_FORMAT = new RegExp(`^[${CODE_ALPHABET}]{${TRANSFER_CODE_LENGTH}}$`);

export const NEWER_IN_CLOUD = 'Newer progress is saved in the cloud';
export const UNKNOWN_TRANSFER = 'That code is not valid — check it or make a new one.';
export const NOTHING_BACKED_UP = 'Nothing is backed up yet.';
export const NO_BACKUP = 'No backup saved.';
export const BACKUP_TOO_LARGE = 'backup too large';
export const BAD_BACKUP = 'bad backup';

type Checked<T> = T | { msg: string; status: number };

function failed<T extends object>(value: Checked<T>): value is { msg: string; status: number } {
  return 'msg' in value && 'status' in value;
}

/** A count from a stored record: a finite number at least 0, whole, else 0. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? Math.min(Number.MAX_SAFE_INTEGER, Math.floor(value))
    : 0;
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** What a summary shows of a record; anything missing counts 0. */
export function summarise(record: Json): BackupSummary {
  return {
    gold: countOf(record.gold),
    species: lengthOf(record.discovered),
    fish: lengthOf(record.inventory) + lengthOf(record.aquarium),
    gen: Math.min(2 ** 31 - 1, countOf(record.generation)),
  };
}

/**
 * An upload's `data`: base64 of gzip of a record's UTF-8 JSON text, at most 256 KiB compressed and 2 MiB
 * inflated. Inflating stops at the limit, so a small bomb costs no more than a large honest record.
 */
export function readBackupData(value: unknown): Checked<{ data: string; summary: BackupSummary }> {
  if (typeof value !== 'string') return { msg: BAD_BACKUP, status: 400 };
  if (value.length > Math.ceil(BACKUP_MAX_COMPRESSED / 3) * 4) return { msg: BACKUP_TOO_LARGE, status: 413 };
  if (value.length % 4 !== 0 || !BASE64.test(value)) return { msg: BAD_BACKUP, status: 400 };
  const compressed = Buffer.from(value, 'base64');
  if (compressed.length > BACKUP_MAX_COMPRESSED) return { msg: BACKUP_TOO_LARGE, status: 413 };
  let inflated: Buffer;
  try {
    inflated = gunzipSync(compressed, { maxOutputLength: BACKUP_MAX_INFLATED });
  } catch (error) {
    const tooLarge = (error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE';
    return tooLarge ? { msg: BACKUP_TOO_LARGE, status: 413 } : { msg: BAD_BACKUP, status: 400 };
  }
  if (!isUtf8(inflated)) return { msg: BAD_BACKUP, status: 400 };
  let record: unknown;
  try {
    record = JSON.parse(inflated.toString('utf8'));
  } catch {
    return { msg: BAD_BACKUP, status: 400 };
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return { msg: BAD_BACKUP, status: 400 };
  }
  return { data: value, summary: summarise(record as Json) };
}

/** A transfer code as typed: blanks and hyphens dropped, upper-cased; undefined when it cannot be one. */
export function readTransferCode(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 64) return undefined;
  const code = value.replace(/[\s-]/g, '').toUpperCase();
  return TRANSFER_CODE_FORMAT.test(code) ? code : undefined;
}

/** 4-4-4, as the player reads it out. */
export function groupTransferCode(code: string): string {
  return code.match(/.{1,4}/g)!.join('-');
}

function writeOp<A, R>(name: string, atomic: boolean, run: WriteOp<A, R>['run']): WriteOp<A, R> {
  return { name, atomic, run };
}

interface PutArgs extends BackupSummary {
  pid: string;
  data: string;
  counter: number;
  force: boolean;
  now: number;
}

/** The counter check and the store as one unit, so two devices uploading at once cannot both pass it. */
const putBackup = writeOp(
  'putBackup',
  true,
  async (s, args: PutArgs): Promise<{ stored: true } | { stored: false; counter: number }> => {
    await s.lockPlayer(args.pid);
    await s.sweepBackups(args.now - BACKUP_UNUSED_S, SWEEP_BATCH);
    const stored = await s.backupCounter(args.pid);
    if (stored !== undefined && args.counter <= stored && !args.force)
      return { stored: false, counter: stored };
    const { pid, data, counter, now, gold, species, fish, gen } = args;
    await s.putBackup({ pid, data, counter, now, gold, species, fish, gen });
    return { stored: true };
  },
);

const useBackup = writeOp('useBackup', false, async (s, { pid, now }: { pid: string; now: number }) => {
  await s.useBackup(pid, now);
});

const deleteBackup = writeOp('deleteBackup', false, (s, { pid }: { pid: string }) =>
  Promise.resolve(s.deleteBackup(pid)),
);

const createTransfer = writeOp(
  'createTransfer',
  true,
  async (s, { pid, digest, now }: { pid: string; digest: string; now: number }) => {
    await s.lockPlayer(pid);
    await s.sweepTransfers(now, SWEEP_BATCH);
    return s.putTransfer(digest, pid, now + TRANSFER_LIFETIME_S);
  },
);

type ClaimResult =
  | { msg: string }
  | { pid: string; nick: string; code: string; data: string; counter: number; savedAt: number };

/**
 * The code's use, the new secret and the read of the backup as one unit: a claim either moved the identity
 * and spent the code, or did neither.
 */
const claimTransfer = writeOp(
  'claimTransfer',
  true,
  async (s, { digest, secretDigest, now }: { digest: string; secretDigest: string; now: number }) => {
    const transfer = await s.lockTransfer(digest);
    if (!transfer || transfer.expires <= now) return { msg: UNKNOWN_TRANSFER } as ClaimResult;
    const [player, backup] = await Promise.all([s.player(transfer.pid), s.backup(transfer.pid)]);
    if (!player) return { msg: UNKNOWN_TRANSFER } as ClaimResult;
    if (!backup) return { msg: NOTHING_BACKED_UP } as ClaimResult;
    await s.deleteTransfer(digest);
    await s.setSecret(transfer.pid, secretDigest);
    return {
      pid: player.pid,
      nick: player.nick,
      code: player.code,
      data: backup.data,
      counter: backup.counter,
      savedAt: backup.saved_at,
    } as ClaimResult;
  },
);

export const BACKUP_WRITE_OPS: readonly WriteOp<never, unknown>[] = [
  putBackup,
  useBackup,
  deleteBackup,
  createTransfer,
  claimTransfer,
] as WriteOp<never, unknown>[];

export class BackupActions {
  constructor(
    private readonly store: SocialStore,
    private readonly deps: SocialDeps,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.deps.now() / 1000);
  }

  async put(player: PlayerRow, body: Json): Promise<Reply<'backup_put'>> {
    const counter = member(body, 'counter');
    if (typeof counter !== 'number' || !Number.isSafeInteger(counter) || counter < 0) {
      return refuse('bad counter');
    }
    const read = readBackupData(member(body, 'data'));
    if (failed(read)) return refuse(read.msg, read.status);
    const now = this.nowSeconds();
    const outcome = await this.store.write(putBackup, {
      pid: player.pid,
      data: read.data,
      counter,
      force: member(body, 'force') === true,
      now,
      ...read.summary,
    });
    if (!outcome.stored) return refuse(NEWER_IN_CLOUD, 409, { counter: outcome.counter });
    return succeed({ counter, savedAt: now });
  }

  async get(player: PlayerRow): Promise<Reply<'backup_get'>> {
    const backup = await this.store.read(async (s) => s.backup(player.pid));
    if (!backup) return refuse(NO_BACKUP, 404);
    const now = this.nowSeconds();
    if (now - backup.used >= USE_MARK_EVERY_S) await this.store.write(useBackup, { pid: player.pid, now });
    return succeed({ data: backup.data, counter: backup.counter, savedAt: backup.saved_at });
  }

  private drawTransferCode(): string {
    let code = '';
    for (let i = 0; i < TRANSFER_CODE_LENGTH; i++) {
      code += CODE_ALPHABET[this.deps.randomInt(CODE_ALPHABET.length)];
    }
    return code;
  }

  async delete(player: PlayerRow): Promise<Reply<'backup_delete'>> {
    await this.store.write(deleteBackup, { pid: player.pid });
    return succeed();
  }

  async createTransfer(player: PlayerRow): Promise<Reply<'transfer_create'>> {
    const counter = await this.store.read(async (s) => s.backupCounter(player.pid));
    if (counter === undefined) return refuse(NOTHING_BACKED_UP);
    const now = this.nowSeconds();
    // Another player's code with the same digest is drawn again; with 31^12 codes that is never seen.
    for (let attempt = 0; attempt < TRANSFER_ATTEMPTS; attempt++) {
      const code = this.drawTransferCode();
      if (await this.store.write(createTransfer, { pid: player.pid, digest: digestOf(code), now })) {
        return succeed({ code: groupTransferCode(code), expires: now + TRANSFER_LIFETIME_S });
      }
    }
    return { status: 500, body: null };
  }

  /** Sent without an identity, from the device the game moves to. */
  async peek(body: Json): Promise<Reply<'transfer_peek'>> {
    const code = readTransferCode(member(body, 'code'));
    if (code === undefined) return refuse(UNKNOWN_TRANSFER);
    const row = await this.store.read(async (s) => s.transferSummary(digestOf(code)));
    // An expired code is answered as one that never was, so a guess learns nothing from the answer.
    if (!row || row.expires <= this.nowSeconds()) return refuse(UNKNOWN_TRANSFER);
    if (row.saved_at === null) return refuse(NOTHING_BACKED_UP);
    // With a backup's time its summary is there too.
    return succeed({
      summary: {
        nick: row.nick,
        gold: row.gold ?? 0,
        species: row.species ?? 0,
        fish: row.fish ?? 0,
        gen: row.gen ?? 0,
        savedAt: row.saved_at,
      },
    });
  }

  async claim(body: Json): Promise<Reply<'transfer_claim'>> {
    const code = readTransferCode(member(body, 'code'));
    if (code === undefined) return refuse(UNKNOWN_TRANSFER);
    const secret = this.deps.randomBytes(16).toString('hex');
    const claimed = await this.store.write(claimTransfer, {
      digest: digestOf(code),
      secretDigest: digestOf(secret),
      now: this.nowSeconds(),
    });
    if ('msg' in claimed) return refuse(claimed.msg);
    const { pid, nick, data, counter, savedAt } = claimed;
    return succeed({ pid, secret, code: claimed.code, nick, backup: { data, counter, savedAt } });
  }
}
