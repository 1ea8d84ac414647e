// The egg panel over the top of the tank: the rocking egg, the countdown or "Ready!", Hatch! and Hatch now.
import Phaser from 'phaser';
import { DEPTH } from '../../shell/widgets/depth';
import { addArt } from '../../shell/widgets/artDraw';
import { addButton } from '../../shell/widgets/button';
import { addPanel, addText } from '../../shell/widgets/text';
import { theme } from '../../shell/widgets/theme';
import { EGG, HATCH_NOW_LABEL, eggCountdown, eggPanelBox, type EggState } from '../aquarium/eggPanel';

/**
 * A panel offers at most one of these: hatch() belongs to the ready state and hatchNow() to the
 * waiting state with the ad button. Plain waiting calls neither.
 */
export interface EggHooks {
  hatch(): void;
  hatchNow(): void;
}

/**
 * Handle for a panel whose state is fixed when it is built. setCountdown() changes only the text
 * and never turns a countdown into "Ready!", so a new state needs destroy() and a fresh
 * buildEggPanel().
 */
export interface EggPanel {
  setCountdown(remainingMs: number): void;
  destroy(): void;
}

/** Builds the panel for an egg state; none without an egg. */
export function buildEggPanel(
  scene: Phaser.Scene,
  state: EggState,
  remainingMs: number,
  hooks: EggHooks,
): EggPanel | null {
  const box = eggPanelBox(state);
  if (!box) return null;
  // Starts dropUnits too high and transparent; the last tween brings it to y 0. The children can
  // therefore use canvas units, which hold once the panel has come to rest.
  const panel = scene.add
    .container(0, -EGG.dropUnits)
    .setDepth(DEPTH.content + 20)
    .setAlpha(0);
  panel.add(addPanel(scene, box.x, box.y, box.width, box.height, 0.9));
  const egg =
    addArt(scene, EGG.eggX, EGG.eggY, 'icon_egg') ??
    scene.add.text(EGG.eggX, EGG.eggY, '🥚', { fontSize: `${EGG.eggSize}px` }).setOrigin(0.5);
  // Only the picture is scaled, its longer side fitted to eggSize. The emoji got its size from the
  // font already and would be scaled twice.
  if (egg instanceof Phaser.GameObjects.Image) egg.setScale(EGG.eggSize / Math.max(1, egg.width, egg.height));
  panel.add(egg);
  const ready = state === 'ready';
  scene.tweens.add({
    targets: egg,
    angle: { from: -EGG.rockDeg, to: EGG.rockDeg },
    duration: ready ? EGG.readyRockMs : EGG.rockMs,
    yoyo: true,
    repeat: -1,
    ease: 'Sine.easeInOut',
  });

  // Stays null in the ready state, which makes setCountdown() do nothing there.
  let countdown: Phaser.GameObjects.Text | null = null;
  if (ready) {
    panel.add(addText(scene, 310, EGG.eggY, 'Ready!', 30, theme.gold, true));
    const hatch = addButton(
      scene,
      480,
      EGG.eggY,
      EGG.hatchButton.width,
      EGG.hatchButton.height,
      'Hatch!',
      () => hooks.hatch(),
      theme.good,
    );
    panel.add(hatch.container);
  } else {
    countdown = addText(scene, 390, EGG.eggY, eggCountdown(remainingMs), 28, theme.text, true);
    panel.add(countdown);
    // Both waiting states show the countdown; this one adds the button beneath it.
    if (state === 'waiting+ad') {
      const ad = addButton(
        scene,
        360,
        256,
        EGG.adButton.width,
        EGG.adButton.height,
        HATCH_NOW_LABEL,
        () => hooks.hatchNow(),
        theme.accent,
      );
      panel.add(ad.container);
    }
  }
  scene.tweens.add({ targets: panel, alpha: 1, y: 0, duration: EGG.dropMs, ease: 'Back.easeOut' });
  return {
    setCountdown(ms) {
      countdown?.setText(eggCountdown(ms));
    },
    destroy() {
      // The rocking never ends by itself and the drop may still be running. Tweens are found by
      // their target, so naming the panel alone would miss the egg inside it.
      scene.tweens.killTweensOf([panel, egg]);
      panel.destroy();
    },
  };
}
