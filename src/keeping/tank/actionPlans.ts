// Where each tank action goes and when it ends: the targets and timings drawn before any motion starts.
import { clampNumber } from '../../content/index';
import { randomInt } from '../../core/index';
import { TANK_FLOOR_Y, clampToSwimBox, distance, uniform, type Point } from './tankGeometry';

export const PAIR_CIRCLE = Object.freeze({
  radiusX: 68,
  radiusY: 40,
  glideMs: 260,
  orbitDelayMs: 280,
  orbitMs: 3000,
  turns: 3 * Math.PI,
});

/** The circle's centre: the pair's midpoint, held inside x 160–560 and y 220–470. */
export function pairCircleCentre(a: Point, b: Point): Point {
  return {
    x: clampNumber((a.x + b.x) / 2, 160, 560),
    y: clampNumber((a.y + b.y) / 2, 220, 470),
  };
}

/** Where each fish of the pair sits at angle θ: the chooser on the far side from the partner. */
export function pairCirclePositions(centre: Point, theta: number): { chooser: Point; partner: Point } {
  const dx = PAIR_CIRCLE.radiusX * Math.cos(theta);
  const dy = PAIR_CIRCLE.radiusY * Math.sin(theta);
  return {
    chooser: { x: centre.x + dx, y: centre.y + dy },
    partner: { x: centre.x - dx, y: centre.y - dy },
  };
}

/** The chooser's horizontal speed per radian at θ; the partner moves the opposite way. */
export function pairCircleDrift(theta: number): number {
  return -PAIR_CIRCLE.radiusX * Math.sin(theta);
}

export const CHASE = Object.freeze({
  leaderDartMs: 430,
  followerDelayMs: 240,
  followerDartMs: 470,
  tailMs: 420,
});

export interface ChasePlan {
  /** The leader's three waypoints. */
  readonly waypoints: readonly Point[];
  /** Where the follower darts for each waypoint. */
  readonly followerPoints: readonly Point[];
}

export function chasePlan(leader: Point, random: () => number): ChasePlan {
  const waypoints: Point[] = [];
  const followerPoints: Point[] = [];
  let from = leader;
  for (let i = 0; i < 3; i++) {
    const x = from.x + uniform(random, -260, 260);
    const waypoint = clampToSwimBox({ x, y: from.y + uniform(random, -140, 140) });
    const fx = waypoint.x + uniform(random, -30, 30);
    followerPoints.push(clampToSwimBox({ x: fx, y: waypoint.y + uniform(random, -24, 24) }));
    waypoints.push(waypoint);
    from = waypoint;
  }
  return { waypoints, followerPoints };
}

export const SCHOOL = Object.freeze({
  gatherMs: 620,
  crossMs: 2300,
  endMs: 3040,
  spacingX: 52,
  spacingY: 24,
});

export interface SchoolPlan {
  /** +1 rightwards, −1 leftwards. */
  readonly direction: 1 | -1;
  /** Per member (0 = chooser): the gathering point and the far point. */
  readonly gather: readonly Point[];
  readonly cross: readonly Point[];
}

export function schoolPlan(chooser: Point, members: number, random: () => number): SchoolPlan {
  const direction = chooser.x < 360 ? 1 : -1;
  const startX = direction === 1 ? 150 : 570;
  const endX = direction === 1 ? 570 : 150;
  const lane = clampNumber(chooser.y, 210, 480);
  const gather: Point[] = [];
  const cross: Point[] = [];
  for (let i = 0; i < members; i++) {
    const ox = -direction * SCHOOL.spacingX * i;
    const oy = (i % 2 === 0 ? -SCHOOL.spacingY : SCHOOL.spacingY) * i;
    gather.push({ x: startX + ox, y: lane + oy });
    cross.push({ x: endX + ox, y: lane + oy + uniform(random, -10, 10) });
  }
  return { direction, gather, cross };
}

export const NIBBLE = Object.freeze({
  swimMs: 800,
  tiltDeg: 14,
  tiltMs: 140,
  bobDelayMs: 120,
  bobUnits: 7,
  bobMs: 150,
  bobs: 6,
});

export function nibbleTarget(from: Point, random: () => number): Point {
  return { x: clampNumber(from.x + uniform(random, -90, 90), 70, 650), y: TANK_FLOOR_Y };
}

/** Nose down: the tilt turns the other way for a fish that faces left. */
export function nibbleTilt(facingLeft: boolean): number {
  return facingLeft ? -NIBBLE.tiltDeg : NIBBLE.tiltDeg;
}

