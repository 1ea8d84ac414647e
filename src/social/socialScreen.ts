// The friends and ranks screen without a canvas: tabs, build order, claims, and the rows and texts each tab shows.
import { REFERRAL_TIERS } from '../content/index';
import { cutNickname, formatDuration, formatThousands, type GameState, type OpResult } from '../core/index';
import { leaderboardScore, type Answer } from './protocol';
import { HARBOR_DOWN } from './socialClient';
import {
  firstList,
  msToWeeklyReset,
  numberOr,
  parsePartyStatus,
  relativeTime,
  textOr,
  type AnswerRecord,
} from './socialTexts';

export type SocialTab = 'friends' | 'party' | 'referrals' | 'ranks';

export const SOCIAL_TABS: readonly { key: SocialTab; label: string }[] = [
  { key: 'friends', label: 'Friends' },
  { key: 'party', label: 'Party' },
  { key: 'referrals', label: 'Referrals' },
  { key: 'ranks', label: 'Ranks' },
];

export const TAB_BAR = { y: 204, width: 168, height: 64, gap: 8 } as const;
/** Everything from here down is the tab's content, clipped and scrolled. */
export const CONTENT_TOP = 242;
export const CONTENT_AREA = { x: 0, y: CONTENT_TOP, width: 720, height: 1280 - CONTENT_TOP } as const;

export const PARTY_POLL_MS = 5000;
export const BOARD_CACHE_MS = 60_000;
export const REMOVE_ARM_MS = 2500;
export { NICK_MAX } from '../core/index';
/** What the service keeps of a nickname; anything else, emoji included, is left out. */
export const NICK_RULE = 'Letters, digits, spaces and _ . - only';
export const CODE_FIELD_MAX = 12;
export const PARTY_SIZE = 6;
export const BOARD_ROWS_MAX = 50;
export const FRIEND_ROW_GAP = 104;
export const RANK_ROW_GAP = 56;
export const TIER_NODE_GAP = 180;

export const NICK_REFUSED = 'Pick a nickname (2–16 characters).';

/** What the screen keeps for the whole run: the last tab shown and the last board answer. */
export class SocialMemory {
  activeTab: SocialTab = 'friends';
  private boardAnswer: Answer<'board'> | null = null;
  private boardAt = 0;

  /** The cached board while it is younger than a minute. */
  cachedBoard(now: number): Answer<'board'> | null {
    if (!this.boardAnswer || now - this.boardAt >= BOARD_CACHE_MS || now < this.boardAt) return null;
    return this.boardAnswer;
  }

  /** Only a successful answer is kept. */
  keepBoard(answer: Answer<'board'>, now: number): void {
    if (!answer.ok) return;
    this.boardAnswer = answer;
    this.boardAt = now;
  }

  forgetBoard(): void {
    this.boardAnswer = null;
  }
}

/**
 * The screen's builds in order: every tab build and the screen's closing move the count on, and an answer asked
 * for by an older build (or after closing) draws nothing.
 */
export class BuildTracker {
  private seq = 0;
  private closed = true;

  open(): void {
    this.closed = false;
    this.seq += 1;
  }

  /** A new build; answers for earlier ones are late from now on. */
  raise(): number {
    this.seq += 1;
    return this.seq;
  }

  close(): void {
    this.closed = true;
    this.seq += 1;
  }

  get token(): number {
    return this.seq;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  isLive(token: number): boolean {
    return !this.closed && token === this.seq;
  }
}

export interface ClaimOutcome<T extends AnswerRecord = AnswerRecord> {
  answer: T;
  /** The device's payment, made once the service accepted; null when it refused. */
  paid: OpResult | null;
}

/**
 * Reward claims: the device pays as soon as the service has accepted, whether or not the screen that asked is
 * still there to draw it, so a claim is never lost to a tab change or a closed screen.
 */
export class ClaimFlow {
  private pending = 0;

  /** True while a claim awaits the service; the screen keeps its tabs and back inert meanwhile. */
  get busy(): boolean {
    return this.pending > 0;
  }

