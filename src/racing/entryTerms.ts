// What an accepted entry settles before the field is built, and what a finished race pays.
import type { OpResult } from '../core/index';
import type { StatFactors } from './raceRules';

/** A refusal, or the terms of the race the fee bought. */
export type EntryTerms =
  | (OpResult & { ok: false })
  | (OpResult & {
      ok: true;
      /** The computer racers' minimum stat total. */
      difficulty: number;
      factors: StatFactors;
      label: string;
      /** 0 for a tier race, 1–3 in the frenzy. */
      frenzyRound: number;
    });

export interface Payout {
  gold: number;
  passes: number;
  /** The frenzy round this race settled (1–3), in the week it was settled in; 0 for a tier race. */
  round: number;
  /** True when this race crowned the week's champion. */
  champion: boolean;
}
