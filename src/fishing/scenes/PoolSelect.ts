// The pool list: a card per water with its access, hot fish and visiting trader, rentals, and the way to FISH.
import Phaser from 'phaser';
import { POOLS, findSpecies, type Pool } from '../../content';
import type { AppContext } from '../../shell/app';
import { ScreenScene } from '../../shell/screenFrame';
import { DEPTH } from '../../shell/widgets/depth';
import { addArt } from '../../shell/widgets/artDraw';
import { addBackground, addTimeOfDayWash } from '../../shell/widgets/backdrop';
import { addThumbnailOrStandIn } from '../../shell/widgets/standIns';
import { cardArt } from '../../shell/widgets/artPages';
import { addButton, type ButtonHandle } from '../../shell/widgets/button';
import { fitLines, fitText } from '../../shell/widgets/fitText';
import { fitScale } from '../../shell/widgets/geometry';
import { addScrollList, type ScrollListHandle } from '../../shell/widgets/scrollList';
import { addLabel, addText, addTitle } from '../../shell/widgets/text';
import { showToast } from '../../shell/widgets/toast';
import { cssColor, fonts, theme } from '../../shell/widgets/theme';
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  LIST_AREA,
  cardCentreY,
  hotFishLine,
  isMysteryPool,
  listBottom,
  poolCardAccess,
  traderStrip,
  type StatusTone,
} from '../poolCards';
import { traderAt } from './traders';

/**
 * Positions inside a card are measured from its centre, because each card is a container placed by
 * its middle.
 */
const THUMB_W = 186;
const THUMB_H = 126;
/**
 * The card's left edge is at -CARD_WIDTH / 2. A 14-unit margin plus half of 186 puts the picture's
 * centre 107 units in from that edge.
 */
const THUMB_X = -CARD_WIDTH / 2 + 14 + THUMB_W / 2;
/**
 * Words start 16 units past the picture's right edge, which is 107 + 93 + 16 = 216 units from the
 * card's left edge.
 */
const TEXT_X = THUMB_X + THUMB_W / 2 + 16;
const TEXT_WIDTH = 326;
/**
 * The buttons' centre line lies 72 units in from the right edge, so the 132-wide Rent button keeps
 * a 6-unit margin there.
 */
const BUTTON_X = CARD_WIDTH / 2 - 72;
const RENT_W = 132;
/** The trader strip: its height, the portrait's size and the margins kept clear at its ends. */
const STRIP_H = 30;
const FACE = 30;
const STRIP_PAD = 5;

/**
 * The parts of a normal card that change after it is built. refreshCards rewrites them from the
 * store; the rest of the card stays as first drawn.
 */
interface NormalCard {
  pool: Pool;
  status: Phaser.GameObjects.Text;
  fish: ButtonHandle;
  rent: ButtonHandle;
  /**
   * Either an icon or a text badge, so the type asks only for setVisible.
   */
  lock: Phaser.GameObjects.GameObject & { setVisible(v: boolean): unknown };
}

/**
 * Tones other than good and bad fall through to gold.
 */
function toneColor(tone: StatusTone): number {
  return tone === 'good' ? theme.good : tone === 'bad' ? theme.badText : theme.gold;
}

/**
 * build lays the cards out once, and refreshCards then brings their status, lock and buttons in
 * line with the store, first at the end of build and again on onSecond and after a rental attempt.
 * Presses go through cardAction to the store, which decides whether fishing or renting is allowed.
 */
export class PoolSelectScene extends ScreenScene<'PoolSelect'> {
  private cards: NormalCard[] = [];
  /**
   * Set in build before the first card is made, because cardAction calls its guard while the
   * buttons are being created.
   */
  private scroll!: ScrollListHandle;

  constructor(app: AppContext) {
    super('PoolSelect', app, { leaveSound: true });
  }

  /** The scrolled cards; the browser tests read its offset through the test hook. */
  get list(): Phaser.GameObjects.Container {
    return this.scroll.content;
  }

  /**
   * Phaser keeps one scene instance across restarts, so the field initialiser runs only once.
   * Emptying the array drops cards whose objects were destroyed with the previous run; refreshing
   * those would touch dead texts.
   */
  protected override resetFields(): void {
    this.cards = [];
  }

  /**
   * Covers each pool, including one shown as a mystery, since that card draws the pool's picture
   * too, only darkened.
   */
  protected override artKeys(): readonly string[] {
    return ['bg_hub', ...POOLS.map((p) => cardArt(p.artKey))];
  }

