// Stand-ins for pictures still on their way: a disc in the picture's place that turns into it when it arrives,
// and the pool-card cut's stand-in that gives way to the cut.
import Phaser from 'phaser';
import { addArt, addThumbnailCover } from './artDraw';
import { loadArt } from './artLoad';
import {
  artFrame,
  cardArt,
  pageTexture,
  stateOf,
  whenArt,
  whenTextures,
  type ArtFrame,
  type ArtState,
} from './artPages';
import { fitScale } from './geometry';
import { theme } from './theme';

/** Emitted by a stand-in once it has become its picture. */
const PICTURE_ARRIVED = 'picturearrived';
const STAND_IN_PREFIX = '__standin-';

/** Stand-ins waiting for their pictures: the art key and the colour the disc was tinted with. */
const standIns = new WeakMap<Phaser.GameObjects.Image, { key: string; color: number }>();

/** The size the picture of `key` is drawn at, known from the manifest before its page has arrived. */
function pictureSize(state: ArtState, key: string): { w: number; h: number } | null {
  const page = state.pages.get(key);
  const frame = page ? state.manifest.pages[page]?.frames[key] : undefined;
  return frame && frame.sourceSize.w > 0 && frame.sourceSize.h > 0 ? frame.sourceSize : null;
}

/**
 * A white disc `diameter` texture pixels wide, in a frame as large as the picture it stands in for: the stand-in
 * then has the picture's size and scale, so its tweens, hit area and origin stay right once it turns into it.
 */
function standInFrame(scene: Phaser.Scene, diameter: number, w: number, h: number): ArtFrame {
  const d = Math.max(2, Math.round(diameter));
  const texture = `${STAND_IN_PREFIX}${d}`;
  if (!scene.textures.exists(texture)) {
    const canvas = scene.textures.createCanvas(texture, d, d);
    const context = canvas?.getContext();
    if (canvas && context) {
      context.fillStyle = '#ffffff';
      context.beginPath();
      context.arc(d / 2, d / 2, d / 2, 0, Math.PI * 2);
      context.fill();
      canvas.refresh();
    }
  }
  const frame = `${w}x${h}`;
  const disc = scene.textures.get(texture);
  if (!disc.has(frame)) disc.add(frame, 0, 0, 0, d, d)?.setTrim(w, h, (w - d) / 2, (h - d) / 2, d, d);
  return { texture, frame };
}

/** Turns a stand-in into its picture: same object, so place, depth, tint, tweens and input all carry over. */
function becomePicture(
  scene: Phaser.Scene,
  image: Phaser.GameObjects.Image,
  box: { w: number; h: number },
): void {
  const waiting = standIns.get(image);
  if (!waiting || !image.active) return;
  const found = artFrame(scene, waiting.key);
  if (!found) return;
  standIns.delete(image);
  const before = { w: image.width, h: image.height };
  image.setTexture(found.texture, found.frame);
  // A picture the manifest did not know may come in another size: it keeps the box it was given.
  const ratio =
    fitScale(image.width, image.height, box.w, box.h) / fitScale(before.w, before.h, box.w, box.h);
  if (Math.abs(ratio - 1) > 1e-6) {
    image.setScale(image.scaleX * ratio, image.scaleY * ratio);
    const hit = image.input?.hitArea as unknown;
    if (hit instanceof Phaser.Geom.Rectangle && hit.width === before.w && hit.height === before.h)
      hit.setTo(0, 0, image.width, image.height);
  }
  // The disc's own colour goes; a tint the screen gave it (a silhouette) stays.
  if (image.tintMode === Phaser.TintModes.MULTIPLY && image.tint === waiting.color) image.clearTint();
  image.emit(PICTURE_ARRIVED);
}

/** How a stand-in looks: its colour (accent unless given) and width (the box's smaller side unless given). */
export interface StandInLook {
  color?: number;
  diameter?: number;
}

