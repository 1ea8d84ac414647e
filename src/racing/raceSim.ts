// The race simulation: racer records built from an entry, one racer's step and the step of the whole field.
import type { TraitEffects } from '../content/index';
import type { BurstWindow, Competitor } from './raceRules';

/** One lane's state while the race runs; same order as the field. */
export interface Racer {
  comp: Competitor;
  /** 0 at the start line; finished at 1 or more. */
  pos: number;
  /** The stamina meter, 0 to 1. */
  burst: number;
  bursting: boolean;
  drafting: boolean;
  finished: boolean;
  /** Finishing place 1–4; 0 while racing. */
  place: number;
  /** Track lengths per second before fade, bursts and slipstream. */
  base: number;
  stamina: number;
  agility: number;
  luck: number;
  drainMult: number;
  regenMult: number;
  draftMult: number;
  /** Seconds of forced burst left at the start. */
  quickStart: number;
  /** Seconds of exhaustion left. */
  winded: number;
}

/** What the simulation needs of an accepted entry. */
export interface SimEntry {
  competitors: readonly Competitor[];
  /** The racing fish's trait effects; without them the player's racer has none. */
  playerEffects?: Pick<TraitEffects, 'burstDrain' | 'draft' | 'quickStart'>;
}

/** The player's controls as the screen (or a test) reads them this frame. */
export interface BurstInput {
  burstHeld: boolean;
  playerFinished: boolean;
}

export interface StepContext extends BurstInput {
  /** The whole field, the stepped racer included: the slipstream and the places read it. */
  racers: readonly Racer[];
  random: () => number;
}

export const MAX_STEP_S = 0.05;
export const QUICK_START_S = 1.1;
export const WINDED_S = 2.4;
const PACE_DIVISOR_S = 9;
const BURST_SPEED = 1.55;
const DRAIN_PER_S = 0.65;
const REGEN_PER_S = 0.13;
const DRAFT_REGEN_PER_S = 0.18;
const DRAFT_SPEED = 1.12;
const DRAFT_REACH = 0.05;
const WINDED_SPEED = 0.62;
const AI_MIN_METER = 0.12;
const SURGE_CHANCE = 0.02;
const START_METER = 0.65;

function speedTerm(comp: Competitor): number {
  return 10 + Math.max(1, comp.stats.speed);
}

/** Racer records in field order; an average-speed racer covers the track in about 9 seconds. */
export function buildSim(entry: SimEntry): Racer[] {
  const field = entry.competitors;
  let termSum = 0;
  for (const comp of field) termSum += speedTerm(comp);
  const mean = termSum / Math.max(1, field.length);
  const fx = entry.playerEffects;
  return field.map((comp) => {
    const own = comp.isPlayer ? fx : undefined;
    const quickStart = own?.quickStart === true ? QUICK_START_S : 0;
    return {
      comp,
      pos: 0,
      burst: quickStart > 0 ? 1 : START_METER,
      bursting: false,
      drafting: false,
      finished: false,
      place: 0,
      base: speedTerm(comp) / (mean * PACE_DIVISOR_S),
      stamina: Math.max(0, comp.stats.stamina),
      agility: Math.max(0, comp.stats.agility),
      luck: Math.max(0, comp.stats.luck),
      drainMult: own?.burstDrain ?? 1,
      regenMult: 1,
      draftMult: own?.draft ?? 1,
      quickStart,
      winded: 0,
    };
  });
}

function inWindow(pos: number, windows: readonly BurstWindow[]): boolean {
  for (const [start, end] of windows) if (start <= pos && pos <= end) return true;
  return false;
}

function isDrafting(racer: Racer, racers: readonly Racer[]): boolean {
  const reach = DRAFT_REACH * (1 + racer.agility / 200);
  for (const other of racers) {
    if (other === racer) continue;
    const gap = other.pos - racer.pos;
    if (gap > 0 && gap <= reach) return true;
  }
  return false;
}

/** Time left after `step`; binary leftovers of summed steps (2.4 − 48 × 0.05) count as none. */
function countDown(left: number, step: number): number {
  const rest = left - step;
  return rest > 1e-9 ? rest : 0;
}

function countFinished(racer: Racer, racers: readonly Racer[]): number {
  let n = racers.includes(racer) ? 0 : 1;
  for (const r of racers) if (r.finished) n += 1;
  return n;
}

/**
 * Advances one racer by `dt` seconds (at most 0.05); true when it crossed the line in this step, with its
 * place counted among the field's finishers. A finished racer is left as it is.
 */
export function stepRacer(racer: Racer, dt: number, ctx: StepContext): boolean {
  if (racer.finished) return false;
  const step = Math.min(MAX_STEP_S, dt > 0 ? dt : 0);

  if (racer.winded > 0) racer.winded = countDown(racer.winded, step);
  const mayBurst = racer.winded === 0;

  // The Quick Start burst is the trait's gift: it runs its full time and never winds the racer.
  let forced = false;
  if (racer.comp.isPlayer) {
    if (racer.quickStart > 0) {
      racer.quickStart = countDown(racer.quickStart, step);
      forced = true;
      racer.bursting = true;
    } else {
      racer.bursting = mayBurst && !ctx.playerFinished && ctx.burstHeld && racer.burst > 0;
    }
  } else {
    racer.bursting = mayBurst && racer.burst > AI_MIN_METER && inWindow(racer.pos, racer.comp.bursts);
  }

  racer.drafting = isDrafting(racer, ctx.racers);

  if (racer.bursting) {
    racer.burst -= DRAIN_PER_S * racer.drainMult * (60 / (30 + racer.stamina)) * step;
    if (racer.burst <= 0 && !forced) {
      racer.burst = 0;
      racer.bursting = false;
      racer.winded = WINDED_S;
    }
  } else {
    const regen =
      REGEN_PER_S * (1 + racer.stamina / 200) * racer.regenMult +
      (racer.drafting ? DRAFT_REGEN_PER_S * racer.draftMult : 0);
    racer.burst += regen * step;
  }
  racer.burst = Math.min(1, Math.max(0, racer.burst));

  const fade = 1 - (Math.max(0, (racer.pos - 0.5) / 0.5) * 0.3) / (1 + racer.stamina / 50);
  const surge = ctx.random() < SURGE_CHANCE ? 1 + Math.min(0.1, racer.luck / 900) : 1;
  let speed = racer.base * fade * surge;
  if (racer.bursting) speed *= BURST_SPEED;
  if (racer.drafting) speed *= DRAFT_SPEED;
  if (racer.winded > 0) speed *= WINDED_SPEED;

  racer.pos += speed * step;
  if (racer.pos < 1) return false;
  racer.finished = true;
  racer.place = countFinished(racer, ctx.racers);
  return true;
}

/**
 * One frame of the race: every unfinished racer in field order, each seeing the positions already
 * advanced this frame, so the earlier lane wins a tie. The frame counts for at most 0.05 s. Returns the
 * racers that finished in this frame, in finishing order.
 */
export function stepField(
  racers: readonly Racer[],
  frameSeconds: number,
  input: BurstInput,
  random: () => number,
): Racer[] {
  const dt = Math.min(MAX_STEP_S, frameSeconds);
  const done: Racer[] = [];
  if (!(dt > 0)) return done;
  const ctx: StepContext = {
    racers,
    random,
    burstHeld: input.burstHeld,
    playerFinished: input.playerFinished,
  };
  for (const racer of racers) {
    if (!racer.finished && stepRacer(racer, dt, ctx)) done.push(racer);
  }
  return done;
}
