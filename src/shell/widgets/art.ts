// Art by key with fallbacks: full-screen backgrounds, fitted pictures or a circle, and the time-of-day wash.
import type Phaser from 'phaser';
import { coverScale, fitScale, washForHour } from './geometry';
import { CANVAS_HEIGHT, CANVAS_WIDTH, SCREEN_BG, fonts, theme } from './theme';

/** Depths shared by every screen: background, wash, content, top bar, dialogs, overlays, toasts. */
export const DEPTH = Object.freeze({
  background: -30,
  dim: -29,
  wash: -28,
  content: 0,
  hud: 100,
  dialog: 500,
  overlay: 1000,
  toast: 2000,
});

/**
 * The drawn pictures, which the build copies under names carrying their content hash (so a browser keeps an
 * unchanged picture across releases); empty when they were never drawn.
 */
const BUILT_ART: ReadonlyMap<string, string> = new Map(
  Object.entries(
    import.meta.glob<string>('../../../web/art/*.webp', { query: '?url', import: 'default', eager: true }),
  ).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1, -'.webp'.length), url]),
);

/** The address of the picture of `key`: the build's file when there is one, else "art/{key}.webp". */
export function artPath(key: string): string {
  return BUILT_ART.get(key) ?? `art/${key}.webp`;
}

export function hasArt(scene: Phaser.Scene, key: string): boolean {
  return scene.textures.exists(key);
}

/** The picture of `key` covering the canvas, with a dark veil of opacity `dim` over it. */
export function addBackground(scene: Phaser.Scene, key: string, dim = 0.35): void {
  if (hasArt(scene, key)) {
    const image = scene.add.image(CANVAS_WIDTH / 2, CANVAS_HEIGHT / 2, key).setDepth(DEPTH.background);
    image.setScale(coverScale(image.width, image.height));
  }
  if (dim > 0) {
    scene.add
      .rectangle(CANVAS_WIDTH / 2, CANVAS_HEIGHT / 2, CANVAS_WIDTH, CANVAS_HEIGHT, SCREEN_BG, dim)
      .setDepth(DEPTH.dim);
  }
}

/** The picture fitted inside the box, or an accent circle as wide as the box's smaller side. */
export function addArtOrCircle(
  scene: Phaser.Scene,
  x: number,
  y: number,
  key: string,
  maxWidth: number,
  maxHeight: number,
): Phaser.GameObjects.Image | Phaser.GameObjects.Arc {
  if (hasArt(scene, key)) {
    const image = scene.add.image(x, y, key);
    return image.setScale(fitScale(image.width, image.height, maxWidth, maxHeight));
  }
  return scene.add.circle(x, y, Math.min(maxWidth, maxHeight) / 2, theme.accent);
}

/** Dawn, dusk or night colour over the background, by the local hour of `now`. */
export function addTimeOfDayWash(scene: Phaser.Scene, now: number): void {
  const wash = washForHour(new Date(now).getHours());
  if (!wash) return;
  scene.add
    .rectangle(CANVAS_WIDTH / 2, CANVAS_HEIGHT / 2, CANVAS_WIDTH, CANVAS_HEIGHT, wash.color, wash.alpha)
    .setDepth(DEPTH.wash);
}

/** Makes (once a run) the circular cut of a picture; its texture key, or null without the picture. */
export function cutRoundPortrait(scene: Phaser.Scene, key: string): string | null {
  const roundKey = `${key}__round`;
  if (hasArt(scene, roundKey)) return roundKey;
  if (!hasArt(scene, key)) return null;
  try {
    const source = scene.textures.get(key).getSourceImage() as CanvasImageSource & {
      width: number;
      height: number;
    };
    const size = 128;
    const canvas = scene.textures.createCanvas(roundKey, size, size);
    const context = canvas?.getContext();
    if (!canvas || !context) return null;
    const scale = Math.max(size / Math.max(1, source.width), size / Math.max(1, source.height));
    const w = source.width * scale;
    const h = source.height * scale;
    context.beginPath();
    context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    context.clip();
    context.drawImage(source, (size - w) / 2, (size - h) / 2, w, h);
    canvas.refresh();
    return roundKey;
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
  const roundKey = cutRoundPortrait(scene, key);
  const ring = scene.add.circle(x, y, radius + 3, theme.gold);
  if (roundKey) {
    const image = scene.add.image(x, y, roundKey);
    return [ring, image.setScale((2 * radius) / Math.max(1, image.width))];
  }
  const disc = scene.add.circle(x, y, radius, theme.accent);
  const text = scene.add
    .text(x, y, letter.slice(0, 1).toUpperCase(), {
      fontFamily: fonts.title,
      fontSize: `${Math.round(radius * 1.1)}px`,
      fontStyle: 'bold',
      color: '#ffffff',
    })
    .setOrigin(0.5);
  return [ring, disc, text];
}