/**
 * The picture fitted inside the box (the smaller ratio). While it is missing, a disc stands in, the picture is
 * fetched, and the disc turns into it when it arrives while the screen is open.
 */
export function addArtOrCircle(
  scene: Phaser.Scene,
  x: number,
  y: number,
  key: string,
  maxWidth: number,
  maxHeight: number,
  look: StandInLook = {},
): Phaser.GameObjects.Image {
  const image = addArt(scene, x, y, key);
  if (image) return image.setScale(fitScale(image.width, image.height, maxWidth, maxHeight));
  const state = stateOf(scene.game);
  const color = look.color ?? theme.accent;
  const diameter = look.diameter ?? Math.min(maxWidth, maxHeight);
  const size = pictureSize(state, key) ?? { w: diameter, h: diameter };
  const scale = fitScale(size.w, size.h, maxWidth, maxHeight);
  const found = standInFrame(scene, diameter / scale, size.w, size.h);
  const standIn = scene.add.image(x, y, found.texture, found.frame).setScale(scale).setTint(color);
  standIns.set(standIn, { key, color });
  loadArt(scene, [key]);
  const stop = whenArt(scene, key, () => becomePicture(scene, standIn, { w: maxWidth, h: maxHeight }));
  standIn.once(Phaser.GameObjects.Events.DESTROY, stop);
  return standIn;
}

/** Takes a passing tint off: a picture shows as drawn again, a stand-in in its own colour. */
export function clearArtTint(image: Phaser.GameObjects.Image): void {
  const waiting = standIns.get(image);
  image.clearTint();
  if (waiting) image.setTint(waiting.color);
}

/**
 * Calls `onPicture` once `image` shows its picture: at once for a picture, when it arrives for a stand-in (never
 * after the image or its screen has gone). Returns a function that stops waiting.
 */
export function whenPicture(image: Phaser.GameObjects.Image, onPicture: () => void): () => void {
  if (!standIns.has(image)) {
    onPicture();
    return () => undefined;
  }
  image.once(PICTURE_ARRIVED, onPicture);
  return () => image.off(PICTURE_ARRIVED, onPicture);
}

type Shown = Phaser.GameObjects.GameObject & Phaser.GameObjects.Components.Depth;

/**
 * The card cut of the pool background `key` covering the box, with what `drawPicture` adds to it; while the cut is
 * missing, what `drawStandIn` draws, which gives way to the picture's objects (at its place in its container or on
 * the screen, at its depth) when the cut arrives while it is still shown. Returns the objects drawn now.
 */
export function addThumbnailOrStandIn(
  scene: Phaser.Scene,
  key: string,
  box: { x: number; y: number; width: number; height: number },
  drawPicture: (image: Phaser.GameObjects.Image) => Shown[],
  drawStandIn: () => Shown[],
): Shown[] {
  const image = addThumbnailCover(scene, key, box);
  if (image) return drawPicture(image);
  const standIn = drawStandIn();
  const first = standIn[0];
  const page = stateOf(scene.game).manifest.thumbnails;
  // Without a page of card cuts there is nothing to wait for.
  if (!first || page === null) return standIn;
  loadArt(scene, [cardArt(key)]);
  const ready = (): boolean =>
    scene.textures.exists(pageTexture(page)) && scene.textures.get(pageTexture(page)).has(key);
  const stop = whenTextures(scene, ready, () => {
    if (!standIn.every((o) => o.active)) return;
    const picture = addThumbnailCover(scene, key, box);
    if (!picture) return;
    const parts = drawPicture(picture);
    const holder = first.parentContainer;
    const list: Phaser.GameObjects.GameObject[] = holder ? holder.list : scene.children.list;
    const at = list.indexOf(first);
    parts.forEach((part, i) => {
      part.setDepth(first.depth);
      if (holder) holder.addAt(part, at + i);
      else scene.children.moveTo(part, at + i);
    });
    for (const old of standIn) old.destroy();
  });
  first.once(Phaser.GameObjects.Events.DESTROY, stop);
  return standIn;
}
