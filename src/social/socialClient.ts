// The game's one client of the social service: the identity, each action as a call, throttled score submits.
import type { GameState, KeyValueStore } from '../core/index';
import { hasIdentity, saveIdentity, type IdentityRecord } from './identity';
import { isSigned, readAnswer, type Action, type Answer, type Refusal, type RequestArgs } from './protocol';

/**
 * Stands for every case without a usable answer. The screen compares msg with this exact text to
 * tell an unreachable service from a refusal, so use the constant and not a copy of the words.
 */
export const HARBOR_DOWN = "Can't reach the harbor — try again later.";
export const REQUEST_TIMEOUT_MS = 5000;
/**
 * A submit is skipped while less than this has passed since the last one sent; at exactly 60,000
 * ms the next goes out.
 */
export const SUBMIT_EVERY_MS = 60_000;
export const QUALIFY_AT_CATCHES = 10;

/** Sends a POST; resolves with the answer read as JSON (undefined when it is not JSON) whatever the status. */
export type PostJson = (url: string, body: string, timeoutMs: number) => Promise<unknown>;

/** An action's arguments, left out when it takes none. */
export type ArgsOf<A extends Action> =
  object extends RequestArgs<A> ? [args?: RequestArgs<A>] : [args: RequestArgs<A>];

export interface SocialClientDeps {
  /**
   * Held by reference and changed in place, so whoever passed it in sees registration and
   * forgetting at once.
   */
  identity: IdentityRecord;
  kv: KeyValueStore;
  /** The resolved address of `api/kv`. */
  endpoint: string;
  /**
   * The client runs no timer of its own: the limit it passes holds only if this function applies
   * it.
   */
  post: PostJson;
  now(): number;
}

export function harborDown<A extends Action = Action>(): Refusal<A> {
  return { ok: false, msg: HARBOR_DOWN } as Refusal<A>;
}

export class SocialClient {
  private readonly deps: SocialClientDeps;
  /**
   * Null until the first submit, so that one is never held back. Kept in memory only: a new client
   * may submit at once.
   */
  private lastSubmitAt: number | null = null;
  private qualifying = false;

  constructor(deps: SocialClientDeps) {
    this.deps = deps;
  }

  private get record(): IdentityRecord {
    return this.deps.identity;
  }

  private save(): void {
    saveIdentity(this.deps.kv, this.record);
  }

  hasIdentity(): boolean {
    return hasIdentity(this.record);
  }

  /**
   * Stricter than callService, which needs only pid and secret: without a code this answers null
   * too. A missing nickname becomes empty text.
   */
  identity(): { pid: string; secret: string; code: string; nick: string } | null {
    const { pid, secret, code, nick } = this.record;
    if (!pid || !secret || !code) return null;
    return { pid, secret, code, nick: nick ?? '' };
  }

  pendingPartyCode(): string | null {
    return this.record.party || null;
  }

  /** After the service stops knowing this identity ("auth"), drop it so the player can register again; link codes stay. */
  forgetIdentity(): void {
    delete this.record.pid;
    delete this.record.secret;
    delete this.record.code;
    delete this.record.nick;
    // The mark belongs to the old identity; left in place, it would stop qualifyIfDue from ever
    // reporting the new one.
    delete this.record.qualified;
    this.save();
  }

  /** The request text of an action, signed with the identity when it needs one; null when it has none. */
  requestBody<A extends Action>(action: A, ...[args]: ArgsOf<A>): string | null {
    const body: Record<string, unknown> = { a: action, ...args };
    if (isSigned(action)) {
      const { pid, secret } = this.record;
      if (!pid || !secret) return null;
      body.pid = pid;
      body.secret = secret;
    }
    return JSON.stringify(body);
  }

  /** The service's address, for a send that must outlive the page. */
  get endpoint(): string {
    return this.deps.endpoint;
  }

  /** Takes over an identity moved here from another device; the link codes of this device stay. */
  adoptIdentity(moved: { pid: string; secret: string; code: string; nick: string }): void {
    Object.assign(this.record, moved);
    delete this.record.qualified;
    this.save();
  }

  /** The action's answer; one that is not of the action's form counts as the service being unreachable. */
  async callService<A extends Action>(action: A, ...args: ArgsOf<A>): Promise<Answer<A>> {
    try {
      const body = this.requestBody(action, ...args);
      if (body === null) return harborDown();
      const answer = await this.deps.post(this.deps.endpoint, body, REQUEST_TIMEOUT_MS);
      return readAnswer(action, answer) ?? harborDown();
    } catch {
      return harborDown();
    }
  }

  async register(nick: string): Promise<{ ok: boolean; msg: string }> {
    if (this.hasIdentity()) return { ok: true, msg: 'Already registered.' };
    const answer = await this.callService('register', { nick, ref: this.record.ref ?? '' });
    if (answer.ok) {
      const { pid, secret, code } = answer;
      Object.assign(this.record, { pid, secret, code, nick: answer.nick });
      this.save();
      return { ok: true, msg: `Welcome aboard, ${answer.nick}!` };
    }
    return { ok: false, msg: answer.msg || HARBOR_DOWN };
  }

  me(): Promise<Answer<'me'>> {
    return this.callService('me');
  }
  friends(): Promise<Answer<'friends'>> {
    return this.callService('friends');
  }
  inviteCreate(): Promise<Answer<'invite_create'>> {
    return this.callService('invite_create');
  }
  inviteStatus(): Promise<Answer<'invite_status'>> {
    return this.callService('invite_status');
  }
  board(): Promise<Answer<'board'>> {
    return this.callService('board');
  }
  friendAdd(code: string): Promise<Answer<'friend_add'>> {
    return this.callService('friend_add', { code });
  }
  friendRemove(code: string): Promise<Answer<'friend_remove'>> {
    return this.callService('friend_remove', { code });
  }
  inviteJoin(code: string): Promise<Answer<'invite_join'>> {
    return this.callService('invite_join', { code });
  }
  grantClaim(type: string): Promise<Answer<'grant_claim'>> {
    return this.callService('grant_claim', { type });
  }
  refClaim(tier: number): Promise<Answer<'ref_claim'>> {
    return this.callService('ref_claim', { tier });
  }

  /** After every save: the leaderboard stats, at most once a minute; the answer is not needed. */
  submitScore(state: GameState): void {
    if (!this.hasIdentity()) return;
    const now = this.deps.now();
    if (this.lastSubmitAt !== null && now - this.lastSubmitAt < SUBMIT_EVERY_MS) return;
    // Set before the answer is known, so a failed submit also uses up its minute; the next save
    // after that sends fresh totals.
    this.lastSubmitAt = now;
    void this.callService('submit', {
      gen: state.generation,
      species: state.discovered.length,
      shinies: state.shinyDiscovered.length,
      race_wins: state.totals.racesWon,
    });
  }

  /** After every catch: tells the service this recruit plays for real, once, from the tenth catch on. */
  qualifyIfDue(state: GameState): void {
    if (this.record.qualified === true || this.qualifying || !this.hasIdentity()) return;
    if (state.totals.caught < QUALIFY_AT_CATCHES) return;
    // Raised before the call and lowered on any answer. Catches made meanwhile send nothing, and
    // after a failure the next catch tries again.
    this.qualifying = true;
    void this.callService('qualify').then((answer) => {
      this.qualifying = false;
      if (answer.ok) {
        this.record.qualified = true;
        this.save();
      }
    });
  }
}
