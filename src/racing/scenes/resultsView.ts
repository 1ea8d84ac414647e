// The results over the race: the dark layer, the panel with title, lines and rewards, the double-up link, confetti.
import Phaser from 'phaser';
import { findSpecies } from '../../content';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { addButton } from '../../shell/widgets/button';
import { fitText } from '../../shell/widgets/fitText';
import { addHeadline, addLabel, addText } from '../../shell/widgets/text';
import { cssColor, theme } from '../../shell/widgets/theme';
import type { RaceScreenEvent } from '../raceEvents';
import { placeName } from '../racePicker';
import { offerView, placeTone, type ResultsAction } from '../raceResults';
import type { ResultsView as ResultsModel } from '../raceScreen';
import { PLACE_COLORS } from './liveRaceView';
import { onTap } from '../../shell/widgets/tap';
import { StepLayer } from './stepLayer';
import { veilBehind } from '../../shell/widgets/veil';

/** Above the race, below the top bar, whose back control stays usable. */
const RESULTS_DEPTH = 50;
const PANEL_Y = 640;
const ROW_Y = 580;
const ROW_STEP = 62;
const BUTTON_Y = 850;
const CONFETTI = 70;
/** The panel's width less a margin each side. */
const TITLE_WIDTH = 540;
const TITLE_SIZE = 46;
/** The champion's title with its two trophies is half as long again as a place: it starts smaller to fit. */
const CHAMPION_TITLE_SIZE = 40;
const CONFETTI_COLORS = [theme.gold, theme.good, theme.accent, theme.bad, 0xb26be0, 0xffe9b3];
/** The engine's 4 × 4 white texture: each piece is it scaled to 8–16 by 10–22 units and tinted. */
const PIECE_TEXTURE = '__WHITE';
const PIECE_SIDE = 4;
/** The racer's picture sits on the panel's top edge, its place on a disc at its lower right. */
const FISH_Y = PANEL_Y - 300;
const FISH_BOX = 120;
const PLACE_DROP = 16;

/**
 * The lock is a function because it can change while the panel is open, and it is asked at each
 * tap. Reduced motion is read once, when the panel is built.
 */
export interface ResultsActions {
  action: (action: ResultsAction) => void;
  doubleUp: () => void;
  locked: () => boolean;
  reducedMotion: boolean;
}

