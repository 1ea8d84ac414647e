// The market: SELL lists the fish and items to turn into gold, SHOP the gear, baits and foods to buy.
import type Phaser from 'phaser';
import type { AppContext } from '../../shell/app';
import { ScreenScene } from '../../shell/screenFrame';
import { addArt } from '../../shell/widgets/artDraw';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { addBackground } from '../../shell/widgets/backdrop';
import { hasArt } from '../../shell/widgets/artPages';
import { BUTTON_LABEL_INSET, addButton } from '../../shell/widgets/button';
import { flyCoins } from '../../shell/widgets/coinFlight';
import { openConfirm } from '../../shell/widgets/confirm';
import { fitText } from '../../shell/widgets/fitText';
import { fitScale } from '../../shell/widgets/geometry';
import { pointerAt, pointerDownAt } from '../../shell/widgets/pointerUnits';
import { addScrollList, type ScrollListHandle } from '../../shell/widgets/scrollList';
import { addTabBar } from '../../shell/widgets/tabBar';
import { addHeadline, addLabel, addPanel, addText } from '../../shell/widgets/text';
import { showToast } from '../../shell/widgets/toast';
import { cssColor, rarityColor, theme } from '../../shell/widgets/theme';
import {
  CONFIRM_PANEL,
  CONFIRM_POP_FROM,
  CONFIRM_POP_MS,
  type MarketOutcome,
  type SellConfirmation,
} from '../market/marketActions';
import {
  COINS_LAND_MS,
  LIST_AREA,
  LIST_DRAG_AREA,
  LIST_SLIDE_FROM,
  LIST_SLIDE_MS,
  ROW_WIDTH,
  ROW_X,
  TAB_GAP,
  TAB_HEIGHT,
  TAB_WIDTH,
  TAB_Y,
  UNDERLINE_HEIGHT,
  UNDERLINE_SLIDE_MS,
  coinStart,
  type MarketTab,
} from '../market/marketLayout';
import { MarketModel } from '../market/marketModel';
import {
  CONSUMABLE_DESC_WRAP,
  ONE_TIME_BUTTON,
  ONE_TIME_DESC_WRAP,
  PANEL_HEIGHTS,
  SELL_BUTTON,
  priceText,
  winsText,
  type ButtonTone,
  type ConsumableRow,
  type FishRow,
  type HeaderRow,
  type ItemRow,
  type MarketAction,
  type MarketRow,
  type OneTimeRow,
  type RowButton,
} from '../market/marketRows';
import { ownedFishArtKeys } from '../../shell/artNeeds';

const PALE_GOLD = 0xffe08a;
const LIGHT_RED = 0xff8f8f;
const LIGHT_BLUE = 0x8fd0ff;
/**
 * Canvas x of a row's left and right edges. The positions below are built from these two, so
 * moving or widening the rows in the layout carries their pictures, texts and buttons along.
 */
const LEFT = ROW_X - ROW_WIDTH / 2;
const RIGHT = ROW_X + ROW_WIDTH / 2;
/**
 * Centre of a row's picture: a fish picture 78 wide spans LEFT + 15 to LEFT + 93, which leaves 13
 * units before the text at TEXT_X.
 */
const ART_X = LEFT + 54;
const TEXT_X = LEFT + 106;
const TITLE_Y = 106;
const TITLE_SIZE = 25;
/** A fish row's text runs from TEXT_X to a gap before its SELL button. */
const FISH_TEXT_WIDTH = RIGHT - 14 - SELL_BUTTON.width - 16 - TEXT_X;
const SMALL_BUTTON = Object.freeze({ width: 116, height: 58 });
// Two description lines fit between a shop row's name and its price.
const DESC_FONT = 16;
/**
 * Measured down from a shop panel's top edge, while SHOP_PRICE_ABOVE is measured up from its
 * bottom edge, so a taller panel widens the space between them.
 */
