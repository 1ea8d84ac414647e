// The breeding tree: every species by home water, then the bred tiers; silhouettes until discovered; a card per node.
import Phaser from 'phaser';
import { SPECIES, findSpecies, POOLS } from '../../content';
import type { AppContext } from '../../shell/app';
import { ScreenScene } from '../../shell/screenFrame';
import { DEPTH } from '../../shell/widgets/depth';
import { addArtOrCircle, addThumbnailOrStandIn } from '../../shell/widgets/standIns';
import { addBackground, addTimeOfDayWash } from '../../shell/widgets/backdrop';
import { cardArt } from '../../shell/widgets/artPages';
import { addButton } from '../../shell/widgets/button';
import { addRarityMarks } from '../../shell/widgets/fishMarks';
import { holdModal } from '../../shell/widgets/modalState';
import { onTap } from '../../shell/widgets/tap';
import { addScrollList, type ScrollListHandle } from '../../shell/widgets/scrollList';
import { addHeadline, addLabel, addPanel, addText } from '../../shell/widgets/text';
import { rarityColor, theme } from '../../shell/widgets/theme';
import {
  NODE_WIDTH,
  TREE_CLIP_TOP,
  TREE_VIEW_HEIGHT,
  buildTreeLayout,
  cardHeight,
  cardText,
  nodeAt,
  parentsLine,
  statLine,
  waterName,
  type NodeItem,
  type StripItem,
  type TierItem,
  type TreeLayout,
} from '../breedingTree';
import { everySpeciesArtKeys } from '../../shell/artNeeds';

/** The detail card's stat bars, and the centre of each of their two columns. */
const CARD_STAT_BAR = 220;
/** A node's last line ends this far above its bottom edge, clear of the inner frame, however many lines it takes. */
const LINE_BOTTOM = 10;
/**
 * The column centres lie this far left and right of the card's middle. With bars 220 wide the
 * columns cover -260 to -40 and 40 to 260, which leaves 80 between them and stays inside the
 * 620-wide card.
 */
const CARD_STAT_COLUMN = 150;
/**
 * The header's progress bar is centred on x = 360, so it runs from 170 to 550.
 */
const BAR_WIDTH = 380;
const SILHOUETTE = 0x000000;
/**
 * Each row holds label, key, label, key for the left and right columns, and `as const` keeps the
 * keys literal so they can index `baseStats`. The card allows 100 below the start of the rows,
 * which fits two rows 44 apart; a third would run into the value line.
 */
const STAT_ROWS = [
  ['Speed', 'speed', 'Stamina', 'stamina'],
  ['Agility', 'agility', 'Luck', 'luck'],
] as const;

/**
 * An id with no matching species is shown as the id itself, so the parent and card texts get a
 * string either way.
 */
const nameOf = (id: string): string => findSpecies(id)?.name ?? id;

/** A picture turned into a solid dark shape, or a dark disc where there is no picture. */
function darken(picture: Phaser.GameObjects.Image): void {
  // Fill mode replaces the picture's own colours with the tint, while its transparent areas stay
  // transparent, so the outline survives. The slight alpha lets a little of the panel through.
  picture.setTint(SILHOUETTE).setTintMode(Phaser.TintModes.FILL).setAlpha(0.85);
}

/**
 * The layout is computed once in `build` from the discoveries at that moment, and strips, tiers
 * and nodes are drawn from it into the scrolling list. Taps are resolved against the same layout,
 * so drawing and hit testing agree as long as both use the item's x, y and height. The header, HUD
 * and detail card stay outside the scrolled content.
 */
export class BreedingTreeScene extends ScreenScene<'BreedingTree'> {
  private layout!: TreeLayout;
  private list!: ScrollListHandle;
  /** Every strip's shading, in one drawing between the strips' pictures and their titles. */
  private shades!: Phaser.GameObjects.Graphics;
  /**
   * True from the opening of a card until its closing fade begins. It stops the list from
   * scrolling or taking taps and keeps a second card from opening.
   */
  private cardOpen = false;
  /**
   * Keyed by object identity: a lookup succeeds only with the same `NodeItem` that `addNode` was
   * given, not with an equal copy.
   */
  private readonly nodeViews = new Map<NodeItem, Phaser.GameObjects.Container>();

  constructor(app: AppContext) {
    super('BreedingTree', app, { leaveSound: true });
  }

