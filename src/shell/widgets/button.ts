// The shared button: press feedback, the shared tap (so it can sit in scrolling lists), enable/disable.
import type Phaser from 'phaser';
import { describeObject } from '../a11y/describe';
import { textResolution } from './pixelRatio';
import { onTap } from './tap';
import { fonts, labelOutline, theme } from './theme';

/** A disabled label stays readable against its faded fill: its outlined letters keep AA contrast. */
const DISABLED_LABEL_ALPHA = 0.65;

/** Room a button's label leaves between itself and the button's sides. */
export const BUTTON_LABEL_INSET = 16;

export interface ButtonHandle {
  /** Holds the rectangle and the label; move or animate this to move the button. */
  readonly container: Phaser.GameObjects.Container;
  /**
   * Recolour through this rectangle: the hover handlers and `setEnabled` reread its current
   * `fillColor` and change only the opacity, so a new colour survives them.
   */
  readonly bg: Phaser.GameObjects.Rectangle;
  readonly label: Phaser.GameObjects.Text;
  setEnabled(flag: boolean): void;
  setText(text: string): void;
  destroy(): void;
}

export function addButton(
  scene: Phaser.Scene,
  x: number,
  y: number,
  width: number,
  height: number,
  text: string,
  action: () => void,
  color: number = theme.accent,
): ButtonHandle {
  const bg = scene.add.rectangle(0, 0, width, height, color).setStrokeStyle(3, 0xffffff, 0.25);
  const label = scene.add
    .text(0, 0, text, {
      fontFamily: fonts.body,
      fontSize: `${Math.min(26, height * 0.42)}px`,
      fontStyle: 'bold',
      color: '#ffffff',
      stroke: labelOutline.color,
      strokeThickness: labelOutline.thickness,
      align: 'center',
      wordWrap: { width: width - BUTTON_LABEL_INSET, useAdvancedWrap: true },
      resolution: textResolution(scene),
    })
    .setOrigin(0.5);
  const container = scene.add.container(x, y, [bg, label]);

  let enabled = true;

  describeObject(bg, { role: 'button', label: () => label.text, disabled: () => !enabled });
  onTap(bg, action, {
    enabled: () => enabled,
    onPress: () => {
      scene.tweens.killTweensOf([bg, label]);
      bg.setScale(1);
      label.setScale(1);
      scene.tweens.add({ targets: [bg, label], scale: 0.94, duration: 60, yoyo: true });
    },
    onHover: (over) => {
      if (over) {
        if (enabled) bg.setFillStyle(bg.fillColor, 0.85);
      } else bg.setFillStyle(bg.fillColor, enabled ? 1 : 0.4);
    },
  });

  return {
    container,
    bg,
    label,
    setEnabled(flag: boolean) {
      enabled = flag;
      bg.setFillStyle(bg.fillColor, flag ? 1 : 0.4);
      label.setAlpha(flag ? 1 : DISABLED_LABEL_ALPHA);
    },
    setText(next: string) {
      label.setText(next);
    },
    destroy() {
      container.destroy();
    },
  };
}
