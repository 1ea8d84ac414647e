// Race entry and payout as store operations, the race-strength lookups, and the pending race they share.
import {
  findRaceTier,
  traitEffects,
  traitsOf,
  type Fish,
  type Stats,
  type TraitEffects,
} from '../content/index';
import {
  roundHalfUp,
  findFish,
  isBreedingFish,
  payAndSave,
  type OpResult,
  type StoreContext,
} from '../core/index';
import type { EntryTerms, Payout } from './entryTerms';
import { enterFrenzy, settleFrenzy } from './frenzy';
import * as rules from './raceRules';
import type { BurstWindow, Competitor, StatFactors } from './raceRules';
import type { SimEntry } from './raceSim';

declare module '../core/storeContext' {
  interface PendingRace {
    /** A tier id or "frenzy". */
    tierId: string;
    fishUid: string;
    /** 0 for a tier race, 1–3 in the frenzy. */
    frenzyRound: number;
    competitors: Competitor[];
  }
}

export const FRENZY_TIER_ID = 'frenzy';
const BASE_XP = 25;
const WIN_XP = 40;
const LAST_PLACE = 4;

/** An accepted entry: what the Race screen draws and simulates. */
export interface RaceEntry extends SimEntry {
  competitors: Competitor[];
  /** The title shown over the race. */
  label: string;
  frenzyRound: number;
  /** The racing fish's hunger factor, for the "hungry" line. */
  hungerMult: number;
  /** The racing fish's trait effects, which the simulation gives the player's racer. */
  playerEffects: TraitEffects;
}

export type BeginRaceResult = (OpResult & { ok: false }) | (OpResult & { ok: true } & RaceEntry);

export interface RacePayout {
  playerPlace: number;
  goldWon: number;
  passesWon: number;
  xpGained: number;
  /** The frenzy round this race settled, 1–3 (0 for a tier race): what the results must show. */
  frenzyRound: number;
  /** This race crowned the week's champion and paid the champion's reward. */
  champion: boolean;
}

export type FinishRaceResult = (OpResult & { ok: false }) | (OpResult & { ok: true } & RacePayout);

function enterTier(ctx: StoreContext, tierId: string): EntryTerms {
  const tier = findRaceTier(tierId);
  if (!tier) return { ok: false, msg: 'Unknown race tier.' };
  if (!(ctx.state.passes > 0)) {
    return { ok: false, msg: 'You need a fishing pass to enter — grab more in the Pass Shop.' };
  }
  if (!ctx.spendGold(tier.entryFee)) return { ok: false, msg: 'Not enough gold for the entry fee.' };
  ctx.usePass();
  return { ok: true, msg: '', difficulty: tier.difficulty, factors: {}, label: tier.name, frenzyRound: 0 };
}

function tierPayout(tierId: string, place: number): Payout {
  const tier = findRaceTier(tierId);
  const gold = tier?.prizes[place - 1] ?? 0;
  const passes = tier && place === 1 ? tier.passReward : 0;
  return { gold, passes, round: 0, champion: false };
}

/** Whole places 1–4; anything that is not a number counts as last, so it never pays a prize. */
function readPlace(place: number): number {
  const n = Math.floor(Number(place));
  if (Number.isNaN(n)) return LAST_PLACE;
  return Math.min(LAST_PLACE, Math.max(1, n));
}

/** Enters the fish in a tier race or the frenzy: every check comes before the fee, the pass or the weekly run. */
export function beginRace(ctx: StoreContext, tierId: string, fishUid: string): BeginRaceResult {
  ctx.tick();
  const fish = typeof fishUid === 'string' ? findFish(ctx, fishUid) : undefined;
  if (!fish) return { ok: false, msg: 'Pick a fish to race.' };
  if (isBreedingFish(ctx, fish.uid)) return { ok: false, msg: 'That fish is busy breeding!' };
  const terms = tierId === FRENZY_TIER_ID ? enterFrenzy(ctx, fish) : enterTier(ctx, tierId);
  if (!terms.ok) return terms;

  const competitors = rules.buildCompetitors(() => ctx.random(), fish, terms.difficulty, terms.factors);
  ctx.pendingRace = { tierId, fishUid: fish.uid, frenzyRound: terms.frenzyRound, competitors };
  ctx.save();
  return {
    ok: true,
    msg: '',
    competitors,
    label: terms.label,
    frenzyRound: terms.frenzyRound,
    hungerMult: rules.hungerRaceMult(fish),
    playerEffects: traitEffects(fish),
  };
}

/** Settles the pending race with the player's place: prizes, counters, quests and experience. */
export function finishRace(ctx: StoreContext, place: number): FinishRaceResult {
  const pending = ctx.pendingRace;
  if (!pending) return { ok: false, msg: 'No race in progress.' };
  ctx.pendingRace = null;
  const fish = findFish(ctx, pending.fishUid);
  if (!fish) return { ok: false, msg: 'That racer is gone.' };

  const playerPlace = readPlace(place);
  const won = playerPlace === 1;
  const payout =
    pending.tierId === FRENZY_TIER_ID ? settleFrenzy(ctx, won) : tierPayout(pending.tierId, playerPlace);
  const state = ctx.state;
  if (payout.passes > 0) state.passes += payout.passes;
  state.totals.racesEntered += 1;
  ctx.bumpQuest('race', 1);
  if (won) {
    state.totals.racesWon += 1;
    fish.raceWins += 1;
    ctx.bumpQuest('race_win', 1);
  }
  const xpGained = roundHalfUp((BASE_XP + (won ? WIN_XP : 0)) * traitEffects(fish).raceXp);
  ctx.grantXp(fish, xpGained);
  ctx.telemetry('race_run', { tier: pending.tierId, place: playerPlace });
  // The prize's own save is the race's one save.
  payAndSave(ctx, payout.gold);
  return {
    ok: true,
    msg: '',
    playerPlace,
    goldWon: Math.max(0, payout.gold),
    passesWon: Math.max(0, payout.passes),
    xpGained,
    frenzyRound: payout.round,
    champion: payout.champion,
  };
}

/** The racing operations installed on the store. */
export const raceOps = {
  hungerRaceMult: (_ctx: StoreContext, fish: Fish): number => rules.hungerRaceMult(fish),
  raceStats: (_ctx: StoreContext, fish: Fish): Stats => rules.raceStats(fish),
  traitsOf: (_ctx: StoreContext, fish: Fish) => traitsOf(fish),
  aiBursts: (ctx: StoreContext): BurstWindow[] => rules.aiBursts(() => ctx.random()),
  buildCompetitors: (
    ctx: StoreContext,
    fish: Fish,
    difficulty: number,
    factors: StatFactors = {},
  ): Competitor[] => rules.buildCompetitors(() => ctx.random(), fish, difficulty, factors),
  beginRace,
  finishRace,
};