  async claim<T extends AnswerRecord>(ask: () => Promise<T>, pay: () => OpResult): Promise<ClaimOutcome<T>> {
    this.pending += 1;
    try {
      const answer = await ask();
      return { answer, paid: answer.ok === true ? pay() : null };
    } finally {
      this.pending -= 1;
    }
  }
}

export interface TabPressState {
  gateOpen: boolean;
  overlayOpen: boolean;
  claimInFlight: boolean;
}

/** Whether a press on another tab switches to it now. */
export function tabsRespond(state: TabPressState): boolean {
  return !state.gateOpen && !state.overlayOpen && !state.claimInFlight;
}

/** What a tab shows for its answer: the content, the offline panel, or the lost-identity panel. */
export type TabView = 'show' | 'offline' | 'lost';

/** The service answers "auth" when it no longer knows the identity (its records were lost). */
export function isLostIdentity(answer: AnswerRecord): boolean {
  return answer.ok !== true && answer.msg === 'auth';
}

export function tabView(tab: SocialTab, answer: AnswerRecord): TabView {
  if (answer.ok === true) return 'show';
  if (isLostIdentity(answer)) return 'lost';
  // The party tab shows any other refusal as a player without a party.
  if (tab === 'party') return answer.msg === HARBOR_DOWN ? 'offline' : 'show';
  return 'offline';
}

/** The toast text for an answer: its own message when it has one, else the given one. */
export function answerMessage(answer: AnswerRecord, fallback: string): string {
  const msg = textOr(answer.msg);
  return msg !== '' ? msg : fallback;
}

/** The toast of an action's answer: the service's message, else the success text or the harbor message. */
export function actionToast(answer: AnswerRecord, success: string): { text: string; ok: boolean } {
  const ok = answer.ok === true;
  return { text: answerMessage(answer, ok ? success : HARBOR_DOWN), ok };
}

/** The nickname from the gate's field: trimmed and cut to 16 code points of its NFC form, at least 2 of them. */
export function readNickname(text: string): { ok: true; nick: string } | { ok: false; msg: string } {
  const nick = cutNickname(text.trim()).trim();
  return Array.from(nick).length < 2 ? { ok: false, msg: NICK_REFUSED } : { ok: true, nick };
}

/** A friend or party code from a field: trimmed and upper-cased; null when nothing was typed. */
export function readCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return code === '' ? null : code;
}

export interface PollState {
  activeTab: SocialTab;
  overlayOpen: boolean;
  spinnerShown: boolean;
}

export function pollMayAsk(state: PollState): boolean {
  return state.activeTab === 'party' && !state.overlayOpen && !state.spinnerShown;
}

export interface PollAnswerState {
  /** The build that asked is still the one shown. */
  live: boolean;
  partyActive: boolean;
  /** An overlay or the spinner is up: something else is under way. */
  busy: boolean;
}

/** A poll rebuilds the party tab only for a live answer, not the harbor message, that differs from the last shown. */
export function pollRebuilds(
  answer: AnswerRecord,
  lastShown: string | null,
  state: PollAnswerState,
): boolean {
  if (!state.live || !state.partyActive || state.busy) return false;
  if (answer.ok !== true && answer.msg === HARBOR_DOWN) return false;
  return JSON.stringify(answer) !== lastShown;
}