  /** The scrolled content; the browser tests read its offset through the test hook. */
  get scroll(): ScrollListHandle {
    // Assigned in `build`, so there is nothing to read before the scene has been built.
    return this.list;
  }

  /**
   * Phaser reuses one scene object for every start, so state from the last visit has to be
   * cleared. The layout, list and shading need no reset because `build` assigns them afresh.
   */
  protected override resetFields(): void {
    this.cardOpen = false;
    this.nodeViews.clear();
  }

  protected override artKeys(): readonly string[] {
    // Every species may show, on the strips of every water.
    return ['bg_tree', ...POOLS.map((p) => cardArt(p.artKey)), ...everySpeciesArtKeys()];
  }

  protected build(): void {
    const { store } = this.app;
    const state = store.state;
    addBackground(this, 'bg_tree', 0.35);
    addTimeOfDayWash(this, store.now());
    this.layout = buildTreeLayout(SPECIES, {
      discovered: new Set(state.discovered),
      shiny: new Set(state.shinyDiscovered),
    });

    this.list = addScrollList(this, {
      area: { x: 0, y: TREE_CLIP_TOP, width: 720, height: TREE_VIEW_HEIGHT },
      contentBottom: this.layout.contentHeight,
      // The top bar keeps its own presses; everything below it may start a drag.
      dragArea: { x: 0, y: 100, width: 720, height: 1180 },
      wheelAnywhere: true,
      glide: true,
      // Passed as a function so that the current flags are read when asked, not the values they
      // had while building.
      enabled: () => !this.locked && !this.cardOpen,
      // Nodes have no input of their own. The tap arrives in content coordinates, with the scroll
      // already taken into account, and is matched to a node by the layout; a tap between nodes
      // finds none and does nothing.
      onTap: (x, contentY) => {
        const node = nodeAt(this.layout, x, contentY);
        if (node) this.openNode(node);
      },
    });
    // One drawing for every strip's shading rather than one each: the list then draws in a few batches instead of
    // breaking its batch at every strip.
    this.shades = this.add.graphics();
    // This must be added before the loop. `addStrip` inserts each picture at index 0, beneath this
    // drawing, and appends titles and badges, which land above it.
    this.list.content.add(this.shades);
    for (const item of this.layout.items) {
      if (item.kind === 'strip') this.addStrip(item);
      else if (item.kind === 'tier') this.addTier(item);
      else this.addNode(item);
    }

    this.addHeader(state.discovered.length, state.shinyDiscovered.length);
    this.addHud({ back: () => this.go('Hub') });
  }

  private addHeader(discovered: number, shinies: number): void {
    // Everything in the header shares one depth, so creation order decides what covers what: the
    // band has to be made before the title, bar and labels.
    const band = addPanel(this, 360, 137, 720, 98, 0.94).setDepth(DEPTH.hud - 1);
    band.setStrokeStyle(2, theme.stroke);
    addHeadline(this, 360, 112, 'Breeding Tree', 34).setDepth(DEPTH.hud - 1);
    const total = SPECIES.length;
    const left = 360 - BAR_WIDTH / 2;
    this.add
      .rectangle(360, 160, BAR_WIDTH, 16, 0x081524)
      .setStrokeStyle(2, theme.stroke)
      .setDepth(DEPTH.hud - 1);
    // With nothing discovered the fill is left out and only the empty track shows.
    if (discovered > 0) {
      const fill = this.add
        .rectangle(left + 2, 160, 0, 10, theme.gold)
        .setOrigin(0, 0.5)
        .setDepth(DEPTH.hud - 1);
      // The fill grows rightwards from its left edge, inset 2 from each end of the track. Half the
      // species discovered gives 376 × 0.5 = 188; the cap at 1 keeps the fill inside the track
      // even if the saved list is longer than the species list.
      this.tweens.add({
        targets: fill,
        width: (BAR_WIDTH - 4) * Math.min(1, discovered / total),
        delay: 200,
        duration: 700,
        ease: 'Cubic.easeOut',
      });
    }
    addLabel(this, left + BAR_WIDTH + 14, 160, `${discovered} / ${total}`, 20, theme.text, true).setDepth(
      DEPTH.hud - 1,
    );
    addLabel(this, 18, 160, `★ ${shinies} shiny`, 19, theme.gold, true).setDepth(DEPTH.hud - 1);
  }

