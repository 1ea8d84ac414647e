// The social service's protocol, read by the game and the service alike: every action with its request and
// answer, the bucket its rate limit draws on, and the leaderboard score.
import { bool, list, nullable, num, onlyTrue, optional, record, text, fieldsProblems } from './shapes';
import type { Fields, FieldsType } from './shapes';

/** The rate-limit bucket an action draws on besides the one every signed action shares. */
export type LimitGroup =
  | 'register'
  | 'friend_code'
  | 'invite_join'
  | 'qualify'
  | 'ref_claim'
  | 'submit'
  | 'backup'
  | 'transfer_code';

interface ActionEntry {
  /** Sent with the player's id and secret. */
  readonly signed: boolean;
  readonly limit?: LimitGroup;
  readonly request: Fields;
  /** The members of a success besides `ok`. */
  readonly answer: Fields;
  /** Members a refusal may carry besides `ok` and `msg`. */
  readonly refusal?: Fields;
}

const grant = record({ type: text, week: text, claimed: num });
/** A player as the board lists them; a friend is that with the time they were last seen. */
const standing = { nick: text, code: text, gen: num, species: num, shinies: num, score: num } as const;
const boardRow = record(standing);
const friend = record({ ...standing, last_seen: num });
const invite = record({ code: text, mine: bool, members: list(text), needed: num });
const backupCopy = record({ data: text, counter: num, savedAt: num });
const transferSummary = record({
  nick: text,
  gold: num,
  species: num,
  fish: num,
  gen: num,
  savedAt: num,
});

function defineActions<T extends Record<string, ActionEntry>>(actions: T): T {
  return actions;
}

/** Every action of `api/kv`; a new action is one entry here, then its handler and its client call. */
export const SOCIAL_ACTIONS = defineActions({
  register: {
    signed: false,
    limit: 'register',
    request: { nick: text, ref: optional(text) },
    answer: { pid: text, secret: text, code: text, nick: text },
  },
  me: {
    signed: true,
    request: {},
    answer: {
      nick: text,
      code: text,
      gen: num,
      score: num,
      refCount: num,
      refClaimed: list(num),
      grants: list(grant),
      week: text,
    },
  },
  setnick: { signed: true, request: { nick: text }, answer: { nick: text } },
  qualify: { signed: true, limit: 'qualify', request: {}, answer: {} },
  friends: { signed: true, request: {}, answer: { friends: list(friend) } },
  friend_add: { signed: true, limit: 'friend_code', request: { code: text }, answer: { msg: text } },
  friend_remove: { signed: true, limit: 'friend_code', request: { code: text }, answer: {} },
  invite_create: { signed: true, request: {}, answer: { code: text, existing: optional(onlyTrue) } },
  invite_join: {
    signed: true,
    limit: 'invite_join',
    request: { code: text },
    answer: { count: num, needed: num },
  },
  invite_status: { signed: true, request: {}, answer: { invite: nullable(invite), grants: list(grant) } },
  grant_claim: { signed: true, request: { type: text }, answer: {} },
  ref_claim: { signed: true, limit: 'ref_claim', request: { tier: num }, answer: {} },
  submit: {
    signed: true,
    limit: 'submit',
    request: { gen: num, species: num, shinies: num, race_wins: num },
    answer: { score: num },
  },
  board: { signed: true, request: {}, answer: { top: list(boardRow), myRank: num, myScore: num } },
  backup_put: {
    signed: true,
    limit: 'backup',
    request: { data: text, counter: num, force: optional(bool) },
    answer: { counter: num, savedAt: num },
    // Newer progress in the cloud: the counter stored there.
    refusal: { counter: optional(num) },
  },
  backup_get: {
    signed: true,
    limit: 'backup',
    request: {},
    answer: { data: text, counter: num, savedAt: num },
  },
  backup_delete: { signed: true, limit: 'backup', request: {}, answer: {} },
  transfer_create: { signed: true, limit: 'backup', request: {}, answer: { code: text, expires: num } },
  transfer_peek: {
    signed: false,
    limit: 'transfer_code',
    request: { code: text },
    answer: { summary: transferSummary },
  },
  transfer_claim: {
    signed: false,
    limit: 'transfer_code',
    request: { code: text },
    answer: { pid: text, secret: text, code: text, nick: text, backup: backupCopy },
  },
});

type Actions = typeof SOCIAL_ACTIONS;
export type Action = keyof Actions;
export type SignedAction = { [A in Action]: Actions[A]['signed'] extends true ? A : never }[Action];
export type UnsignedAction = Exclude<Action, SignedAction>;

export const ACTIONS = Object.keys(SOCIAL_ACTIONS) as Action[];

