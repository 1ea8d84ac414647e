// What a rule family may use of the store: the record, the clock, randomness and the core operations.
import type { Fish } from '../content/index';
import type { GameState } from './gameState';

/**
 * The race started and not yet finished. Its fields belong to the racing rules, which add them by
 * declaration merging (`declare module '../core/storeContext' { interface PendingRace { … } }`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the racing rules
export interface PendingRace {}

export interface StoreContext {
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
