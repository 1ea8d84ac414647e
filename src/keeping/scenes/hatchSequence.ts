// The hatch on screen: the egg rocks, a white flash with sound and a pulse at its peak, then the hatchling's card.
import Phaser from 'phaser';
import type { Fish } from '../../content';
import { DEPTH } from '../../shell/widgets/depth';
import { addArt } from '../../shell/widgets/artDraw';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { addButton } from '../../shell/widgets/button';
import { addStatBars, addTraitChips } from '../../shell/widgets/fishMarks';
import { holdModal } from '../../shell/widgets/modalState';
import { addShimmer } from '../../shell/widgets/shimmer';
import { addHeadline, addText } from '../../shell/widgets/text';
import { rarityColor, theme } from '../../shell/widgets/theme';
import { HATCH, NEW_SPECIES_BANNER, hatchCardView } from '../aquarium/hatchCard';

/**
 * peak() runs while the screen is fully white, before the card is built. done() comes only from
 * "Continue"; when the returned function removes the sequence, done() is not called, and neither
 * is peak() if the flash had not yet reached its height.
 */
export interface HatchHooks {
  /** The flash's peak: sound and haptic pulse. */
  peak(): void;
  /** "Continue": the sequence's layer is gone. */
  done(): void;
}

/**
 * Plays the sequence over everything; the screen counts as showing a dialog until "Continue". The returned
 * function removes it early (leaving the screen).
 */
export function playHatch(
  scene: Phaser.Scene,
  fish: Fish,
  newSpecies: boolean,
  hooks: HatchHooks,
): () => void {
  // The hold lasts until release() is called. Both ways out, "Continue" and the returned function,
  // therefore go through remove(); a path around it would leave the screen counted as showing a
  // dialog.
  const release = holdModal(scene);
  const layer = scene.add.container(0, 0).setDepth(DEPTH.overlay - 10);
  const stops: (() => void)[] = [];
  // Lets remove() run more than once: the screen may still call the returned function on leaving,
  // after "Continue" has already used it, and the second call must not release or destroy again.
  let removed = false;
  const remove = (): void => {
    if (removed) return;
    removed = true;
    release();
    for (const stop of stops) stop();
    // Tweens are found by their target, so the layer's children are listed beside the layer
    // itself. The list has to be taken before destroy() empties the layer.
    const all = [layer, ...layer.getAll()];
    scene.tweens.killTweensOf(all);
    layer.destroy();
  };
  // Covers the whole 720 by 1280 canvas from its centre. It is interactive so that presses end
  // here and do not reach the screen underneath.
  layer.add(scene.add.rectangle(360, 640, 720, 1280, 0x000000, 0.78).setInteractive());

  const egg =
    addArt(scene, HATCH.eggX, HATCH.eggY, 'icon_egg') ??
    scene.add.text(HATCH.eggX, HATCH.eggY, '🥚', { fontSize: `${HATCH.eggSize}px` }).setOrigin(0.5);
  if (egg instanceof Phaser.GameObjects.Image)
    egg.setScale(HATCH.eggSize / Math.max(1, egg.width, egg.height));
  const caption = addText(
    scene,
    HATCH.eggX,
    HATCH.eggY + 140,
    'Something is hatching...',
    30,
    theme.text,
    true,
  );
  layer.add([egg, caption]);

  // With yoyo, one run is a swing out and back, and repeat counts the runs after the first, hence
  // the - 1: 3 rocks would mean repeat 2. The number must stay finite, because the flash starts
  // from onComplete.
  scene.tweens.add({
    targets: egg,
    angle: { from: -HATCH.rockDeg, to: HATCH.rockDeg },
    duration: HATCH.rockMs,
    yoyo: true,
    repeat: HATCH.rocks - 1,
    delay: HATCH.rockDelayMs,
    onComplete: () => {
      // Keeps a flash from being added to a layer that has already been destroyed.
      if (removed) return;
      const flash = scene.add.rectangle(360, 640, 720, 1280, 0xffffff, 1).setAlpha(0);
      layer.add(flash);
      scene.tweens.add({
        targets: flash,
        alpha: 1,
        duration: HATCH.flashMs,
        // The swap happens behind full white, so the egg is never seen vanishing and the card is
        // in place before the white fades.
        onComplete: () => {
          egg.destroy();
          caption.destroy();
          hooks.peak();
          // remove() goes first, so by the time done() runs the layer is gone and the modal hold
          // released.
          buildCard(scene, layer, fish, newSpecies, stops, () => {
            remove();
            hooks.done();
          });
          // The card and the sparkles were added after the flash and so lie over it. It has to
          // come back to the top, or they would show at once instead of appearing out of the
          // white.
          layer.bringToTop(flash);
          scene.tweens.add({
            targets: flash,
            alpha: 0,
            duration: HATCH.flashMs,
            onComplete: () => flash.destroy(),
          });
        },
      });
    },
  });
  return remove;
}