/** Every member any request may carry besides `a`, `pid` and `secret`. */
export const REQUEST_MEMBERS: readonly string[] = [
  ...new Set(ACTIONS.flatMap((action) => Object.keys(SOCIAL_ACTIONS[action].request))),
];

export function isAction(value: unknown): value is Action {
  return typeof value === 'string' && Object.hasOwn(SOCIAL_ACTIONS, value);
}

export function isSigned(action: Action): action is SignedAction {
  return SOCIAL_ACTIONS[action].signed;
}

export function limitGroupOf(action: Action): LimitGroup | undefined {
  const entry: ActionEntry = SOCIAL_ACTIONS[action];
  return entry.limit;
}

type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The members an action's request carries besides `a` and the credentials. */
export type RequestArgs<A extends Action> = FieldsType<Actions[A]['request']>;

/** A request as the game sends it, without the credentials of a signed one. */
export type SocialRequest = { [A in Action]: Flat<{ a: A } & RequestArgs<A>> }[Action];

export type Success<A extends Action> = Flat<{ ok: true } & FieldsType<Actions[A]['answer']>>;

type RefusalFields<A extends Action> = Actions[A] extends { refusal: infer R } ? FieldsType<R> : unknown;

export type Refusal<A extends Action = Action> = Flat<{ ok: false; msg: string } & RefusalFields<A>>;

export type Answer<A extends Action> = Success<A> | Refusal<A>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every way a body misses being one of the protocol's requests (credentials aside); empty when it is one. */
export function requestProblems(value: unknown): string[] {
  if (!isRecord(value)) return ['the request: expected an object'];
  if (!isAction(value.a)) return [`a: no action ${JSON.stringify(value.a)}`];
  const action = value.a;
  return fieldsProblems(SOCIAL_ACTIONS[action].request, value).map((problem) => `${action}: ${problem}`);
}

export function isSocialRequest(value: unknown): value is SocialRequest {
  return requestProblems(value).length === 0;
}

/** Every way a value misses the action's answer, success or refusal; empty when it is one. */
export function answerProblems(action: Action, value: unknown): string[] {
  if (!isRecord(value)) return [`${action}: expected an object`];
  const entry: ActionEntry = SOCIAL_ACTIONS[action];
  const named = (problems: string[]) => problems.map((problem) => `${action}: ${problem}`);
  if (value.ok === true) return named(fieldsProblems(entry.answer, value));
  if (value.ok === false) return named(fieldsProblems({ msg: text, ...entry.refusal }, value));
  return [`${action}: ok is neither true nor false`];
}

/**
 * The action's answer from what the service sent: a success only when every member has its shape; a refusal
 * keeps its message (empty when it has none) and those of its other members that fit. Null for anything else.
 */
export function readAnswer<A extends Action>(action: A, value: unknown): Answer<A> | null {
  if (!isRecord(value)) return null;
  const entry: ActionEntry = SOCIAL_ACTIONS[action];
  if (value.ok === true)
    return fieldsProblems(entry.answer, value).length === 0 ? (value as Success<A>) : null;
  if (value.ok !== false) return null;
  const refusal: Record<string, unknown> = { ok: false, msg: typeof value.msg === 'string' ? value.msg : '' };
  for (const [name, member] of Object.entries(entry.refusal ?? {})) {
    if (fieldsProblems({ [name]: member }, value).length === 0 && value[name] !== undefined) {
      refusal[name] = value[name];
    }
  }
  return refusal as Refusal<A>;
}

/** The stats the board scores, each held to what a game can reach. */
export interface ScoreStats {
  gen: number;
  species: number;
  shinies: number;
  raceWins: number;
}

export const SCORE_LIMITS: Readonly<ScoreStats> = { gen: 99, species: 79, shinies: 79, raceWins: 100_000 };
/** Race wins count towards the score up to this many. */
export const SCORED_WINS = 500;

function clampStat(value: number, max: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(max, Math.max(0, value));
}

/** The stats as the service stores them: each held between 0 and its limit. */
export function clampScoreStats(stats: ScoreStats): ScoreStats {
  return {
    gen: clampStat(stats.gen, SCORE_LIMITS.gen),
    species: clampStat(stats.species, SCORE_LIMITS.species),
    shinies: clampStat(stats.shinies, SCORE_LIMITS.shinies),
    raceWins: clampStat(stats.raceWins, SCORE_LIMITS.raceWins),
  };
}

/**
 * Gen × 1000 + species × 5 + shinies × 20 + wins up to 500, over the stats held to their limits on both sides,
 * so the device's own figure is the one the service would store for the same record.
 */
export function leaderboardScore(stats: ScoreStats): number {
  const s = clampScoreStats(stats);
  return s.gen * 1000 + s.species * 5 + s.shinies * 20 + Math.min(s.raceWins, SCORED_WINS);
}