const DESC_TOP = 34;
const SHOP_PRICE_ABOVE = 16;
/** A fish row's lines: name over price, or traits, name and price. */
const FISH_LINES = Object.freeze({
  plain: { name: -20, price: 20 },
  traits: { traits: -31, name: -6, price: 25 },
});
/**
 * Centres of a row's button pair, worked inwards from the right edge: 14 margin and half of 116
 * put the right one at RIGHT - 72, then 116 and a 12 gap put the left one at RIGHT - 200. The pair
 * therefore begins at RIGHT - 258.
 */
const RIGHT_BUTTON_X = RIGHT - 14 - SMALL_BUTTON.width / 2;
const LEFT_BUTTON_X = RIGHT_BUTTON_X - SMALL_BUTTON.width - 12;

function toneColor(tone: ButtonTone): number {
  return tone === 'good' ? theme.good : tone === 'bad' ? theme.bad : theme.accent;
}

/**
 * Draws the market and passes presses on. The model supplies the rows and answers each press; the
 * scene shows that answer and, after a success, redraws the whole list from the model instead of
 * patching single rows.
 */
export class MarketScene extends ScreenScene<'Market'> {
  /**
   * Both fields are set in build, not in the constructor, so neither they nor scrollList may be
   * used before build has run.
   */
  private model!: MarketModel;
  private list!: ScrollListHandle;

  constructor(app: AppContext) {
    super('Market', app, { leaveSound: true });
  }

  /** The scrolled rows; the browser tests read the list's offset through the test hook. */
  get scrollList(): ScrollListHandle {
    return this.list;
  }

  /**
   * The fish part of this list is read from the store's state at the time of the call, so it
   * follows the fish owned then.
   */
  protected override artKeys(): readonly string[] {
    return ['bg_market', ...ownedFishArtKeys(this.app.store.state)];
  }

  /**
   * The model and the list must exist before the closing rebuild, which asks the one for rows and
   * puts them into the other. The tab bar's active tab is given here as 'sell', so it has to agree
   * with the tab a new model starts on.
   */
  protected build(): void {
    this.model = new MarketModel(this.app.store);
    addBackground(this, 'bg_market', 0.35);
    this.list = addScrollList(this, {
      area: LIST_AREA,
      // Only presses above the clip line are refused: a drag may begin on the tabs or the title.
      dragArea: LIST_DRAG_AREA,
      holdAbove: true,
      wheelAnywhere: true,
      // A function rather than a value: the lock changes while the scene runs, and a plain boolean
      // would keep what it was during build.
      enabled: () => !this.locked,
    });
    addTabBar<MarketTab>(this, {
      y: TAB_Y,
      tabs: [
        { key: 'sell', label: 'SELL' },
        { key: 'shop', label: 'SHOP' },
      ],
      width: TAB_WIDTH,
      height: TAB_HEIGHT,
      gap: TAB_GAP,
      active: 'sell',
      activeColor: theme.bgPanelLight,
      idleColor: theme.bgPanel,
      activeText: PALE_GOLD,
      idleText: 0xffffff,
      underline: { color: theme.gold, height: UNDERLINE_HEIGHT },
      slideMs: UNDERLINE_SLIDE_MS,
      enabled: () => !this.locked,
      onSelect: (tab) => this.setTab(tab),
    });
    this.addHud({ back: () => this.go('Hub') });
    // Between the top bar (to y 88) and the tabs (from y 124).
    addHeadline(this, 360, TITLE_Y, 'Market & Shop', TITLE_SIZE);
    this.rebuild(false);
  }

  /**
   * A tab change the model turns down stops here, with no redraw and no slide. Otherwise the new
   * rows are drawn at scroll 0 and slide in from their tab's side: SELL from the left, SHOP from
   * the right.
   */
  private setTab(tab: MarketTab): void {
    if (!this.model.setTab(tab)) return;
    this.rebuild(false);
    const content = this.list.content;
    // A second tab change during a slide would otherwise leave two tweens writing the same x and
    // alpha. The start values are set after this, so the new slide begins from a known place.
    this.tweens.killTweensOf(content);
    content.setX(tab === 'sell' ? -LIST_SLIDE_FROM : LIST_SLIDE_FROM).setAlpha(0);
    this.tweens.add({ targets: content, x: 0, alpha: 1, duration: LIST_SLIDE_MS, ease: 'Cubic.easeOut' });
  }

