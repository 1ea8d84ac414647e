// Leaving a screen: fade out, then start the next one, its script fetched meanwhile if it has not come yet; a
// screen not built yet answers with a toast instead, and one whose script can't be fetched fades back in.
import Phaser from 'phaser';
import { isScreenReady, knowsScreen, loadScreen, type SceneList } from '../screenLoading';
import { showToast } from './toast';
import { SCREEN_BG } from './theme';

export const NOT_OPEN_YET = "That area isn't open yet!";
const SCREEN_UNREACHABLE = "Couldn't open that. Check your connection and try again.";

const sceneList = (scene: Phaser.Scene): SceneList => scene.game.scene;

/** Whether the game has a screen under `key`, registered or to be loaded. */
export function hasScreen(scene: Phaser.Scene, key: string): boolean {
  return knowsScreen(sceneList(scene), key);
}

/**
 * Fades the camera out to `color` over `fadeMs` and then starts `key` with `data`. With no such screen it shows
 * "That area isn't open yet!" and answers false, leaving the screen as it was. Should the screen's script not
 * come, the camera fades back in, a toast says so and `onUnreachable` gives the screen back its presses.
 */
export function fadeToScreen(
  scene: Phaser.Scene,
  key: string,
  fadeMs: number,
  data?: object,
  color: number = SCREEN_BG,
  onUnreachable: () => void = () => {},
): boolean {
  const scenes = sceneList(scene);
  if (!knowsScreen(scenes, key)) {
    showToast(scene, NOT_OPEN_YET, false);
    return false;
  }
  const loaded = isScreenReady(scenes, key) ? null : loadScreen(scenes, key);
  const camera = scene.cameras.main;
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  camera.fadeOut(fadeMs, r, g, b);
  camera.once(Phaser.Cameras.Scene2D.Events.FADE_OUT_COMPLETE, () => {
    if (!loaded) {
      scene.scene.start(key, data);
      return;
    }
    void loaded.then((ok) => {
      if (!scene.sys.isActive()) return;
      if (ok) {
        scene.scene.start(key, data);
        return;
      }
      camera.fadeIn(fadeMs, r, g, b);
      showToast(scene, SCREEN_UNREACHABLE, false);
      onUnreachable();
    });
  });
  return true;
}
