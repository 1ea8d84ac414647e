// The Boot screen: loads the art the hub shows with a progress bar and opens the hub, whatever fails to load.
import Phaser from 'phaser';
import { AppScene, type AppContext } from '../app';
import { FIRST_SCREEN_ART_KEYS, bootStatus, loadingLabel } from '../bootArt';
import { loadArt } from '../widgets/artLoad';
import { hubFishKeys } from './Hub';
import { addHeadline, addText } from '../widgets/text';
import { theme } from '../widgets/theme';

const BOOT_BG = 0x081524;
const BAR_WIDTH = 520;
/**
 * The hub's camera for its first frame, drawn under "Ready!" (so its textures are uploaded) but too faint to change
 * a pixel: the hub lies above Boot in the screen order, so it is hidden this way, then not drawn until it shows.
 */
const HIDDEN_ALPHA = 0.001;
/** "Ready!" grows in, then the view fades: the fixed time between Boot's end and the hub. */
const READY_GROW_MS = 250;
const FADE_MS = 300;

export class BootScene extends AppScene {
  private failures = 0;
  /** When "Ready!" began showing, while Boot still has the hub to hand over to. */
  private readySince: number | null = null;
  private hubBuilt = false;
  private readyShown = false;
  private fadeDone = false;
  private fill!: Phaser.GameObjects.Rectangle;
  private percent!: Phaser.GameObjects.Text;
  private status!: Phaser.GameObjects.Text;

  constructor(app: AppContext) {
    super('Boot', app);
  }

  init(): void {
    this.failures = 0;
    this.readySince = null;
    this.hubBuilt = false;
    this.readyShown = false;
    this.fadeDone = false;
  }

  preload(): void {
    performance.mark('kelvara:boot-preload');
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

    // What the hub shows: its background, the page of its icons and the traders' round faces, and the pages of
    // the fish it opens with. The other pictures load with the screens that show them.
    loadArt(this, [...FIRST_SCREEN_ART_KEYS, ...hubFishKeys(this.app.store)]);
  }

  create(): void {
    performance.mark('kelvara:boot-create');
    this.fill.setSize(BAR_WIDTH, 34);
    this.percent.setText('100%');
    this.readySince = performance.now();
    // The hub is built a frame after this one and drawn a frame after that: three shorter frames keep a slow
    // phone answering where one long one would hold it.
    this.events.once(Phaser.Scenes.Events.RENDER, () => this.buildHubHidden());
    const ready = addHeadline(this, 360, 800, 'Ready!', 40, '#b8f5cd').setScale(0.2).setAlpha(0);
    this.tweens.add({
      targets: ready,
      scale: 1,
      alpha: 1,
      duration: READY_GROW_MS,
      ease: 'Back.easeOut',
      onComplete: () => {
        // "Ready!" is drawn whole at least once before the hub may show.
        this.events.once(Phaser.Scenes.Events.RENDER, () => {
          this.readyShown = true;
        });
        this.cameras.main.fadeOut(FADE_MS, 0x08, 0x15, 0x24);
        this.cameras.main.once(Phaser.Cameras.Scene2D.Events.FADE_OUT_COMPLETE, () => {
          this.fadeDone = true;
        });
      },
    });
  }

  /**
   * The hub shows once it is built, "Ready!" has been drawn whole, and the fade has had its time on the wall clock
   * or the engine's: the engine slows its own clock over a long frame, such as the one that builds the hub.
   */
  override update(): void {
    if (this.readySince === null || !this.hubBuilt || !this.readyShown) return;
    if (this.fadeDone || performance.now() - this.readySince >= READY_GROW_MS + FADE_MS) this.revealHub();
  }

  /** Starts the hub, hidden under "Ready!" and deaf to presses; its first drawing comes a frame later, unseen. */
  private buildHubHidden(): void {
    const hub = this.scene.get('Hub');
    hub.events.once(Phaser.Scenes.Events.CREATE, () => {
      hub.input.enabled = false;
      hub.sys.setVisible(false);
      // One frame drawn too faint to see uploads its textures; then it is not drawn again until it shows.
      this.game.events.once(Phaser.Core.Events.POST_RENDER, () => {
        const camera = hub.cameras.main;
        camera.setAlpha(HIDDEN_ALPHA);
        hub.sys.setVisible(true);
        hub.events.once(Phaser.Scenes.Events.RENDER, () => {
          camera.setAlpha(1);
          hub.sys.setVisible(false);
          this.hubBuilt = true;
        });
      });
    });
    this.scene.launch('Hub');
  }

  private revealHub(): void {
    performance.mark('kelvara:hub-shown');
    this.readySince = null;
    const hub = this.scene.get('Hub');
    hub.sys.setVisible(true);
    hub.input.enabled = true;
    // The engine stops Boot at its next step: unseen from this frame on, it hands the screen over at once.
    this.sys.setVisible(false);
    this.scene.stop();
  }
}
