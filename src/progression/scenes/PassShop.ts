// The pass shop: the pass count and the wait for the next one, free passes for watching ads, support packages.
import type Phaser from 'phaser';
import type { AppContext } from '../../shell/app';
import { ScreenScene } from '../../shell/screenFrame';
import { showAdOverlay } from '../../shell/widgets/adOverlay';
import { DEPTH } from '../../shell/widgets/depth';
import { addArt } from '../../shell/widgets/artDraw';
import { addBackground } from '../../shell/widgets/backdrop';
import { hasArt } from '../../shell/widgets/artPages';
import { addButton, type ButtonHandle } from '../../shell/widgets/button';
import { settleBehind } from '../../shell/widgets/backdropFills';
import { openConfirm } from '../../shell/widgets/confirm';
import { fitScale } from '../../shell/widgets/geometry';
import { addHeadline, addLabel, addPanel, addText, addTitle } from '../../shell/widgets/text';
import { showToast } from '../../shell/widgets/toast';
import { onTap } from '../../shell/widgets/tap';
import { cssColor, headline, theme } from '../../shell/widgets/theme';
import {
  AD_PANEL,
  COUNTER_PANEL,
  DEMO_FOOTER,
  FOOTER_Y,
  FREE_PASSES_HEADING,
  PACKAGE_ROWS,
  PACKAGE_ROW_HEIGHT,
  PANEL_WIDTH,
  PASSES_LABEL,
  PassShopModel,
  SUPPORT_HEADER,
  SUPPORT_TITLE,
  TITLE_Y,
  packageRowY,
  passShopView,
  planBurst,
  type PackageConfirmation,
  type ShopToast,
} from '../passShop/passShopModel';

/**
 * The panels are centred at x = 360, so half their width to the left is their left edge. The icon,
 * counter, support title and chevron are all placed from it, while the panels use 360 directly:
 * move one and the other must follow.
 */
const PANEL_LEFT = 360 - PANEL_WIDTH / 2;
const PASS_ICON_X = PANEL_LEFT + 90;
const COUNTER_X = PANEL_LEFT + 170;
const PASS_BLUE = 0x8fd0ff;
/**
 * Side of the square a burst picture is scaled to fit; the fallback circle takes half of it as its
 * radius, so both come out the same size.
 */
const BURST_SIZE = 40;

/**
 * Presses go to the model, which answers with a result, a confirmation or the new open state, and
 * the scene turns that answer into sound, toast, dialog or burst. The numbers on screen come from
 * the store through `refresh`, not from those answers, so a step that changes passes or ads has to
 * end in `refresh`.
 */
export class PassShopScene extends ScreenScene<'PassShop'> {
  private model!: PassShopModel;
  private counter!: Phaser.GameObjects.Text;
  private counterLabel!: Phaser.GameObjects.Text;
  private regen!: Phaser.GameObjects.Text;
  private adButton!: ButtonHandle;
  private adsLeft!: Phaser.GameObjects.Text;
  private chevron!: Phaser.GameObjects.Text;
  private packageRows: Phaser.GameObjects.Container[] = [];

  constructor(app: AppContext) {
    super('PassShop', app, { leaveSound: true });
  }

  protected override resetFields(): void {
    // Phaser keeps one scene object across restarts, so the field initialiser runs once. Without
    // this the list would still hold the containers destroyed with the last visit.
    this.packageRows = [];
  }

  protected override artKeys(): readonly string[] {
    return ['bg_hub'];
  }

  protected build(): void {
    this.model = new PassShopModel(this.app.store);
    addBackground(this, 'bg_hub', 0.6);
    this.addHud({ back: () => this.go('Hub') });
    addTitle(this, TITLE_Y, 'Pass Shop');
    this.drawCounter();
    this.drawAdPanel();
    this.drawSupport();
    addText(this, 360, FOOTER_Y, DEMO_FOOTER, 17, theme.textDim);
    // Has to come last: the draw methods create the counter, wait line, ad button and ads line
    // with empty text, and this fills them.
    this.refresh();
  }

  protected override onSecond(): void {
    // The wait for the next pass runs down without any press, so the texts are worked out again
    // from the store here.
    this.refresh();
  }

