// The tank's places and the swimmers' timing draws: swim box, placement, facing, drift and the decision delays.
import { clampNumber } from '../../content/index';

export interface Point {
  x: number;
  y: number;
}

/** Where fish may drift. */
export const SWIM_BOX = Object.freeze({ left: 70, right: 650, top: 170, bottom: 520 });
/** The translucent tank panel, from y 130 to 560. */
export const TANK_PANEL = Object.freeze({ x: 360, y: 345, width: 704, height: 430 });
/** Below the swim box: where nibbling fish reach the floor. */
export const TANK_FLOOR_Y = 530;
/** Two taps on one fish within this many milliseconds open its detail. */
export const DOUBLE_TAP_MS = 3000;
export const MAX_GROUP_ACTIONS = 2;
export const NEIGHBOUR_RADIUS = 340;
/** A horizontal move within this many units leaves the facing as it was. */
const FACING_DEAD_ZONE = 2;
const MIN_HIT_SIDE = 64;

/** A uniform number from `low` to `high`. */
export function uniform(random: () => number, low: number, high: number): number {
  return low + random() * (high - low);
}

export function clampToSwimBox(p: Point): Point {
  return {
    x: clampNumber(p.x, SWIM_BOX.left, SWIM_BOX.right),
    y: clampNumber(p.y, SWIM_BOX.top, SWIM_BOX.bottom),
  };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Where a swimmer appears when the tank is built. */
export function placeSwimmer(random: () => number): Point {
  const x = uniform(random, 80, 640);
  return { x, y: uniform(random, 175, 515) };
}

/** The box a species' art is fitted into before the fish's size scales it. */
export function swimmerArtBox(rarity: number): { width: number; height: number } {
  const width = 66 + 10 * rarity;
  return { width, height: width * 0.75 };
}

/** Whether the sprite faces left after a horizontal move of `dx`. */
export function facesLeftAfter(dx: number, facingLeft: boolean): boolean {
  if (dx < -FACING_DEAD_ZONE) return true;
  if (dx > FACING_DEAD_ZONE) return false;
  return facingLeft;
}

/** The touch area of a sprite: its bounds, grown to at least 64 × 64. */
export function hitBox(width: number, height: number): { width: number; height: number } {
  return { width: Math.max(MIN_HIT_SIDE, width), height: Math.max(MIN_HIT_SIDE, height) };
}

export function driftTarget(random: () => number): Point {
  const x = uniform(random, SWIM_BOX.left, SWIM_BOX.right);
  return { x, y: uniform(random, SWIM_BOX.top, SWIM_BOX.bottom) };
}

/** 16 ms per unit of distance plus 600 to 1,600 ms. */
export function driftDurationMs(units: number, random: () => number): number {
  return 16 * units + uniform(random, 600, 1600);
}

export const delays = Object.freeze({
  decision: (random: () => number): number => uniform(random, 4000, 10000),
  firstDrift: (random: () => number): number => uniform(random, 0, 900),
  betweenDrifts: (random: () => number): number => uniform(random, 200, 1400),
  afterAction: (random: () => number): number => uniform(random, 120, 700),
});
