// The weekly frenzy: its modifiers, the week's pick, its constants and the weekly renewal of its record.
import { fnv1a, weekKey, type FrenzyRecord, type StoreContext } from '../core/index';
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

/** The frenzy operations installed on the store. */
export const frenzyOps = { ensureFrenzy, frenzyState };