/**
 * Fills the card from the top down, with y as a running cursor in units measured from the card's
 * centre. The button is placed from the bottom edge instead, so view.height must leave room for
 * all the steps added up here. The stops array belongs to playHatch(), whose remove() thereby ends
 * a shimmer started here.
 */
function buildCard(
  scene: Phaser.Scene,
  layer: Phaser.GameObjects.Container,
  fish: Fish,
  newSpecies: boolean,
  stops: (() => void)[],
  onContinue: () => void,
): void {
  const view = hatchCardView(fish, newSpecies);
  const card = scene.add.container(360, 640).setScale(0);
  layer.add(card);
  const top = -view.height / 2;
  card.add(
    scene.add
      .rectangle(0, 0, HATCH.cardWidth, view.height, theme.bgPanel, 0.97)
      .setStrokeStyle(view.goldBorder ? 5 : 3, view.goldBorder ? theme.gold : theme.stroke),
  );
  let y = top + 44;
  for (const banner of view.banners) {
    const text = addHeadline(scene, 0, y, banner, 34, banner === NEW_SPECIES_BANNER ? '#ffe9b3' : '#ffd75e');
    card.add(text);
    scene.tweens.add(
      banner === NEW_SPECIES_BANNER
        ? { targets: text, scale: 1.08, duration: 600, yoyo: true, repeat: -1, ease: 'Sine.easeInOut' }
        : { targets: text, alpha: 0.35, duration: 420, yoyo: true, repeat: -1 },
    );
    y += 44;
  }
  // Counted from the top edge, not from the cursor. With no banner or one, the picture begins at
  // top + 92, and a second banner pushes it to top + 136, so a single banner does not move the
  // rest of the card.
  const artY = top + 92 + Math.max(0, view.banners.length - 1) * 44 + HATCH.art.height / 2;
  const art = addArtOrCircle(scene, 0, artY, view.artKey, HATCH.art.width, HATCH.art.height);
  card.add(art);
  if (view.shiny) stops.push(addShimmer(scene, art));
  y = artY + HATCH.art.height / 2 + 36;
  card.add(addHeadline(scene, 0, y, view.name, 40));
  // The assignment inside the argument moves the cursor and passes on its new value. An optional
  // line such as the parents therefore pushes everything after it down only when it is there.
  card.add(addText(scene, 0, (y += 44), view.line, 22, rarityColor(view.rarity), true));
  card.add(addText(scene, 0, (y += 32), view.flavour, 20, theme.textDim));
  if (view.parentsLine) card.add(addText(scene, 0, (y += 30), view.parentsLine, 19, theme.textDim));
  card.add(addStatBars(scene, -HATCH.statsWidth / 2, (y += 40), HATCH.statsWidth, fish.stats));
  // Sets aside 4 * 26 + 8 = 112 units for the stat bars before the chips begin; a change to the
  // height of the bars has to be matched here.
  y += 4 * 26 + 8;
  if (view.traits.length > 0) {
    const chips = addTraitChips(scene, 0, y + 10, HATCH.chipsWidth, view.traits).setScale(0);
    card.add(chips);
    scene.tweens.add({
      targets: chips,
      scale: 1,
      delay: HATCH.chipsDelayMs,
      duration: HATCH.chipsPopMs,
      ease: 'Back.easeOut',
    });
  }
  const button = addButton(
    scene,
    0,
    view.height / 2 - 56,
    HATCH.continueButton.width,
    HATCH.continueButton.height,
    'Continue',
    onContinue,
    theme.good,
  );
  card.add(button.container);

  // The sparkles belong to the layer, not to the card, so the picture's height is turned back into
  // canvas units: an artY of -100 gives 540. They fly at full size while the card is still
  // growing.
  const sparkleAt = { x: 360, y: 640 + artY };
  for (let i = 0; i < HATCH.sparkles; i++) {
    // Spreads the sparkles evenly around the circle: with 8 of them, number 2 would get a quarter
    // turn and end 160 units straight below the picture. The different reach, 200 across and 160
    // down, makes the burst an ellipse.
    const angle = (i / HATCH.sparkles) * Math.PI * 2;
    const star = scene.add.star(sparkleAt.x, sparkleAt.y, 5, 4, 10, 0xffe9b3);
    layer.add(star);
    scene.tweens.add({
      targets: star,
      x: sparkleAt.x + Math.cos(angle) * 200,
      y: sparkleAt.y + Math.sin(angle) * 160,
      alpha: 0,
      angle: 180,
      duration: 900,
      ease: 'Cubic.easeOut',
      onComplete: () => star.destroy(),
    });
  }
  // The card was created at scale 0 and stays invisible until this tween grows it.
  scene.tweens.add({ targets: card, scale: 1, duration: HATCH.cardPopMs, ease: 'Back.easeOut' });
}