  /** Draws the active tab afresh; the scroll stays where it was, held within the new list's end. */
  private rebuild(keepScroll: boolean): void {
    const content = this.list.content;
    // Passing true destroys the old rows as well as detaching them. After a sale or purchase this
    // can include the very button whose press is still running, so nothing after a rebuild may
    // touch the old row objects.
    content.removeAll(true);
    for (const row of this.model.rebuild()) content.add(this.drawRow(row));
    // Read after the model's rebuild, so the scroll range is set for the rows just drawn.
    this.list.setContentBottom(this.model.contentBottom);
    if (!keepScroll) this.list.scrollTo(0);
  }

  /**
   * The container sits at the middle of the row's panel, so everything inside is placed from
   * there: with a panel 100 high, y -50 is its top edge and 50 its bottom. A kind with panel
   * height 0 gets no panel.
   */
  private drawRow(row: MarketRow): Phaser.GameObjects.Container {
    const panelHeight = PANEL_HEIGHTS[row.kind];
    const box = this.add.container(ROW_X, row.top + panelHeight / 2);
    if (panelHeight > 0) {
      box.add(addPanel(this, 0, 0, ROW_WIDTH, panelHeight, row.kind === 'header' ? 0.85 : 0.92));
    }
    // There is no default case: a new row kind without its own case would get its container, and a
    // panel if it has a height, but no contents.
    switch (row.kind) {
      case 'header':
        this.drawHeader(box, row);
        break;
      case 'empty':
        // This text is centred in the row's own height, not in the panel height used for the
        // container above.
        box.setY(row.top + row.height / 2);
        box.add(addText(this, 0, 0, row.text, 21, theme.textDim));
        break;
      case 'fish':
        this.drawFish(box, row);
        break;
      case 'item':
        this.drawItem(box, row);
        break;
      case 'oneTime':
        this.drawOneTime(box, row);
        break;
      case 'consumable':
        this.drawConsumable(box, row);
        break;
    }
    return box;
  }

  /** Row-local x of a canvas x. */
  private local(x: number): number {
    // Needed because a row's container already stands at ROW_X: local(LEFT) is -ROW_WIDTH / 2, and
    // passing a canvas x straight in would add ROW_X twice.
    return x - ROW_X;
  }

  private drawHeader(box: Phaser.GameObjects.Container, row: HeaderRow): void {
    // The title starts 18 units inside the row, and moves 46 further (34 for the icon, 12 for the
    // gap) only when an icon was really drawn.
    let x = this.local(LEFT + 18);
    const icon = row.icon !== null ? addArt(this, x + 17, 0, row.icon) : null;
    if (icon) {
      box.add(icon.setScale(fitScale(icon.width, icon.height, 34, 34)));
      x += 46;
    }
    box.add(addLabel(this, x, 0, row.title, 24, PALE_GOLD, true));
  }

  /** The coin picture and the amount in gold, or "{amount} g" without the picture. */
  private drawPrice(
    box: Phaser.GameObjects.Container,
    x: number,
    y: number,
    amount: number,
    each = false,
  ): void {
    // The flag also goes to priceText, so the wording matches whether the coin is there. A drawn
    // coin takes 26 units from x and the amount starts at x + 32.
    const coin = hasArt(this, 'icon_coin');
    let left = x;
    const icon = coin ? addArt(this, left + 13, y, 'icon_coin') : null;
    if (icon) {
      box.add(icon.setScale(fitScale(icon.width, icon.height, 26, 26)));
      left += 32;
    }
    box.add(addLabel(this, left, y, priceText(amount, coin, each), 20, theme.gold, true));
  }

