// The live race's drawing: lanes and racers with their bursts, the countdown, commentary, place tags and the burst
// controls.
import Phaser from 'phaser';
import { findSpecies, type Trait } from '../../content';
import { addArtOrCircle, clearArtTint } from '../../shell/widgets/standIns';
import { addButton, type ButtonHandle } from '../../shell/widgets/button';
import { settleBehind } from '../../shell/widgets/backdropFills';
import { splitLeadingEmoji } from '../../shell/widgets/leadingEmoji';
import { addTraitChips } from '../../shell/widgets/fishMarks';
import { addHeadline, addLabel, addText } from '../../shell/widgets/text';
import { cssColor, theme } from '../../shell/widgets/theme';
import type { LiveRace } from '../liveRace';
import type { RaceScreenEvent } from '../raceEvents';
import { placeName } from '../racePicker';
import type { PlaceTone } from '../raceResults';
import {
  BURST_HINT,
  FINISH_X,
  HOLD_TO_BURST,
  METER_FILL_WIDTH,
  START_X,
  burstHud,
  laneY,
  racerX,
  type BurstHud,
  type ButtonTone,
  type MeterTone,
} from '../raceTrack';
import { RaceEffects } from './raceEffects';
import type { StepLayer } from './stepLayer';

/**
 * Shared with the results panel, which uses it for the title and the place disc, so a change here
 * recolours both.
 */
export const PLACE_COLORS: Readonly<Record<PlaceTone, number>> = {
  gold: theme.gold,
  silver: 0xc9d3dd,
  bronze: 0xd08a4a,
  grey: 0x8a96a3,
};
/**
 * Indexed by place minus one: place 1 is gold and place 4 is grey. Places past the end fall back
 * to grey in tag.
 */
const PLACE_TONES: readonly PlaceTone[] = ['gold', 'silver', 'bronze', 'grey'];

const METER_TONES: Readonly<Record<MeterTone, number>> = {
  bad: theme.bad,
  gold: theme.gold,
  good: theme.good,
};
const BUTTON_TONES: Readonly<Record<ButtonTone, number>> = {
  bad: theme.bad,
  gold: 0xd9a21f,
  slate: 0x3b4a5c,
  accent: theme.accent,
};
const BURST_TINT = 0xfff3a0;
const FISH_BOX = 90;
const TRACK_TOP = 300;
/**
 * 29 squares of 24 units make 696, so the track runs from y 300 to 996; the start line is given
 * the same length.
 */
const SQUARES = 29;
const SQUARE_W = 12;
const SQUARE_H = 24;
const METER_Y = 1108;
/**
 * The fill is anchored at its left edge, so changing its width makes it grow and shrink from the
 * right while the left end stays put.
 */
const METER_LEFT = 360 - METER_FILL_WIDTH / 2;

interface Lane {
  picture: Phaser.GameObjects.Image;
  /**
   * The lane's centre line. It is kept apart from the picture's own y, which the bobbing tween
   * keeps changing.
   */
  y: number;
  /**
   * The tint last applied, so draw touches the picture just when the burst starts or ends.
   */
  tinted: boolean;
}

export interface LiveRaceOptions {
  traits: readonly Trait[];
  press: () => void;
  reducedMotion: boolean;
}

function artKeyOfSpecies(speciesId: string): string {
  // A species missing from the content still gets a key built from its id: an unknown `x` gives
  // `fish_x`.
  return findSpecies(speciesId)?.artKey ?? `fish_${speciesId}`;
}

/**
 * The constructor builds the whole scene once, draw then moves it each frame from the race's
 * state, and onEvent plays the one-off moments. The objects live in the step's layer, so they go
 * when the scene clears that layer and this class has no destroy of its own.
 */