  private addStrip(strip: StripItem): void {
    const { content } = this.list;
    // A strip is 90 high and `strip.y` is its top edge, so everything centred in it sits at +45.
    const centre = strip.y + 45;
    const parts: Phaser.GameObjects.GameObject[] = [];
    // The water's card cut: the middle band of its background, under the shading like every strip's picture.
    // Only the band's middle shows: the picture is cropped to 720 × 90 around its centre.
    content.addAt(
      addThumbnailOrStandIn(
        this,
        strip.art,
        { x: 360, y: centre, width: 720, height: 90 },
        (art) => [art],
        () => [addPanel(this, 360, centre, 720, 90, 0.95)],
      ),
      0,
    );
    // The alphas go top left, top right, bottom left, bottom right: dark on the left behind the
    // title, almost clear on the right so the picture shows. The style is set again for every
    // strip because the border lines below replace it on the shared drawing.
    this.shades.fillGradientStyle(0x06121f, 0x06121f, 0x06121f, 0x06121f, 0.85, 0.08, 0.85, 0.08);
    this.shades.fillRect(0, strip.y, 720, 90);
    this.shades
      .fillStyle(theme.stroke, 0.9)
      .fillRect(0, strip.y, 720, 2)
      .fillRect(0, strip.y + 88, 720, 2);
    parts.push(addHeadline(this, 0, centre, strip.title, 32).setOrigin(0, 0.5).setX(24));
    // Gold marks a finished water, which is when both counts are equal; the outline and the number
    // change together.
    const complete = strip.discovered === strip.count;
    const badge = this.add
      .rectangle(650, centre, 96, 40, 0x081524, 0.85)
      .setStrokeStyle(2, complete ? theme.gold : theme.stroke);
    parts.push(
      badge,
      addText(
        this,
        650,
        centre,
        `${strip.discovered}/${strip.count}`,
        20,
        complete ? theme.gold : theme.text,
        true,
      ),
    );
    content.add(parts);
  }

  /**
   * A tier heading lies directly on the scrolled content, with no picture or shading. Its title
   * takes the rarity's colour, and its count is anchored by the right edge so that longer numbers
   * grow leftwards from 680.
   */
  private addTier(tier: TierItem): void {
    const centre = tier.y + 26;
    const complete = tier.discovered === tier.count;
    this.list.content.add([
      addLabel(this, 24, centre, tier.title, 24, rarityColor(tier.rarity), true),
      addText(
        this,
        680,
        centre,
        `${tier.discovered}/${tier.count}`,
        20,
        complete ? theme.gold : theme.textDim,
        true,
      ).setOrigin(1, 0.5),
    ]);
  }

