// The reel fight's display: tension bar with zone, needle and danger area, catch and line meters, silhouette, tell, shout.
import type Phaser from 'phaser';
import type { Species } from '../../content';
import { DEPTH } from '../../shell/widgets/depth';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { fitText } from '../../shell/widgets/fitText';
import { addText } from '../../shell/widgets/text';
import { cssColor, fonts, theme } from '../../shell/widgets/theme';
import {
  BAR_BOTTOM_Y,
  BAR_TOP_Y,
  BAR_UNITS,
  lineLevel,
  barY,
  shoutOf,
  tellLine,
  zoneUnits,
  type ReelState,
} from '../reelFight';

const TENSION_X = 652;
const CATCH_X = 68;
const BAR_W = 44;
const BAR_MID_Y = (BAR_TOP_Y + BAR_BOTTOM_Y) / 2;
const LINE_Y = 1040;
const LINE_W = 120;
const NEEDLE_ABOVE = 0xff9a9a;
const NEEDLE_IN = 0xa8f5c2;
const NEEDLE_BELOW = 0xffffff;
const LINE_COLOURS = { good: theme.good, gold: theme.gold, bad: theme.bad } as const;
/** Clear water between the two meters, with a margin on each side: where the shout may reach. */
const BETWEEN_METERS = TENSION_X - CATCH_X - BAR_W - 24;
const SHOUT_SCALE = 1.1;
const CAPTION_H = 24;
const CAPTION_PAD_X = 10;
/** The instruction runs across the whole canvas below the meters. */
const INSTRUCTION_WIDTH = 680;

export class ReelDisplay {
  private readonly scene: Phaser.Scene;
  private readonly layer: Phaser.GameObjects.Container;
  private readonly zone: Phaser.GameObjects.Rectangle;
  private readonly needle: Phaser.GameObjects.Rectangle;
  private readonly danger: Phaser.GameObjects.Rectangle;
  private readonly catchFill: Phaser.GameObjects.Rectangle;
  private readonly lineFill: Phaser.GameObjects.Rectangle;
  private readonly lineFrame: Phaser.GameObjects.Rectangle;
  private readonly tell: Phaser.GameObjects.Text;
  private readonly silhouette: Phaser.GameObjects.Image;
  private shout: Phaser.GameObjects.Text | null = null;

  constructor(scene: Phaser.Scene, species: Species, state: ReelState) {
    this.scene = scene;
    const add = scene.add;
    const layer = add.container(0, 0).setDepth(DEPTH.content + 5);
    this.layer = layer;

    this.silhouette = this.addSilhouette(species);
    layer.add(this.silhouette);

    // Outlined like the other words on the water, so it reads over the leaves.
    this.tell = addText(scene, 360, 292, tellLine(state.style), 20, 0xffe9b3, true)
      .setStroke('#0a1a2f', 5)
      .setWordWrapWidth(440, true);
    layer.add(this.tell);

    // Tension bar: frame, danger area from the top down to the zone, zone, needle.
    layer.add(label(scene, TENSION_X, BAR_TOP_Y - 16, 'TENSION'));
    layer.add(
      add.rectangle(TENSION_X, BAR_MID_Y, BAR_W, BAR_UNITS, 0x081524, 0.85).setStrokeStyle(3, theme.stroke),
    );
    this.danger = add.rectangle(TENSION_X, BAR_TOP_Y, BAR_W - 6, 1, theme.bad, 0.28).setOrigin(0.5, 0);
    this.zone = add.rectangle(
      TENSION_X,
      barY(state.zoneCentre),
      BAR_W - 6,
      zoneUnits(state.rodPower),
      theme.good,
      0.6,
    );
    this.needle = add.rectangle(TENSION_X, barY(state.needle), BAR_W + 20, 8, NEEDLE_BELOW);
    layer.add([this.danger, this.zone, this.needle]);

    // Catch meter, filled from the bottom.
    layer.add(label(scene, CATCH_X, BAR_TOP_Y - 16, 'CATCH'));
    layer.add(
      add.rectangle(CATCH_X, BAR_MID_Y, BAR_W, BAR_UNITS, 0x081524, 0.85).setStrokeStyle(3, theme.stroke),
    );
    this.catchFill = add.rectangle(CATCH_X, BAR_BOTTOM_Y, BAR_W - 8, 1, theme.gold).setOrigin(0.5, 1);
    layer.add(this.catchFill);

    // Line meter under the tension bar, filled from the left.
    const lineLeft = TENSION_X - LINE_W / 2;
    this.lineFrame = add
      .rectangle(TENSION_X, LINE_Y, LINE_W, 22, 0x081524, 0.85)
      .setStrokeStyle(2, theme.stroke);
    this.lineFill = add.rectangle(lineLeft + 2, LINE_Y, 0, 16, theme.good).setOrigin(0, 0.5);
    layer.add([this.lineFrame, this.lineFill, label(scene, TENSION_X, LINE_Y + 26, 'LINE')]);

    const instruction = addText(scene, 360, 1110, '', 20, theme.text, true).setStroke('#0a1a2f', 5);
    layer.add(
      fitText(instruction, INSTRUCTION_WIDTH, 'HOLD to pull. Green reels it in — red snaps the line!'),
    );
    this.draw(state);
  }

