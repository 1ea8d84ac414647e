// The canvas drawn at r buffer pixels a unit: every camera zoomed by r over the 720 × 1280 layout, texts drawn
// r times finer, and pointers read back in logical units.
import Phaser from 'phaser';
import { renderRatioOf } from './pointerUnits';

/** The resolution a text of this screen is drawn at, so its glyphs match the buffer's pixels. */
export function textResolution(scene: Phaser.Scene): number {
  return renderRatioOf(scene.game);
}

/** Zooms the screen's camera by r about the canvas's top-left corner, so the logical layout fills the buffer. */
function fitCamera(scene: Phaser.Scene): void {
  const r = renderRatioOf(scene.game);
  if (r !== 1) scene.cameras.main.setOrigin(0, 0).setZoom(r);
}

/** A text made without the widgets' resolution is drawn again at the buffer's, once, as it joins the screen. */
function sharpenText(scene: Phaser.Scene, object: Phaser.GameObjects.GameObject): void {
  if (!(object instanceof Phaser.GameObjects.Text)) return;
  const r = textResolution(scene);
  if (object.style.resolution < r) object.setResolution(r);
}

/**
 * Fits every screen to the buffer each time it starts: its camera zoomed before its own code runs, and any text
 * it adds drawn at the buffer's resolution. An engine plugin, so that every scene gets it, `Boot` included.
 */
class CanvasRatioPlugin extends Phaser.Plugins.ScenePlugin {
  override boot(): void {
    const scene = this.scene;
    if (!scene) return;
    scene.sys.events.on(Phaser.Scenes.Events.READY, () => fitCamera(scene));
    scene.sys.events.on(Phaser.Scenes.Events.ADDED_TO_SCENE, (object: Phaser.GameObjects.GameObject) =>
      sharpenText(scene, object),
    );
  }
}

/** The entry of the game's scene plugins that draws every screen at the buffer's ratio. */
export const CANVAS_RATIO_PLUGIN = { key: 'canvasRatio', plugin: CanvasRatioPlugin };