export const BUBBLES = Object.freeze({
  bobUnits: 6,
  bobMs: 480,
  bobs: 3,
  everyMs: 150,
  tailMs: 550,
  topY: 146,
});

export interface RisingSpeck {
  readonly delayMs: number;
  readonly from: Point;
  readonly to: Point;
  readonly scale: number;
  readonly durationMs: number;
}

/** The mouth: 0.42 of the display width ahead of the centre in the facing direction, 4 units up. */
export function mouthOf(centre: Point, displayWidth: number, facingLeft: boolean): Point {
  return { x: centre.x + (facingLeft ? -1 : 1) * 0.42 * displayWidth, y: centre.y - 4 };
}

/** Four to six bubbles, one every 150 ms, rising from the mouth to y 146. */
export function bubblePlan(mouth: Point, random: () => number): RisingSpeck[] {
  const count = randomInt(random, 4, 6);
  const specks: RisingSpeck[] = [];
  for (let i = 0; i < count; i++) {
    const from = { x: mouth.x + uniform(random, -4, 4), y: mouth.y };
    const scale = uniform(random, 3, 6);
    const to = { x: from.x + uniform(random, -28, 28), y: BUBBLES.topY };
    specks.push({ delayMs: i * BUBBLES.everyMs, from, to, scale, durationMs: uniform(random, 1100, 1700) });
  }
  return specks;
}

export function bubblesEndAt(count: number): number {
  return count * BUBBLES.everyMs + BUBBLES.tailMs;
}

export const REST = Object.freeze({
  sinkUnits: 28,
  sinkMs: 700,
  pauseMs: 700,
  wide: 1.04,
  high: 0.92,
  breathMs: 500,
  breaths: 4,
});

export function restTarget(from: Point): Point {
  return { x: from.x, y: Math.min(520, from.y + REST.sinkUnits) };
}

export const BEG = Object.freeze({
  y: 514,
  msPerUnit: 10,
  baseMs: 350,
  alertChance: 0.8,
  alertAbove: 48,
  alertRise: 26,
  alertMs: 900,
  hopUnits: 14,
  hopMs: 330,
  hops: 4,
});

export interface BegPlan {
  readonly target: Point;
  readonly swimMs: number;
}

export function begPlan(from: Point, random: () => number): BegPlan {
  const target = { x: uniform(random, 180, 540), y: BEG.y };
  return { target, swimMs: BEG.msPerUnit * distance(from, target) + BEG.baseMs };
}

export const STARTLE = Object.freeze({
  reachX: 160,
  reachY: 110,
  dartMs: 260,
  wiggleDeg: 11,
  wiggleMs: 70,
  wiggles: 5,
});

export function startleTarget(from: Point, random: () => number): Point {
  const direction = random() * 2 * Math.PI;
  return clampToSwimBox({
    x: from.x + STARTLE.reachX * Math.cos(direction),
    y: from.y + STARTLE.reachY * Math.sin(direction),
  });
}

export const PELLETS = Object.freeze({
  dropY: 140,
  pointY: 226,
  spreadX: 44,
  everyMs: 90,
  swimMs: 620,
  bobUnits: 8,
  bobMs: 130,
  eatFirstMs: 120,
  eatEveryMs: 130,
  eatMs: 110,
  tailMs: 260,
});

export interface PelletPlan {
  readonly point: Point;
  readonly pellets: readonly RisingSpeck[];
}

/** The feeding point above the fish and 4 to 6 pellets sinking around it. */
export function pelletPlan(fishX: number, random: () => number): PelletPlan {
  const point = { x: clampNumber(fishX, 130, 590), y: PELLETS.pointY };
  const count = randomInt(random, 4, 6);
  const pellets: RisingSpeck[] = [];
  for (let i = 0; i < count; i++) {
    const from = { x: point.x + uniform(random, -PELLETS.spreadX, PELLETS.spreadX), y: PELLETS.dropY };
    const scale = uniform(random, 4, 6);
    const to = { x: from.x + uniform(random, -14, 14), y: PELLETS.pointY + uniform(random, -8, 42) };
    pellets.push({ delayMs: i * PELLETS.everyMs, from, to, scale, durationMs: uniform(random, 1500, 2100) });
  }
  return { point, pellets };
}

/** Milliseconds after arrival at which pellet i is eaten, and at which the feeding ends. */
export function pelletEatenAt(i: number): number {
  return PELLETS.eatFirstMs + PELLETS.eatEveryMs * i;
}

export function pelletsEndAfterArrival(count: number): number {
  return pelletEatenAt(count) + PELLETS.tailMs;
}