  private drawCounter(): void {
    const y = COUNTER_PANEL.y;
    // The panels lie over nothing else the screen draws, so they can settle behind the canvas.
    settleBehind(addPanel(this, 360, y, PANEL_WIDTH, COUNTER_PANEL.height));
    let icon: Phaser.GameObjects.Image | Phaser.GameObjects.Arc;
    // Without the picture a plain circle stands in. Either one lands in `icon`, so the tween below
    // works on both.
    const image = addArt(this, PASS_ICON_X, y - 26, 'icon_pass');
    if (image) {
      icon = image.setScale(fitScale(image.width, image.height, 96, 96));
    } else {
      icon = this.add.circle(PASS_ICON_X, y - 26, 40, PASS_BLUE);
    }
    // With reduced motion the icon stays at y - 26; otherwise it drifts 8 pixels up and back, 1.1
    // seconds each way, without end.
    if (!this.reducedMotion) {
      this.tweens.add({
        targets: icon,
        y: y - 34,
        duration: 1100,
        yoyo: true,
        repeat: -1,
        ease: 'Sine.easeInOut',
      });
    }
    // Anchored at its left edge, so a longer number grows to the right and its end is simply x +
    // width.
    this.counter = addHeadline(this, COUNTER_X, y - 30, '', 64).setOrigin(0, 0.5);
    // This x is provisional: `refresh` moves the label once the counter has its text.
    this.counterLabel = addLabel(this, COUNTER_X, y - 26, PASSES_LABEL, 24, theme.textDim);
    this.regen = addText(this, 360, y + 56, '', 26, theme.text, true);
  }

  private drawAdPanel(): void {
    const y = AD_PANEL.y;
    settleBehind(addPanel(this, 360, y, PANEL_WIDTH, AD_PANEL.height));
    addText(this, 360, y - 80, FREE_PASSES_HEADING, 28, theme.gold, true);
    this.adButton = addButton(
      this,
      360,
      y,
      440,
      88,
      '',
      this.guard(() => this.pressAd()),
      theme.good,
    );
    this.adsLeft = addText(this, 360, y + 78, '', 21, theme.textDim);
  }

  private drawSupport(): void {
    const y = SUPPORT_HEADER.y;
    const header = settleBehind(addPanel(this, 360, y, PANEL_WIDTH, SUPPORT_HEADER.height));
    addLabel(this, PANEL_LEFT + 28, y, SUPPORT_TITLE, 26, 0xffb3c1, true);
    this.chevron = addText(this, PANEL_LEFT + PANEL_WIDTH - 40, y, '▸', 30, theme.text, true);
    onTap(
      header,
      this.guard(() => this.toggleSupport()),
      { fires: 'onPress' },
    );

    // Rows are built once and then merely shown or hidden. Positions inside a row count from its
    // centre, so -PANEL_WIDTH / 2 + 28 lies 28 pixels in from the left edge.
    this.packageRows = PACKAGE_ROWS.map((row, i) => {
      const box = this.add.container(360, packageRowY(i));
      box.add(
        this.add
          .rectangle(0, 0, PANEL_WIDTH, PACKAGE_ROW_HEIGHT, theme.bgPanelLight, 0.95)
          .setStrokeStyle(2, theme.stroke),
      );
      box.add(addLabel(this, -PANEL_WIDTH / 2 + 28, -18, row.name, 24, theme.text, true));
      box.add(addLabel(this, -PANEL_WIDTH / 2 + 28, 20, row.reward, 21, theme.gold, true));
      const price = addButton(
        this,
        PANEL_WIDTH / 2 - 100,
        0,
        160,
        62,
        row.price,
        this.guard(() => this.pressPrice(row.id)),
        theme.accent,
      );
      box.add(price.container);
      // Starts closed, matching the '▸' chevron. Phaser passes no input to children of a hidden
      // container, so the price buttons stay dead until the section opens.
      return box.setVisible(false);
    });
  }

  private refresh(): void {
    const view = passShopView(this.app.store);
    this.counter.setText(view.counter);
    // Must follow `setText`, which changes the width: a counter 80 pixels wide puts the label 94
    // pixels right of the counter's x.
    this.counterLabel.setX(this.counter.x + this.counter.width + 14);
    this.regen
      .setText(view.regen.text)
      .setColor(view.regen.tone === 'good' ? cssColor(theme.good) : headline.fill);
    this.adButton.setText(view.adLabel);
    this.adButton.setEnabled(view.adEnabled);
    this.adsLeft.setText(view.adsLeft);
    this.refreshHud();
  }

