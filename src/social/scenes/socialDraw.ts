// Small drawings of the friends and ranks screen: the generation chip, pulsing, the star burst, the Starfall picture.
import type Phaser from 'phaser';
import { DEPTH } from '../../shell/widgets/depth';
import { addThumbnailOrStandIn } from '../../shell/widgets/standIns';
import { addBurst } from '../../shell/widgets/burst';
import type { BurstStyle } from '../../shell/widgets/burstPlan';
import { addLabel, addText } from '../../shell/widgets/text';
import { theme } from '../../shell/widgets/theme';

/** A "Gen {n}" chip whose left edge is at x; answers the chip and its width. */
export function addGenChip(
  scene: Phaser.Scene,
  x: number,
  y: number,
  gen: number,
): { chip: Phaser.GameObjects.Container; width: number } {
  const label = addText(scene, 0, 0, `Gen ${gen}`, 15, 0xffe9b3, true);
  const width = label.width + 18;
  const box = scene.add.rectangle(0, 0, width, 26, 0x5a3d0a, 0.95).setStrokeStyle(2, theme.gold);
  const chip = scene.add.container(x + width / 2, y, [box, label]);
  return { chip, width };
}

/** A gentle endless pulse drawing the eye to something that can be taken; none under reduced motion. */
export function pulse(
  scene: Phaser.Scene,
  target: Phaser.GameObjects.GameObject,
  reducedMotion: boolean,
): void {
  if (reducedMotion) return;
  scene.tweens.add({
    targets: target,
    scale: 1.07,
    duration: 620,
    yoyo: true,
    repeat: -1,
    ease: 'Sine.easeInOut',
  });
}

/** Fourteen small four-pointed gold stars bursting outwards from above the panels, growing and fading. */
const CELEBRATION: BurstStyle = {
  count: 14,
  points: 4,
  innerRadius: 5,
  outerRadius: 15,
  colors: [theme.gold],
  reach: 120,
  reachSpread: 120,
  jitter: 0.3,
  staggerMs: 20,
  scaleFrom: 0.5,
  scaleTo: 1.6,
  durationMs: 750,
  ease: 'Quad.easeOut',
};

export function celebrate(scene: Phaser.Scene): void {
  addBurst(scene, 360, 560, CELEBRATION, { depth: DEPTH.toast - 1 });
}

/** A small cropped view of the Starfall Basin with its caption, or a dark box with a sparkle without the picture. */
export function addStarfallThumb(
  scene: Phaser.Scene,
  left: number,
  y: number,
  width: number,
  height: number,
): Phaser.GameObjects.GameObject[] {
  const x = left + width / 2;
  const parts: Phaser.GameObjects.GameObject[] = [];
  parts.push(
    ...addThumbnailOrStandIn(
      scene,
      'bg_starfall',
      { x, y, width, height },
      (image) => [image],
      () => [scene.add.rectangle(x, y, width, height, 0x140a22), addText(scene, x, y, '✨', 22)],
    ),
  );
  parts.push(scene.add.rectangle(x, y, width, height).setStrokeStyle(2, 0x7a4fc0));
  parts.push(addLabel(scene, left + width + 12, y, 'Starfall Basin', 16, 0xd9c2ff, true));
  return parts;
}
