// The dialog: a blocker that swallows every press, a panel that grows in, and the screen's modal flag.
import Phaser from 'phaser';
import { describeObject } from '../a11y/describe';
import { DEPTH } from './depth';
import { fitText } from './fitText';
import { BUTTON_LABEL_INSET, addButton, type ButtonHandle } from './button';
import { holdModal } from './modalState';
import { addPanel } from './text';
import { veilBehind } from './veil';
import { theme } from './theme';

export interface DialogOptions {
  height: number;
  width?: number;
  /** Opacity of the black blocker. */
  blockerAlpha?: number;
  /** The panel grows from this scale to 1 while fading in. */
  fromScale?: number;
  growMs?: number;
  ease?: string;
  /** Runs once when the dialog closes, by `close` or with the screen. */
  onClose?: () => void;
  /** What Escape does while the dialog is open (its cancelling or closing button's action); nothing when absent. */
  onEscape?: () => void;
}

export interface DialogHandle {
  /** The panel's layer, centred at (360, 640): add the dialog's content here in coordinates from its centre. */
  readonly layer: Phaser.GameObjects.Container;
  readonly blocker: Phaser.GameObjects.Rectangle;
  readonly isOpen: boolean;
  /** A button on the panel, centred at x 0 unless given. */
  addButton(
    y: number,
    label: string,
    onTap: () => void,
    color?: number,
    width?: number,
    x?: number,
  ): ButtonHandle;
  close(): void;
}

export function openDialog(scene: Phaser.Scene, options: DialogOptions): DialogHandle {
  const release = holdModal(scene);
  const blocker = veilBehind(
    scene.add
      .rectangle(360, 640, 720, 1280, 0x000000, options.blockerAlpha ?? 0.72)
      .setInteractive()
      .setDepth(DEPTH.dialog),
  );
  if (options.onEscape) describeObject(blocker, { escape: options.onEscape });
  const layer = scene.add
    .container(360, 640)
    .setDepth(DEPTH.dialog + 1)
    .setScale(options.fromScale ?? 0.85)
    .setAlpha(0);
  layer.add(addPanel(scene, 0, 0, options.width ?? 620, options.height, 0.97));
  scene.tweens.add({
    targets: layer,
    scale: 1,
    alpha: 1,
    duration: options.growMs ?? 200,
    ease: options.ease ?? 'Quad.easeOut',
  });

  let open = true;
  const finish = (): void => {
    if (!open) return;
    open = false;
    release();
    options.onClose?.();
  };
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, finish);

  return {
    layer,
    blocker,
    get isOpen() {
      return open;
    },
    addButton(y, label, onTap, color = theme.accent, width = 220, x = 0) {
      const button = addButton(scene, x, y, width, 64, label, onTap, color);
      // A dialog's answers keep one line: a long one shrinks, as "DELETE FOREVER" must in its half of the row.
      fitText(button.label, width - BUTTON_LABEL_INSET);
      layer.add(button.container);
      return button;
    },
    close() {
      if (!open) return;
      scene.events.off(Phaser.Scenes.Events.SHUTDOWN, finish);
      blocker.destroy();
      layer.destroy();
      finish();
    },
  };
}
