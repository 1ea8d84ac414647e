// The weekly frenzy: its modifiers, the week's pick, its constants and the weekly renewal of its record.
import { speciesOf, type Fish } from '../content/index';
import { fnv1a, weekKey, type FrenzyRecord, type StoreContext } from '../core/index';
import type { EntryTerms, Payout } from './entryTerms';
import type { StatFactors } from './raceRules';

export interface FrenzyModifier {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  /** Applied to every competitor's stats. */
  readonly factors: StatFactors;
  /** Highest species rarity that may enter; none means any. */
  readonly maxRarity?: number;
}

/** Table order decides the weekly pick. */
export const FRENZY_MODIFIERS: readonly FrenzyModifier[] = Object.freeze([
  {
    id: 'stamina2',
    name: 'Stamina ×2',
    desc: "Every racer's stamina is doubled — the fade never comes.",
    factors: { stamina: 2 },
  },
  {
    id: 'rookies',
    name: 'Rookies Only',
    desc: 'Only common and uncommon fish (rarity ≤2) may enter this week.',
    factors: {},
    maxRarity: 2,
  },
  {
    id: 'luck2',
    name: 'Luck ×2',
    desc: "Every racer's luck is doubled — luck smiles on everyone.",
    factors: { luck: 2 },
  },
]);

export const FRENZY_ENTRY_FEE = 100;
export const FRENZY_ROUNDS = 3;
/** The computer racers' minimum stat total for rounds 1, 2 and 3. */
const ROUND_DIFFICULTY: readonly number[] = [150, 300, 450];
const CHAMPION_GOLD = 5000;
const CHAMPION_PASSES = 10;

export function findFrenzyModifier(id: string): FrenzyModifier | undefined {
  return FRENZY_MODIFIERS.find((m) => m.id === id);
}

/** The same modifier for every player in the same week. */
export function modifierForWeek(week: string): FrenzyModifier {
  return FRENZY_MODIFIERS[fnv1a(week) % FRENZY_MODIFIERS.length] as FrenzyModifier;
}

/** This week's record, started afresh when it belongs to another week or names an unknown modifier. */
export function ensureFrenzy(ctx: StoreContext): FrenzyRecord {
  const week = weekKey(ctx.now());
  const record = ctx.state.frenzy;
  if (record.week === week && findFrenzyModifier(record.modifier)) return record;
  ctx.state.frenzy = {
    week,
    round: 0,
    usedFish: [],
    modifier: modifierForWeek(week).id,
    champion: false,
  };
  return ctx.state.frenzy;
}

/** What screens read: the same as `ensureFrenzy`. */
export function frenzyState(ctx: StoreContext): FrenzyRecord {
  return ensureFrenzy(ctx);
}

/** Difficulty of the round played after `roundsWon` wins in a row. */
function roundDifficulty(roundsWon: number): number {
  const index = Math.min(ROUND_DIFFICULTY.length - 1, Math.max(0, Math.floor(roundsWon)));
  return ROUND_DIFFICULTY[index] as number;
}

/**
 * The frenzy's entry checks and fee; on success the fish's run this week is used, whatever becomes of the
 * race. A refusal spends nothing.
 */
export function enterFrenzy(ctx: StoreContext, fish: Fish): EntryTerms {
  const record = ensureFrenzy(ctx);
  if (record.champion) {
    return { ok: false, msg: "You're already this week's champion — come back next week!" };
  }
  if (record.usedFish.includes(fish.uid))
    return { ok: false, msg: `${fish.name} has already raced this week.` };
  const modifier = findFrenzyModifier(record.modifier) ?? modifierForWeek(record.week);
  if (modifier.maxRarity !== undefined && speciesOf(fish.speciesId).rarity > modifier.maxRarity) {
    return { ok: false, msg: 'Rookies only this week — only rarity 1–2 fish may enter.' };
  }
  if (!ctx.spendGold(FRENZY_ENTRY_FEE)) return { ok: false, msg: 'Not enough gold for the entry fee.' };
  record.usedFish.push(fish.uid);
  const frenzyRound = Math.min(record.round + 1, FRENZY_ROUNDS);
  return {
    ok: true,
    msg: '',
    difficulty: roundDifficulty(record.round),
    factors: modifier.factors,
    label: `⚡ Frenzy — Round ${frenzyRound}/${FRENZY_ROUNDS}`,
    frenzyRound,
  };
}

/**
 * A won round moves the bracket on and the third crowns the champion; a loss resets it to round 1. The
 * round reported is the one settled in the record as it now stands: when the week turned during the race
 * that is the new week's bracket, not the round the entry was made for.
 */
export function settleFrenzy(ctx: StoreContext, won: boolean): Payout {
  const record = ensureFrenzy(ctx);
  const round = Math.min(record.round + 1, FRENZY_ROUNDS);
  if (!won) {
    record.round = 0;
    return { gold: 0, passes: 0, round, champion: false };
  }
  record.round = round;
  if (record.round < FRENZY_ROUNDS) return { gold: 0, passes: 0, round, champion: false };
  record.champion = true;
  ctx.telemetry('frenzy_champion', { week: record.week });
  return { gold: CHAMPION_GOLD, passes: CHAMPION_PASSES, round, champion: true };
}

/** The frenzy operations installed on the store. */
export const frenzyOps = { ensureFrenzy, frenzyState };
