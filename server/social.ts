// The social service's actions over a storage engine: identity, friends, charter parties, referrals, board.
import { randomBytes as cryptoRandomBytes, randomInt as cryptoRandomInt, timingSafeEqual } from 'node:crypto';
import { BackupActions, BACKUP_WRITE_OPS } from './backup';
import { CODE_ALPHABET, digestOf, member, readKvRequest, refuse, succeed } from './kvParts';
import type { KvAnswer, Reply, SocialDeps } from './kvParts';
import { cutNickname } from '../src/core/nickname';
import { utcWeekKey } from '../src/core/time';
import { clampScoreStats, isAction, isSigned, leaderboardScore } from '../src/social/protocol';
import type { SignedAction, UnsignedAction } from '../src/social/protocol';
import type { NewPlayer, PlayerRow, SocialStatements, SocialStore, Stats, WriteOp } from './storage';

export type { KvAnswer, SocialDeps } from './kvParts';

const PARTY_SIZE = 6;
const FRIEND_CODE_ATTEMPTS = 20;
const PARTY_CODE_ATTEMPTS = 20;
/**
 * Matches what register produces: 8 random bytes written as 16 lowercase hex digits. Changing one
 * side means changing the other.
 */
const PID_FORMAT = /^[0-9a-f]{16}$/;
const FRIEND_CODE_FORMAT = new RegExp(`^KEL-[${CODE_ALPHABET}]{5}$`);
const PARTY_CODE_FORMAT = new RegExp(`^[${CODE_ALPHABET}]{6}$`);

const defaultDeps: SocialDeps = {
  now: Date.now,
  randomBytes: cryptoRandomBytes,
  // Wrapped because the node function is overloaded; this keeps to the synchronous form with a
  // single upper bound.
  randomInt: (max) => cryptoRandomInt(max),
};

type Json = Record<string, unknown>;

/** A code as typed, trimmed and upper-cased; undefined when it cannot be one of `format`'s codes. */
function readCode(value: unknown, format: RegExp): string | undefined {
  if (typeof value !== 'string') return undefined;
  // For example, " kel-2abcd " becomes "KEL-2ABCD" and passes the friend code pattern, while
  // "KEL-2ABC0" fails because 0 is not in the alphabet.
  const code = value.trim().toUpperCase();
  return format.test(code) ? code : undefined;
}

/** A whole number read from a JSON number or numeric text; undefined when it is neither. */
export function readWholeNumber(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(value))
    n = Number(value);
  else return undefined;
  if (Number.isNaN(n)) return undefined;
  // Fractions are cut towards zero: "12.9" gives 12 and -0.5 gives a zero. Numeric text too large
  // for a double, such as "1e999", comes back as Infinity, so callers must apply their own upper
  // bound.
  return Number.isFinite(n) ? Math.trunc(n) : n;
}

/**
 * Cleans a nickname: NFC first, so a decomposed "é" stays one letter; then only letters, digits, blanks,
 * "_", "-" and "." stay, with the combining marks that sit on a kept letter (Devanagari vowel signs, accents);
 * then 16 code points. Undefined when nothing usable is left.
 */
export function cleanNickname(value: unknown): string | undefined {
  if (typeof value !== 'string' || /\p{Cs}/u.test(value)) return undefined;
  // Hangul and halfwidth fillers count as letters but draw nothing: a name of them would look empty.
  const kept = value
    .normalize('NFC')
    .replace(/\p{Default_Ignorable_Code_Point}/gu, '')
    .replace(
      /(\p{L}[\p{Mn}\p{Mc}]*)|[^\p{L}\p{Nd} _.-]/gu,
      (match, lettered: string | undefined) => lettered ?? '',
    )
    .replace(/^ +| +$/g, '');
  const cut = cutNickname(kept).replace(/ +$/, '');
  return cut === '' ? undefined : cut;
}

/**
 * Ties a write's name to its function. Each function works only from the statements and its args,
 * with times and drawn codes passed in, so it needs nothing from the service instance. The atomic
 * flag marks writes whose steps must take effect together.
 */
