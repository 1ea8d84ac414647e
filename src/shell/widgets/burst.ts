// A burst of stars flying out from a point, growing or shrinking and fading, each removed when it is done.
import type Phaser from 'phaser';
import { planBurst, type BurstStyle } from './burstPlan';

export interface BurstPlace {
  /** A container the stars join (positions then in its units). */
  layer?: Phaser.GameObjects.Container;
  depth?: number;
  random?: () => number;
}

export function addBurst(
  scene: Phaser.Scene,
  x: number,
  y: number,
  style: BurstStyle,
  place: BurstPlace = {},
): void {
  for (const star of planBurst(style, place.random ?? Math.random)) {
    const shape = scene.add
      .star(x, y, style.points, style.innerRadius, style.outerRadius, star.color)
      .setScale(style.scaleFrom);
    if (place.depth !== undefined) shape.setDepth(place.depth);
    place.layer?.add(shape);
    scene.tweens.add({
      targets: shape,
      x: x + star.dx,
      y: y + star.dy,
      alpha: 0,
      scale: style.scaleTo,
      ...(style.spin ? { angle: style.spin } : {}),
      delay: star.delayMs,
      duration: style.durationMs,
      ease: style.ease,
      onComplete: () => shape.destroy(),
    });
  }
}