  protected build(): void {
    const { store } = this.app;
    addBackground(this, 'bg_hub', 0.5);
    addTimeOfDayWash(this, store.now());
    this.addHud({ back: () => this.go('Hub') });
    addTitle(this, 148, 'Choose a Pool');

    // The cards are laid out in canvas units; the list shows and answers only below the title.
    this.scroll = addScrollList(this, {
      area: LIST_AREA,
      contentTop: 0,
      contentBottom: listBottom(POOLS.length),
      dragAnywhere: true,
      wheelAnywhere: true,
      // A function rather than a value, so the list can ask for the current lock state instead of
      // the one at build time.
      enabled: () => !this.locked,
    });
    // The choice between mystery and normal card is made here only. refreshCards does not turn one
    // kind into the other.
    POOLS.forEach((pool, i) => {
      const card = isMysteryPool(pool, store.state.starfallUnlocked)
        ? this.buildMysteryCard(pool)
        : this.buildNormalCard(pool);
      card.setPosition(360, cardCentreY(i));
      this.list.add(card);
    });
    // Status texts are created empty, so this first refresh is what gives them words before the
    // player sees the screen.
    this.refreshCards();
    // Comes after the cards, so the guidance frame is drawn over them.
    this.drawGuidance();
  }

  protected override onSecond(): void {
    this.refreshCards();
  }

  /** A card's button: inert while locked and for presses begun over the top bar and title. */
  private cardAction(action: () => void): () => void {
    return this.guard(this.scroll.guard(action));
  }

  private addThumbnail(card: Phaser.GameObjects.Container, pool: Pool, darken: boolean): void {
    const box = { x: THUMB_X, y: 0, width: THUMB_W, height: THUMB_H };
    const outline = () => this.add.rectangle(THUMB_X, 0, THUMB_W, THUMB_H).setStrokeStyle(2, theme.stroke);
    card.add(
      addThumbnailOrStandIn(
        this,
        pool.artKey,
        box,
        (image) => [darken ? image.setTint(0x1a1226) : image, outline()],
        () => {
          const fill = outline().setFillStyle(darken ? 0x140a22 : theme.bgPanelLight);
          return darken ? [fill] : [fill, addText(this, THUMB_X, 0, '~', 48, theme.textDim)];
        },
      ),
    );
  }

  /**
   * Container children draw in the order they are added, so the panel goes first, then the
   * picture, and the trader strip and lock on top of it.
   */
  private buildNormalCard(pool: Pool): Phaser.GameObjects.Container {
    const { store } = this.app;
    const card = this.add.container(0, 0);
    card.add(
      this.add.rectangle(0, 0, CARD_WIDTH, CARD_HEIGHT, theme.bgPanel, 0.92).setStrokeStyle(3, theme.stroke),
    );
    this.addThumbnail(card, pool, false);

    const trader = traderAt(store, pool.id);
    if (trader) {
      // The strip hugs the picture's lower edge: 126 / 2 - 30 / 2 = 48, so it spans 33 to 63 and
      // the picture ends at 63.
      const stripY = THUMB_H / 2 - STRIP_H / 2;
      const stripLeft = THUMB_X - THUMB_W / 2;
      card.add(this.add.rectangle(THUMB_X, stripY, THUMB_W, STRIP_H, 0x3d2f0a, 0.9));
      // The portrait stands on the strip's left end, so the words get the strip's whole width.
      const face = addArt(
        this,
        stripLeft + STRIP_PAD + FACE / 2,
        stripY - STRIP_H / 2 - FACE / 2 + 4,
        trader.artKey,
      );
      // Without portrait art the strip still appears with its words alone. With it, the 30-unit
      // box is centred at 48 - 15 - 15 + 4 = 22, so it reaches 37 and overlaps the strip by 4.
      if (face) {
        face.setScale(fitScale(face.width, face.height, FACE, FACE));
        card.add(face);
      }
      const name = addText(this, THUMB_X, stripY, '', 14, 0xffe9b3, true);
      fitText(name, THUMB_W - 2 * STRIP_PAD, traderStrip(trader.name));
      card.add(name);
    }

    // Falls back to a text badge when there is no icon. The badge's origin is its top right
    // corner, so it grows leftwards and stays inside the picture whatever its width.
    const lock =
      addArt(this, THUMB_X + THUMB_W / 2 - 18, -THUMB_H / 2 + 18, 'icon_lock') ??
      this.add
        .text(THUMB_X + THUMB_W / 2 - 8, -THUMB_H / 2 + 8, 'LOCK', {
          fontFamily: fonts.body,
          fontSize: '14px',
          fontStyle: 'bold',
          color: '#ffffff',
          backgroundColor: '#7a2020',
          padding: { x: 6, y: 3 },
        })
        .setOrigin(1, 0);
    // Only the icon is scaled to 34 units; the text badge already has its size from its font.
    if (lock instanceof Phaser.GameObjects.Image) lock.setScale(fitScale(lock.width, lock.height, 34, 34));
    card.add(lock);

    const name = addLabel(this, TEXT_X, -58, '', 24, 0xffe9b3, true);
    fitText(name, TEXT_WIDTH, pool.name);
    card.add(name);
    card.add(
      fitLines(
        this.add.text(TEXT_X, -40, pool.desc, {
          fontFamily: fonts.body,
          fontSize: '14px',
          color: cssColor(theme.textDim),
          wordWrap: { width: TEXT_WIDTH, useAdvancedWrap: true },
          maxLines: 2,
        }),
        2,
      ),
    );
    const status = addLabel(this, TEXT_X, 22, '', 17, theme.text, true);
    card.add(status);

    const hot = store.hotFishFor(pool.id);
    const hotSpecies = hot === null ? undefined : findSpecies(hot);
    // The line is left out both when the pool has no hot fish and when its id matches no known
    // species.
    if (hotSpecies) {
      const line = addLabel(this, TEXT_X, 52, '', 16, 0xffb36b);
      fitText(line, TEXT_WIDTH, hotFishLine(hotSpecies.name, store.isDiscovered(hotSpecies.id)));
      card.add(line);
    }

    // FISH spans -66 to -6 and Rent 13 to 63, which leaves a gap of 19 between the two press
    // areas.
    const fish = addButton(
      this,
      BUTTON_X,
      -36,
      124,
      60,
      'FISH',
      this.cardAction(() => this.pressFish(pool)),
      0x2fb98d,
    );
    const rent = addButton(
      this,
      BUTTON_X,
      38,
      RENT_W,
      50,
      'Rent',
      this.cardAction(() => this.pressRent(pool)),
      0xb8801f,
    );
    rent.label.setFontSize(17);
    card.add([fish.container, rent.container]);
    // Registering the card is what makes refreshCards update it.
    this.cards.push({ pool, status, fish, rent, lock });
    return card;
  }