function writeOp<A, R>(
  name: string,
  atomic: boolean,
  run: (s: SocialStatements, args: A) => Promise<R>,
): WriteOp<A, R> {
  return { name, atomic, run };
}

const touch = writeOp('touch', false, async (s, { pid, now }: { pid: string; now: number }) => {
  await s.touch(pid, now);
});

/** One try of a friend code: the insert itself refuses a code another player has. */
const register = writeOp(
  'register',
  false,
  async (s, { player, ref }: { player: Omit<NewPlayer, 'refBy'>; ref: string | undefined }) => {
    // A referral code that belongs to nobody is stored as null, so a wrong code does not stop the
    // registration.
    const refBy = ref === undefined ? null : ((await s.pidByCode(ref)) ?? null);
    return s.insertPlayer({ ...player, refBy });
  },
);

const setNick = writeOp('setNick', false, async (s, { pid, nick }: { pid: string; nick: string }) => {
  await s.setNick(pid, nick);
});

const qualify = writeOp('qualify', false, async (s, { pid }: { pid: string }) => {
  await s.qualify(pid);
});

/**
 * Expects a to be the smaller player id; the service orders the pair before calling.
 */
const addFriend = writeOp(
  'addFriend',
  false,
  async (s, { a, b, now }: { a: string; b: string; now: number }) => {
    await s.insertFriend(a, b, now);
  },
);

const removeFriend = writeOp('removeFriend', false, async (s, { a, b }: { a: string; b: string }) => {
  await s.deleteFriend(a, b);
});

/** This week's party of the creator, or a new one under `code`; null when that code is taken. */
const createInvite = writeOp(
  'createInvite',
  true,
  async (s, { pid, week, now, code }: { pid: string; week: string; now: number; code: string }) => {
    // Taken before the lookup, so two simultaneous requests from one player cannot both find no
    // party and each create one.
    await s.lockPlayer(pid);
    const existing = await s.partyOfCreator(pid, week);
    if (existing !== undefined) return { code: existing, existing: true };
    if (!(await s.insertInvite(code, pid, week, now))) return null;
    // Part of the same atomic unit as the invite, so a party never exists without its creator as a
    // member.
    await s.insertMember(code, pid, now);
    return { code, existing: false };
  },
);

/** The membership check and the insert as one unit, so no two joins can both see five members. */
const joinInvite = writeOp(
  'joinInvite',
  true,
  async (
    s,
    { code, pid, week, now }: { code: string; pid: string; week: string; now: number },
  ): Promise<{ msg: string } | { count: number }> => {
    // Joins to one party queue here, which keeps the member count below valid until the insert is
    // done.
    const party = await s.lockInvite(code);
    if (!party) return { msg: 'No party with that code.' };
    if (party.week !== week) return { msg: 'That party expired — charters reset weekly.' };
    if ((await s.memberCount(party.code)) >= PARTY_SIZE) return { msg: 'That party is already full.' };
    // The invite lock covers only this party. Locking the player as well stops the same person
    // from joining two different parties at once, with both membership checks passing.
    await s.lockPlayer(pid);
    if (party.creator !== pid && (await s.isMemberOfWeek(pid, week))) {
      return { msg: 'You already joined a charter party this week.' };
    }
    await s.insertMember(party.code, pid, now);
    const count = await s.memberCount(party.code);
    // The join that fills the party hands out the rewards. With five members already in, the
    // insert makes the count 6 and all six get this week's grants, not just the newcomer.
    if (count >= PARTY_SIZE) {
      // One order for every writer, so two parties filling at once never wait on each other in a circle.
      const members = [...(await s.memberPids(party.code))].sort();
      for (const other of members) await s.insertGrant(other, week);
    }
    return { count };
  },
);

const claimGrant = writeOp(
  'claimGrant',
  false,
  (s, { pid, type, week }: { pid: string; type: string; week: string }) =>
    Promise.resolve(s.claimGrant(pid, type, week)),
);

