// The cards that end a cast: the catch card with badges, stats, traits and hint, the item card, the invite ribbon.
import type Phaser from 'phaser';
import type { Fish, Item, Species, Trait } from '../../content';
import { displayLengthCm, statFlavour } from '../../content';
import { formatThousands } from '../../core';
import { DEPTH } from '../../shell/widgets/depth';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { addBurst } from '../../shell/widgets/burst';
import { addButton } from '../../shell/widgets/button';
import { addStatBars, addTraitChips } from '../../shell/widgets/fishMarks';
import { fitText } from '../../shell/widgets/fitText';
import { chipAreaHeight } from '../../shell/widgets/geometry';
import { openDialog, type DialogHandle } from '../../shell/widgets/dialog';
import { addShimmer } from '../../shell/widgets/shimmer';
import { onTap } from '../../shell/widgets/tap';
import { addHeadline, addText } from '../../shell/widgets/text';
import { cssColor, fonts, rarityColor, theme } from '../../shell/widgets/theme';
import { INVITE_RIBBON, SHINY_BADGE, catchBadges, rarityLine } from '../fishingScreen';

const CARD_WIDTH = 600;
/**
 * Used both to measure the chip area and to lay the chips out. The two must agree, or the card's
 * height would not match the rows drawn.
 */
const CHIP_ROW_WIDTH = 480;
/** The card's width less a margin on each side. */
const HINT_WIDTH = CARD_WIDTH - 48;
/**
 * 600 - 48 = 552, so a long species name is fitted with 24 units free on each side.
 */
const NAME_WIDTH = CARD_WIDTH - 48;

/**
 * The buttons only report a choice and do not close the card themselves. The caller closes it
 * through the returned CardHandle. onDone is also reached by Escape.
 */
export interface CardActions {
  onCastAgain(): void;
  onDone(): void;
}

export interface CatchCardContent {
  fish: Fish;
  species: Species;
  /** Whether the species was discovered before this catch. */
  discoveredBefore: boolean;
  value: number;
  traits: readonly Trait[];
  /**
   * Null or an empty string leaves the hint line out, but its space on the card stays.
   */
  hint: string | null;
  /** Present when the invite ribbon slides up with this card. */
  ribbon?: { onOpen(): void };
}

export interface CardHandle {
  close(): void;
}

/** Twelve small stars flying out from a point and fading within about a second. */
export function addSparkleBurst(
  scene: Phaser.Scene,
  layer: Phaser.GameObjects.Container,
  x: number,
  y: number,
  color: number,
): void {
  addBurst(
    scene,
    x,
    y,
    {
      count: 12,
      points: 5,
      innerRadius: 3.5,
      outerRadius: 9,
      colors: [color, 0xffe9b3],
      reach: 130,
      reachStep: 30,
      reachSteps: 3,
      scaleFrom: 1,
      scaleTo: 0.3,
      spin: 180,
      durationMs: 900,
      ease: 'Cubic.easeOut',
    },
    { layer },
  );
}

/** A dim layer that swallows presses and the card's panel above it; Escape is its Done. */
function openCard(scene: Phaser.Scene, height: number, actions: CardActions): DialogHandle {
  return openDialog(scene, {
    height,
    width: CARD_WIDTH,
    blockerAlpha: 0.62,
    fromScale: 0.9,
    growMs: 180,
    // Wrapped in an arrow so that onDone is called on the actions object and keeps its this.
    onEscape: () => actions.onDone(),
  });
}

/**
 * Ends at an absolute scale of 1, so it suits only targets that rest at 1. Pictures fitted to a
 * box go through addGrowingArt instead.
 */
function popIn(
  scene: Phaser.Scene,
  target: Phaser.GameObjects.Components.Transform & object,
  delay = 0,
): void {
  target.setScale(0.2);
  scene.tweens.add({ targets: target, scale: 1, delay, duration: 320, ease: 'Back.easeOut' });
}

/** The picture growing into its box; a rarity-coloured disc stands in until the picture arrives. */
function addGrowingArt(
  scene: Phaser.Scene,
  layer: Phaser.GameObjects.Container,
  y: number,
  artKey: string,
  box: { w: number; h: number },
  color: number,
  timing: { delay: number; duration: number },
  onGrown?: (image: Phaser.GameObjects.Image) => void,
): void {
  const image = addArtOrCircle(scene, 0, y, artKey, box.w, box.h, { color });
  // The fitted scale has to be read before it is zeroed, or the tween would grow the picture to 0.
  // The x scale alone is enough because the tween's scale drives both axes.
  const scale = image.scaleX;
  image.setScale(0);
  layer.add(image);
  scene.tweens.add({
    targets: image,
    scale,
    ...timing,
    ease: 'Back.easeOut',
    // Runs only once the picture has reached full size, by which time the card may already be
    // closed; the callback has to check for that.
    onComplete: () => onGrown?.(image),
  });
}

