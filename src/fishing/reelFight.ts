// The reel fight: the tension needle, the fish-driven zone with its lunges, the catch and line meters, the endings.
import type { FightStyle } from '../content/index';

/** The tension bar's height in units; zone sizes are given in these units. */
export const BAR_UNITS = 680;
/** The longest step one frame may take, in seconds. */
export const MAX_FRAME_S = 0.05;
/** An empty catch meter lets the fish go only after this long. */
export const ESCAPE_AFTER_S = 12;
/** Strain starts this far above the zone's top edge. */
export const STRAIN_MARGIN = 0.04;
/** While a jumper's lunge is active, any needle above this strains the line. */
export const JUMPER_SAFE_HEIGHT = 0.18;

const NEEDLE_START = 0.05;
const PROGRESS_START = 0.25;
const PULL = 3.0;
const FALL = 3.4;
const DAMPING = 3.6;
const MAX_SPEED = 1.7;
const FILL_RATE = 0.22;
const SULKER_FILL = 0.66;
const DRAIN_RATE = 0.1;
const RARE_DRAIN = 0.03;
const RARE_FROM = 3;
const RELAX_RATE = 0.6;
const SHIVER = 0.02;

export type MovePhase = 'idle' | 'telegraph' | 'active';
export type NeedleZone = 'in' | 'above' | 'below';
export type ReelEnding = 'snapped' | 'landed' | 'escaped';
/** What one step asks the screen to show: nothing, the shout, a lunge's start, or an ending. */
export type ReelEvent = 'none' | 'shout' | 'lunge' | ReelEnding;

interface StyleRow {
  readonly name: string;
  readonly tell: string;
  readonly shout: string;
  readonly noiseInterval: number;
  readonly noiseAmplitude: number;
  readonly noiseSmoothing: number;
  /** Drift frequency is this plus 0.18 per rarity step. */
  readonly driftBase: number;
  readonly driftAmplitude: number;
  readonly lungeSpeed: number;
  readonly telegraphS: number;
  readonly lungeTarget: (random: () => number) => number;
  readonly lungeDuration: (random: () => number) => number;
}

const STYLES: Readonly<Record<FightStyle, StyleRow>> = Object.freeze({
  runner: {
    name: 'Runner',
    tell: 'It bolts — chase it!',
    shout: 'IT RUNS!',
    noiseInterval: 0.7,
    noiseAmplitude: 0.18,
    noiseSmoothing: 1.6,
    driftBase: 0.8,
    driftAmplitude: 0.24,
    lungeSpeed: 7,
    telegraphS: 0.4,
    lungeTarget: (random) => (random() < 0.5 ? 0.12 : 0.9),
    lungeDuration: (random) => 1.1 + 0.5 * random(),
  },
  diver: {
    name: 'Diver',
    tell: 'It sounds for the bottom — give it slack!',
    shout: 'IT DIVES!',
    noiseInterval: 0.7,
    noiseAmplitude: 0.18,
    noiseSmoothing: 1.6,
    driftBase: 0.8,
    driftAmplitude: 0.24,
    lungeSpeed: 5,
    telegraphS: 0.4,
    lungeTarget: () => 0.1,
    lungeDuration: (random) => 1.3 + 0.6 * random(),
  },
  thrasher: {
    name: 'Thrasher',
    tell: 'It jinks and shakes — stay with it!',
    shout: 'IT THRASHES!',
    noiseInterval: 0.28,
    noiseAmplitude: 0.3,
    noiseSmoothing: 3.4,
    driftBase: 0.8,
    driftAmplitude: 0.24,
    lungeSpeed: 14,
    telegraphS: 0.4,
    lungeTarget: (random) => 0.2 + 0.6 * random(),
    lungeDuration: (random) => 0.5 + 0.4 * random(),
  },
  sulker: {
    name: 'Sulker',
    tell: 'Dead weight — steady pressure!',
    shout: 'IT DIGS IN!',
    noiseInterval: 0.7,
    noiseAmplitude: 0.05,
    noiseSmoothing: 1.6,
    driftBase: 0.35,
    driftAmplitude: 0.08,
    lungeSpeed: 5,
    telegraphS: 0.4,
    lungeTarget: (random) => 0.3 + 0.2 * random(),
    lungeDuration: (random) => 1.6 + 0.8 * random(),
  },
  jumper: {
    name: 'Jumper',
    tell: 'It leaps — drop your tension or it snaps!',
    shout: 'IT JUMPS — SLACK!',
    noiseInterval: 0.7,
    noiseAmplitude: 0.18,
    noiseSmoothing: 1.6,
    driftBase: 0.8,
    driftAmplitude: 0.24,
    lungeSpeed: 5,
    telegraphS: 0.55,
    lungeTarget: () => 0.06,
    lungeDuration: (random) => 0.9 + 0.3 * random(),
  },
});