  /**
   * A fixed card that is never added to the cards array, so refreshes pass it by. Its only button
   * leads to the Social screen.
   */
  private buildMysteryCard(pool: Pool): Phaser.GameObjects.Container {
    const card = this.add.container(0, 0);
    card.add(this.add.rectangle(0, 0, CARD_WIDTH, CARD_HEIGHT, 0x24113d, 0.95).setStrokeStyle(3, 0x7a4fc0));
    this.addThumbnail(card, pool, true);
    card.add(addText(this, THUMB_X, 0, '?', 84, 0xd9c2ff, true));
    const title = addLabel(this, TEXT_X, -48, '✨ Starfall Basin', 24, 0xe8d9ff, true);
    this.tweens.add({ targets: title, alpha: 0.65, duration: 1200, yoyo: true, repeat: -1 });
    card.add(title);
    card.add(
      this.add.text(TEXT_X, -14, 'A crater lake where the sky fell.\nRecruit 8 friends to unlock.', {
        fontFamily: fonts.body,
        fontSize: '17px',
        color: '#bfa9e0',
        lineSpacing: 8,
      }),
    );
    const friends = addButton(
      this,
      BUTTON_X,
      0,
      132,
      60,
      'Friends ›',
      this.cardAction(() => this.go('Social')),
      0x7a4fc0,
    );
    friends.label.setFontSize(20);
    card.add(friends.container);
    return card;
  }

  /**
   * Runs once per build and only at step 0 of ftueStep; a pool list without 'pond' simply gets no
   * frame.
   */
  private drawGuidance(): void {
    if (this.app.store.ftueStep() !== 0) return;
    const index = POOLS.findIndex((p) => p.id === 'pond');
    if (index < 0) return;
    // Twelve extra units in each direction put the frame 6 outside the card on every side.
    const frame = this.add
      .rectangle(360, cardCentreY(index), CARD_WIDTH + 12, CARD_HEIGHT + 12)
      .setStrokeStyle(5, theme.gold)
      .setDepth(DEPTH.content + 1);
    // As a child of the list, the frame scrolls together with the card it marks.
    this.list.add(frame);
    this.tweens.add({ targets: frame, alpha: 0.25, duration: 520, yoyo: true, repeat: -1 });
  }

  private refreshCards(): void {
    const { store } = this.app;
    for (const card of this.cards) {
      const access = poolCardAccess(store, card.pool);
      fitText(card.status, TEXT_WIDTH, access.status);
      card.status.setColor(cssColor(toneColor(access.tone)));
      card.lock.setVisible(access.locked);
      card.rent.container.setVisible(access.rent !== null);
      // A hidden button is also switched off, so it can never take a press.
      card.rent.setEnabled(access.rent?.enabled ?? false);
      // The price stays on one line within the button's label margin.
      if (access.rent) fitText(card.rent.label, RENT_W - 16, access.rent.label);
      // This only sets how the button looks and answers as of the last refresh; pressFish asks the
      // store again.
      card.fish.setEnabled(store.canFish(card.pool.id).ok);
    }
  }

  private pressFish(pool: Pool): void {
    // The answer may have changed since the last refresh, so it is checked at the moment of the
    // press and a refusal is shown with its reason.
    const check = this.app.store.canFish(pool.id);
    if (!check.ok) {
      showToast(this, check.reason, false);
      return;
    }
    this.go('Fishing', { poolId: pool.id });
  }

  /**
   * The store does the renting and reports the outcome. HUD and cards are refreshed at once, on
   * failure too, rather than waiting for the next onSecond.
   */
  private pressRent(pool: Pool): void {
    const result = this.app.store.rentPool(pool.id);
    showToast(this, result.msg, result.ok);
    this.refreshHud();
    this.refreshCards();
  }
}
