// The fish detail panel and the sell confirmation, drawn from their models; actions go back to the screen.
import Phaser from 'phaser';
import type { Fish } from '../../content';
import { DEPTH } from '../../shell/widgets/depth';
import { addArt } from '../../shell/widgets/artDraw';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { addButton } from '../../shell/widgets/button';
import { onTap } from '../../shell/widgets/tap';
import { openConfirm } from '../../shell/widgets/confirm';
import { openDialog, type DialogHandle } from '../../shell/widgets/dialog';
import { addStatBars, addTraitChips } from '../../shell/widgets/fishMarks';
import { chipAreaHeight } from '../../shell/widgets/geometry';
import { addShimmer } from '../../shell/widgets/shimmer';
import { addHeadline, addText } from '../../shell/widgets/text';
import { rarityColor, theme } from '../../shell/widgets/theme';
import { DETAIL, detailLayout, sellConfirmView, type DetailView } from '../aquarium/fishDetail';

const TONES = { good: theme.good, gold: theme.gold, bad: theme.bad } as const;
/**
 * Only the bad tone differs: words take theme.badText while bars keep theme.bad, so the hunger
 * line and the bar under it can show two colours for one tone.
 */
const WORD_TONES = { ...TONES, bad: theme.badText } as const;
const FAVOURITE_FILL = 0xc0567d;

/**
 * The hooks only report what was pressed. Every way out, be it ✕, Close, Escape or a tap on the
 * dim layer, ends in close(), and nothing here calls the returned handle, so taking the panel down
 * is left to whoever supplies the hooks.
 */
export interface DetailHooks {
  close(): void;
  feed(foodId: string): void;
  move(): void;
  sell(): void;
}

/**
 * Returns the track and its fill for the caller to add to a container; y is the bar's vertical
 * middle. Both have their origin at the left edge, so the fill grows rightwards from a fixed
 * point. fill is a fraction and is not clamped here: 1 covers barWidth - 4, which leaves 2 units
 * free at either end, so callers have to keep it at 1 or less.
 */
function addBar(
  scene: Phaser.Scene,
  y: number,
  fill: number,
  colour: number,
): Phaser.GameObjects.GameObject[] {
  const x = DETAIL.x - DETAIL.barWidth / 2;
  const parts: Phaser.GameObjects.GameObject[] = [
    scene.add
      .rectangle(x, y, DETAIL.barWidth, DETAIL.barHeight, 0x081524)
      .setOrigin(0, 0.5)
      .setStrokeStyle(1, theme.stroke),
  ];
  // At zero only the track comes back, so the result holds one or two objects.
  if (fill > 0) {
    parts.push(
      scene.add
        .rectangle(x + 2, y, (DETAIL.barWidth - 4) * fill, DETAIL.barHeight - 4, colour)
        .setOrigin(0, 0.5),
    );
  }
  return parts;
}