  private addNode(node: NodeItem): void {
    const { species, discovered, height } = node;
    // Parts are placed relative to the node's centre because they go into a container, which also
    // makes the pop-in scale about the middle. For a node 200 high, `top` is -100 and the
    // picture's centre is at -44.
    const top = -height / 2;
    // The stars use this colour whether or not the species is discovered; the border and inner
    // frame use it only once it is.
    const colour = rarityColor(species.rarity);
    const panel = this.add.rectangle(0, 0, NODE_WIDTH, height, theme.bgPanel, discovered ? 0.95 : 0.7);
    panel.setStrokeStyle(3, discovered ? colour : theme.stroke);
    const frame = this.add
      .rectangle(0, 0, NODE_WIDTH - 10, height - 10)
      .setStrokeStyle(1, discovered ? colour : theme.stroke, 0.6);
    const picture = addArtOrCircle(this, 0, top + 56, species.artKey, 92, 92);
    const parts: Phaser.GameObjects.GameObject[] = [panel, frame, picture];
    // Parts are drawn in array order, so the question mark has to be pushed after the picture to
    // appear on top of it.
    if (!discovered) {
      darken(picture);
      parts.push(addText(this, 0, top + 56, '?', 44, theme.textDim, true));
    }
    // An undiscovered node hides its name but still shows its rarity, one star per level. The
    // second wrap argument also breaks a single word wider than 140, so a long name can't spill
    // over the frame.
    parts.push(
      addText(this, 0, top + 122, discovered ? species.name : '?', 17, theme.text, true).setWordWrapWidth(
        140,
        true,
      ),
      addText(this, NODE_WIDTH / 2 - 8, top + 14, '★'.repeat(species.rarity), 12, colour).setOrigin(1, 0.5),
    );
    // The shiny star follows its own saved list and doesn't depend on `discovered`.
    if (this.app.store.state.shinyDiscovered.includes(species.id)) {
      parts.push(addText(this, -NODE_WIDTH / 2 + 14, top + 14, '★', 18, theme.gold, true));
    }
    const bottom = height / 2;
    // The stat line shares the bottom with the parents line on a hybrid, so it moves up: 44 + 8 =
    // 52 above the edge, against 10 + 8 = 18 otherwise. An undiscovered species that is not a
    // hybrid names its water instead, or shows no line when it has no pool.
    if (discovered) {
      parts.push(
        addText(this, 0, bottom - (node.hybrid ? 44 : 10) - 8, statLine(species), 14, theme.textDim),
      );
    } else if (!node.hybrid && species.pool !== null) {
      const caught = addText(
        this,
        0,
        bottom - LINE_BOTTOM,
        `Caught in ${waterName(species.pool)}`,
        13,
        theme.textDim,
      );
      // Anchoring by the bottom edge makes a wrapped second line grow upwards, away from the
      // frame.
      parts.push(caught.setFontStyle('italic').setWordWrapWidth(140, true).setOrigin(0.5, 1));
    }
    // The parents are shown before discovery too, so an unknown hybrid still tells how to breed
    // it.
    if (node.hybrid) {
      parts.push(
        addText(this, 0, bottom - LINE_BOTTOM, parentsLine(species, nameOf), 13, 0xffe9b3)
          .setWordWrapWidth(140, true)
          .setOrigin(0.5, 1),
      );
    }
    const container = this.add.container(node.x, node.y, parts).setAlpha(0).setScale(0.85);
    this.list.content.add(container);
    // Each node starts invisible and slightly small, and its own delay from the layout staggers
    // the pop-in.
    this.tweens.add({
      targets: container,
      alpha: 1,
      scale: 1,
      delay: node.popDelayMs,
      duration: 260,
      ease: 'Back.easeOut',
    });
    this.nodeViews.set(node, container);
  }

  private openNode(node: NodeItem): void {
    // The list's `enabled` check already covers both flags; this repeats it at the point where the
    // card is really opened.
    if (this.cardOpen || this.locked) return;
    const view = this.nodeViews.get(node);
    // A short dip to 0.93 and back answers the press. The card opens without waiting for it, and a
    // missing view costs only this effect.
    if (view) this.tweens.add({ targets: view, scale: 0.93, duration: 70, yoyo: true });
    this.openCard(node);
  }

