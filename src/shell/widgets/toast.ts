// Transient messages over everything: green for success, red for failure; a new one draws over the last.
import type Phaser from 'phaser';
import { DEPTH } from './depth';
import { fitLines } from './fitText';
import { toastBox, toastWidth } from './geometry';
import { fonts, theme } from './theme';

/** Game-wide event carrying every toast shown, for whoever wants to observe them. */
export const TOAST_EVENT = 'kelvara-toast';

/** Lines a toast shows at most; a longer message is cut at a word with "…". */
const TOAST_LINES = 2;
/** How far a toast rises while it fades. */
const TOAST_RISE = 40;

export function showToast(scene: Phaser.Scene, text: string, success = true): void {
  const label = scene.add
    .text(0, 0, text, {
      fontFamily: fonts.body,
      fontSize: '24px',
      color: success ? '#b8f5cd' : '#ffc9c9',
      align: 'center',
      wordWrap: { width: 560, useAdvancedWrap: true },
    })
    .setOrigin(0.5);
  fitLines(label, TOAST_LINES);
  const { y, height } = toastBox(label.height);
  const box = scene.add
    .rectangle(0, 0, toastWidth(text), height, success ? 0x143c22 : 0x431a1a, 0.95)
    .setStrokeStyle(3, success ? theme.good : theme.bad);
  const toast = scene.add.container(360, y, [box, label]).setDepth(DEPTH.toast);
  scene.tweens.add({
    targets: toast,
    alpha: 0,
    y: y - TOAST_RISE,
    delay: 1400,
    duration: 500,
    onComplete: () => toast.destroy(),
  });
  scene.game.events.emit(TOAST_EVENT, { text, success });
}
