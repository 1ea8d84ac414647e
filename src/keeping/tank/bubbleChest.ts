// The bubble chest's path through the tank and the burst of specks when it opens.
import { clampNumber } from '../../content/index';
import { uniform } from './tankGeometry';

export const CHEST = Object.freeze({
  size: 96,
  artSize: 62,
  bubbleRadius: 46,
  startY: 516,
  topY: 240,
  fadeInMs: 400,
  riseMs: 6000,
  bobUnits: 20,
  bobMs: 1300,
  swayMs: 3400,
  burstCount: 16,
  burstReach: 110,
  burstLift: 46,
});

export interface ChestPath {
  readonly x: number;
  /** Where it sways to and back, for ever. */
  readonly swayX: number;
}

export function chestPath(random: () => number): ChestPath {
  const x = uniform(random, 150, 570);
  return { x, swayX: clampNumber(x + uniform(random, -50, 50), 120, 600) };
}

export interface BurstSpeck {
  readonly dx: number;
  readonly dy: number;
  readonly durationMs: number;
}

/** Sixteen specks flying up to 110 units in any direction, 46 units upwards overall. */
export function chestBurst(random: () => number): BurstSpeck[] {
  return Array.from({ length: CHEST.burstCount }, () => {
    const direction = random() * 2 * Math.PI;
    const reach = random() * CHEST.burstReach;
    return {
      dx: Math.cos(direction) * reach,
      dy: Math.sin(direction) * reach - CHEST.burstLift,
      durationMs: uniform(random, 500, 950),
    };
  });
}
