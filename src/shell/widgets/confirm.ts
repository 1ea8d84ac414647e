// Confirmations: a one-step dialog with a confirming and a cancelling button, and the two-step button.
import type Phaser from 'phaser';
import { addButton, type ButtonHandle } from './button';
import { openDialog, type DialogHandle, type DialogOptions } from './dialog';
import { addHeadline, addText } from './text';
import { theme } from './theme';
import { afterTwoStep, pressTwoStep, type TwoStepState } from './twoStep';

export interface ConfirmOptions extends Partial<DialogOptions> {
  title: string;
  lines?: readonly string[];
  confirmLabel: string;
  confirmColor?: number;
  cancelLabel?: string;
  cancelColor?: number;
  /** Runs after the dialog closed. */
  onConfirm(): void;
  /** Runs after the dialog closed. */
  onCancel?(): void;
}

/** A dialog asking once: both buttons close it, the confirming one (on the left) then acts. */
export function openConfirm(scene: Phaser.Scene, options: ConfirmOptions): DialogHandle {
  const height = options.height ?? 330;
  const width = options.width ?? 580;
  const cancel = (): void => {
    dialog.close();
    options.onCancel?.();
  };
  const dialog = openDialog(scene, { onEscape: cancel, ...options, height, width });
  const top = -height / 2;
  dialog.layer.add(addHeadline(scene, 0, top + 56, options.title, 34).setWordWrapWidth(width - 40, true));
  (options.lines ?? []).forEach((line, i) =>
    dialog.layer.add(addText(scene, 0, top + 116 + 36 * i, line, 21).setWordWrapWidth(width - 60, true)),
  );
  const buttonWidth = Math.min(240, (width - 60) / 2);
  const buttonY = height / 2 - 56;
  dialog.addButton(
    buttonY,
    options.confirmLabel,
    () => {
      dialog.close();
      options.onConfirm();
    },
    options.confirmColor ?? theme.bad,
    buttonWidth,
    -(buttonWidth / 2 + 10),
  );
  dialog.addButton(
    buttonY,
    options.cancelLabel ?? 'Cancel',
    cancel,
    options.cancelColor ?? 0x5a6b7d,
    buttonWidth,
    buttonWidth / 2 + 10,
  );
  return dialog;
}

export interface TwoStepOptions {
  label: string;
  armedLabel: string;
  color: number;
  armedColor?: number;
  /** Runs on the second press; answers whether the action was accepted (a refusal disarms the button). */
  onConfirm(): boolean;
  /** An armed button falls back to its first state after this long without the second press. */
  armMs?: number;
  /** Whether a press counts now; one that does not changes nothing. */
  canPress?: () => boolean;
}

export interface TwoStepHandle {
  readonly button: ButtonHandle;
  readonly armed: boolean;
  disarm(): void;
}

/** A button that arms on its first press and acts on the second. */
export function addTwoStepButton(
  scene: Phaser.Scene,
  x: number,
  y: number,
  width: number,
  height: number,
  options: TwoStepOptions,
): TwoStepHandle {
  let state: TwoStepState = 'ready';
  let expiry: Phaser.Time.TimerEvent | null = null;
  const show = (): void => {
    const armed = state === 'armed';
    button.setText(armed ? options.armedLabel : options.label);
    button.bg.setFillStyle(armed ? (options.armedColor ?? theme.bad) : options.color);
  };
  const button = addButton(
    scene,
    x,
    y,
    width,
    height,
    options.label,
    () => {
      if (options.canPress && !options.canPress()) return;
      const press = pressTwoStep(state);
      state = press.next;
      expiry?.remove();
      expiry = null;
      if (press.act) state = afterTwoStep(options.onConfirm());
      else if (options.armMs !== undefined) {
        expiry = scene.time.delayedCall(options.armMs, () => {
          expiry = null;
          if (state !== 'armed' || !button.container.active) return;
          state = 'ready';
          show();
        });
      }
      if (button.container.active) show();
    },
    options.color,
  );
  return {
    button,
    get armed() {
      return state === 'armed';
    },
    disarm() {
      expiry?.remove();
      expiry = null;
      state = 'ready';
      show();
    },
  };
}
