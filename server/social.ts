// The social service's actions over the SQLite database: identity, friends, charter parties, referrals, board.
import {
  createHash,
  randomBytes as cryptoRandomBytes,
  randomInt as cryptoRandomInt,
  timingSafeEqual,
} from 'node:crypto';
import { SCORE_BAND } from './database';
import type { SocialDatabase } from './database';
import { parseObject } from './body';
import { utcWeekKey } from '../src/core/time';

export const KV_BODY_CAP = 4096;
const PARTY_SIZE = 6;
const BOARD_LENGTH = 50;
const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const FRIEND_CODE_ATTEMPTS = 20;
const PARTY_CODE_ATTEMPTS = 20;
const NICK_LENGTH = 16;
const BUSY_TIMEOUT_MS = 4000;
const sleeper = new Int32Array(new SharedArrayBuffer(4));

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

export interface SocialDeps {
  /** Milliseconds since the epoch. */
  now: () => number;
  randomBytes: (size: number) => Buffer;
  /** A uniform whole number from 0 to max − 1. */
  randomInt: (max: number) => number;
}

const defaultDeps: SocialDeps = {
  now: Date.now,
  randomBytes: cryptoRandomBytes,
  randomInt: (max) => cryptoRandomInt(max),
};

type Json = Record<string, unknown>;

/** A finished answer: HTTP status and JSON object, or null for a bare 500. */
export interface KvAnswer {
  status: number;
  body: Json | null;
}

interface PlayerRow {
  pid: string;
  secret: string;
  nick: string;
  code: string;
  gen: number;
  score: number;
  last_seen: number;
}

interface GrantRow {
  type: string;
  week: string;
  claimed: number;
}

interface InviteRow {
  code: string;
  creator: string;
  week: string;
}

const refuse = (msg: string, status = 400): KvAnswer => ({ status, body: { ok: false, msg } });
const succeed = (fields: Json = {}): KvAnswer => ({ status: 200, body: { ok: true, ...fields } });