/** The whole fight; mutated in place by `stepReel`, so a frame allocates nothing. */
export interface ReelState {
  readonly style: FightStyle;
  readonly rarity: number;
  readonly rodPower: number;
  needle: number;
  velocity: number;
  zoneCentre: number;
  readonly halfHeight: number;
  /** The catch meter, 0 to 1. */
  progress: number;
  /** The line-strain meter, 0 to 1. */
  stress: number;
  readonly resistance: number;
  readonly fillRate: number;
  elapsed: number;
  driftClock: number;
  noiseValue: number;
  noiseTarget: number;
  noiseTimer: number;
  movePhase: MovePhase;
  moveTimer: number;
  moveElapsed: number;
  moveDuration: number;
  moveTarget: number;
  /** Whether a pointer is pressed; the screen sets it. */
  holding: boolean;
  /** Where the needle stood against the zone after the last step. */
  zone: NeedleZone;
  /** Whether the line was under strain in the last step. */
  straining: boolean;
  ending: ReelEnding | null;
}

/** The zone's half-height, as a fraction of the bar, for a rod power. */
export function zoneHalfHeight(rodPower: number): number {
  return zoneUnits(rodPower) / 2 / BAR_UNITS;
}

/** The zone's height in bar units for a rod power. */
export function zoneUnits(rodPower: number): number {
  return 90 + 40 * rodPower;
}

export function stressResistance(rodPower: number): number {
  return 1 + (rodPower - 1) * 0.2;
}

/** Seconds until the next lunge is announced. */
export function nextMoveDelay(rarity: number, random: () => number): number {
  return Math.max(1.4, 3.6 - 0.32 * rarity) + 1.2 * random();
}

/** The line shown above the bar: "{NAME} — {tell}". */
export function tellLine(style: FightStyle): string {
  const row = STYLES[style];
  return `${row.name.toUpperCase()} — ${row.tell}`;
}

export function shoutOf(style: FightStyle): string {
  return STYLES[style].shout;
}

/** What the player is told when a fight is lost. */
export const SNAP_MESSAGE = 'SNAP! You pulled too hard and the line broke.';
export const ESCAPE_MESSAGE = 'The fish worked itself free!';

/** The start of a fight against a fish of this style and rarity with a rod of this power. */
export function startReel(
  style: FightStyle,
  rarity: number,
  rodPower: number,
  random: () => number,
): ReelState {
  return {
    style,
    rarity,
    rodPower,
    needle: NEEDLE_START,
    velocity: 0,
    zoneCentre: 0.5,
    halfHeight: zoneHalfHeight(rodPower),
    progress: PROGRESS_START,
    stress: 0,
    resistance: stressResistance(rodPower),
    fillRate: style === 'sulker' ? FILL_RATE * SULKER_FILL : FILL_RATE,
    elapsed: 0,
    driftClock: 0,
    noiseValue: 0,
    noiseTarget: 0,
    noiseTimer: 0,
    movePhase: 'idle',
    moveTimer: nextMoveDelay(rarity, random),
    moveElapsed: 0,
    moveDuration: 0,
    moveTarget: 0.5,
    holding: false,
    zone: 'below',
    straining: false,
    ending: null,
  };
}

function clamp(x: number, low: number, high: number): number {
  return x < low ? low : x > high ? high : x;
}

/** Keeps the whole zone on the bar. */
function clampZone(state: ReelState, centre: number): number {
  return clamp(centre, state.halfHeight, 1 - state.halfHeight);
}

function moveNeedle(state: ReelState, dt: number): void {
  let v = state.velocity + (state.holding ? PULL : -FALL) * dt;
  v -= v * DAMPING * dt;
  v = clamp(v, -MAX_SPEED, MAX_SPEED);
  let p = state.needle + v * dt;
  if (p <= 0) {
    p = 0;
    v = 0;
  } else if (p >= 1) {
    p = 1;
    v = 0;
  }
  state.needle = p;
  state.velocity = v;
}