  private drawFish(box: Phaser.GameObjects.Container, row: FishRow): void {
    box.add(addArtOrCircle(this, this.local(ART_X), 0, row.artKey, 78, 78));
    const colour = rarityColor(row.rarity);
    // A fish with traits takes three lines, the traits over the name, so a long name never runs under them.
    const lines = row.traits === null ? FISH_LINES.plain : FISH_LINES.traits;
    box.add(addLabel(this, this.local(TEXT_X), lines.name, row.title, 23, colour, true));
    if (row.traits !== null) {
      const traits = addLabel(
        this,
        this.local(TEXT_X),
        FISH_LINES.traits.traits,
        row.traits,
        15,
        theme.gold,
        true,
      );
      box.add(fitText(traits, FISH_TEXT_WIDTH));
    }
    // A running x for the lower line: wins, when present, push the price to the right. With the
    // trophy and a wins text 40 wide, the price starts 28 + 40 + 22 = 90 units after TEXT_X.
    let x = this.local(TEXT_X);
    if (row.wins !== null) {
      const trophy = hasArt(this, 'icon_trophy');
      const icon = trophy ? addArt(this, x + 12, lines.price, 'icon_trophy') : null;
      if (icon) {
        box.add(icon.setScale(fitScale(icon.width, icon.height, 24, 24)));
        x += 28;
      }
      const wins = addLabel(this, x, lines.price, winsText(row.wins, trophy), 19, theme.text, true);
      box.add(wins);
      x += wins.width + 22;
    }
    this.drawPrice(box, x, lines.price, row.price);
    this.addRowButton(box, RIGHT - 14 - SELL_BUTTON.width / 2, 0, SELL_BUTTON, row.button);
  }

  private drawItem(box: Phaser.GameObjects.Container, row: ItemRow): void {
    const look = { color: rarityColor(row.rarity), diameter: 60 };
    box.add(addArtOrCircle(this, this.local(ART_X), 0, row.artKey, 72, 72, look));
    box.add(addLabel(this, this.local(TEXT_X), -20, row.title, 23, rarityColor(row.rarity), true));
    this.drawPrice(box, this.local(TEXT_X), 20, row.price, true);
    this.addRowButton(box, LEFT_BUTTON_X, 0, SMALL_BUTTON, row.sellOne);
    this.addRowButton(box, RIGHT_BUTTON_X, 0, SMALL_BUTTON, row.sellAll);
  }

  private drawGearIcon(box: Phaser.GameObjects.Container, icon: string): void {
    const image = addArt(this, this.local(ART_X), 0, icon);
    // Without a picture the space stays empty; the texts keep their place at TEXT_X, so shop rows
    // still line up.
    if (!image) return;
    box.add(image.setScale(fitScale(image.width, image.height, 60, 60)));
  }

  private drawOneTime(box: Phaser.GameObjects.Container, row: OneTimeRow): void {
    const half = PANEL_HEIGHTS.oneTime / 2;
    this.drawGearIcon(box, row.icon);
    box.add(addLabel(this, this.local(TEXT_X), -half + 22, row.name, 22, theme.text, true));
    this.drawDesc(box, half, row.desc, ONE_TIME_DESC_WRAP);
    this.drawPrice(box, this.local(TEXT_X), half - SHOP_PRICE_ABOVE, row.price);
    this.addRowButton(box, RIGHT - 14 - ONE_TIME_BUTTON.width / 2, 0, ONE_TIME_BUTTON, row.button);
  }

  /** A shop row's description under its name, wrapped at `wrap`. */
  private drawDesc(box: Phaser.GameObjects.Container, half: number, text: string, wrap: number): void {
    const desc = addLabel(
      this,
      this.local(TEXT_X),
      -half + DESC_TOP,
      text,
      DESC_FONT,
      theme.textDim,
      false,
      wrap,
    );
    // With the origin at the top left, y is the top of the first line, so a second line grows down
    // towards the price instead of pushing the first up into the name.
    box.add(desc.setOrigin(0, 0));
  }

  private drawConsumable(box: Phaser.GameObjects.Container, row: ConsumableRow): void {
    const half = PANEL_HEIGHTS.consumable / 2;
    this.drawGearIcon(box, row.icon);
    const name = addLabel(this, this.local(TEXT_X), -half + 22, row.name, 22, theme.text, true);
    box.add(name);
    // Placed from the measured width of the name, so the count follows 10 units behind it whatever
    // its length.
    box.add(addLabel(this, name.x + name.width + 10, -half + 22, row.count, 20, LIGHT_BLUE, true));
    this.drawDesc(box, half, row.desc, CONSUMABLE_DESC_WRAP);
    this.drawPrice(box, this.local(TEXT_X), half - SHOP_PRICE_ABOVE, row.price, true);
    this.addRowButton(box, LEFT_BUTTON_X, 0, SMALL_BUTTON, row.buyOne);
    this.addRowButton(box, RIGHT_BUTTON_X, 0, SMALL_BUTTON, row.buyTen);
  }