function digestOf(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

function member(body: Json, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

function normaliseCode(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim().toUpperCase() : undefined;
}

/** A whole number read from a JSON number or numeric text; undefined when it is neither. */
export function readWholeNumber(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(value))
    n = Number(value);
  else return undefined;
  if (Number.isNaN(n)) return undefined;
  return Number.isFinite(n) ? Math.trunc(n) : n;
}

function clampStat(value: unknown, max: number): number {
  const n = readWholeNumber(value) ?? 0;
  return Math.min(max, Math.max(0, n));
}

/** Cleans a nickname; undefined when nothing usable is left. */
export function cleanNickname(value: unknown): string | undefined {
  if (typeof value !== 'string' || /\p{Cs}/u.test(value)) return undefined;
  const kept = value.replace(/[^\p{L}\p{Nd} _.-]/gu, '').replace(/^ +| +$/g, '');
  const cut = Array.from(kept).slice(0, NICK_LENGTH).join('').replace(/ +$/, '');
  return cut === '' ? undefined : cut;
}

function prepareStatements(db: SocialDatabase) {
  const p = (sql: string) => db.prepare(sql);
  return {
    player: p(
      'SELECT pid, secret, nick, code, gen, score, last_seen FROM players WHERE pid = ?',
    ) as unknown as { get(pid: string): PlayerRow | undefined },
    touch: p('UPDATE players SET last_seen = ? WHERE pid = ?'),
    codeTaken: p('SELECT 1 FROM players WHERE code = ?').pluck(),
    pidByCode: p('SELECT pid FROM players WHERE code = ?').pluck(),
    insertPlayer: p(
      'INSERT INTO players (pid, secret, nick, code, ref_by, qualified, created, last_seen) VALUES (?, ?, ?, ?, ?, 0, ?, ?)',
    ),
    refCount: p('SELECT COUNT(*) FROM players WHERE ref_by = ? AND qualified = 1').pluck(),
    refClaimed: p('SELECT tier FROM ref_claims WHERE pid = ? ORDER BY tier').pluck(),
    grants: p('SELECT type, week, claimed FROM grants WHERE pid = ? AND week = ? ORDER BY type'),
    setNick: p('UPDATE players SET nick = ? WHERE pid = ?'),
    qualify: p('UPDATE players SET qualified = 1 WHERE pid = ?'),
    friends: p(
      `SELECT p.nick, p.code, p.gen, p.species, p.shinies, p.score, p.last_seen
       FROM (SELECT b AS other FROM friends WHERE a = ? UNION SELECT a FROM friends WHERE b = ?) f
       JOIN players p ON p.pid = f.other
       ORDER BY p.score DESC, p.code`,
    ),
    insertFriend: p('INSERT OR IGNORE INTO friends (a, b, created) VALUES (?, ?, ?)'),
    deleteFriend: p('DELETE FROM friends WHERE a = ? AND b = ?'),
    partyOfCreator: p(
      'SELECT code FROM invites WHERE creator = ? AND week = ? ORDER BY created, rowid LIMIT 1',
    ).pluck(),
    insertInvite: p('INSERT OR IGNORE INTO invites (code, creator, week, created) VALUES (?, ?, ?, ?)'),
    insertMember: p('INSERT OR IGNORE INTO invite_members (invite, pid, created) VALUES (?, ?, ?)'),
    invite: p('SELECT code, creator, week FROM invites WHERE code = ?') as unknown as {
      get(code: string): InviteRow | undefined;
    },
    memberCount: p('SELECT COUNT(*) FROM invite_members WHERE invite = ?').pluck(),
    memberOfWeek: p(
      `SELECT 1 FROM invite_members m JOIN invites i ON i.code = m.invite
       WHERE m.pid = ? AND i.week = ? LIMIT 1`,
    ).pluck(),
    memberPids: p('SELECT pid FROM invite_members WHERE invite = ? ORDER BY rowid').pluck(),
    insertGrant: p("INSERT OR IGNORE INTO grants (pid, type, week, claimed) VALUES (?, 'charter', ?, 0)"),
    partyOfMember: p(
      `SELECT i.code, i.creator, i.week FROM invite_members m JOIN invites i ON i.code = m.invite
       WHERE m.pid = ? AND i.week = ? ORDER BY m.rowid LIMIT 1`,
    ) as unknown as { get(pid: string, week: string): InviteRow | undefined },
    memberNicks: p(
      `SELECT p.nick FROM invite_members m JOIN players p ON p.pid = m.pid
       WHERE m.invite = ? ORDER BY m.rowid`,
    ).pluck(),
    claimGrant: p('UPDATE grants SET claimed = 1 WHERE pid = ? AND type = ? AND week = ? AND claimed = 0'),
    insertRefClaim: p('INSERT OR IGNORE INTO ref_claims (pid, tier) VALUES (?, ?)'),
    submit: p('UPDATE players SET gen = ?, species = ?, shinies = ?, race_wins = ?, score = ? WHERE pid = ?'),
    boardTop: p(
      `SELECT nick, code, gen, species, shinies, score FROM players
       WHERE score > 0 ORDER BY score DESC, last_seen DESC LIMIT ${BOARD_LENGTH}`,
    ),
    rankAbove: p(
      `SELECT (SELECT COALESCE(SUM(players), 0) FROM score_bands WHERE band > @band)
            + (SELECT COUNT(*) FROM players WHERE score > @score AND score < (@band + 1) * ${SCORE_BAND})`,
    ).pluck(),
  };
}

export class SocialService {
  private readonly deps: SocialDeps;
  private readonly q: ReturnType<typeof prepareStatements>;

  constructor(
    private readonly db: SocialDatabase,
    deps: Partial<SocialDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.q = prepareStatements(db);
    // Waiting for the write lock happens in handle(), in steps far finer than SQLite's own busy handler.
    db.pragma('busy_timeout = 0');
  }

  /** Answers one request body (at most the first 4096 bytes are looked at). */
  handleBody(raw: Buffer): KvAnswer {
    const body = parseObject(raw.subarray(0, KV_BODY_CAP));
    if (body === undefined || !Object.hasOwn(body, 'a')) return refuse('bad request');
    return this.handle(body);
  }

  /**
   * Answers one parsed request. Every action commits at most one write besides the idempotent last_seen, so a
   * request that met a locked database is simply run again, with short sleeps, for up to 4000 ms.
   */
  handle(body: Json): KvAnswer {
    const deadline = performance.now() + BUSY_TIMEOUT_MS;
    for (let pause = 0.02; ; pause = Math.min(pause * 1.5, 2)) {
      try {
        return this.handleOnce(body);
      } catch (error) {
        if (!isBusy(error) || performance.now() + pause > deadline) throw error;
        Atomics.wait(sleeper, 0, 0, pause * (0.5 + Math.random()));
      }
    }
  }

  private handleOnce(body: Json): KvAnswer {
    const action = member(body, 'a');
    if (action === 'register') return this.register(body);
    const player = this.authenticate(body);
    if (!player) return refuse('auth', 401);
    const week = utcWeekKey(this.deps.now());
    switch (action) {
      case 'me':
        return this.me(player, week);
      case 'setnick':
        return this.setNick(player, body);
      case 'qualify':
        this.q.qualify.run(player.pid);
        return succeed();
      case 'friends':
        return succeed({ friends: this.q.friends.all(player.pid, player.pid) });
      case 'friend_add':
        return this.addFriend(player, body);
      case 'friend_remove':
        return this.removeFriend(player, body);
      case 'invite_create':
        return this.createInvite(player, week);
      case 'invite_join':
        return this.joinInvite(player, body, week);
      case 'invite_status':
        return this.inviteStatus(player, week);
      case 'grant_claim':
        return this.claimGrant(player, body, week);
      case 'ref_claim':
        return this.claimReferralTier(player, body);
      case 'submit':
        return this.submit(player, body);
      case 'board':
        return this.board(player);
      default:
        return refuse('unknown action');
    }
  }

  private nowSeconds(): number {
    return Math.floor(this.deps.now() / 1000);
  }

  private authenticate(body: Json): PlayerRow | undefined {
    const pid = member(body, 'pid');
    const secret = member(body, 'secret');
    if (typeof pid !== 'string' || typeof secret !== 'string') return undefined;
    const player = this.q.player.get(pid);
    if (!player) return undefined;
    const given = Buffer.from(digestOf(secret), 'utf8');
    const stored = Buffer.from(player.secret, 'utf8');
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) return undefined;
    const now = this.nowSeconds();
    // Whole seconds: a second request within the same second has nothing to write.
    if (player.last_seen !== now) this.q.touch.run(now, player.pid);
    return player;
  }

  private drawCode(length: number): string {
    let code = '';
    for (let i = 0; i < length; i++) code += CODE_ALPHABET[this.deps.randomInt(CODE_ALPHABET.length)];
    return code;
  }

  private fallbackNick(): string {
    return `Angler${1000 + this.deps.randomInt(9000)}`;
  }

  private register(body: Json): KvAnswer {
    const pid = this.deps.randomBytes(8).toString('hex');
    const secret = this.deps.randomBytes(16).toString('hex');
    const nick = cleanNickname(member(body, 'nick')) ?? this.fallbackNick();
    const ref = member(body, 'ref');
    const now = this.nowSeconds();
    return this.db
      .transaction((): KvAnswer => {
        let code: string | undefined;
        for (let attempt = 0; attempt < FRIEND_CODE_ATTEMPTS && code === undefined; attempt++) {
          const candidate = `KEL-${this.drawCode(5)}`;
          if (this.q.codeTaken.get(candidate) === undefined) code = candidate;
        }
        if (code === undefined) return refuse('code space exhausted', 500);
        let refBy: string | null = null;
        if (typeof ref === 'string' && ref !== '') {
          const found = this.q.pidByCode.get(ref.trim().toUpperCase());
          if (typeof found === 'string') refBy = found;
        }
        this.q.insertPlayer.run(pid, digestOf(secret), nick, code, refBy, now, now);
        return succeed({ pid, secret, code, nick });
      })
      .immediate();
  }

  private grantsOf(pid: string, week: string): GrantRow[] {
    return this.q.grants.all(pid, week) as GrantRow[];
  }

  private me(player: PlayerRow, week: string): KvAnswer {
    return succeed({
      nick: player.nick,
      code: player.code,
      gen: player.gen,
      score: player.score,
      refCount: this.q.refCount.get(player.pid),
      refClaimed: this.q.refClaimed.all(player.pid),
      grants: this.grantsOf(player.pid, week),
      week,
    });
  }

  private setNick(player: PlayerRow, body: Json): KvAnswer {
    const nick = cleanNickname(member(body, 'nick')) ?? this.fallbackNick();
    this.q.setNick.run(nick, player.pid);
    return succeed({ nick });
  }

  private addFriend(player: PlayerRow, body: Json): KvAnswer {
    const code = normaliseCode(member(body, 'code'));
    const other = code === undefined ? undefined : this.q.pidByCode.get(code);
    if (typeof other !== 'string') return refuse('No player with that friend code.');
    if (other === player.pid) return refuse("That's your own code!");
    const [a, b] = player.pid < other ? [player.pid, other] : [other, player.pid];
    this.q.insertFriend.run(a, b, this.nowSeconds());
    return succeed({ msg: 'Friend added!' });
  }

  private removeFriend(player: PlayerRow, body: Json): KvAnswer {
    const code = normaliseCode(member(body, 'code'));
    const other = code === undefined ? undefined : this.q.pidByCode.get(code);
    if (typeof other !== 'string') return refuse('unknown code');
    const [a, b] = player.pid < other ? [player.pid, other] : [other, player.pid];
    this.q.deleteFriend.run(a, b);
    return succeed();
  }

  private createInvite(player: PlayerRow, week: string): KvAnswer {
    const now = this.nowSeconds();
    return (
      this.db
        .transaction((): KvAnswer | null => {
          const existing = this.q.partyOfCreator.get(player.pid, week);
          if (typeof existing === 'string') return succeed({ code: existing, existing: true });
          // A drawn code that another party already has is drawn again rather than failing the request.
          for (let attempt = 0; attempt < PARTY_CODE_ATTEMPTS; attempt++) {
            const code = this.drawCode(6);
            if (this.q.insertInvite.run(code, player.pid, week, now).changes === 1) {
              this.q.insertMember.run(code, player.pid, now);
              return succeed({ code });
            }
          }
          return null;
        })
        .immediate() ?? { status: 500, body: null }
    );
  }

  private joinInvite(player: PlayerRow, body: Json, week: string): KvAnswer {
    const code = normaliseCode(member(body, 'code'));
    const now = this.nowSeconds();
    // One immediate transaction: no two joins can both see five members and make a seventh.
    return this.db
      .transaction((): KvAnswer => {
        const party = code === undefined ? undefined : this.q.invite.get(code);
        if (!party) return refuse('No party with that code.');
        if (party.week !== week) return refuse('That party expired — charters reset weekly.');
        if ((this.q.memberCount.get(party.code) as number) >= PARTY_SIZE) {
          return refuse('That party is already full.');
        }
        if (party.creator !== player.pid && this.q.memberOfWeek.get(player.pid, week) !== undefined) {
          return refuse('You already joined a charter party this week.');
        }
        this.q.insertMember.run(party.code, player.pid, now);
        const count = this.q.memberCount.get(party.code) as number;
        if (count >= PARTY_SIZE) {
          for (const pid of this.q.memberPids.all(party.code)) this.q.insertGrant.run(pid, week);
        }
        return succeed({ count, needed: PARTY_SIZE });
      })
      .immediate();
  }

  private inviteStatus(player: PlayerRow, week: string): KvAnswer {
    const party = this.q.partyOfMember.get(player.pid, week);
    const invite = party
      ? {
          code: party.code,
          mine: party.creator === player.pid,
          members: this.q.memberNicks.all(party.code),
          needed: PARTY_SIZE,
        }
      : null;
    return succeed({ invite, grants: this.grantsOf(player.pid, week) });
  }

  private claimGrant(player: PlayerRow, body: Json, week: string): KvAnswer {
    const type = member(body, 'type');
    if (typeof type !== 'string' || this.q.claimGrant.run(player.pid, type, week).changes === 0) {
      return refuse('Nothing to claim.');
    }
    return succeed();
  }

  private claimReferralTier(player: PlayerRow, body: Json): KvAnswer {
    const tier = readWholeNumber(member(body, 'tier'));
    if (tier === undefined || tier < 1 || tier > 20) return refuse('bad tier');
    if (tier > (this.q.refCount.get(player.pid) as number))
      return refuse('Not enough qualified referrals yet.');
    if (this.q.insertRefClaim.run(player.pid, tier).changes === 0) return refuse('Already claimed.');
    return succeed();
  }

  private submit(player: PlayerRow, body: Json): KvAnswer {
    const gen = clampStat(member(body, 'gen'), 99);
    const species = clampStat(member(body, 'species'), 79);
    const shinies = clampStat(member(body, 'shinies'), 79);
    const raceWins = clampStat(member(body, 'race_wins'), 100_000);
    const score = gen * 1000 + species * 5 + shinies * 20 + Math.min(raceWins, 500);
    this.q.submit.run(gen, species, shinies, raceWins, score, player.pid);
    return succeed({ score });
  }

  private board(player: PlayerRow): KvAnswer {
    return succeed({
      top: this.q.boardTop.all(),
      myRank:
        1 +
        (this.q.rankAbove.get({
          band: Math.floor(player.score / SCORE_BAND),
          score: player.score,
        }) as number),
      myScore: player.score,
    });
  }
}