/** Qualified referrals only ever grow, so the count and the insert need not be one unit. */
const claimTier = writeOp(
  'claimTier',
  false,
  async (s, { pid, tier }: { pid: string; tier: number }): Promise<'short' | 'taken' | 'claimed'> => {
    // With two qualified referrals, tiers 1 and 2 pass here and tier 3 is 'short'. Tiers are
    // checked independently, so they can be claimed in any order.
    if (tier > (await s.refCount(pid))) return 'short';
    return (await s.insertRefClaim(pid, tier)) ? 'claimed' : 'taken';
  },
);

const submit = writeOp('submit', false, async (s, { pid, stats }: { pid: string; stats: Stats }) => {
  await s.submit(pid, stats);
});

/** Every write by name, for an engine that runs them in another process. */
export const WRITE_OPS: ReadonlyMap<string, WriteOp<never, unknown>> = new Map(
  [
    touch,
    register,
    setNick,
    qualify,
    addFriend,
    removeFriend,
    createInvite,
    joinInvite,
    claimGrant,
    claimTier,
    submit,
    ...BACKUP_WRITE_OPS,
  ].map((op) => [op.name, op as WriteOp<never, unknown>]),
);

/** A database that refuses writes would otherwise report every request's last-seen time. */
const TOUCH_FAULT_EVERY_MS = 60_000;

type SignedHandlers = {
  [A in SignedAction]: (player: PlayerRow, body: Json, week: string) => Promise<Reply<A>>;
};
type UnsignedHandlers = { [A in UnsignedAction]: (body: Json) => Promise<Reply<A>> };

export class SocialService {
  private readonly deps: SocialDeps;
  private readonly backups: BackupActions;
  private touchFaultAt = -Infinity;

  /** One handler for every action of the protocol, each answering that action's own answer. */
  private readonly unsigned: UnsignedHandlers = {
    register: (body) => this.register(body),
    transfer_peek: (body) => this.backups.peek(body),
    transfer_claim: (body) => this.backups.claim(body),
  };

  private readonly signed: SignedHandlers = {
    me: (player, _body, week) => this.me(player, week),
    setnick: (player, body) => this.setNick(player, body),
    qualify: (player) => this.store.write(qualify, { pid: player.pid }).then(() => succeed()),
    friends: (player) => this.store.read(async (s) => succeed({ friends: await s.friends(player.pid) })),
    friend_add: (player, body) => this.addFriend(player, body),
    friend_remove: (player, body) => this.removeFriend(player, body),
    invite_create: (player, _body, week) => this.createInvite(player, week),
    invite_join: (player, body, week) => this.joinInvite(player, body, week),
    invite_status: (player, _body, week) => this.inviteStatus(player, week),
    grant_claim: (player, body, week) => this.claimGrant(player, body, week),
    ref_claim: (player, body) => this.claimReferralTier(player, body),
    submit: (player, body) => this.submit(player, body),
    board: (player) => this.board(player),
    backup_put: (player, body) => this.backups.put(player, body),
    backup_get: (player) => this.backups.get(player),
    backup_delete: (player) => this.backups.delete(player),
    transfer_create: (player) => this.backups.createTransfer(player),
  };