/** Tiers the service holds as claimed that the device has not paid yet, in table order. */
export function missingTiers(answer: AnswerRecord, deviceClaimed: readonly number[]): number[] {
  const held = Array.isArray(answer.refClaimed) ? answer.refClaimed.map((t: unknown) => numberOr(t, -1)) : [];
  return REFERRAL_TIERS.map((row) => row.tier).filter(
    (tier) => held.includes(tier) && !deviceClaimed.includes(tier),
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The generation of a friend or board row: `gen`, else `generation`. */
function generationOf(row: Record<string, unknown>): number {
  return numberOr(row.gen ?? row.generation);
}

export interface FriendRow {
  nick: string;
  gen: number;
  line: string;
  /** What removing sends: the friend code, or the nickname when the row has none. */
  removeKey: string;
}

export function friendRows(answer: AnswerRecord, now: number): FriendRow[] {
  return firstList(answer, ['friends', 'list', 'rows']).map((row) => {
    const nick = textOr(row.nick, '???');
    const species = numberOr(row.species ?? row.species_count);
    const seen = row.last_seen ?? row.lastSeen ?? row.seen ?? row.seen_at;
    const code = textOr(row.code);
    return {
      nick,
      gen: generationOf(row),
      line: `${formatThousands(species)} species · ${formatThousands(numberOr(row.score))} pts · seen ${relativeTime(seen, now)}`,
      removeKey: code !== '' ? code : nick,
    };
  });
}

export interface PartyView {
  code: string;
  charterReady: boolean;
  charterClaimed: boolean;
  /** Six slots: a member's nickname cut to 8 characters (no blank left at the cut), or null for an empty one. */
  slots: (string | null)[];
  /** The slot of the player's own nickname, or -1 when it is not aboard. */
  ownSlot: number;
  aboard: string;
}

export function partyView(answer: AnswerRecord, ownNick = ''): PartyView {
  const status = parsePartyStatus(answer);
  const slots = Array.from({ length: PARTY_SIZE }, (_, i) => {
    const nick = status.members[i];
    return nick === undefined ? null : Array.from(nick).slice(0, 8).join('').trimEnd();
  });
  const ownSlot = ownNick === '' ? -1 : status.members.slice(0, PARTY_SIZE).indexOf(ownNick);
  const n = Math.min(status.members.length, PARTY_SIZE);
  return {
    code: status.code,
    charterReady: status.charterReady,
    charterClaimed: status.charterClaimed,
    slots,
    ownSlot,
    aboard: `${n}/${PARTY_SIZE} aboard — the charter sails at ${PARTY_SIZE}!`,
  };
}

/** Qualified referrals: `refCount`, else the first present of the other names the answer may use. */
export function referralCount(answer: AnswerRecord): number {
  for (const name of ['refCount', 'qualified', 'ref_qualified', 'referrals', 'ref_count', 'recruits']) {
    if (answer[name] !== undefined && answer[name] !== null) return numberOr(answer[name]);
  }
  return 0;
}

export function recruitedText(n: number): string {
  return `⭐ ${formatThousands(n)} ${n === 1 ? 'sailor' : 'sailors'} recruited`;
}

export type TierStatus = 'claimed' | 'claimable' | 'locked';

export interface TierNode {
  tier: number;
  label: string;
  desc: string;
  status: TierStatus;
  /** Recruits still needed (0 unless locked). */
  more: number;
}

export function tierNodes(recruits: number, deviceClaimed: readonly number[]): TierNode[] {
  return REFERRAL_TIERS.map((row) => {
    const status: TierStatus = deviceClaimed.includes(row.tier)
      ? 'claimed'
      : recruits >= row.tier
        ? 'claimable'
        : 'locked';
    return {
      tier: row.tier,
      label: row.label,
      desc: row.desc,
      status,
      more: status === 'locked' ? row.tier - recruits : 0,
    };
  });
}

/** Whose row a board row is: by the service's own flag, the player id or the friend code; nicknames repeat. */
export interface OwnIdentity {
  pid: string;
  code: string;
}

export function isOwnRow(row: Record<string, unknown>, me: OwnIdentity | null): boolean {
  if (row.me === true) return true;
  if (!me) return false;
  return (me.pid !== '' && row.pid === me.pid) || (me.code !== '' && row.code === me.code);
}

export interface RankRow {
  rank: number;
  nick: string;
  gen: number;
  species: string;
  score: string;
  own: boolean;
  /** The first three ranks are written in gold. */
  podium: boolean;
}

export function rankRows(answer: AnswerRecord, me: OwnIdentity | null): RankRow[] {
  return firstList(answer, ['rows', 'board', 'top', 'list', 'players'])
    .slice(0, BOARD_ROWS_MAX)
    .map((row, i) => {
      const rank = numberOr(row.rank, i + 1);
      return {
        rank,
        nick: Array.from(textOr(row.nick, '???')).slice(0, 14).join(''),
        gen: generationOf(row),
        species: formatThousands(numberOr(row.species ?? row.species_count)),
        score: formatThousands(numberOr(row.score)),
        own: isOwnRow(row, me),
        podium: rank >= 1 && rank <= 3,
      };
    });
}

/** The leaderboard score worked out on the device, as the service scores the record's submission. */
export function localScore(state: GameState): number {
  return leaderboardScore({
    gen: state.generation,
    species: state.discovered.length,
    shinies: state.shinyDiscovered.length,
    raceWins: state.totals.racesWon,
  });
}

function firstNumber(values: readonly unknown[]): number | null {
  for (const value of values) {
    if (value === undefined || value === null) continue;
    const n = numberOr(value, Number.NaN);
    if (!Number.isNaN(n)) return n;
  }
  return null;
}

/**
 * The bar pinned under the board when the player's own row is not on it. The board lists only players with
 * points, so a player without any is unranked whatever place the service counts for them.
 */
export function pinnedBarText(answer: AnswerRecord, nick: string, deviceScore: number): string {
  const me = isRecord(answer.me) ? answer.me : {};
  const rank = firstNumber([answer.myRank, me.rank, answer.my_rank, answer.rank]) ?? 0;
  const score = firstNumber([answer.myScore, me.score, answer.my_score]) ?? deviceScore;
  const place = rank > 0 && score > 0 ? `#${formatThousands(rank)}` : 'unranked';
  return `You (${nick}) — ${place} · ${formatThousands(score)} pts`;
}

export function weeklyResetText(now: number): string {
  return `Weekly charter resets in ${formatDuration(msToWeeklyReset(now))}`;
}

/** The charter's time left while it runs; empty otherwise. */
export function charterText(charterUntil: number, now: number): string {
  return charterUntil > now ? `⚓ Charter active — ${formatDuration(charterUntil - now)} left` : '';
}