function addBadge(
  scene: Phaser.Scene,
  layer: Phaser.GameObjects.Container,
  x: number,
  y: number,
  text: string,
  fill: number,
  angle: number,
): void {
  // The label is made first because its measured width sets the plate: a 100-wide label gets a
  // 126-wide plate, 13 to spare at each end.
  const label = scene.add
    .text(0, 0, text, { fontFamily: fonts.body, fontSize: '24px', fontStyle: 'bold', color: '#1a1204' })
    .setOrigin(0.5);
  const badge = scene.add.container(x, y, [
    scene.add.rectangle(0, 0, label.width + 26, 42, fill).setStrokeStyle(3, 0xffffff, 0.7),
    label,
  ]);
  badge.setAngle(angle);
  layer.add(badge);
  popIn(scene, badge, 200);
  // The pop-in starts at 200 ms and lasts 320, so it ends at 520, just when this endless pulse
  // begins. An earlier start would have two tweens driving the same scale.
  scene.tweens.add({ targets: badge, scale: 1.12, delay: 520, duration: 500, yoyo: true, repeat: -1 });
}

function addCardButtons(
  scene: Phaser.Scene,
  layer: Phaser.GameObjects.Container,
  y: number,
  actions: CardActions,
): void {
  // Centres at -140 and 140 with a width of 240 leave 40 between the buttons and 40 to each edge
  // of the 600-wide card.
  const again = addButton(scene, -140, y, 240, 64, 'Cast Again', () => actions.onCastAgain(), theme.accent);
  const done = addButton(scene, 140, y, 240, 64, 'Done', () => actions.onDone(), 0x3a5a78);
  layer.add([again.container, done.container]);
}

/**
 * The ribbon belongs to the scene and not to the card's layer, so closing the card does not remove
 * it; showCatchCard destroys it separately.
 */
function addRibbon(scene: Phaser.Scene, onOpen: () => void): Phaser.GameObjects.Container {
  const body = scene.add.rectangle(0, 0, 690, 66, 0x1f7f92, 0.97).setStrokeStyle(3, 0xffffff, 0.35);
  body.setInteractive({ useHandCursor: true });
  const text = scene.add
    .text(-320, 0, INVITE_RIBBON, {
      fontFamily: fonts.body,
      fontSize: '19px',
      fontStyle: 'bold',
      color: '#ffffff',
      wordWrap: { width: 570, useAdvancedWrap: true },
    })
    .setOrigin(0, 0.5);
  const close = scene.add
    .text(312, 0, '✕', { fontFamily: fonts.body, fontSize: '28px', color: '#ffffff' })
    .setOrigin(0.5);
  // A press area much larger than the ✕ itself. It comes after the body in the container, so it
  // lies on top, and under Phaser's default top-only input a press here closes the ribbon without
  // also opening the invite.
  const closeZone = scene.add.zone(312, 0, 64, 66);
  // Starts at y 1360, wholly below the 1280-high canvas, and slides up to 1226, where its lower
  // edge is at 1259.
  const ribbon = scene.add.container(360, 1360, [body, text, close, closeZone]).setDepth(DEPTH.dialog + 3);
  onTap(body, () => onOpen(), { fires: 'onPress' });
  // Dismisses the ribbon only; the card beneath stays open.
  onTap(closeZone, () => ribbon.destroy(), { fires: 'onPress' });
  scene.tweens.add({ targets: ribbon, y: 1226, duration: 420, delay: 600, ease: 'Back.easeOut' });
  return ribbon;
}