  private pressAd(): void {
    // An ignored press leaves no trace, and a refused one shows its toast without an ad. Otherwise
    // the outcome is settled by `finishAd` in the overlay's callback, not by the press.
    const press = this.model.pressAd();
    if (press.kind === 'ignored') return;
    if (press.kind === 'refused') {
      this.showShopToast(press.toast);
      return;
    }
    this.app.services.sound.playSfx('ui');
    showAdOverlay(this, press.title, () => {
      const toast = this.model.finishAd();
      this.showShopToast(toast);
      if (toast.ok) this.burst(PASS_ICON_X, COUNTER_PANEL.y - 26, 'icon_pass');
      this.refresh();
    });
  }

  private toggleSupport(): void {
    this.app.services.sound.playSfx('ui');
    // The chevron and the rows both follow the returned state, so they cannot disagree with the
    // model.
    const open = this.model.toggleSupport();
    this.chevron.setText(open ? '▾' : '▸');
    for (const row of this.packageRows) row.setVisible(open);
  }

  private pressPrice(packageId: string): void {
    const confirmation = this.model.pressPrice(packageId);
    // No confirmation means no sound and no dialog.
    if (!confirmation) return;
    this.app.services.sound.playSfx('ui');
    this.openPackageConfirm(confirmation);
  }

  private openPackageConfirm(confirmation: PackageConfirmation): void {
    const height = 440;
    // Dialog contents are placed from its centre, so the top is -220: the picture sits at -74, the
    // contents line at 12 and the note at 52.
    const top = -height / 2;
    const dialog = openConfirm(this, {
      title: confirmation.title,
      confirmLabel: confirmation.payLabel,
      confirmColor: theme.good,
      cancelLabel: confirmation.cancelLabel,
      height,
      blockerAlpha: 0.75,
      onConfirm: () => this.pay(),
      onCancel: () => this.model.cancel(),
    });
    const art = addArt(this, 0, top + 146, 'icon_gem_pack');
    if (art) {
      // Joining the dialog's layer ties the picture to the dialog instead of leaving it loose in
      // the scene. The texts below keep their places when there is no picture.
      dialog.layer.add(art.setScale(fitScale(art.width, art.height, 110, 110)));
    }
    dialog.layer.add(addText(this, 0, top + 232, confirmation.contents, 24, theme.gold, true));
    dialog.layer.add(addText(this, 0, top + 272, confirmation.note, 19, theme.textDim));
  }

  private pay(): void {
    const toast = this.model.pay();
    if (!toast) return;
    this.showShopToast(toast);
    if (toast.ok) {
      // The two bursts start 120 pixels either side of the centre line, coins left and passes
      // right.
      this.burst(240, 640, 'icon_coin');
      this.burst(480, 640, 'icon_pass');
    }
    this.refresh();
  }

  private showShopToast(toast: ShopToast): void {
    if (toast.ok) this.app.services.sound.playSfx('coin');
    showToast(this, toast.msg, toast.ok);
  }

  /** Ten pictures flying out in a ring from (x, y), fading as they land. */
  private burst(x: number, y: number, key: string): void {
    // Looked up once for the whole burst; when the picture is missing, every piece becomes a gold
    // circle.
    const art = hasArt(this, key);
    for (const piece of planBurst(Math.random, x, y)) {
      let sprite: Phaser.GameObjects.Image | Phaser.GameObjects.Arc;
      const image = art ? addArt(this, x, y, key) : null;
      if (image) {
        sprite = image.setScale(fitScale(image.width, image.height, BURST_SIZE, BURST_SIZE));
      } else {
        sprite = this.add.circle(x, y, BURST_SIZE / 2, theme.gold);
      }
      // One step under the toast depth, so flying pieces do not cover the message shown just
      // before.
      sprite.setDepth(DEPTH.toast - 1);
      this.tweens.add({
        targets: sprite,
        x: piece.toX,
        y: piece.toY,
        alpha: 0,
        rotation: piece.angle,
        duration: piece.durationMs,
        ease: 'Cubic.easeOut',
        // A faded piece is invisible but still in the scene, so it is destroyed here or each burst
        // would leave its pieces behind.
        onComplete: () => sprite.destroy(),
      });
    }
  }
}
