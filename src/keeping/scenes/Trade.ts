// The trade screen: the visiting trader's greeting and today's offer cards, each tradable only when it can be.
import type Phaser from 'phaser';
import { TRADERS, requirePool, type Trader } from '../../content';
import { tradersOrNone } from '../../core';
import type { AppContext } from '../../shell/app';
import { ScreenScene } from '../../shell/screenFrame';
import { DEPTH } from '../../shell/widgets/depth';
import { addArt } from '../../shell/widgets/artDraw';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { addBackground } from '../../shell/widgets/backdrop';
import { addBurst } from '../../shell/widgets/burst';
import type { BurstStyle } from '../../shell/widgets/burstPlan';
import { addButton, type ButtonHandle } from '../../shell/widgets/button';
import { fitText } from '../../shell/widgets/fitText';
import { fitScale } from '../../shell/widgets/geometry';
import { addScrollList, type ScrollListHandle } from '../../shell/widgets/scrollList';
import { addLabel, addPanel, addText } from '../../shell/widgets/text';
import { showToast } from '../../shell/widgets/toast';
import { rarityColor, theme } from '../../shell/widgets/theme';
import {
  OFFER_CLIP_TOP,
  celebrationY,
  chooseTrader,
  layoutOffers,
  tradeWater,
  type LineTone,
  type OfferCard,
  type OfferLine,
} from '../tradeCards';
import { ownedFishArtKeys, tradedFishArtKeys } from '../../shell/artNeeds';

const CARD_W = 688;
/**
 * Half of 688 off the centre gives 16, so a card keeps a margin of 16 on both sides of the
 * 720-wide canvas.
 */
const LEFT = 360 - CARD_W / 2;
/**
 * Leaves time to read the message before the screen goes back by itself.
 */
const BACK_AFTER_MS = 900;
/** Fourteen four-pointed stars in cream and sky blue, growing as they fly out from a finished trade. */
const TRADE_BURST: BurstStyle = {
  count: 14,
  points: 4,
  innerRadius: 6,
  outerRadius: 16,
  colors: [0xffe9b3, 0x8fd0ff],
  reach: 90,
  reachSpread: 110,
  jitter: 0.4,
  staggerMs: 20,
  scaleFrom: 0.4,
  scaleTo: 1.4,
  spin: 180,
  durationMs: 680,
  ease: 'Quad.easeOut',
};
/** Widths of a line's label: a cost ends before the arrow, a reward before the TRADE button. */
const COST_WIDTH = 214;
/**
 * A reward label starts at x = 408 and so may reach 554, just short of the button's left edge at
 * 562. Cost labels run from 100 to 314, with the arrow centred at 334.
 */
const GIVE_WIDTH = 146;
/**
 * The least space kept between the button's bottom edge and the reason under it.
 */
const REASON_GAP = 3;

/**
 * The type asks for a colour for every named tone, so adding a name to `LineTone` without one here
 * fails to compile. Tones carrying a rarity are left out because their colour is worked out.
 */
const TONES: Record<Exclude<LineTone, { rarity: number }>, number> = {
  gold: theme.gold,
  good: theme.good,
  grey: 0x9aa6b2,
  sky: 0x8fd0ff,
  paleGold: 0xffe9b3,
  purple: 0xc79bff,
};

/**
 * An object tone such as `{ rarity: 3 }` gets that rarity's colour; a plain name is looked up in
 * the table.
 */
function toneColor(tone: LineTone): number {
  return typeof tone === 'object' ? rarityColor(tone.rarity) : TONES[tone];
}

/**
 * `build` settles the water and the trader, then `buildOffers` lays out the cards. A finished
 * trade throws the whole list away and builds it again, while the checks in between only update
 * the buttons and reasons already there.
 */
export class TradeScene extends ScreenScene<'Trade'> {
  /**
   * Null until chosen, and it stays null when nobody is at the water; `buildOffers` then does
   * nothing.
   */
  private trader: Trader | null = null;
  /**
   * This start value is replaced at the top of `build`, before anything reads it, so `resetFields`
   * leaves it alone.
   */
  private poolId = 'pond';
  private list: ScrollListHandle | null = null;
  /**
   * One function per card, each holding that card's button and reason text. They must be dropped
   * together with the list, or a later refresh would touch destroyed objects.
   */
  private refreshers: (() => void)[] = [];
  private cards: OfferCard[] = [];

  constructor(app: AppContext) {
    super('Trade', app);
  }

  protected override resetFields(): void {
    this.trader = null;
    this.list = null;
    this.refreshers = [];
    this.cards = [];
  }

