// The frame every screen is built on: the opening, the top bar, the one-second refresh, the input lock and `go`.
import Phaser from 'phaser';
import { accessLayerOf } from './a11y/accessLayer';
import { AppScene, type AppContext } from './app';
import { readStartData, type ScreenData, type ScreenKey, type StartArgs } from './screens';
import { SCREEN_ICON_KEYS } from './bootArt';
import { loadArt } from './widgets/artLoad';
import { showSpinner } from './widgets/spinner';
import { addHud } from './widgets/hud';
import { ScreenLock } from './screenLock';
import { clearModal } from './widgets/modalState';
import { fadeToScreen, hasScreen } from './widgets/navigate';
import { CANVAS_HEIGHT, CANVAS_WIDTH, SCREEN_BG } from './widgets/theme';

export interface FrameOptions {
  /** The camera fades in over this long when the screen opens; 0 for none. */
  fadeInMs: number;
  /** The fade before another screen starts. */
  leaveFadeMs: number;
  /** Whether leaving for a built screen plays the "ui" sound. */
  leaveSound: boolean;
  /** Whether the screen settles the store and refreshes its readouts every second. */
  everySecond: boolean;
}

/** A screen whose pictures are not in after this long shows the waiting cover until they are. */
const LOADING_COVER_AFTER_MS = 300;

const DEFAULT_OPTIONS: FrameOptions = {
  fadeInMs: 200,
  leaveFadeMs: 180,
  leaveSound: false,
  everySecond: true,
};

export interface HudActions {
  back?: () => void;
  passShortcut?: () => void;
}

function rgb(color: number): [number, number, number] {
  return [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
}

/**
 * A screen: `build` draws it, `resetFields` clears the visit's fields before every opening, `onSecond`
 * refreshes it each second, `onClose` lets go of what the engine does not remove by itself.
 */
export abstract class ScreenScene<K extends ScreenKey = ScreenKey> extends AppScene {
  protected readonly screenKey: K;
  /** The data the screen was started with, defaults filled in. */
  protected startData!: ScreenData[K];
  /** Rewrites the top bar's readouts; a no-op until `addHud` drew the bar. */
  protected refreshHud: () => void = () => undefined;
  private readonly frame: FrameOptions;
  private readonly inputLock = new ScreenLock(this);

  constructor(key: K, app: AppContext, options: Partial<FrameOptions> = {}) {
    super(key, app);
    this.screenKey = key;
    this.frame = { ...DEFAULT_OPTIONS, ...options };
  }

  /** Draws the screen; the store has just been settled. */
  protected abstract build(): void;

  /** Puts the visit's fields back to their opening values; runs before every opening. */
  protected resetFields(): void {}

  /** Runs each second after the store was settled and the top bar refreshed. */
  protected onSecond(): void {}

  /** Runs when the screen closes, before the engine removes its objects. */
  protected onClose(): void {}

  /** Space pressed (true) and let go (false) from the keyboard; answers whether the screen took it. */
  protected onActionKey(_down: boolean): boolean {
    return false;
  }

  /** The pictures the screen shows as it opens (backgrounds, or keys on atlas pages), loaded before `build`. */
  protected artKeys(): readonly string[] {
    return [];
  }

  init(data?: unknown): void {
    this.inputLock.reopen();
    this.refreshHud = () => undefined;
    this.startData = readStartData(this.screenKey, data);
    this.resetFields();
  }

  preload(): void {
    // Every screen but the hub may show any icon or item: their page comes with the first such screen.
    const keys = this.screenKey === 'Hub' ? this.artKeys() : [...this.artKeys(), ...SCREEN_ICON_KEYS];
    if (loadArt(this, keys) === 0) return;
    // On a slow network the screen's pictures take a while: a turning anchor instead of a blank screen.
    const cover = this.time.delayedCall(LOADING_COVER_AFTER_MS, () => {
      const spinner = showSpinner(this, { x: 0, y: 0, width: CANVAS_WIDTH, height: CANVAS_HEIGHT });
      this.load.once(Phaser.Loader.Events.COMPLETE, () => spinner.hide());
    });
    this.load.once(Phaser.Loader.Events.COMPLETE, () => cover.remove());
  }

  create(): void {
    this.app.store.tick();
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      clearModal(this);
      this.onClose();
    });
    this.build();
    accessLayerOf(this.game).attach(this, { actionKey: (down) => this.onActionKey(down) });
    if (this.frame.everySecond) {
      this.time.addEvent({ delay: 1000, loop: true, callback: () => this.second() });
    }
    if (this.frame.fadeInMs > 0) this.cameras.main.fadeIn(this.frame.fadeInMs, ...rgb(SCREEN_BG));
  }

  private second(): void {
    this.app.store.tick();
    this.refreshHud();
    this.onSecond();
  }

  /** True while a dialog is open or the screen is already leaving: presses on the screen do nothing. */
  get locked(): boolean {
    return this.inputLock.locked;
  }

  /** True once a screen change has begun. */
  get leaving(): boolean {
    return this.inputLock.leaving;
  }

  get reducedMotion(): boolean {
    return this.app.store.state.settings.reducedMotion;
  }

  /** The action, made inert while the screen is locked. */
  guard<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    return this.inputLock.guard(action);
  }

  /** The top bar with gold and "{passes}/{maxPasses}"; the frame refreshes it each second. */
  protected addHud(actions: HudActions = {}): void {
    const { store } = this.app;
    this.refreshHud = addHud(
      this,
      () => store.state.gold,
      () => `${store.state.passes}/${store.state.maxPasses}`,
      actions.back,
      actions.passShortcut,
    );
  }

  /**
   * Leaves for another screen: ignored once leaving; a screen not built yet answers "That area isn't open
   * yet!" and the screen stays usable. True when the change has begun.
   */
  go<T extends ScreenKey>(key: T, ...data: StartArgs<T>): boolean {
    return this.changeScreen(key, data[0] as object | undefined, this.frame.leaveFadeMs, SCREEN_BG);
  }

  /** Starts this screen afresh after a fade to `color`. */
  protected restartScreen(fadeMs: number, color: number): void {
    this.changeScreen(this.screenKey, this.startData as object | undefined, fadeMs, color);
  }

  private changeScreen(key: ScreenKey, data: object | undefined, fadeMs: number, color: number): boolean {
    return this.inputLock.leave(() => {
      if (this.frame.leaveSound && hasScreen(this, key)) this.app.services.sound.playSfx('ui');
      return fadeToScreen(this, key, fadeMs, data, color, () => this.inputLock.stay());
    });
  }
}
