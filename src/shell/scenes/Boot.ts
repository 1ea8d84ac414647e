// The Boot screen: loads the art the hub shows with a progress bar and opens the hub, whatever fails to load.
import Phaser from 'phaser';
import { AppScene, type AppContext } from '../app';
import { FIRST_SCREEN_ART_KEYS, bootStatus, loadingLabel } from '../bootArt';
import { TRADERS } from '../../content';
import { cutRoundPortrait } from '../widgets/portraits';
import { loadArt } from '../widgets/artLoad';
import { hubFishKeys } from './Hub';
import { addHeadline, addText } from '../widgets/text';
import { theme } from '../widgets/theme';

const BOOT_BG = 0x081524;
const BAR_WIDTH = 520;

export class BootScene extends AppScene {
  private failures = 0;
  private fill!: Phaser.GameObjects.Rectangle;
  private percent!: Phaser.GameObjects.Text;
  private status!: Phaser.GameObjects.Text;

  constructor(app: AppContext) {
    super('Boot', app);
  }

  init(): void {
    this.failures = 0;
  }

  preload(): void {
    this.cameras.main.setBackgroundColor(BOOT_BG);
    if (!this.textures.exists('px')) {
      const dot = this.make.graphics({}, false);
      dot.fillStyle(0xffffff).fillRect(0, 0, 1, 1);
      dot.generateTexture('px', 1, 1);
      dot.destroy();
    }

    const cx = 360;
    const cy = 640;
    addHeadline(this, cx, cy - 170, 'Kelvara', 72);
    addText(this, cx, cy - 100, '~ fish, feed, breed, race ~', 24, theme.textDim);
    const fish = addText(this, cx, cy - 20, "><((('>", 48, 0x8fd0ff).setAngle(-6);
    this.tweens.add({
      targets: fish,
      y: cy - 34,
      angle: 6,
      duration: 700,
      yoyo: true,
      repeat: -1,
      ease: 'Sine.easeInOut',
    });

    this.add.rectangle(cx, cy + 60, 528, 42, theme.bgPanel).setStrokeStyle(3, theme.stroke);
    this.fill = this.add.rectangle(cx - BAR_WIDTH / 2, cy + 60, 1, 34, theme.accent).setOrigin(0, 0.5);
    this.percent = addText(this, cx, cy + 60, '0%', 22, theme.text, true);
    this.status = addText(this, cx, cy + 110, bootStatus(null, 0), 20, theme.textDim);

    this.load.on(Phaser.Loader.Events.PROGRESS, (progress: number) => {
      this.fill.setSize(Math.max(1, BAR_WIDTH * progress), 34);
      this.percent.setText(`${Math.round(100 * progress)}%`);
    });
    this.load.on(Phaser.Loader.Events.FILE_PROGRESS, (file: Phaser.Loader.File) => {
      if (this.failures === 0) this.status.setText(bootStatus(loadingLabel(file.key), 0));
    });
    this.load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, () => {
      this.failures++;
      this.status.setText(bootStatus(null, this.failures));
    });

    // What the hub shows: its background, the pages of the icons (with the items) and portraits, which every
    // screen uses, and those of the fish it opens with. The other pictures load with the screens that show them.
    loadArt(this, [...FIRST_SCREEN_ART_KEYS, ...hubFishKeys(this.app.store)]);
  }

  create(): void {
    // Cut now, while "Ready!" shows, rather than while the hub is being built.
    for (const trader of TRADERS) cutRoundPortrait(this, trader.artKey);
    this.fill.setSize(BAR_WIDTH, 34);
    this.percent.setText('100%');
    const ready = addHeadline(this, 360, 800, 'Ready!', 40, '#b8f5cd').setScale(0.2).setAlpha(0);
    this.tweens.add({
      targets: ready,
      scale: 1,
      alpha: 1,
      duration: 250,
      ease: 'Back.easeOut',
      onComplete: () => {
        this.cameras.main.fadeOut(300, 0x08, 0x15, 0x24);
        this.cameras.main.once(Phaser.Cameras.Scene2D.Events.FADE_OUT_COMPLETE, () =>
          this.scene.start('Hub'),
        );
      },
    });
  }
}