  private addRowButton(
    box: Phaser.GameObjects.Container,
    canvasX: number,
    y: number,
    size: { width: number; height: number },
    rowButton: RowButton,
  ): void {
    const action = rowButton.action;
    // A button without an action gets a press that does nothing. Whether it looks and acts enabled
    // is set separately below, from rowButton.enabled.
    const press = action ? this.guard(this.list.guard(() => this.pressRow(action))) : () => undefined;
    const button = addButton(
      this,
      this.local(canvasX),
      y,
      size.width,
      size.height,
      rowButton.label,
      press,
      toneColor(rowButton.tone),
    );
    // The shared size for the button's height, shrunk as far as "Equipped" needs rather than broken in two.
    fitText(button.label, size.width - BUTTON_LABEL_INSET);
    // Light red on the button's blue: a dark edge keeps it readable.
    if (rowButton.short) button.label.setColor(cssColor(LIGHT_RED)).setStroke('#0a1a2f', 4);
    if (!rowButton.enabled) button.setEnabled(false);
    box.add(button.container);
  }

  private pressRow(action: MarketAction): void {
    const pointer = this.input.activePointer;
    // The model gets both the pointer's present height and the height where the press began, and
    // decides from them and the action. An answer other than 'confirm' or 'done' changes nothing
    // on screen.
    const answer = this.model.press(action, pointerAt(pointer).y, pointerDownAt(pointer).y);
    if (answer.kind === 'confirm') this.openSellConfirm(answer.confirmation);
    else if (answer.kind === 'done') this.showOutcome(answer.outcome);
  }

  /**
   * Opening the dialog sells nothing: the sale waits for confirmSell, and cancelling tells the
   * model to drop it. If confirmSell gives no outcome, there is no toast and no redraw.
   */
  private openSellConfirm(confirmation: SellConfirmation): void {
    const dialog = openConfirm(this, {
      title: confirmation.title,
      confirmLabel: confirmation.confirmLabel,
      confirmColor: theme.bad,
      cancelLabel: confirmation.cancelLabel,
      width: CONFIRM_PANEL.width,
      height: CONFIRM_PANEL.height,
      fromScale: CONFIRM_POP_FROM,
      growMs: CONFIRM_POP_MS,
      ease: 'Back.easeOut',
      onConfirm: () => {
        const outcome = this.model.confirmSell();
        if (outcome) this.showOutcome(outcome);
      },
      onCancel: () => this.model.cancelSell(),
    });
    // The dialog's layer has its origin at the panel's centre, so the added lines are counted down
    // from this top edge.
    const top = -CONFIRM_PANEL.height / 2;
    dialog.layer.add(addText(this, 0, top + 104, confirmation.warning, 22, LIGHT_RED, true));
    dialog.layer.add(addText(this, 0, top + 142, confirmation.price, 22, theme.gold, true));
    dialog.layer.add(addArtOrCircle(this, 0, top + 208, confirmation.artKey, 72, 72));
  }

  /**
   * A refusal shows only its toast and leaves the rows as they are. A success always redraws them
   * at the same scroll position, whatever its effect, but only sales and purchases refresh the HUD
   * here.
   */
  private showOutcome(outcome: MarketOutcome): void {
    showToast(this, outcome.msg, outcome.ok);
    if (!outcome.ok) return;
    if (outcome.effect === 'sale') {
      this.app.services.sound.playSfx('coin');
      const start = coinStart(pointerAt(this.input.activePointer).y);
      flyCoins(this, start.x, start.y);
      // Only the display waits for the coins; the outcome is already settled. The timer belongs to
      // the scene's clock, so it is dropped if the scene shuts down first.
      this.time.delayedCall(COINS_LAND_MS, () => this.refreshHud());
    } else if (outcome.effect === 'purchase') {
      this.refreshHud();
    }
    this.rebuild(true);
  }
}
