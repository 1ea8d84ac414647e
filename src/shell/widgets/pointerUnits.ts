// Pointers read in logical units whatever the buffer's ratio: where a press is, where it began, and its taps.
import type Phaser from 'phaser';
import { isTap } from './geometry';
import { isInArea, type Area } from './scrollModel';
import { CANVAS_WIDTH } from './theme';

/** Buffer pixels per logical unit of the running game: its game size over the logical width. */
export function renderRatioOf(game: Phaser.Game): number {
  return game.scale.gameSize.width / CANVAS_WIDTH;
}

export interface LogicalPoint {
  x: number;
  y: number;
}

/** Where the pointer is now, in logical units (what `pointer.x`/`y` were before the buffer grew). */
export function pointerAt(pointer: Phaser.Input.Pointer): LogicalPoint {
  const r = renderRatioOf(pointer.manager.game);
  return { x: pointer.x / r, y: pointer.y / r };
}

/** Where the pointer's latest press began, in logical units. */
export function pointerDownAt(pointer: Phaser.Input.Pointer): LogicalPoint {
  const r = renderRatioOf(pointer.manager.game);
  return { x: pointer.downX / r, y: pointer.downY / r };
}

/** Whether the pointer, let go now, stayed within the tap tolerance of where it went down (logical units). */
export function isTapRelease(down: LogicalPoint, pointer: Phaser.Input.Pointer): boolean {
  const up = pointerAt(pointer);
  return isTap(down.x, down.y, up.x, up.y);
}

/** Whether the pointer's latest press began inside the area, wherever it is now. */
export function pressBeganIn(area: Area, pointer: Phaser.Input.Pointer): boolean {
  const down = pointerDownAt(pointer);
  return isInArea(area, down.x, down.y);
}
