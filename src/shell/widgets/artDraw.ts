// Pictures drawn by key: a picture as it is, and the pool-card cut of a background, alone or covering a box.
import type Phaser from 'phaser';
import { artFrame, claim, pageTexture, stateOf } from './artPages';

/** The picture of `key` at (x, y), or null while it is missing. */
export function addArt(
  scene: Phaser.Scene,
  x: number,
  y: number,
  key: string,
): Phaser.GameObjects.Image | null {
  const found = artFrame(scene, key);
  return found ? scene.add.image(x, y, found.texture, found.frame) : null;
}

/** The pool-card cut of the pool background `key` at (x, y), from the thumbnail page; null while it is missing. */
export function addThumbnail(
  scene: Phaser.Scene,
  x: number,
  y: number,
  key: string,
): Phaser.GameObjects.Image | null {
  const state = stateOf(scene.game);
  const page = state.manifest.thumbnails;
  if (!page) return null;
  claim(scene, page);
  const texture = pageTexture(page);
  const found = scene.textures.exists(texture) && scene.textures.get(texture).has(key);
  return found ? scene.add.image(x, y, texture, key) : null;
}

/** The card cut of the pool background `key` covering a box centred at (x, y) and cropped to it; null while missing. */
export function addThumbnailCover(
  scene: Phaser.Scene,
  key: string,
  box: { x: number; y: number; width: number; height: number },
): Phaser.GameObjects.Image | null {
  const image = addThumbnail(scene, box.x, box.y, key);
  if (!image) return null;
  const scale = Math.max(box.width / Math.max(1, image.width), box.height / Math.max(1, image.height));
  const cropW = box.width / scale;
  const cropH = box.height / scale;
  return image.setCrop((image.width - cropW) / 2, (image.height - cropH) / 2, cropW, cropH).setScale(scale);
}
