// The race screen: it draws the controller's steps (tiers, picker, live race, results) and forwards presses.
import Phaser from 'phaser';
import type { AppContext } from '../../shell/app';
import { ScreenScene } from '../../shell/screenFrame';
import { showAdOverlay } from '../../shell/widgets/adOverlay';
import { DEPTH } from '../../shell/widgets/depth';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { addBackground } from '../../shell/widgets/backdrop';
import { addButton, type ButtonHandle } from '../../shell/widgets/button';
import { onTap } from '../../shell/widgets/tap';
import { addScrollList } from '../../shell/widgets/scrollList';
import { rowAtY } from '../../shell/widgets/scrollModel';
import { addHeadline, addLabel, addPanel, addText } from '../../shell/widgets/text';
import { showToast } from '../../shell/widgets/toast';
import { fonts, rarityColor, theme } from '../../shell/widgets/theme';
import { RaceScreen } from '../raceScreen';
import type { RaceScreenEvent, RaceStep } from '../raceEvents';
import {
  LIST_HEIGHT,
  LIST_TOP,
  LIST_WIDTH,
  NO_FISH_HINT,
  NO_FISH_TITLE,
  ROW_HEIGHT,
  type PickerRow,
} from '../racePicker';
import { LiveRaceView } from './liveRaceView';
import { ResultsView } from './resultsView';
import { StepLayer } from './stepLayer';
import { everySpeciesArtKeys } from '../../shell/artNeeds';

/**
 * Card contents are placed relative to the card's centre, so a 640-wide card centred at x 360
 * spans 40 to 680, and the text columns below run from -294 to 294.
 */
const CARD_WIDTH = 640;
/** The chosen racer's border: white, so it never reads as a Legendary's gold. */
const SELECTED_BORDER = 0xffffff;
/** A card or row that cannot be chosen is veiled, staying opaque over the lattice behind it. */
const DIM_VEIL = { color: 0x040b14, alpha: 0.55 };
const TIER_CARD_HEIGHT = 158;
const FRENZY_CARD_HEIGHT = 240;
/**
 * The card is 240 tall, so it spans y 972 to 1212. Tier cards step down by 174 from 328, so a
 * fourth ends at 929 and clears it, while a fifth would end at 1103 and overlap.
 */
const FRENZY_CARD_Y = 1092;
const CARD_TEXT_X = -CARD_WIDTH / 2 + 26;
const CARD_RIGHT_X = CARD_WIDTH / 2 - 26;
/**
 * The panel is 10 units shorter than its row, which leaves the gap between neighbours. Taps are
 * still measured against the full ROW_HEIGHT.
 */
const ROW_PANEL_HEIGHT = ROW_HEIGHT - 10;
const ROW_PANEL_WIDTH = LIST_WIDTH - 10;
const LIST_LEFT = 360 - LIST_WIDTH / 2;
const ORANGE = 0xff9f43;
const PRESS_PULSE_MS = 60;

/**
 * Pairs a drawn panel with its row data, so a panel that loses the selection can get its rarity
 * border back.
 */
interface RowView {
  row: PickerRow;
  panel: Phaser.GameObjects.Rectangle;
}

/**
 * Presses go to the RaceScreen controller and its answers come back as events through onEvent, so
 * this class decides no race rules itself. One StepLayer holds the current step's objects and is
 * replaced when the step changes. The results are the exception: they are laid over the live race,
 * which stays drawn beneath them.
 */
export class RaceScene extends ScreenScene<'Race'> {
  /** The controller; the browser tests read its steps and race through the test hook. */
  screen!: RaceScreen;
  private layer: StepLayer | null = null;
  /**
   * The drawing of the race, while `screen.live` is its state. The two are set separately, so
   * update checks both before drawing.
   */
  private live: LiveRaceView | null = null;
  private results: ResultsView | null = null;
  /**
   * In picker order: position i here is row i of the picker, which showSelection relies on.
   */
  private rowViews: RowView[] = [];
  private raceButton: ButtonHandle | null = null;
  /**
   * True while a card's press pulse runs; further card taps are dropped until it ends.
   */
  private pressing = false;

  constructor(app: AppContext) {
    super('Race', app);
  }