  constructor(
    private readonly store: SocialStore,
    deps: Partial<SocialDeps> = {},
    private readonly log: (line: string) => void = () => {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.backups = new BackupActions(store, this.deps);
  }

  /** Answers one request body (only a backup upload is looked at past its first 4096 bytes). */
  handleBody(raw: Buffer): Promise<KvAnswer> {
    const body = readKvRequest(raw);
    if (body === undefined || !Object.hasOwn(body, 'a')) return Promise.resolve(refuse('bad request'));
    return this.handle(body);
  }

  /** Answers one parsed request; a storage fault rejects, and the caller answers a bare 500. */
  async handle(body: Json): Promise<KvAnswer> {
    const action = member(body, 'a');
    if (isAction(action) && !isSigned(action)) return this.unsigned[action](body);
    const player = await this.authenticate(body);
    if (!player) return refuse('auth', 401);
    // Whole seconds: a second request within the same second has nothing to write.
    const now = this.nowSeconds();
    // Started in the same turn, an engine that groups writes commits the touch with the action's own; but
    // no answer waits for it, so reads go on while the database refuses writes (a full disk).
    if (player.last_seen !== now) {
      this.store.write(touch, { pid: player.pid, now }).catch((error: unknown) => this.touchFailed(error));
    }
    return this.act(action, player, body);
  }

  private touchFailed(error: unknown): void {
    const at = this.deps.now();
    if (Math.abs(at - this.touchFaultAt) < TOUCH_FAULT_EVERY_MS) return;
    this.touchFaultAt = at;
    const message = error instanceof Error ? error.message : 'unknown error';
    this.log(`last-seen time not written: ${message}`);
  }

  private act(action: unknown, player: PlayerRow, body: Json): Promise<KvAnswer> {
    if (!isAction(action) || !isSigned(action)) return Promise.resolve(refuse('unknown action'));
    const handler: (player: PlayerRow, body: Json, week: string) => Promise<KvAnswer> = this.signed[action];
    return handler(player, body, utcWeekKey(this.deps.now()));
  }

  private nowSeconds(): number {
    return Math.floor(this.deps.now() / 1000);
  }

  private async authenticate(body: Json): Promise<PlayerRow | undefined> {
    const pid = member(body, 'pid');
    const secret = member(body, 'secret');
    // The id format is tested before storage is touched, so malformed ids cost no read.
    if (typeof pid !== 'string' || typeof secret !== 'string' || !PID_FORMAT.test(pid)) return undefined;
    const player = await this.store.read(async (s) => s.player(pid));
    if (!player) return undefined;
    const given = Buffer.from(digestOf(secret), 'utf8');
    const stored = Buffer.from(player.secret, 'utf8');
    // timingSafeEqual throws when the lengths differ, so the length is compared first. The stored
    // field named secret holds the digest, not the secret itself.
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) return undefined;
    return player;
  }

  private drawCode(length: number): string {
    let code = '';
    for (let i = 0; i < length; i++) code += CODE_ALPHABET[this.deps.randomInt(CODE_ALPHABET.length)];
    return code;
  }

  private fallbackNick(): string {
    // Adds 0 to 8999 to 1000, so the number always has four digits and the name stays within the
    // 16 character limit.
    return `Angler${1000 + this.deps.randomInt(9000)}`;
  }

  private async register(body: Json): Promise<Reply<'register'>> {
    const pid = this.deps.randomBytes(8).toString('hex');
    const secret = this.deps.randomBytes(16).toString('hex');
    const nick = cleanNickname(member(body, 'nick')) ?? this.fallbackNick();
    const ref = readCode(member(body, 'ref'), FRIEND_CODE_FORMAT);
    const now = this.nowSeconds();
    const digest = digestOf(secret);
    for (let attempt = 0; attempt < FRIEND_CODE_ATTEMPTS; attempt++) {
      const code = `KEL-${this.drawCode(5)}`;
      if (await this.store.write(register, { player: { pid, digest, nick, code, now }, ref })) {
        return succeed({ pid, secret, code, nick });
      }
    }
    return refuse('code space exhausted', 500);
  }

  private async me(player: PlayerRow, week: string): Promise<Reply<'me'>> {
    const [refCount, refClaimed, grants] = await this.store.read((s) =>
      Promise.all([s.refCount(player.pid), s.refClaimed(player.pid), s.grants(player.pid, week)]),
    );
    return succeed({
      nick: player.nick,
      code: player.code,
      gen: player.gen,
      score: player.score,
      refCount,
      refClaimed,
      grants,
      week,
    });
  }

  private async setNick(player: PlayerRow, body: Json): Promise<Reply<'setnick'>> {
    const nick = cleanNickname(member(body, 'nick')) ?? this.fallbackNick();
    await this.store.write(setNick, { pid: player.pid, nick });
    return succeed({ nick });
  }

  private async otherPlayer(body: Json): Promise<string | undefined> {
    const code = readCode(member(body, 'code'), FRIEND_CODE_FORMAT);
    return code === undefined ? undefined : this.store.read(async (s) => s.pidByCode(code));
  }

  private async addFriend(player: PlayerRow, body: Json): Promise<Reply<'friend_add'>> {
    const other = await this.otherPlayer(body);
    if (other === undefined) return refuse('No player with that friend code.');
    if (other === player.pid) return refuse("That's your own code!");
    const [a, b] = player.pid < other ? [player.pid, other] : [other, player.pid];
    await this.store.write(addFriend, { a, b, now: this.nowSeconds() });
    return succeed({ msg: 'Friend added!' });
  }