export class ResultsView {
  private readonly layer: StepLayer;
  /**
   * Stays null when the results have no gold row; popGold then does nothing.
   */
  private goldValue: Phaser.GameObjects.Text | null = null;
  private link: Phaser.GameObjects.Text | null = null;
  private underline: Phaser.GameObjects.Rectangle | null = null;

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly model: ResultsModel,
    actions: ResultsActions,
  ) {
    const layer = new StepLayer(scene, RESULTS_DEPTH);
    this.layer = layer;
    layer.add(veilBehind(scene.add.rectangle(360, 640, 720, 1280, 0x040b14, 0.72).setInteractive()));
    const panel = scene.add
      .rectangle(360, PANEL_Y, 580, 600, theme.bgPanel, 0.96)
      .setStrokeStyle(model.champion ? 5 : 3, model.champion ? theme.gold : theme.stroke);
    layer.add(panel);
    this.drawRacer();

    const size = model.champion ? CHAMPION_TITLE_SIZE : TITLE_SIZE;
    const headline = addHeadline(scene, 360, 400, model.title, size, cssColor(PLACE_COLORS[model.titleTone]));
    const title = layer.add(fitText(headline, TITLE_WIDTH).setScale(0));
    scene.tweens.add({ targets: title, scale: 1, duration: 420, ease: 'Back.easeOut' });
    if (model.championLine) {
      const banner = layer.add(addText(scene, 360, 456, model.championLine, 26, theme.gold, true));
      scene.tweens.add({
        targets: banner,
        scale: 1.08,
        duration: 520,
        yoyo: true,
        repeat: -1,
        ease: 'Sine.easeInOut',
      });
    }
    const line = layer.add(
      addText(scene, 360, model.championLine ? 506 : 476, model.fishLine, 22, theme.text),
    );
    line.setWordWrapWidth(520, true);

    model.rows.forEach((row, i) => {
      const y = ROW_Y + i * ROW_STEP;
      const box = layer.add(scene.add.container(360, y).setAlpha(0));
      box.add(scene.add.rectangle(0, 0, 500, 52, theme.bgPanelLight, 0.95).setStrokeStyle(2, theme.stroke));
      box.add(addLabel(scene, -230, 0, row.label, 22, theme.textDim, true));
      const value = addText(
        scene,
        230,
        0,
        row.value,
        24,
        row.label === 'Gold' ? theme.gold : theme.text,
        true,
      );
      box.add(value.setOrigin(1, 0.5));
      if (row.label === 'Gold') this.goldValue = value;
      scene.tweens.add({ targets: box, alpha: 1, delay: 300 + i * 160, duration: 250 });
    });

    this.drawLink(ROW_Y + model.rows.length * ROW_STEP + 14, actions);

    // The confetti falls behind the buttons, which stay readable and pressable through it.
    if (model.confetti && !actions.reducedMotion) this.confetti();
    const width = model.buttonWidth;
    const xs = model.buttons.length === 1 ? [360] : [360 - width / 2 - 12, 360 + width / 2 + 12];
    model.buttons.forEach((b, i) => {
      const color = b.action === 'done' ? 0x4a5d73 : theme.good;
      const guarded = (): void => {
        if (!actions.locked()) actions.action(b.action);
      };
      layer.add(addButton(scene, xs[i] ?? 360, BUTTON_Y, width, 70, b.label, guarded, color).container);
    });
  }

  private drawLink(y: number, actions: ResultsActions): void {
    const view = offerView(this.model.offer);
    if (!view.visible) return;
    const { scene, layer } = this;
    const link = layer.add(addText(scene, 360, y, view.text, 22, theme.accent, true));
    const underline = layer.add(scene.add.rectangle(360, y + 16, link.width, 2, theme.accent));
    const zone = layer.add(scene.add.zone(360, y, link.width + 60, 64));
    onTap(zone, () => {
      if (!actions.locked()) actions.doubleUp();
    });
    this.link = link;
    this.underline = underline;
    this.restyleLink();
  }

  private restyleLink(): void {
    const { link, underline } = this;
    if (!link || !underline) return;
    const view = offerView(this.model.offer);
    link.setText(view.text).setAlpha(view.alpha);
    link.setColor(cssColor(view.tone === 'good' ? theme.good : theme.accent));
    underline.setVisible(view.underline).setAlpha(view.alpha);
    // Must follow setText, because the link's width is measured from its new text.
    underline.width = link.width;
  }

  onEvent(e: RaceScreenEvent): void {
    if (e.type === 'offer') this.restyleLink();
    if (e.type === 'goldDoubled') this.popGold();
  }

  private popGold(): void {
    const value = this.goldValue;
    // The row is looked up again to get the doubled value; the text object still shows the old
    // one.
    const gold = this.model.rows.find((r) => r.label === 'Gold');
    if (!value || !gold) return;
    value.setText(gold.value);
    this.scene.tweens.killTweensOf(value);
    value.setScale(1.35);
    this.scene.tweens.add({ targets: value, scale: 1, duration: 260 });
  }

  /** The player's fish and the place it took, above the title. */
  private drawRacer(): void {
    const { scene, layer, model } = this;
    const species = model.fishSpeciesId === null ? undefined : findSpecies(model.fishSpeciesId);
    if (!species) return;
    layer.add(addArtOrCircle(scene, 360, FISH_Y, species.artKey, FISH_BOX, FISH_BOX));
    const tone = PLACE_COLORS[placeTone(model.place)];
    // High enough on the picture's right that the place clears the title under it.
    layer.add(scene.add.circle(424, FISH_Y + PLACE_DROP, 30, tone).setStrokeStyle(3, theme.bgPanel));
    layer.add(addHeadline(scene, 424, FISH_Y + PLACE_DROP, placeName(model.place), 22, '#0a1a2f'));
  }

  /**
   * 70 pieces from one emitter, drawn together: each starts above the top edge at x 30–690 within 0.7 s and falls
   * past the bottom in 2.1–3.4 s, drifting up to 130 units aside and turning 200–760 degrees.
   */
  private confetti(): void {
    const { scene, layer } = this;
    const fall = 1350;
    const spins = new WeakMap<Phaser.GameObjects.Particles.Particle, number>();
    const emitter = scene.add.particles(0, -30, PIECE_TEXTURE, {
      x: { min: 30, max: 690 },
      speedY: { min: fall / 3.4, max: fall / 2.1 },
      speedX: { min: -130 / 2.1, max: 130 / 2.1 },
      rotate: { onEmit: () => 0, onUpdate: (p, _key, t) => (spins.get(p) ?? 0) * t },
      scaleX: { min: 8 / PIECE_SIDE, max: 16 / PIECE_SIDE },
      scaleY: { min: 10 / PIECE_SIDE, max: 22 / PIECE_SIDE },
      tint: CONFETTI_COLORS,
      lifespan: 3400,
      frequency: 700 / CONFETTI,
      stopAfter: CONFETTI,
      maxAliveParticles: CONFETTI,
    });
    emitter.onParticleEmit((particle) => spins.set(particle, Phaser.Math.Between(200, 760)));
    layer.add(emitter);
  }

  /**
   * Called by the scene when the race layer is cleared, since this layer is separate from it.
   */
  destroy(): void {
    this.layer.destroy();
  }
}
