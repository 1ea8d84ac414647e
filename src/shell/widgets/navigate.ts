// Leaving a screen: fade out, then start the next one; a screen not built yet answers with a toast instead.
import Phaser from 'phaser';
import { showToast } from './toast';
import { SCREEN_BG } from './theme';

export const NOT_OPEN_YET = "That area isn't open yet!";

/** Whether the game has a screen registered under `key`. */
export function hasScreen(scene: Phaser.Scene, key: string): boolean {
  return (scene.game.scene.getScene(key) as Phaser.Scene | null) !== null;
}

/**
 * Fades the camera out to `color` over `fadeMs` and then starts `key` with `data`. With no such screen it shows
 * "That area isn't open yet!" and answers false, leaving the screen as it was.
 */
export function fadeToScreen(
  scene: Phaser.Scene,
  key: string,
  fadeMs: number,
  data?: object,
  color: number = SCREEN_BG,
): boolean {
  if (!hasScreen(scene, key)) {
    showToast(scene, NOT_OPEN_YET, false);
    return false;
  }
  const camera = scene.cameras.main;
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  camera.fadeOut(fadeMs, r, g, b);
  camera.once(Phaser.Cameras.Scene2D.Events.FADE_OUT_COMPLETE, () => scene.scene.start(key, data));
  return true;
}