  /** Answers alike whether the code is a friend's, a stranger's or nobody's: removal never tells which codes exist. */
  private async removeFriend(player: PlayerRow, body: Json): Promise<Reply<'friend_remove'>> {
    const other = await this.otherPlayer(body);
    if (other === undefined) return succeed();
    const [a, b] = player.pid < other ? [player.pid, other] : [other, player.pid];
    await this.store.write(removeFriend, { a, b });
    return succeed();
  }

  private async createInvite(player: PlayerRow, week: string): Promise<Reply<'invite_create'>> {
    const now = this.nowSeconds();
    // A drawn code that another party already has is drawn again rather than failing the request.
    for (let attempt = 0; attempt < PARTY_CODE_ATTEMPTS; attempt++) {
      const made = await this.store.write(createInvite, {
        pid: player.pid,
        week,
        now,
        code: this.drawCode(6),
      });
      if (made)
        return succeed(made.existing ? { code: made.code, existing: true as const } : { code: made.code });
    }
    return { status: 500, body: null };
  }

  private async joinInvite(player: PlayerRow, body: Json, week: string): Promise<Reply<'invite_join'>> {
    const code = readCode(member(body, 'code'), PARTY_CODE_FORMAT);
    if (code === undefined) return refuse('No party with that code.');
    const joined = await this.store.write(joinInvite, {
      code,
      pid: player.pid,
      week,
      now: this.nowSeconds(),
    });
    return 'msg' in joined ? refuse(joined.msg) : succeed({ count: joined.count, needed: PARTY_SIZE });
  }

  private async inviteStatus(player: PlayerRow, week: string): Promise<Reply<'invite_status'>> {
    return this.store.read(async (s) => {
      const [party, grants] = await Promise.all([
        s.partyOfMember(player.pid, week),
        s.grants(player.pid, week),
      ]);
      const invite = party
        ? {
            code: party.code,
            mine: party.creator === player.pid,
            members: await s.memberNicks(party.code),
            needed: PARTY_SIZE,
          }
        : null;
      return succeed({ invite, grants });
    });
  }

  private async claimGrant(player: PlayerRow, body: Json, week: string): Promise<Reply<'grant_claim'>> {
    const type = member(body, 'type');
    // No grant type holds a NUL, and not every engine can take one in a text.
    if (typeof type !== 'string' || type.includes('\0')) return refuse('Nothing to claim.');
    if (!(await this.store.write(claimGrant, { pid: player.pid, type, week }))) {
      return refuse('Nothing to claim.');
    }
    return succeed();
  }

  private async claimReferralTier(player: PlayerRow, body: Json): Promise<Reply<'ref_claim'>> {
    const tier = readWholeNumber(member(body, 'tier'));
    if (tier === undefined || tier < 1 || tier > 20) return refuse('bad tier');
    const claimed = await this.store.write(claimTier, { pid: player.pid, tier });
    if (claimed === 'short') return refuse('Not enough qualified referrals yet.');
    if (claimed === 'taken') return refuse('Already claimed.');
    return succeed();
  }

  private async submit(player: PlayerRow, body: Json): Promise<Reply<'submit'>> {
    // A missing or non-numeric stat counts 0.
    const stat = (name: string) => readWholeNumber(member(body, name)) ?? 0;
    const stats = clampScoreStats({
      gen: stat('gen'),
      species: stat('species'),
      shinies: stat('shinies'),
      raceWins: stat('race_wins'),
    });
    const score = leaderboardScore(stats);
    await this.store.write(submit, { pid: player.pid, stats: { ...stats, score } });
    return succeed({ score });
  }

  private board(player: PlayerRow): Promise<Reply<'board'>> {
    return this.store.read(async (s) => {
      const [top, above] = await Promise.all([s.boardTop(), s.rankAbove(player.score)]);
      return succeed({ top, myRank: 1 + above, myScore: player.score });
    });
  }
}