/** Opens the panel on the shared dialog; a tap on the dim layer around it closes it. */
export function showDetailPanel(
  scene: Phaser.Scene,
  view: DetailView,
  fish: Fish,
  hooks: DetailHooks,
): DialogHandle {
  // onClose reads this array when it runs, not when it is passed in, so a stop function pushed
  // after the dialog has been opened is still called.
  const stops: (() => void)[] = [];
  const dialog = openDialog(scene, {
    width: DETAIL.width,
    height: DETAIL.height,
    blockerAlpha: 0.6,
    fromScale: 1,
    growMs: DETAIL.fadeInMs,
    onEscape: () => hooks.close(),
    onClose: () => {
      for (const stop of stops) stop();
    },
  });
  // The inner container below is shifted by -DETAIL.x and -DETAIL.y. That gives canvas units only
  // while this layer stands at exactly that point, so moving the layer means changing both places.
  dialog.layer.setY(DETAIL.y);
  // The panel itself takes presses, so that only the dim layer around it closes the dialog.
  (dialog.layer.list[0] as Phaser.GameObjects.Rectangle | undefined)?.setInteractive();
  onTap(dialog.blocker, () => hooks.close());
  // Laid out in canvas units: this container's origin is the canvas's top left.
  const layer = scene.add.container(-DETAIL.x, -DETAIL.y);
  dialog.layer.add(layer);

  // The height of the chip area depends on the number of traits, and detailLayout needs it to
  // place the rows, so it has to be worked out first.
  const chips = chipAreaHeight(view.traits.length, DETAIL.chipsWidth);
  const at = detailLayout(view, chips);
  const close = addText(scene, at.close.x, at.close.y, '✕', 34, theme.text, true);
  // The glyph alone is a small target; the 64 by 64 zone around the same centre takes the tap
  // instead, and being added after the glyph it lies on top.
  const closeZone = onTap(scene.add.zone(at.close.x, at.close.y, 64, 64), () => hooks.close());
  layer.add([close, closeZone]);

  const art = addArtOrCircle(scene, DETAIL.x, at.art, view.artKey, DETAIL.artWidth, DETAIL.artHeight);
  layer.add(art);
  // The bob below repeats for ever and so never ends by itself. Tying the kill to the layer's
  // destruction covers every way the layer can go.
  dialog.layer.once(Phaser.GameObjects.Events.DESTROY, () => scene.tweens.killTweensOf(art));
  scene.tweens.add({
    targets: art,
    y: at.art + DETAIL.artBob,
    duration: DETAIL.artBobMs,
    yoyo: true,
    repeat: -1,
    ease: 'Sine.easeInOut',
  });
  // The shimmer is ended by its own stop function rather than by killing the art's tweens, so it
  // is handed to onClose through the array.
  if (view.shiny) stops.push(addShimmer(scene, art));

  // 38 units clear the species line under a name with a shiny's sparkle, whose emoji runs taller.
  layer.add(addHeadline(scene, DETAIL.x, at.name, view.name, 38));
  layer.add(addText(scene, DETAIL.x, at.species, view.speciesLine, 22, rarityColor(view.rarity), true));
  layer.add(addText(scene, DETAIL.x, at.size, view.sizeLine, 20, theme.textDim));
  if (view.parentsLine) layer.add(addText(scene, DETAIL.x, at.parents, view.parentsLine, 19, theme.textDim));
  if (view.traits.length > 0)
    layer.add(addTraitChips(scene, DETAIL.x, at.chips, DETAIL.chipsWidth, view.traits));

  layer.add(addText(scene, DETAIL.x, at.level, view.levelLine, 22, theme.text, true));
  layer.add(addBar(scene, at.xpBar, view.xpFill, theme.accent));
  // A hunger line without a tone falls back to the plain text colour. The bar has no such
  // fallback, because hungerTone is a separate value that is looked up directly.
  const hungerColour = view.hungerLineTone ? WORD_TONES[view.hungerLineTone] : theme.text;
  layer.add(addText(scene, DETAIL.x, at.hunger, view.hungerLine, 22, hungerColour, true));
  layer.add(addBar(scene, at.hungerBar, view.hungerFill, TONES[view.hungerTone]));
  layer.add(addStatBars(scene, DETAIL.x - DETAIL.barWidth / 2, at.stats, DETAIL.barWidth, fish.stats));

  layer.add(addText(scene, DETAIL.x, at.feedHeader, '— Feed —', 24, theme.gold, true));
  // noFood holds the message itself; when it is set, it takes the place of both the hint and the
  // food buttons.
  if (view.noFood) {
    layer.add(addText(scene, DETAIL.x, at.noFood, view.noFood, 21, theme.textDim));
  } else {
    if (view.feedHint) layer.add(addText(scene, DETAIL.x, at.feedHint, view.feedHint, 20, theme.textDim));
    view.foods.forEach((food, i) => {
      // Positions are matched to foods by index, so at.foods has to run in the same order as
      // view.foods. A food without a position would land at y 0, the top of the canvas.
      const y = at.foods[i] ?? 0;
      const colour = food.favourite ? FAVOURITE_FILL : theme.accent;
      const button = addButton(
        scene,
        DETAIL.x,
        y,
        DETAIL.foodWidth,
        at.foodHeight,
        food.label,
        () => hooks.feed(food.foodId),
        colour,
      );
      button.setEnabled(food.enabled);
      layer.add(button.container);
      // A disabled food still answers a tap: the feeding then says why the fish cannot eat now.
      if (!food.enabled) {
        // The zone has the button's centre and size and is added after it, so it lies over the
        // button and gets the press. It calls the same hook as an enabled button would, which
        // leaves the refusal to the feeding code.
        const reason = onTap(
          scene.add.zone(DETAIL.x, y, DETAIL.foodWidth, at.foodHeight).setInteractive(),
          () => hooks.feed(food.foodId),
        );
        layer.add(reason);
      }
      if (food.favourite) {
        // The heart's centre stands 30 units beyond the button's right edge, so it never covers
        // the label.
        const heartX = DETAIL.x + DETAIL.foodWidth / 2 + 30;
        const heart = addArt(scene, heartX, y, 'icon_heart');
        if (heart) {
          // Fits the longer side to 38 units whatever the texture's size: a 76 by 60 picture gets
          // scale 0.5 and shows as 38 by 30. The 1 in Math.max keeps a picture without a size from
          // causing a division by zero.
          layer.add(heart.setScale(38 / Math.max(1, heart.width, heart.height)));
        } else {
          layer.add(addText(scene, heartX, y, '♥', 34, 0xff7aa8, true));
        }
      }
    });
  }

  layer.add(addText(scene, DETAIL.x, at.value, view.valueLine, 21, theme.gold));
  const half = DETAIL.halfButtonWidth;
  // Each of the two buttons is set half its width plus 10 units away from the centre line, which
  // leaves a gap of 20 units between them.
  const move = addButton(
    scene,
    DETAIL.x - half / 2 - 10,
    at.buttons,
    half,
    DETAIL.halfButtonHeight,
    view.moveLabel,
    () => hooks.move(),
  );
  const sell = addButton(
    scene,
    DETAIL.x + half / 2 + 10,
    at.buttons,
    half,
    DETAIL.halfButtonHeight,
    view.sellLabel,
    () => hooks.sell(),
    theme.bad,
  );
  const done = addButton(
    scene,
    DETAIL.x,
    at.closeButton,
    240,
    56,
    'Close',
    () => hooks.close(),
    theme.bgPanelLight,
  );
  layer.add([move.container, sell.container, done.container]);

  return dialog;
}

/**
 * Despite the shared name, DetailHooks.sell() reports the Sell button on the panel, while this
 * sell() comes only after the player has confirmed.
 */
export interface SellHooks {
  sell(): void;
  keep(): void;
}

/** The sell confirmation above everything else, the detail panel included. */
export function showSellConfirm(
  scene: Phaser.Scene,
  view: Pick<DetailView, 'name' | 'value' | 'inTank'>,
  hooks: SellHooks,
): DialogHandle {
  // Wording and warning are both decided by sellConfirmView; a warning, when there is one, becomes
  // a second line under the first.
  const text = sellConfirmView(view);
  const confirm = openConfirm(scene, {
    title: text.title,
    lines: text.warning ? [text.line, text.warning] : [text.line],
    confirmLabel: 'Sell',
    cancelLabel: 'Keep',
    onConfirm: () => hooks.sell(),
    onCancel: () => hooks.keep(),
  });
  // The detail panel may still be open underneath at the ordinary dialog depth, so both parts are
  // lifted over it. The layer must stay one step above its own blocker, or the blocker would cover
  // the buttons and take their presses.
  confirm.blocker.setDepth(DEPTH.dialog + 10);
  confirm.layer.setDepth(DEPTH.dialog + 11);
  return confirm;
}
