// What a rule family may use of the store: the record, the clock, randomness, the core operations and the
// rules other families own.
import type { Fish } from '../content/index';
import type { GameState } from './gameState';

/**
 * The race started and not yet finished. Its fields belong to the racing rules, which add them by
 * declaration merging (`declare module '../core/storeContext' { interface PendingRace { … } }`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the racing rules
export interface PendingRace {}

/** What the store core itself offers: the record, the clock, randomness, saving, gold and passes. */
export interface CoreContext {
  /** The live record; a family may replace it whole (a generation reset). */
  state: GameState;
  /** Not saved; none between races. */
  pendingRace: PendingRace | null;
  now(): number;
  random(): number;
  save(): void;
  tick(): void;
  addGold(amount: number): void;
  spendGold(amount: number): boolean;
  usePass(): boolean;
  recomputeMaxPasses(): void;
  /** Hands a landed fish, already saved, to the catch listeners; best-effort: never throws. */
  notifyCaught(fish: Fish): void;
  /** Best-effort: never throws. */
  telemetry(name: string, props?: Record<string, unknown>): void;
}

/**
 * Rules one family owns and others need. The assembled store offers them as its own operations, so a family
 * reaches another's rule through its context instead of importing it.
 */
export interface SharedRules {
  /** Counts progress towards today's quests of exactly this kind; leaves saving to the caller. */
  bumpQuest(kind: string, amount?: number): void;
  /** The generation's multiplier on every sale of fish and items. */
  saleBonus(): number;
  /** Adds experience and levels the fish up as far as it reaches; returns the levels gained. Does not save. */
  grantXp(fish: Fish, amount: number): number;
  /** Today's hot fish of the pool, or null when it has none. */
  hotFishFor(poolId: string): string | null;
}

/** What every family operation is given: the core's context and the rules the other families share. */
export interface StoreContext extends CoreContext, SharedRules {}