  private addSilhouette(species: Species): Phaser.GameObjects.Image {
    const scene = this.scene;
    // Without its picture yet, a dark disc; the tint keeps the picture as dark once it arrives.
    const shape = addArtOrCircle(scene, 340, 760, species.artKey, 260, 170, { diameter: 112 })
      .setTint(0x0b2550)
      .setAlpha(0.75)
      .setAngle(-8);
    scene.tweens.add({
      targets: shape,
      x: 380,
      angle: 8,
      duration: 420,
      yoyo: true,
      repeat: -1,
      ease: 'Sine.easeInOut',
    });
    return shape;
  }

  /** Moves every part to the fight's state; called each frame. */
  draw(state: ReelState): void {
    const zoneY = barY(state.zoneCentre);
    const zoneTop = zoneY - zoneUnits(state.rodPower) / 2;
    this.zone.y = zoneY;
    this.needle.y = barY(state.needle);
    this.needle.fillColor =
      state.zone === 'above' ? NEEDLE_ABOVE : state.zone === 'in' ? NEEDLE_IN : NEEDLE_BELOW;
    this.danger.setSize(BAR_W - 6, Math.max(0, zoneTop - BAR_TOP_Y));
    this.danger.fillAlpha = state.straining ? 0.5 : 0.28;

    this.catchFill.setSize(BAR_W - 8, BAR_UNITS * Math.max(0.01, state.progress));
    this.catchFill.fillColor = state.zone === 'in' ? theme.good : theme.gold;

    const level = lineLevel(state.stress);
    this.lineFill.setSize((LINE_W - 4) * state.stress, 16);
    this.lineFill.fillColor = LINE_COLOURS[level];
    const danger = level === 'bad';
    this.lineFrame.setStrokeStyle(danger ? 4 : 2, danger ? theme.bad : theme.stroke);
    this.tell.alpha = danger ? 0.35 : 1;
  }

  /** Pops the fish's shout above the bar, then fades it. */
  showShout(state: ReelState): void {
    this.shout?.destroy();
    const shout = addText(this.scene, 360, 420, '', 44, theme.gold, true)
      .setStroke('#0a1a2f', 8)
      .setDepth(DEPTH.content + 6);
    // Fitted at its popped size, so even at full size it stays between the meters.
    fitText(shout, BETWEEN_METERS / SHOUT_SCALE, shoutOf(state.style)).setScale(0.6);
    this.shout = shout;
    this.scene.tweens.add({ targets: shout, scale: SHOUT_SCALE, duration: 150, ease: 'Back.easeOut' });
    this.scene.tweens.add({
      targets: shout,
      alpha: 0,
      delay: 550,
      duration: 300,
      onComplete: () => {
        shout.destroy();
        if (this.shout === shout) this.shout = null;
      },
    });
  }

  destroy(): void {
    this.scene.tweens.killTweensOf(this.silhouette);
    this.shout?.destroy();
    this.shout = null;
    this.layer.destroy();
  }
}

/** A meter's caption on a dark rounded plate, so it reads over any water picture. */
function label(scene: Phaser.Scene, x: number, y: number, text: string): Phaser.GameObjects.Container {
  const caption = scene.add
    .text(0, 0, text, {
      fontFamily: fonts.body,
      fontSize: '15px',
      fontStyle: 'bold',
      color: cssColor(theme.text),
    })
    .setOrigin(0.5);
  const plate = scene.add
    .rectangle(0, 0, caption.width + CAPTION_PAD_X * 2, CAPTION_H, 0x081524, 0.82)
    .setStrokeStyle(1.5, theme.stroke, 0.9)
    .setRounded(CAPTION_H / 2);
  return scene.add.container(x, y, [plate, caption]);
}
