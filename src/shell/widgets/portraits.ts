// Trader portraits cut to a circle (drawn so on the hub's page, or cut once a run), or their letter on a disc.
import type Phaser from 'phaser';
import { roundCutKey } from '../bootArt';
import { artFrame, type ArtFrame } from './artPages';
import { textResolution } from './pixelRatio';
import { fonts, theme } from './theme';

/**
 * The circular cut of a picture: the drawn one on its page, else one made (once a run) from the whole picture;
 * null without either.
 */
function roundPortrait(scene: Phaser.Scene, key: string): ArtFrame | null {
  const drawn = artFrame(scene, roundCutKey(key));
  if (drawn) return drawn;
  const roundKey = `${key}__round`;
  if (scene.textures.exists(roundKey)) return { texture: roundKey };
  const found = artFrame(scene, key);
  if (!found) return null;
  try {
    const frame = scene.textures.getFrame(found.texture, found.frame);
    const source = frame.source.image as CanvasImageSource;
    const size = 128;
    const canvas = scene.textures.createCanvas(roundKey, size, size);
    const context = canvas?.getContext();
    if (!canvas || !context) return null;
    // The whole picture as drawn, trimmed edges included, covers the circle.
    const scale = Math.max(size / Math.max(1, frame.realWidth), size / Math.max(1, frame.realHeight));
    // A trimmed frame's x and y are where its pixels sit inside the whole picture.
    const left = (size - frame.realWidth * scale) / 2 + (frame.trimmed ? frame.x * scale : 0);
    const top = (size - frame.realHeight * scale) / 2 + (frame.trimmed ? frame.y * scale : 0);
    context.beginPath();
    context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    context.clip();
    context.drawImage(
      source,
      frame.cutX,
      frame.cutY,
      frame.cutWidth,
      frame.cutHeight,
      left,
      top,
      frame.cutWidth * scale,
      frame.cutHeight * scale,
    );
    canvas.refresh();
    return { texture: roundKey };
  } catch {
    // The letter stands in for a picture that cannot be cut.
    return null;
  }
}

/** A portrait cut to a circle (made once a run per picture), or the fallback letter on an accent disc. */
export function addRoundPortrait(
  scene: Phaser.Scene,
  x: number,
  y: number,
  key: string,
  radius: number,
  letter: string,
): Phaser.GameObjects.GameObject[] {
  const round = roundPortrait(scene, key);
  const ring = scene.add.circle(x, y, radius + 3, theme.gold);
  if (round) {
    const image = scene.add.image(x, y, round.texture, round.frame);
    return [ring, image.setScale((2 * radius) / Math.max(1, image.width))];
  }
  const disc = scene.add.circle(x, y, radius, theme.accent);
  const text = scene.add
    .text(x, y, letter.slice(0, 1).toUpperCase(), {
      fontFamily: fonts.title,
      fontSize: `${Math.round(radius * 1.1)}px`,
      fontStyle: 'bold',
      color: '#ffffff',
      resolution: textResolution(scene),
    })
    .setOrigin(0.5);
  return [ring, disc, text];
}
