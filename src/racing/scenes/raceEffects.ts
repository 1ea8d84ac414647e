// What makes the live race feel fast: a racer's burst (wake, speed lines, a forward lean, a splash as it starts),
// the camera's nudge at a lead change and at the final stretch, and a flash as the player crosses the line.
import type Phaser from 'phaser';
import type { RaceMoment } from '../raceEvents';
import type { StepLayer } from './stepLayer';

/** Degrees a bursting racer leans into its run (facing right, so clockwise). */
const LEAN = 7;
/** Speed lines behind the racer: offset from its centre and length. */
const LINES: readonly { dx: number; dy: number; length: number }[] = [
  { dx: -62, dy: -20, length: 34 },
  { dx: -78, dy: 0, length: 46 },
  { dx: -60, dy: 20, length: 30 },
];
/** Units the lines slide back and forth, so they read as rushing water. */
const LINE_DRIFT = 14;
const WAKE_COLOR = 0xe8f6ff;
const SPLASH_COLOR = 0xcfeeff;
/** Drops one splash throws; the pool never holds more than this many at once. */
const SPLASH_DROPS = 6;
const SPLASH_POOL = 36;
const NUDGE: Readonly<Record<RaceMoment, { units: number; ms: number }>> = {
  lead: { units: 8, ms: 140 },
  finalStretch: { units: 14, ms: 220 },
};
const FLASH_MS = 250;
const FLASH_ALPHA = 0.4;

interface Wake {
  parts: Phaser.GameObjects.Container;
  lines: Phaser.GameObjects.Rectangle[];
  trail: Phaser.GameObjects.Ellipse;
  on: boolean;
}

export class RaceEffects {
  private readonly wakes: Wake[] = [];
  /** One pooled emitter for every lane's splash. */
  private readonly splash: Phaser.GameObjects.Particles.ParticleEmitter;

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly layer: StepLayer,
    private readonly reducedMotion: boolean,
  ) {
    this.splash = layer.add(
      scene.add.particles(0, 0, '__WHITE', {
        emitting: false,
        lifespan: 420,
        speed: { min: 90, max: 190 },
        angle: { min: 195, max: 245 },
        gravityY: 520,
        scale: { start: 2.2, end: 0.4 },
        alpha: { start: 0.9, end: 0 },
        tint: SPLASH_COLOR,
        maxAliveParticles: SPLASH_POOL,
      }),
    );
    // The view comes back to rest with the step, whatever moved it.
    layer.onClear(() => {
      scene.tweens.killTweensOf(scene.cameras.main);
      scene.cameras.main.scrollX = 0;
    });
  }

  /** The wake drawn behind a lane's racer, hidden until it bursts; made before the racer so it lies below it. */
  addLane(y: number): void {
    const { scene } = this;
    const trail = scene.add.ellipse(-52, 28, 84, 14, WAKE_COLOR, 0.32);
    const lines = LINES.map((l) => scene.add.rectangle(l.dx, l.dy, l.length, 3, WAKE_COLOR, 0.7));
    const parts = this.layer.add(scene.add.container(0, y, [trail, ...lines]).setVisible(false));
    this.wakes.push({ parts, lines, trail, on: false });
  }

  /** A lane's racer this frame: where it is and whether it bursts; `time` is the scene's clock in ms. */
  drawLane(lane: number, picture: Phaser.GameObjects.Image, bursting: boolean, time: number): void {
    const wake = this.wakes[lane];
    if (!wake) return;
    if (bursting !== wake.on) {
      wake.on = bursting;
      wake.parts.setVisible(bursting);
      picture.setAngle(bursting ? LEAN : 0);
      if (bursting) this.splash.explode(SPLASH_DROPS, picture.x - 40, picture.y + 24);
    }
    if (!bursting) return;
    wake.parts.setPosition(picture.x, picture.y);
    if (this.reducedMotion) return;
    wake.lines.forEach((line, i) => {
      const base = LINES[i]?.dx ?? 0;
      line.x = base - ((time * 0.09 + i * 5) % LINE_DRIFT);
    });
    wake.trail.scaleX = 1 + 0.12 * Math.sin(time / 70);
  }

  /** A small sideways move of the view at a lead change or the final stretch; none under reduced motion. */
  nudge(moment: RaceMoment): void {
    if (this.reducedMotion) return;
    const camera = this.scene.cameras.main;
    const { units, ms } = NUDGE[moment];
    this.scene.tweens.killTweensOf(camera);
    camera.scrollX = 0;
    this.scene.tweens.add({
      targets: camera,
      scrollX: -units,
      duration: ms,
      yoyo: true,
      ease: 'Sine.easeInOut',
      onComplete: () => (camera.scrollX = 0),
    });
  }

  /** The beat of the player's finish: a soft light over the race, fading in 250 ms; none under reduced motion. */
  flashFinish(): void {
    if (this.reducedMotion) return;
    const { scene } = this;
    const light = this.layer.add(scene.add.rectangle(360, 640, 720, 1280, 0xfff6d8, FLASH_ALPHA));
    scene.tweens.add({ targets: light, alpha: 0, duration: FLASH_MS, onComplete: () => light.destroy() });
  }
}