  /** Today's cards as laid out; the browser tests find buttons through it. */
  get offerCards(): readonly OfferCard[] {
    return this.cards;
  }

  protected override artKeys(): readonly string[] {
    // The start data goes through `tradeWater` here just as in `build`, so the background
    // requested is the one that gets drawn.
    const water = requirePool(tradeWater(this.startData.poolId)).artKey;
    // The portraits share one page, which only this screen shows whole.
    const portraits = TRADERS.map((trader) => trader.artKey);
    return [water, ...portraits, ...ownedFishArtKeys(this.app.store.state), ...tradedFishArtKeys()];
  }

  protected build(): void {
    const { store } = this.app;
    this.poolId = tradeWater(this.startData.poolId);
    addBackground(this, requirePool(this.poolId).artKey, 0.6);
    this.addHud({ back: () => this.go('Fishing', { poolId: this.poolId }) });
    // The lookup of who is at this water is handed over as a function, so `chooseTrader` decides
    // whether it is needed beside the requested `npcId`.
    this.trader = chooseTrader(this.startData.npcId, () =>
      tradersOrNone((id) => store.npcsAtPool(id), this.poolId),
    );
    // With no trader there is no list and no refresher, so later refreshes touch only the HUD. The
    // timer belongs to the scene's clock and is dropped if the player goes back sooner.
    if (!this.trader) {
      showToast(this, 'Nobody is here to trade with...', false);
      this.time.delayedCall(BACK_AFTER_MS, () => this.go('Fishing', { poolId: this.poolId }));
      return;
    }
    this.addGreeting(this.trader);
    addLabel(this, 32, 444, "Today's offers", 24, theme.text, true);
    this.buildOffers();
  }

  /**
   * Rechecks the existing cards in place, so a button follows a change in what can be traded
   * without the list being rebuilt.
   */
  protected override onSecond(): void {
    this.refreshAll();
  }

  private refreshAll(): void {
    this.refreshHud();
    for (const refresh of this.refreshers) refresh();
  }

  private addGreeting(trader: Trader): void {
    addPanel(this, 460, 282, 452, 324);
    addLabel(this, 258, 152, trader.name, 32, theme.text, true);
    addLabel(this, 258, 192, trader.title, 20, theme.textDim).setFontStyle('italic');
    addText(this, 460, 300, `“${trader.desc}”`, 19, theme.text)
      .setFontStyle('italic')
      .setWordWrapWidth(400, true);
    let portrait: Phaser.GameObjects.GameObject & { x: number };
    // The portrait starts beyond the left edge: scaled to fit 220 × 290 around x = -200, it
    // reaches no further right than -90 before sliding in to 128.
    const image = addArt(this, -200, 300, trader.artKey);
    if (image) {
      image.setScale(fitScale(image.width, image.height, 220, 290));
      portrait = image;
    } else {
      // Without art, a disc with the trader's initial stands in. It is a container so that disc
      // and letter slide in together.
      const disc = this.add.container(-200, 300, [
        this.add.circle(0, 0, 92, theme.accent),
        addText(this, 0, 0, trader.name.charAt(0), 72, theme.text, true),
      ]);
      portrait = disc;
    }
    this.tweens.add({ targets: portrait, x: 128, duration: 480, ease: 'Back.easeOut' });
  }

  private buildOffers(): void {
    const trader = this.trader;
    if (!trader) return;
    const { store } = this.app;
    // The offset has to be read before the old list is destroyed. It is put back once the new
    // cards exist, so a trade far down doesn't throw the player to the top; on the first build it
    // is 0.
    const keptOffset = this.list?.offset ?? 0;
    this.list?.destroy();
    this.refreshers = [];
    const layout = layoutOffers(store.offersFor(trader.id));
    this.cards = layout.cards;
    const list = addScrollList(this, {
      area: { x: 0, y: OFFER_CLIP_TOP, width: 720, height: 1280 - OFFER_CLIP_TOP },
      contentTop: 0,
      // The list stops when its end reaches LIST_END, a little above the canvas's bottom edge.
      contentBottom: 1280 - layout.minScroll,
      wheelAnywhere: true,
      enabled: () => !this.locked,
    });
    this.list = list;
    if (layout.cards.length === 0) {
      list.content.add(
        addText(this, 360, 582, 'Nothing left to trade today.\nCome back tomorrow!', 24, theme.textDim),
      );
    }
    for (const card of layout.cards) this.addCard(list, card);
    list.scrollTo(keptOffset);
    // New buttons and reasons carry no state yet; this first pass sets whether each trade is
    // possible and why not.
    this.refreshAll();
  }

