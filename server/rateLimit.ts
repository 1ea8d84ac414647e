// Rate limits: token buckets in memory, per client address and per player id, for the actions worth abusing.
import { isAction, limitGroupOf } from '../src/social/protocol';
import type { Action, LimitGroup } from '../src/social/protocol';

/** A bucket holds up to `burst` requests and gains `perMinute` of them back each minute. */
export interface Allowance {
  burst: number;
  perMinute: number;
}

export interface Rule {
  address: Allowance;
  /** Only for actions that name a player. */
  player?: Allowance;
}

/** The buckets the protocol's actions name, the one every signed-in action shares, and telemetry's. */
export type RuleName = LimitGroup | 'any_action' | 'telemetry';

/**
 * Far above what one player does: one registration per install, friend codes typed by hand, one party a
 * week, one qualification and twenty referral tiers in a lifetime, a score at most once a minute, a few
 * events a minute. The address figures leave room for a household or a classroom behind one address;
 * qualifications per address are kept scarce, as scripted accounts on one address are how referrals are
 * farmed. Every signed-in action also counts against `any_action`: the game itself sends at most about 13
 * a minute (the party tab's status every 5 s, a score at most once a minute, one request per tab opened),
 * so only a script meets it.
 */
export const RULES: Readonly<Record<RuleName, Rule>> = {
  register: { address: { burst: 20, perMinute: 0.5 } },
  friend_code: { address: { burst: 60, perMinute: 6 }, player: { burst: 30, perMinute: 1 } },
  invite_join: { address: { burst: 30, perMinute: 6 }, player: { burst: 10, perMinute: 1 } },
  qualify: { address: { burst: 10, perMinute: 0.1 }, player: { burst: 10, perMinute: 1 } },
  ref_claim: { address: { burst: 60, perMinute: 6 }, player: { burst: 30, perMinute: 1 } },
  submit: { address: { burst: 300, perMinute: 300 }, player: { burst: 10, perMinute: 6 } },
  // A device uploads at most every 10 minutes and when it is put away; the rest are taps in Settings.
  backup: { address: { burst: 120, perMinute: 30 }, player: { burst: 20, perMinute: 2 } },
  // Typed transfer codes, limited like typed friend codes: no identity to count them against.
  transfer_code: { address: { burst: 30, perMinute: 6 } },
  any_action: { address: { burst: 600, perMinute: 600 }, player: { burst: 120, perMinute: 60 } },
  telemetry: { address: { burst: 120, perMinute: 300 } },
};

/** Registering names no player yet, so it alone is not counted against the signed-in actions' bucket. */
const REGISTER: Action = 'register';

/** Beyond this many buckets of one kind the oldest are forgotten, so memory stays bounded under any load. */
const MAX_BUCKETS = 50_000;
const SWEEP_EVERY_MS = 60_000;

interface Bucket {
  tokens: number;
  at: number;
}

/** One kind of bucket (a rule's address or player side), keyed by address or player id. */
class Buckets {
  private readonly buckets = new Map<string, Bucket>();
  private readonly capacity: number;
  /** Tokens gained per millisecond. */
  private readonly rate: number;
  private sweptAt = -Infinity;

  constructor(allowance: Allowance, scale: number) {
    this.capacity = Math.max(1, allowance.burst * scale);
    this.rate = (allowance.perMinute * scale) / 60_000;
  }

  /** Tokens the key has now, without taking one. */
  peek(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return this.capacity;
    return Math.min(this.capacity, bucket.tokens + Math.max(0, now - bucket.at) * this.rate);
  }

  /** Milliseconds until the key has a whole token again. */
  waitMs(tokens: number): number {
    return this.rate > 0 ? (1 - tokens) / this.rate : Infinity;
  }

  take(key: string, tokens: number, now: number): void {
    this.sweep(now);
    const bucket = this.buckets.get(key);
    if (bucket) {
      bucket.tokens = tokens - 1;
      bucket.at = now;
      return;
    }
    if (this.buckets.size >= MAX_BUCKETS) this.buckets.delete(this.buckets.keys().next().value!);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
  }

  /** Full buckets say nothing a new one would not; they are dropped now and then. */
  private sweep(now: number): void {
    if (Math.abs(now - this.sweptAt) < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + Math.max(0, now - bucket.at) * this.rate >= this.capacity) this.buckets.delete(key);
    }
  }
}

/** What a request is counted against: its rules, the client's address and the player id it names. */
export interface Subject {
  /** Every one must have room; a request refused by one takes from none. */
  rules: readonly RuleName[];
  address: string;
  player?: string;
}

export class RateLimiter {
  private readonly buckets = new Map<string, Buckets>();

  /** `scale` multiplies every allowance; 0 turns the limits off. */
  constructor(
    private readonly scale: number,
    private readonly rules: Readonly<Record<RuleName, Rule>> = RULES,
  ) {}

  get enabled(): boolean {
    return this.scale > 0;
  }

  private bucketsOf(rule: RuleName, side: 'address' | 'player', allowance: Allowance): Buckets {
    const name = `${rule}/${side}`;
    let buckets = this.buckets.get(name);
    if (!buckets) {
      buckets = new Buckets(allowance, this.scale);
      this.buckets.set(name, buckets);
    }
    return buckets;
  }

  /**
   * Counts one request. Answers 0 when it may go ahead, else the whole seconds to wait before it would be
   * served. A refused request takes nothing, so a client that waits as told is served.
   */
  take(subject: Subject, now: number): number {
    if (!this.enabled) return 0;
    const sides: [Buckets, string][] = [];
    for (const name of subject.rules) {
      const rule = this.rules[name];
      sides.push([this.bucketsOf(name, 'address', rule.address), subject.address]);
      if (rule.player && subject.player !== undefined) {
        sides.push([this.bucketsOf(name, 'player', rule.player), subject.player]);
      }
    }
    const tokens = sides.map(([buckets, key]) => buckets.peek(key, now));
    let waitMs = 0;
    sides.forEach(([buckets], i) => {
      if (tokens[i]! < 1) waitMs = Math.max(waitMs, buckets.waitMs(tokens[i]!));
    });
    if (waitMs > 0) return Math.max(1, Math.ceil(Math.min(waitMs, 86_400_000) / 1000));
    sides.forEach(([buckets, key], i) => buckets.take(key, tokens[i]!, now));
    return 0;
  }
}

/** The subject of an api/kv request: its action's own rule, if any, and but for `register` the catch-all. */
export function kvSubject(request: Record<string, unknown>, address: string): Subject {
  const action = request.a;
  // Each action's own bucket comes with it in the protocol; adding and removing friends share one.
  const group = isAction(action) ? limitGroupOf(action) : undefined;
  const own: RuleName[] = group === undefined ? [] : [group];
  if (action === REGISTER) return { rules: own, address };
  const pid = request.pid;
  // Only a well-formed id can belong to a player; anything else fails authentication anyway.
  const player = typeof pid === 'string' && /^[0-9a-f]{16}$/.test(pid) ? pid : undefined;
  return { rules: [...own, 'any_action'], address, player };
}