/** The catch card; returns its close function. */
export function showCatchCard(
  scene: Phaser.Scene,
  content: CatchCardContent,
  actions: CardActions,
): CardHandle {
  const { fish, species } = content;
  // The trait rows decide the card's height, so they are measured before the card is opened.
  const chipsHeight = chipAreaHeight(content.traits.length, CHIP_ROW_WIDTH);
  // The fixed 760 has to cover everything but the chips. The buttons' centre is at 618 + 24 + 64 =
  // 706 plus the chips, so they end at 738 and leave 22 below.
  const height = 760 + chipsHeight;
  // The layer's origin is the card's centre, so the top is negative and the rows below are placed
  // as offsets from it.
  const top = -height / 2;
  const card = openCard(scene, height, actions);
  const layer = card.layer;
  const color = rarityColor(species.rarity);
  const legendary = species.rarity >= 5;

  const title = addHeadline(scene, 0, top + 52, 'CAUGHT!', 54);
  layer.add(title);
  popIn(scene, title);

  // Stays null until a shiny fish's picture has finished growing, and close must cope with that.
  let stopShimmer: (() => void) | null = null;
  const artY = top + 200;
  addGrowingArt(
    scene,
    layer,
    artY,
    species.artKey,
    { w: 300, h: 220 },
    color,
    legendary ? { delay: 250, duration: 1200 } : { delay: 120, duration: 450 },
    (image) => {
      // The layer is inactive once the card has been closed. Without this check a quick Done could
      // start a shimmer on a destroyed picture that nothing would stop.
      if (!fish.shiny || !layer.active) return;
      // Containers draw their children in list order, so this depth only lifts the sparkles above the card.
      image.setDepth(DEPTH.dialog + 2);
      stopShimmer = addShimmer(scene, image);
    },
  );
  addSparkleBurst(scene, layer, 0, artY, color);

  // Comparing with true turns an absent shiny flag into false. The shiny badge goes to the left
  // and any other to the right, tilted opposite ways, so the two do not cover each other.
  for (const badge of catchBadges(fish.shiny === true, content.discoveredBefore)) {
    if (badge === SHINY_BADGE) addBadge(scene, layer, -206, top + 112, badge, theme.gold, -12);
    else addBadge(scene, layer, 214, top + 112, badge, theme.good, 12);
  }

  layer.add(fitText(addText(scene, 0, top + 340, '', 32, color, true), NAME_WIDTH, species.name));
  layer.add(addText(scene, 0, top + 376, rarityLine(species.rarity), 22, color, true));
  layer.add(addText(scene, 0, top + 408, `≈ ${displayLengthCm(fish)} cm`, 20, theme.textDim));
  layer.add(
    scene.add
      .text(0, top + 438, statFlavour(fish.stats), {
        fontFamily: fonts.body,
        fontSize: '19px',
        fontStyle: 'italic',
        color: cssColor(theme.text),
      })
      .setOrigin(0.5),
  );
  layer.add(addStatBars(scene, -210, top + 476, 420, fish.stats));
  layer.add(
    addText(scene, 0, top + 586, `Value: ${formatThousands(content.value)} gold`, 24, theme.gold, true),
  );

  const chipsTop = top + 618;
  if (content.traits.length > 0) {
    const chips = addTraitChips(scene, 0, chipsTop + 15, CHIP_ROW_WIDTH, content.traits).setAlpha(0);
    layer.add(chips);
    chips.setScale(0.6);
    scene.tweens.add({ targets: chips, alpha: 1, scale: 1, delay: 260, duration: 260, ease: 'Back.easeOut' });
  }
  // Hint and buttons hang below the chip rows, so they move down by exactly what was added to the
  // height.
  const hintY = chipsTop + chipsHeight + 24;
  // One line, so it keeps clear of the buttons below it.
  if (content.hint)
    layer.add(fitText(addText(scene, 0, hintY, '', 20, 0xffb36b, true), HINT_WIDTH, content.hint));
  addCardButtons(scene, layer, hintY + 64, actions);

  // onOpen is passed on as a bare function, so it must not depend on this.
  const ribbon = content.ribbon ? addRibbon(scene, content.ribbon.onOpen) : null;
  return {
    // The shimmer is stopped while its picture still exists, then the ribbon goes, then the card.
    // A ribbon already dismissed by its ✕ does no harm, since Phaser ignores a second destroy.
    close() {
      stopShimmer?.();
      ribbon?.destroy();
      card.close();
    },
  };
}

/** The card of a snagged item; returns its close function. */
export function showItemCard(scene: Phaser.Scene, item: Item, actions: CardActions): CardHandle {
  // No traits or hint here, so the height is fixed: the buttons are centred at 570, end at 602 and
  // leave 38 below.
  const height = 640;
  const top = -height / 2;
  const card = openCard(scene, height, actions);
  const layer = card.layer;
  const color = rarityColor(item.rarity);

  const title = addHeadline(scene, 0, top + 52, 'SNAGGED!', 54);
  layer.add(title);
  popIn(scene, title);
  const artY = top + 196;
  addGrowingArt(scene, layer, artY, item.artKey, { w: 300, h: 210 }, color, { delay: 120, duration: 450 });
  addSparkleBurst(scene, layer, 0, artY, color);

  layer.add(addText(scene, 0, top + 330, item.name, 30, color, true));
  layer.add(addText(scene, 0, top + 366, rarityLine(item.rarity), 22, color, true));
  layer.add(addText(scene, 0, top + 414, item.desc, 19, theme.text).setWordWrapWidth(520, true));
  layer.add(
    addText(scene, 0, top + 468, `Sells for ${formatThousands(item.sellValue)} gold`, 22, theme.gold, true),
  );
  layer.add(addText(scene, 0, top + 502, 'Added to your satchel', 19, theme.textDim));
  addCardButtons(scene, layer, top + 570, actions);
  return {
    // With no shimmer or ribbon to clear up, closing the dialog is enough.
    close: () => card.close(),
  };
}
