// The reveal of a landed fish by rarity: a flash, spreading rings, the orb sweep, or the legendary white-out.
import type Phaser from 'phaser';
import { DEPTH } from '../../shell/widgets/depth';
import type { RevealPlan } from '../fishingScreen';
import { addSparkleBurst } from './catchCards';

/**
 * Effects the caller supplies. The orb style uses heavyPulse and the white-out uses shake; flash
 * and rings use neither.
 */
export interface RevealEffects {
  /** A camera shake that reduced motion may skip. */
  shake(durationMs: number, intensity: number): void;
  heavyPulse(): void;
}

/** Plays the reveal in the rarity's colour and opens the card when the plan says. */
export function playReveal(
  scene: Phaser.Scene,
  plan: RevealPlan,
  color: number,
  openCard: () => void,
  effects: RevealEffects,
): void {
  if (plan.style === 'flash') {
    scene.cameras.main.flash(200, 255, 255, 255);
    openCard();
    return;
  }
  if (plan.style === 'rings') {
    // The radius grows from 60 × 0.3 = 18 to 60 × 4 = 240. The second ring starts 180 ms later, so
    // the last one is gone at 900 ms.
    [0, 180].forEach((delay) => {
      const ring = scene.add
        .circle(360, 640, 60)
        .setStrokeStyle(8, color)
        .setDepth(DEPTH.dialog - 1);
      ring.setScale(0.3);
      scene.tweens.add({
        targets: ring,
        scale: 4,
        alpha: 0,
        delay,
        duration: 720,
        ease: 'Cubic.easeOut',
        onComplete: () => ring.destroy(),
      });
    });
    // The card follows the plan's delay, not the rings' end; rings still spreading stay behind it
    // at their lower depth.
    scene.time.delayedCall(plan.cardDelayMs, openCard);
    return;
  }
  if (plan.style === 'orb') {
    const dark = scene.add.rectangle(360, 640, 720, 1280, 0x000000, 0).setDepth(DEPTH.dialog - 2);
    scene.tweens.add({ targets: dark, fillAlpha: 0.82, duration: 260 });
    const layer = scene.add.container(0, 0).setDepth(DEPTH.dialog - 1);
    const halo = scene.add.circle(60, 640, 46, color, 0.35);
    const orb = scene.add.circle(60, 640, 20, 0xffffff);
    layer.add([halo, orb]);
    scene.tweens.add({
      targets: [halo, orb],
      x: 660,
      duration: 560,
      yoyo: true,
      ease: 'Sine.easeInOut',
    });
    // The sweep takes 560 ms out and 560 back, so the orb bursts at 1120 ms. The sweep's tweens
    // are killed so they cannot pull it off centre.
    scene.time.delayedCall(1120, () => {
      halo.setPosition(360, 640);
      orb.setPosition(360, 640);
      scene.tweens.killTweensOf([halo, orb]);
      scene.tweens.add({ targets: [halo, orb], scale: 3, alpha: 0, duration: 380 });
      addSparkleBurst(scene, layer, 360, 640, color);
      effects.heavyPulse();
    });
    // cardDelayMs must be above 1120, because the burst needs the layer destroyed here; below 1500
    // it cuts the 380 ms fade short.
    scene.time.delayedCall(plan.cardDelayMs, () => {
      dark.destroy();
      layer.destroy();
      openCard();
    });
    return;
  }
  // Reached by any remaining style. The sheet lies above the dialog, so the card opens unseen
  // behind full white and is uncovered as it fades.
  const white = scene.add.rectangle(360, 640, 720, 1280, 0xffffff, 0).setDepth(DEPTH.dialog + 10);
  scene.tweens.add({
    targets: white,
    fillAlpha: 1,
    duration: 300,
    onComplete: () => {
      effects.shake(450, 0.012);
      openCard();
      scene.tweens.add({ targets: white, fillAlpha: 0, duration: 900, onComplete: () => white.destroy() });
    },
  });
}