/** Moves the zone for one step; answers the shout or the lunge it started, if any. */
function moveZone(state: ReelState, dt: number, random: () => number): ReelEvent {
  const row = STYLES[state.style];
  state.driftClock += dt;
  state.noiseTimer += dt;
  if (state.noiseTimer >= row.noiseInterval) {
    state.noiseTimer = 0;
    state.noiseTarget = (2 * random() - 1) * row.noiseAmplitude;
  }
  state.noiseValue += (state.noiseTarget - state.noiseValue) * Math.min(1, dt * row.noiseSmoothing);
  const frequency = row.driftBase + 0.18 * state.rarity;
  const wander = 0.5 + Math.sin(state.driftClock * frequency) * row.driftAmplitude + state.noiseValue;

  if (state.movePhase === 'idle') {
    state.moveTimer -= dt;
    state.zoneCentre = clampZone(state, wander);
    if (state.moveTimer <= 0) {
      state.movePhase = 'telegraph';
      state.moveElapsed = 0;
      return 'shout';
    }
    return 'none';
  }
  if (state.movePhase === 'telegraph') {
    state.moveElapsed += dt;
    state.zoneCentre = clampZone(state, wander + SHIVER * Math.sin(state.moveElapsed * 40));
    if (state.moveElapsed >= row.telegraphS) {
      state.moveTarget = row.lungeTarget(random);
      state.moveDuration = row.lungeDuration(random);
      state.movePhase = 'active';
      state.moveElapsed = 0;
      return 'lunge';
    }
    return 'none';
  }
  state.moveElapsed += dt;
  const centre = state.zoneCentre;
  state.zoneCentre = clampZone(
    state,
    centre + (state.moveTarget - centre) * Math.min(1, dt * row.lungeSpeed),
  );
  if (state.moveElapsed >= state.moveDuration) {
    state.movePhase = 'idle';
    state.moveTimer = nextMoveDelay(state.rarity, random);
  }
  return 'none';
}

/**
 * One frame of the fight, with the frame's time in seconds (capped at 50 ms). Answers an ending when the
 * fight ended in this step, else the zone's event; does nothing once the fight has ended.
 */
export function stepReel(state: ReelState, frameSeconds: number, random: () => number): ReelEvent {
  if (state.ending !== null) return 'none';
  const dt = frameSeconds > 0 ? Math.min(frameSeconds, MAX_FRAME_S) : 0;
  state.elapsed += dt;
  moveNeedle(state, dt);
  const event = moveZone(state, dt, random);

  const low = state.zoneCentre - state.halfHeight;
  const high = state.zoneCentre + state.halfHeight;
  const p = state.needle;
  state.zone = p >= low && p <= high ? 'in' : p > high ? 'above' : 'below';
  const lunging = state.movePhase === 'active';

  let progress = state.progress;
  if (state.zone === 'in') progress += state.fillRate * dt;
  else if (state.zone === 'below') progress -= (lunging && state.style === 'diver' ? 2 : 1) * DRAIN_RATE * dt;
  if (state.rarity >= RARE_FROM) progress -= RARE_DRAIN * dt;
  state.progress = clamp(progress, 0, 1);

  let strain = 0;
  if (lunging && state.style === 'jumper' && p > JUMPER_SAFE_HEIGHT) strain = 1.5 * (p - JUMPER_SAFE_HEIGHT);
  else if (p > high + STRAIN_MARGIN) strain = 0.5 * (1 + (p - high - STRAIN_MARGIN) * 3);
  state.straining = strain > 0;
  const stress =
    strain > 0 ? state.stress + (strain / state.resistance) * dt : state.stress - RELAX_RATE * dt;
  state.stress = clamp(stress, 0, 1);

  if (state.stress >= 1) state.ending = 'snapped';
  else if (state.progress >= 1) state.ending = 'landed';
  else if (state.progress <= 0 && state.elapsed >= ESCAPE_AFTER_S) state.ending = 'escaped';
  if (state.ending !== null) {
    state.movePhase = 'idle';
    state.stress = 0;
    return state.ending;
  }
  return event;
}

/** A camera shake, or none. */
export interface Shake {
  durationMs: number;
  intensity: number;
}

/** The camera shake a fight event calls for; none with reduced motion. */
export function shakeFor(event: ReelEvent, style: FightStyle, reducedMotion: boolean): Shake | null {
  if (reducedMotion) return null;
  if (event === 'lunge') return { durationMs: 160, intensity: style === 'jumper' ? 0.01 : 0.005 };
  if (event === 'snapped') return { durationMs: 320, intensity: 0.014 };
  return null;
}

/** The bar's top and bottom on the screen: position 1 draws at y 320, position 0 at y 1000. */
export const BAR_TOP_Y = 320;
export const BAR_BOTTOM_Y = 1000;

/** The screen y of a bar position. */
export function barY(position: number): number {
  return BAR_BOTTOM_Y - position * BAR_UNITS;
}

export type LineLevel = 'good' | 'gold' | 'bad';

/** The line meter's colour state: green up to 0.45, gold above, red above 0.75. */
export function lineLevel(stress: number): LineLevel {
  return stress > 0.75 ? 'bad' : stress > 0.45 ? 'gold' : 'good';
}