  private openCard(node: NodeItem): void {
    this.cardOpen = true;
    const release = holdModal(this);
    const { species, discovered } = node;
    const text = cardText(node, nameOf);
    const colour = rarityColor(species.rarity);
    // The height depends only on whether the species is discovered, because only then are the
    // stats and value drawn. A row added below needs matching room in `cardHeight`.
    const height = cardHeight(discovered);
    const top = -height / 2;

    // The layer covers the whole 720 × 1280 canvas and is interactive, so presses outside the card
    // land on it and not on the screen behind.
    const dim = this.add
      .rectangle(360, 640, 720, 1280, 0x000000, 0.65)
      .setDepth(DEPTH.dialog)
      .setAlpha(0)
      .setInteractive();
    this.tweens.add({ targets: dim, alpha: 1, duration: 150 });
    const card = this.add
      .container(360, 640)
      .setDepth(DEPTH.dialog + 1)
      .setScale(0.85)
      .setAlpha(0);
    // The card itself swallows presses; only the dim layer around it closes it.
    const panel = addPanel(this, 0, 0, 620, height, 0.98).setStrokeStyle(4, colour).setInteractive();
    const halo = this.add.circle(0, top + 150, 104, colour, 0.25);
    const picture = addArtOrCircle(this, 0, top + 150, species.artKey, 176, 176);
    card.add([panel, halo, picture]);
    if (!discovered) {
      darken(picture);
      card.add(addText(this, 0, top + 150, '?', 80, theme.textDim, true));
    }
    // Only the picture bobs, 8 up and back, without end; the halo and the question mark stay
    // still.
    this.tweens.add({
      targets: picture,
      y: top + 142,
      duration: 1200,
      yoyo: true,
      repeat: -1,
      ease: 'Sine.easeInOut',
    });
    // From here `y` is a running position measured down from the card's top edge: name at 286,
    // rarity at 336, badge at 382 and the top of the description at 432. Changing one step moves
    // everything after it.
    let y = top + 286;
    card.add(addHeadline(this, 0, y, text.name, 38));
    y += 50;
    const rarityText = addText(this, 16, y, text.rarityLine, 22, colour, true);
    const marks = addRarityMarks(this, -rarityText.width / 2 - 40, y, species.rarity);
    card.add([rarityText, marks]);
    y += 46;
    const badge = addText(this, 0, y, text.badge, 20, discovered ? theme.good : theme.textDim, true);
    card.add(badge);
    y += 50;
    const description = addText(this, 0, y, text.description, 19, theme.text).setWordWrapWidth(540, true);
    // The style is set before the height is read below, since italics can change how the text
    // wraps.
    if (discovered) description.setFontStyle('italic');
    card.add(description.setOrigin(0.5, 0));
    // The next row follows the wrapped height, but never closer than 60: a description 30 high
    // advances by 60, one 70 high by 90.
    y += Math.max(60, description.height + 20);
    card.add(addText(this, 0, y, text.origin, 19, 0xffe9b3).setWordWrapWidth(540, true));
    y += 50;
    if (discovered) {
      card.add(addHeadline(this, 0, y, 'Base Stats', 24));
      y += 40;
      // One delay runs across both rows, so the four bars start at 0, 80, 160 and 240 ms in
      // reading order.
      let delay = 0;
      STAT_ROWS.forEach(([labelA, keyA, labelB, keyB], row) => {
        for (const [i, label, key] of [
          [0, labelA, keyA],
          [1, labelB, keyB],
        ] as const) {
          // Each column: the label and the number over a bar of the full width.
          const x = i === 0 ? -CARD_STAT_COLUMN : CARD_STAT_COLUMN;
          const left = x - CARD_STAT_BAR / 2;
          const rowY = y + row * 44;
          const value = species.baseStats[key];
          card.add(addLabel(this, left, rowY - 12, label, 16, theme.textDim, true));
          const number = addLabel(
            this,
            left + CARD_STAT_BAR,
            rowY - 12,
            String(Math.round(value)),
            16,
            colour,
            true,
          );
          const track = this.add
            .rectangle(left, rowY + 10, CARD_STAT_BAR, 12, 0x081524)
            .setOrigin(0, 0.5)
            .setStrokeStyle(1, theme.stroke);
          const fill = this.add.rectangle(left + 2, rowY + 10, 0, 8, colour).setOrigin(0, 0.5);
          card.add([track, fill, number.setOrigin(1, 0.5)]);
          // The bar is full at 100: a value of 50 gives 216 × 0.5 = 108, and anything above 100
          // stays at 216 while the number still shows the rounded value.
          this.tweens.add({
            targets: fill,
            width: (CARD_STAT_BAR - 4) * Math.min(1, value / 100),
            delay,
            duration: 450,
            ease: 'Cubic.easeOut',
          });
          delay += 80;
        }
      });
      y += 100;
      card.add(addText(this, 0, y, text.value ?? '', 20, theme.gold, true));
    }
    // The flag drops before the fade starts, so a second press during those 140 ms does nothing
    // and the objects are destroyed once. The modal hold lasts until the fade has ended.
    const closeCard = (): void => {
      if (!this.cardOpen) return;
      this.cardOpen = false;
      this.tweens.add({
        targets: [card, dim],
        alpha: 0,
        duration: 140,
        onComplete: () => {
          // Destroying the container takes its children with it, the Close button included; the
          // dim layer is not a child and needs its own call.
          card.destroy();
          dim.destroy();
          release();
        },
      });
    };
    // The button is placed from the card's bottom edge, not from the running `y`. Only this way of
    // closing plays the sound; tapping the dim layer closes silently.
    const close = addButton(this, 0, height / 2 - 56, 220, 64, 'Close', () => {
      this.app.services.sound.playSfx('ui');
      closeCard();
    });
    card.add(close.container);
    onTap(dim, closeCard);
    this.tweens.add({ targets: card, scale: 1, alpha: 1, duration: 200, ease: 'Back.easeOut' });
    // Leaving the scene with the card open or still fading stops its tweens, so `onComplete` would
    // not run; this handler gives up the modal hold instead.
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, release);
  }
}
