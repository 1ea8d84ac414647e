// Clips a container to a rectangle of the canvas (scrolling lists), in either renderer.
import Phaser from 'phaser';

export const CLIP_AREA = 'clipArea';

/** Shows `target` only inside the rectangle; returns the function that removes the clip. */
export function clipToArea(
  scene: Phaser.Scene,
  target: Phaser.GameObjects.Container,
  x: number,
  y: number,
  width: number,
  height: number,
): () => void {
  // Kept on the container for the browser tests, which judge only what the clip lets show.
  target.setData(CLIP_AREA, { x, y, width, height });
  const shape = scene.make.graphics({}, false);
  shape.fillStyle(0xffffff).fillRect(x, y, width, height);
  if (scene.renderer.type === Phaser.WEBGL) {
    target.enableFilters();
    const mask = target.filters?.internal.addMask(shape);
    // The area never changes: its mask is drawn once instead of again every frame.
    if (mask) mask.autoUpdate = false;
  } else {
    target.setMask(shape.createGeometryMask());
  }
  return () => shape.destroy();
}