  private addCard(list: ScrollListHandle, card: OfferCard): void {
    const { store } = this.app;
    const { offer, top, height, rows } = card;
    const parts: Phaser.GameObjects.GameObject[] = [
      addPanel(this, 360, top + height / 2, CARD_W, height, 0.94),
    ];
    // The name is made first because the one-time tag is placed from its measured width: a name
    // 150 wide at x = 56 puts the tag at 216.
    const name = addLabel(this, LEFT + 40, top + 32, offer.name, 24, theme.text, true);
    parts.push(name);
    if (offer.oneTime) {
      parts.push(
        addLabel(this, name.x + name.width + 10, top + 32, '(one-time)', 18, 0xff9a3c, true).setFontStyle(
          'bold italic',
        ),
      );
    }
    // Costs go down the left column and rewards down the right, 38 apart, starting 78 below the
    // card's top.
    card.costs.forEach((line, i) =>
      parts.push(...this.drawLine(LEFT + 44, top + 78 + 38 * i, line, COST_WIDTH)),
    );
    card.gives.forEach((line, i) =>
      parts.push(...this.drawLine(LEFT + 352, top + 78 + 38 * i, line, GIVE_WIDTH)),
    );
    // Each further row moves the arrow down by half a row, keeping it level with the middle of the
    // lines: two rows lie at 78 and 116, and the arrow at 98.
    parts.push(addText(this, LEFT + 318, top + 60 + 19 * rows, '→', 30, theme.gold, true));
    parts.push(
      addLabel(
        this,
        LEFT + 40,
        top + height - 36,
        `“${offer.desc}”`,
        16,
        theme.textDim,
        false,
        470,
      ).setFontStyle('italic'),
    );
    const middle = top + height / 2;
    const reason = addText(this, LEFT + CARD_W - 80, middle + 26, '', 14, theme.badText).setWordWrapWidth(
      140,
      true,
    );
    parts.push(reason);
    list.content.add(parts);
    const button: ButtonHandle = addButton(
      this,
      LEFT + CARD_W - 80,
      middle - 14,
      124,
      64,
      'TRADE',
      // Cards scrolled up under the greeting still lie there: only presses begun in the list count.
      list.guard(() => this.doTrade(card)),
      theme.good,
    );
    // Added after the other parts so that the button is drawn over the panel.
    list.content.add(button.container);
    // The button is 64 high and centred at `middle - 14`, so its lower edge is at `middle + 18`.
    const buttonBottom = middle - 14 + 32;
    this.refreshers.push(() => {
      const check = store.canTrade(offer.id);
      button.setEnabled(check.ok);
      // The text has to be set before its height is read for the position. A reason 34 high needs
      // 18 + 3 + 17 = 38 below the middle, which is more than 26, so it moves down.
      reason.setText(check.ok ? '' : check.reason);
      // Centred at middle + 26; a reason wrapped to two lines moves down just enough to clear the button.
      reason.setY(Math.max(middle + 26, buttonBottom + REASON_GAP + reason.height / 2));
    });
  }

  private drawLine(x: number, y: number, line: OfferLine, width: number): Phaser.GameObjects.GameObject[] {
    const color = toneColor(line.tone);
    // The icon fills the first 34 of the line and the label begins at 40. A line without an icon
    // key gets a small dot in the tone's colour, so the labels still line up.
    const icon = line.iconKey
      ? addArtOrCircle(this, x + 17, y, line.iconKey, 34, 34, { color, diameter: 12 })
      : this.add.circle(x + 17, y, 6, color);
    return [icon, fitText(addLabel(this, x + 40, y, line.label, 19, color, true), width)];
  }

  /**
   * The store decides whether the trade goes through, and its message is shown either way. Only
   * success brings the sound, the burst and a new list.
   */
  private doTrade(card: OfferCard): void {
    if (this.locked) return;
    const result = this.app.store.executeTrade(card.offer.id);
    showToast(this, result.msg, result.ok);
    if (result.ok) {
      this.app.services.sound.playSfx('win');
      // This comes before the rebuild because the position is worked out from the card that was
      // pressed and the current scroll, and both belong to the list about to be replaced.
      this.celebrate(360, celebrationY(card, this.list?.offset ?? 0));
      this.buildOffers();
    }
    // After a refused trade nothing has been rebuilt, so this brings the HUD, buttons and reasons
    // up to date.
    this.refreshAll();
  }

  private celebrate(x: number, y: number): void {
    this.cameras.main.flash(220, 255, 244, 214);
    // The burst is added to the scene and not to the list's content, so it outlives the rebuild
    // that follows and doesn't scroll.
    addBurst(this, x, y, TRADE_BURST, { depth: DEPTH.overlay });
  }
}