export class LiveRaceView {
  private readonly lanes: Lane[] = [];
  private readonly commentary: Phaser.GameObjects.Text;
  private readonly burstUi: Phaser.GameObjects.Container;
  private readonly fill: Phaser.GameObjects.Rectangle;
  private readonly status: Phaser.GameObjects.Text;
  private readonly statusIcon: Phaser.GameObjects.Text;
  private readonly button: ButtonHandle;
  /**
   * The burst display as last drawn; null before the first frame, which makes renderBurstHud apply
   * every part once.
   */
  private shown: BurstHud | null = null;
  private readonly reducedMotion: boolean;
  private readonly effects: RaceEffects;

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly layer: StepLayer,
    race: LiveRace,
    options: LiveRaceOptions,
  ) {
    this.reducedMotion = options.reducedMotion;
    this.effects = new RaceEffects(scene, layer, options.reducedMotion);
    layer.add(addHeadline(scene, 360, 140, race.label, 44));
    this.commentary = layer.add(addText(scene, 360, 198, race.commentaryText, 26, 0xffe9b3, true));
    this.commentary.setStroke('#0a1a2f', 5);
    if (race.hungerLine) layer.add(addText(scene, 360, 240, race.hungerLine, 18, theme.badText, true));
    layer.add(addText(scene, 360, 292, BURST_HINT, 17, theme.textDim).setStroke('#0a1a2f', 4));
    this.drawTrack(race);
    // One container for all burst controls, so a single setVisible hides them when the player
    // finishes.
    this.burstUi = layer.add(scene.add.container(0, 0));
    this.fill = scene.add.rectangle(METER_LEFT, METER_Y, METER_FILL_WIDTH, 20, theme.good).setOrigin(0, 0.5);
    this.status = addText(scene, 360, 1044, '', 20, theme.text, true).setStroke('#0a1a2f', 4);
    // The status's emoji is drawn on its own, without the outline that would darken it.
    this.statusIcon = addText(scene, 360, 1044, '', 20, theme.text, true);
    // The button's own tap action does nothing on purpose: a burst has to begin as the pointer
    // goes down, not after a completed tap, so the press is wired to the pointer-down event below.
    this.button = addButton(scene, 360, 1188, 460, 92, HOLD_TO_BURST, () => undefined, theme.accent);
    this.button.bg.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, options.press);
    // A held burst keeps its button opaque: the shared hover look would let the track show through it.
    const bg = this.button.bg;
    bg.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => bg.setFillStyle(bg.fillColor, 1));
    this.drawBurstControls(options.traits);
  }

  private drawTrack(race: LiveRace): void {
    const { scene, layer } = this;
    const n = race.racers.length;
    const trackBottom = TRACK_TOP + SQUARES * SQUARE_H;
    // The track lies under everything the race draws, so it can settle behind the canvas.
    layer.add(
      settleBehind(
        scene.add.rectangle(
          START_X,
          (TRACK_TOP + trackBottom) / 2,
          4,
          trackBottom - TRACK_TOP,
          0xffffff,
          0.5,
        ),
      ),
    );
    for (let i = 0; i < SQUARES; i++) {
      for (let c = 0; c < 2; c++) {
        // Adding row and column alternates the colours: row 0 is dark then light, row 1 light then
        // dark. The two 12-unit columns start at FINISH_X and reach 24 units to its right.
        const dark = (i + c) % 2 === 0;
        layer.add(
          settleBehind(
            scene.add.rectangle(
              FINISH_X + SQUARE_W / 2 + c * SQUARE_W,
              TRACK_TOP + SQUARE_H / 2 + i * SQUARE_H,
              SQUARE_W,
              SQUARE_H,
              dark ? 0x111111 : 0xf4f4f4,
            ),
          ).setAlpha(0.9),
        );
      }
    }
    race.racers.forEach((racer, i) => {
      const y = laneY(i, n);
      const player = racer.comp.isPlayer;
      if (player) layer.add(settleBehind(scene.add.rectangle(360, y, 720, 104, theme.gold, 0.09)));
      layer.add(settleBehind(scene.add.rectangle(360, y + 58, 640, 2, 0xffffff, 0.18)));
      // The player's name starts at x 100 to leave room for the YOU marker at x 8; rivals have no
      // marker and start at 20.
      const name = addLabel(
        scene,
        player ? 100 : 20,
        y - 54,
        racer.comp.name,
        18,
        player ? theme.gold : theme.text,
        player,
      );
      layer.add(name.setStroke('#0a1a2f', 4));
      if (player)
        layer.add(addLabel(scene, 8, y - 54, 'YOU ▶', 16, theme.gold, true).setStroke('#0a1a2f', 4));
      // Called once per racer in this loop, so the effects' lane numbers match the indexes of
      // `this.lanes`.
      this.effects.addLane(y);
      const picture = layer.add(
        addArtOrCircle(scene, racerX(0), y, artKeyOfSpecies(racer.comp.speciesId), FISH_BOX, FISH_BOX),
      );
      this.lanes.push({ picture, y, tinted: false });
      // The bob moves y alone while draw sets x, so the two never compete. The duration grows by
      // 45 ms per lane, 340 then 385 and so on, which keeps the fish from bobbing in step.
      if (!this.reducedMotion) {
        scene.tweens.add({
          targets: picture,
          y: y + 7,
          duration: 340 + 45 * i,
          yoyo: true,
          repeat: -1,
          ease: 'Sine.easeInOut',
        });
      }
    });
  }

  private drawBurstControls(traits: readonly Trait[]): void {
    const { scene } = this;
    const ui = this.burstUi;
    if (traits.length > 0) ui.add(addTraitChips(scene, 360, 1010, 560, traits));
    // Order matters in this container: the dark meter plate has to be added before the fill, or it
    // would cover it.
    ui.add([this.status, this.statusIcon]);
    ui.add(addText(scene, 360, METER_Y - 30, 'STAMINA', 16, theme.textDim, true));
    ui.add(scene.add.rectangle(360, METER_Y, 420, 26, 0x081524, 0.9).setStrokeStyle(2, theme.stroke));
    ui.add(this.fill);
    ui.add(this.button.container);
  }

  /** Places every racer for this frame and, while the player races, refreshes the burst display. */
  draw(race: LiveRace): void {
    const time = this.scene.time.now;
    race.racers.forEach((racer, i) => {
      const lane = this.lanes[i];
      if (!lane) return;
      lane.picture.x = racerX(racer.pos);
      // A finished racer loses its tint and wake even if its burst flag is still set.
      const tint = racer.bursting && !racer.finished;
      if (tint !== lane.tinted) {
        lane.tinted = tint;
        if (tint) lane.picture.setTint(BURST_TINT);
        else clearArtTint(lane.picture);
      }
      // Called after x is set, because the wake and the splash are placed from the picture's
      // position.
      this.effects.drawLane(i, lane.picture, tint, time);
    });
    const player = race.player;
    // Once the player is done the meter is no longer refreshed; the playerDone event hides it as
    // well.
    if (!race.playerDone && player) this.renderBurstHud(burstHud(player));
  }

  private renderBurstHud(hud: BurstHud): void {
    // Width is written every frame because stamina moves continuously; colours and texts are
    // written just when they differ from the last frame, which avoids redrawing text needlessly.
    const last = this.shown;
    this.fill.width = hud.fillWidth;
    if (!last || last.fillTone !== hud.fillTone) this.fill.setFillStyle(METER_TONES[hud.fillTone]);
    if (!last || last.buttonTone !== hud.buttonTone) {
      // The current alpha is passed back in, so a tone change alters the colour without undoing
      // the opacity set by the hover handler.
      this.button.bg.setFillStyle(BUTTON_TONES[hud.buttonTone], this.button.bg.fillAlpha);
    }
    if (!last || last.buttonLabel !== hud.buttonLabel) this.button.setText(hud.buttonLabel);
    if (!last || last.status !== hud.status) this.showStatus(hud.status);
    // Kept for the next frame's comparison, so the object must not be modified after this point.
    this.shown = hud;
  }

  private showStatus(text: string): void {
    const { icon, words } = splitLeadingEmoji(text);
    // The leading space separates the words from the icon and counts towards the measured width.
    this.status.setText(icon ? ` ${words}` : words);
    this.statusIcon.setText(icon);
    // The icon and the words together stay centred at x 360.
    const width = this.statusIcon.width + this.status.width;
    // Both widths are read after the texts are set. With an icon 20 wide and words 100 wide, the
    // total is 120: the icon is centred at 310 and the words at 370, so together they fill 300 to
    // 420.
    this.statusIcon.setX(360 - width / 2 + this.statusIcon.width / 2);
    this.status.setX(360 + width / 2 - this.status.width / 2);
  }

  onEvent(e: RaceScreenEvent): void {
    if (e.type === 'countdown') this.showBeat(e.text, e.go);
    else if (e.type === 'commentary') {
      this.say(e.text);
      if (e.moment) this.effects.nudge(e.moment);
    } else if (e.type === 'placeTag') this.tag(e.lane, e.place);
    else if (e.type === 'playerDone') {
      // Nothing in this class shows the controls again, so they stay hidden while the remaining
      // racers come in.
      this.burstUi.setVisible(false);
      this.effects.flashFinish();
    }
  }

  private showBeat(text: string, go: boolean): void {
    const { scene } = this;
    const beat = this.layer.add(
      addHeadline(scene, 360, 640, text, go ? 180 : 140, go ? '#4dd17a' : undefined)
        .setScale(2)
        .setAlpha(0),
    );
    scene.tweens.add({ targets: beat, scale: 1, alpha: 1, duration: 180, ease: 'Back.easeOut' });
    // Waits out the 180 ms entrance and a 420 ms hold before fading for 200 ms, so a beat lasts
    // 800 ms in all and then removes itself.
    scene.tweens.add({
      targets: beat,
      alpha: 0,
      delay: 180 + 420,
      duration: 200,
      onComplete: () => beat.destroy(),
    });
  }

  private say(text: string): void {
    const line = this.commentary;
    line.setText(text);
    // A new line can arrive while the last one is still settling; stopping that tween keeps it
    // from pulling against the fresh start at 1.15.
    this.scene.tweens.killTweensOf(line);
    line.setScale(1.15);
    this.scene.tweens.add({ targets: line, scale: 1, duration: 160 });
  }

  private tag(lane: number, place: number): void {
    const y = this.lanes[lane]?.y;
    // A lane number with no racer drawn is ignored. Otherwise the label sits above the lane,
    // ending 8 units before the finish line, and stays until the layer is cleared.
    if (y === undefined) return;
    const tone = PLACE_TONES[place - 1] ?? 'grey';
    const label = this.layer.add(
      addHeadline(this.scene, FINISH_X - 8, y - 52, placeName(place), 30, cssColor(PLACE_COLORS[tone]))
        .setOrigin(1, 0.5)
        .setScale(0),
    );
    this.scene.tweens.add({ targets: label, scale: 1, duration: 260, ease: 'Back.easeOut' });
  }
}