  /**
   * Phaser keeps one scene object across restarts, so field initialisers run just once. Without
   * this reset a second visit would start with references to the previous visit's destroyed
   * objects.
   */
  protected override resetFields(): void {
    this.layer = null;
    this.live = null;
    this.results = null;
    this.rowViews = [];
    this.raceButton = null;
    this.pressing = false;
  }

  protected override artKeys(): readonly string[] {
    // The player's racers, and rivals of any species.
    return ['bg_race', ...everySpeciesArtKeys()];
  }

  protected build(): void {
    const { services } = this.app;
    services.sound.setMusicMood('race');
    addBackground(this, 'bg_race');
    this.addHud({ back: () => this.screen.tryLeave() });
    // A held burst has to end however the hold ends: released over the canvas, released outside
    // it, pointer leaving the game, or the window losing focus. In the last two cases a pointer-up
    // may never arrive.
    this.input.on(Phaser.Input.Events.POINTER_UP, this.release, this);
    this.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.release, this);
    this.input.on(Phaser.Input.Events.GAME_OUT, this.release, this);
    this.game.events.on(Phaser.Core.Events.BLUR, this.release, this);
    // Opening is a separate step after the assignment because the event handlers read
    // `this.screen`; an event raised by open() finds it already set.
    this.screen = new RaceScreen(this.app.store, (e) => this.onEvent(e));
    this.screen.open();
  }

  /**
   * Each off call repeats the event, function and context given in build, since Phaser matches
   * listeners on all three. The blur listener matters most: the game's emitter outlives this scene
   * and would keep calling into a closed one.
   */
  protected override onClose(): void {
    this.input.off(Phaser.Input.Events.POINTER_UP, this.release, this);
    this.input.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.release, this);
    this.input.off(Phaser.Input.Events.GAME_OUT, this.release, this);
    this.game.events.off(Phaser.Core.Events.BLUR, this.release, this);
    this.app.services.sound.setMusicMood('calm');
  }

  override update(_time: number, delta: number): void {
    // The controller advances before the drawing, so the frame shows positions from this delta and
    // not from the one before.
    this.screen.update(delta);
    const live = this.screen.live;
    if (live && this.live) this.live.draw(live);
  }

  /** In the live race Space is the burst, held like a press. */
  protected override onActionKey(down: boolean): boolean {
    if (!this.screen.live) return false;
    if (down) this.screen.pressBurst();
    else this.screen.releaseBurst();
    return true;
  }

  /** Any release, anywhere, lets go of the burst. */
  private release(): void {
    // This also runs for releases that have nothing to do with a burst, such as a tap on a tier
    // card, so releaseBurst has to tolerate being called with no burst held and outside a live
    // race.
    this.screen.releaseBurst();
  }

  /**
   * The single way from the controller back to the screen. Events for a step's own view are passed
   * on with `?.`, so one that arrives while that view is absent is dropped without an error.
   */
  private onEvent(e: RaceScreenEvent): void {
    const { services } = this.app;
    switch (e.type) {
      case 'step':
        this.drawStep(e.step);
        break;
      case 'toast':
        showToast(this, e.text, e.ok);
        break;
      case 'sound':
        services.sound.playSfx(e.key);
        break;
      case 'haptic':
        services.haptics.pulse(e.kind);
        break;
      case 'hud':
        this.refreshHud();
        break;
      case 'selected':
        this.showSelection(e.index);
        break;
      case 'countdown':
      case 'commentary':
      case 'placeTag':
      case 'playerDone':
        this.live?.onEvent(e);
        break;
      case 'ad':
        // The controller hears that the ad is done through the overlay's callback; nothing is
        // granted here.
        showAdOverlay(this, e.title, () => this.screen.doubleUpAdDone());
        break;
      case 'offer':
      case 'goldDoubled':
        this.results?.onEvent(e);
        break;
      case 'leave':
        this.go('Hub');
        break;
    }
  }

  private drawStep(step: RaceStep): void {
    // The results return early and leave the layer and `this.live` in place, so update goes on
    // drawing the racers behind the panel.
    if (step === 'results') {
      const results = this.screen.results;
      if (!results) return;
      this.results = new ResultsView(this, results, {
        action: (a) => this.screen.resultsAction(a),
        doubleUp: () => this.screen.tapDoubleUp(),
        locked: () => this.locked,
        reducedMotion: this.reducedMotion,
      });
      // Ties the results to the race layer beneath them: when the next step clears that layer, the
      // results go too and the field stops pointing at a destroyed view.
      this.layer?.onClear(() => {
        this.results?.destroy();
        this.results = null;
      });
      return;
    }
    // The old step is destroyed before the new one is drawn, and the fields below are cleared
    // because they refer to objects from that layer.
    this.layer?.destroy();
    this.layer = new StepLayer(this, DEPTH.content);
    this.live = null;
    this.rowViews = [];
    this.raceButton = null;
    // If the step changes in the middle of a pulse, its onComplete may not get to clear the flag,
    // and the new step's cards would then ignore taps.
    this.pressing = false;
    if (step === 'tiers') this.drawTiers(this.layer);
    else if (step === 'picker') this.drawPicker(this.layer);
    else this.drawLive(this.layer);
  }

  // ---- headings and the tier step ------------------------------------------------------------------

  private heading(layer: StepLayer, title: string, subtitle: string): void {
    layer.add(addHeadline(this, 360, 140, title, 48));
    layer.add(addText(this, 360, 194, subtitle, 20, theme.textDim));
  }

  /** A short press pulse, then the action; other cards wait until it has run. */
  private pulseThen(target: Phaser.GameObjects.Container, action: () => void): void {
    // The flag is shared by the tier cards and the frenzy card, so two quick taps on different
    // cards cannot both start a choice.
    if (this.pressing || this.locked) return;
    this.pressing = true;
    this.tweens.add({
      targets: target,
      scale: 0.97,
      duration: PRESS_PULSE_MS,
      yoyo: true,
      onComplete: () => {
        // Cleared before the action runs, so if the controller refuses the choice and the step
        // stays, the cards answer again. With yoyo the pulse takes 60 ms down and 60 ms back, so
        // the action comes about 120 ms after the tap.
        this.pressing = false;
        action();
      },
    });
  }

  private drawTiers(layer: StepLayer): void {
    this.heading(layer, 'Fish Races', 'Pick a race tier — winner takes the purse!');
    this.screen.tierCards().forEach((card, i) => {
      // Cards are 158 tall on a 174 step, leaving 16 units between them: the first spans y 249 to
      // 407 and the second starts at 423.
      const box = layer.add(this.add.container(360, 328 + i * 174));
      const frame = addPanel(this, 0, 0, CARD_WIDTH, TIER_CARD_HEIGHT);
      box.add(frame);
      box.add(addLabel(this, CARD_TEXT_X, -48, card.name, 30, 0xffe9b3, true));
      // The x of 0 is a placeholder: with the origin at the right edge, setX then makes the stars
      // end at the card's right margin whatever their width.
      box.add(addText(this, 0, -48, card.stars, 26, theme.gold).setOrigin(1, 0.5).setX(CARD_RIGHT_X));
      box.add(
        addLabel(this, CARD_TEXT_X, -6, card.fee, 21, card.affordable ? theme.gold : theme.badText, true),
      );
      box.add(addLabel(this, CARD_TEXT_X, 26, card.prizes, 19, theme.text));
      box.add(
        addLabel(this, CARD_TEXT_X, 58, card.status, 19, card.affordable ? theme.good : theme.textDim, true),
      );
      // The return leaves just this card's callback, so later tiers are still drawn. It comes
      // before onTap, which is why an unaffordable card has neither a tap nor a hover border.
      if (!card.affordable) {
        dim(this, box, CARD_WIDTH, TIER_CARD_HEIGHT);
        return;
      }
      // The frame takes the pointer but the whole box is pulsed, so the texts shrink along with
      // the panel.
      onTap(frame, () => this.pulseThen(box, () => this.screen.chooseTier(card.tier.id)), {
        onHover: (over) => frame.setStrokeStyle(3, over ? theme.gold : theme.stroke),
      });
    });
    this.drawFrenzyCard(layer);
  }

  private drawFrenzyCard(layer: StepLayer): void {
    const card = this.screen.frenzyCard();
    const box = layer.add(this.add.container(360, FRENZY_CARD_Y));
    const frame = this.add
      .rectangle(0, 0, CARD_WIDTH, FRENZY_CARD_HEIGHT, 0x2a1846, 0.94)
      .setStrokeStyle(3, 0xb26be0);
    box.add(frame);
    // Lines are measured from the card's top edge, -120 from its centre, so the title at top + 34
    // sits at y -86 and the status at top + 204 sits at 84.
    const top = -FRENZY_CARD_HEIGHT / 2;
    const title = addLabel(this, CARD_TEXT_X, top + 34, '⚡ FINNY FRENZY', 30, theme.gold, true);
    box.add(title);
    box.add(
      this.add
        .text(CARD_RIGHT_X, top + 34, 'WEEKLY', {
          fontFamily: fonts.body,
          fontSize: '16px',
          fontStyle: 'bold',
          color: '#ffffff',
          backgroundColor: '#7b3fb8',
          padding: { x: 10, y: 4 },
        })
        .setOrigin(1, 0.5),
    );
    box.add(addLabel(this, CARD_TEXT_X, top + 78, card.modifierName, 23, 0xffe9b3, true));
    // 588 is the card's 640 less the 26-unit margin on both sides.
    box.add(addLabel(this, CARD_TEXT_X, top + 116, card.modifierDesc, 17, theme.textDim, false, 588));
    box.add(addLabel(this, CARD_TEXT_X, top + 164, card.line, 18, theme.text));
    // Being champion wins over being enabled, so a champion's status is gold even on a card that
    // cannot be entered.
    const statusTone = card.champion ? theme.gold : card.enabled ? theme.good : theme.textDim;
    box.add(addLabel(this, CARD_TEXT_X, top + 204, card.status, 20, statusTone, true));
    if (!card.enabled) {
      dim(this, box, CARD_WIDTH, FRENZY_CARD_HEIGHT);
      return;
    }
    // Reached just by an enabled card, so the endlessly pulsing title also signals that the frenzy
    // can be entered.
    this.tweens.add({
      targets: title,
      alpha: 0.65,
      duration: 900,
      yoyo: true,
      repeat: -1,
      ease: 'Sine.easeInOut',
    });
    onTap(frame, () => this.pulseThen(box, () => this.screen.chooseFrenzy()), {
      onHover: (over) => frame.setStrokeStyle(3, over ? 0xe0b3ff : 0xb26be0),
    });
  }

  // ---- the picker ----------------------------------------------------------------------------------

  private drawPicker(layer: StepLayer): void {
    const picker = this.screen.picker;
    if (!picker) return;
    this.heading(layer, picker.heading.title, picker.heading.subtitle);
    // With no fish to list, neither the list nor the race button is made. `raceButton` stays null,
    // which showSelection allows for.
    if (picker.rows.length === 0) {
      layer.add(addPanel(this, 360, 560, 600, 260));
      layer.add(addText(this, 360, 510, NO_FISH_TITLE, 28, 0xffe9b3, true));
      layer.add(addText(this, 360, 560, NO_FISH_HINT, 21, theme.textDim));
      const back = addButton(
        this,
        360,
        634,
        300,
        68,
        '‹ Back to Tiers',
        this.guard(() => this.screen.showTierStep()),
      );
      layer.add(back.container);
      return;
    }
    const rows = picker.rows;
    const list = addScrollList(this, {
      area: { x: LIST_LEFT, y: LIST_TOP, width: LIST_WIDTH, height: LIST_HEIGHT },
      contentBottom: rows.length * ROW_HEIGHT,
      parent: layer.root,
      enabled: () => !this.locked,
      // Taps are resolved by position in the scrolled content, not by handlers on the rows. A null
      // index means no row was hit. Blocked rows are passed on like the others; their veil is only
      // visual, so chooseRow has to decide what a blocked choice does.
      onTap: (_x, contentY) => {
        const index = rowAtY(contentY, ROW_HEIGHT, rows.length);
        if (index !== null) this.screen.chooseRow(index);
      },
    });
    // The list is a handle with its own destroy, not an object given to layer.add, so its teardown
    // is registered on the layer here.
    layer.onClear(() => list.destroy());
    rows.forEach((row, i) => list.content.add(this.drawRow(row, i)));

    const tiers = addButton(
      this,
      130,
      1180,
      190,
      68,
      '‹ Tiers',
      this.guard(() => this.screen.showTierStep()),
      0x4a5d73,
    );
    const race = addButton(
      this,
      450,
      1180,
      400,
      68,
      picker.raceButton.text,
      this.guard(() => this.screen.startRace()),
      theme.good,
    );
    // The starting state comes from the picker; later changes arrive through showSelection, which
    // needs the handle kept below.
    race.setEnabled(picker.raceButton.enabled);
    layer.add(tiers.container);
    layer.add(race.container);
    this.raceButton = race;
  }

  private drawRow(row: PickerRow, index: number): Phaser.GameObjects.Container {
    // Positions are within the list's content, and the container is placed by its centre, so row 0
    // sits half a row down.
    const box = this.add.container(LIST_WIDTH / 2, index * ROW_HEIGHT + ROW_HEIGHT / 2);
    const panel = this.add
      .rectangle(0, 0, ROW_PANEL_WIDTH, ROW_PANEL_HEIGHT, theme.bgPanelLight, 0.94)
      .setStrokeStyle(3, rarityColor(row.rarity));
    box.add(panel);
    box.add(addArtOrCircle(this, -ROW_PANEL_WIDTH / 2 + 56, 0, row.artKey, 80, 80));
    const textX = -ROW_PANEL_WIDTH / 2 + 110;
    box.add(addLabel(this, textX, -28, row.title, 21, theme.text, true));
    box.add(
      addLabel(this, textX, 2, row.detail, 17, row.blocked ? ORANGE : theme.textDim, row.blocked !== null),
    );
    if (row.note) {
      box.add(
        addLabel(this, textX, 30, row.note.text, 16, row.note.tone === 'bad' ? theme.badText : theme.gold),
      );
    }
    box.add(
      addText(this, 0, 0, row.total, 24, row.hungry ? theme.badText : theme.gold, true)
        .setOrigin(1, 0.5)
        .setX(ROW_PANEL_WIDTH / 2 - 20),
    );
    // The veil goes on after the other children because a container draws them in the order they
    // were added.
    if (row.blocked) dim(this, box, ROW_PANEL_WIDTH, ROW_PANEL_HEIGHT);
    // Pushed once per row in drawing order, which keeps `rowViews` aligned with the picker's
    // indexes.
    this.rowViews.push({ row, panel });
    return box;
  }

  private showSelection(index: number): void {
    // Restyles the whole list, so the previously chosen row loses its white border without anyone
    // remembering which it was. An index outside the list leaves all rows unselected.
    this.rowViews.forEach((view, i) => {
      if (i === index) view.panel.setStrokeStyle(5, SELECTED_BORDER);
      else view.panel.setStrokeStyle(3, rarityColor(view.row.rarity));
    });
    const panel = this.rowViews[index]?.panel;
    if (panel) {
      // A yoyo tween returns to the scale it started from. Tapping again while a row is at 1.01
      // would leave it stuck there, so the old tween is stopped and the scale put back to 1 first.
      this.tweens.killTweensOf(panel);
      panel.setScale(1);
      this.tweens.add({ targets: panel, scaleX: 1.02, duration: 70, yoyo: true });
    }
    // The label and enabled state are read again here because they can depend on the chosen racer.
    const button = this.screen.picker?.raceButton;
    if (button && this.raceButton) {
      this.raceButton.setText(button.text);
      this.raceButton.setEnabled(button.enabled);
    }
  }

  // ---- the live race -------------------------------------------------------------------------------

  private drawLive(layer: StepLayer): void {
    const live = this.screen.live;
    if (!live) return;
    // Just the press is handed over. The release is caught by the scene-wide listeners from build,
    // since the pointer may have left the button by then.
    this.live = new LiveRaceView(this, layer, live, {
      traits: this.screen.racingTraits(),
      press: () => this.screen.pressBurst(),
      reducedMotion: this.reducedMotion,
    });
  }
}

/** Lays the veil over a card or row that cannot be chosen. */
function dim(scene: Phaser.Scene, box: Phaser.GameObjects.Container, width: number, height: number): void {
  // The rectangle is centred on the box's origin, where cards and rows centre their panels, so the
  // same width and height cover them exactly.
  box.add(scene.add.rectangle(0, 0, width, height, DIM_VEIL.color, DIM_VEIL.alpha));
}
