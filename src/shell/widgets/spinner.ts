// The waiting cover: a dimmed layer over an area that swallows presses, a turning glyph and a line of text.
import type Phaser from 'phaser';
import { DEPTH } from './depth';
import type { Area } from './scrollModel';
import { addText } from './text';
import { theme } from './theme';

export interface SpinnerHandle {
  readonly isShown: boolean;
  hide(): void;
}

/** Covers `area` until hidden; the glyph makes one turn every `turnMs`. Under dialogs unless given a depth. */
export function showSpinner(
  scene: Phaser.Scene,
  area: Area,
  text = '',
  glyph = '⚓',
  turnMs = 1100,
  depth: number = DEPTH.dialog - 10,
): SpinnerHandle {
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 2;
  const cover = scene.add.rectangle(cx, cy, area.width, area.height, 0x000000, 0.55).setInteractive();
  const turning = addText(scene, cx, cy - 30, glyph, 64, theme.text);
  const line = addText(scene, cx, cy + 40, text, 22, theme.textDim);
  const layer = scene.add.container(0, 0, [cover, turning, line]).setDepth(depth);
  scene.tweens.add({ targets: turning, angle: 360, duration: turnMs, repeat: -1, ease: 'Linear' });
  let shown = true;
  return {
    get isShown() {
      return shown && layer.active;
    },
    hide() {
      if (!shown) return;
      shown = false;
      scene.tweens.killTweensOf(turning);
      layer.destroy();
    },
  };
}
