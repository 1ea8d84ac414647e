// Transient messages over everything: green for success, red for failure; a new one draws over the last.
import type Phaser from 'phaser';
import { DEPTH } from './art';
import { toastWidth } from './geometry';
import { fonts, theme } from './theme';

/** Game-wide event carrying every toast shown, for whoever wants to observe them. */
export const TOAST_EVENT = 'kelvara-toast';

export function showToast(scene: Phaser.Scene, text: string, success = true): void {
  const width = toastWidth(text);
  const box = scene.add
    .rectangle(0, 0, width, 64, success ? 0x143c22 : 0x431a1a, 0.95)
    .setStrokeStyle(3, success ? theme.good : theme.bad);
  const label = scene.add
    .text(0, 0, text, {
      fontFamily: fonts.body,
      fontSize: '24px',
      color: success ? '#b8f5cd' : '#ffc9c9',
      align: 'center',
      wordWrap: { width: 560, useAdvancedWrap: true },
    })
    .setOrigin(0.5);
  const toast = scene.add.container(360, 220, [box, label]).setDepth(DEPTH.toast);
  scene.tweens.add({
    targets: toast,
    alpha: 0,
    y: 180,
    delay: 1400,
    duration: 500,
    onComplete: () => toast.destroy(),
  });
  scene.game.events.emit(TOAST_EVENT, { text, success });
}
