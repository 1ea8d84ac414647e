// Still rectangles drawn once into the canvas's CSS background instead of being filled on the canvas every frame.
import Phaser from 'phaser';
import { backdropOwner, showStillFills } from './backdrop';
import { fillLayer, type FillBox } from './fillLayers';

interface FrameFills {
  /** The owner screen's still fills of this frame, in drawing order. */
  boxes: FillBox[];
  /** A whole-screen veil over them and the backdrop, as a CSS layer, or null. */
  veil: string | null;
}

const frames = new WeakMap<Phaser.Game, FrameFills>();

/** The fills gathered while the game draws a frame, shown once it has drawn. */
function frameOf(game: Phaser.Game): FrameFills {
  let frame = frames.get(game);
  if (!frame) {
    const made: FrameFills = { boxes: [], veil: null };
    frame = made;
    frames.set(game, made);
    game.events.on(Phaser.Core.Events.PRE_RENDER, () => {
      made.boxes = [];
      made.veil = null;
    });
    game.events.on(Phaser.Core.Events.POST_RENDER, () => {
      const owner = backdropOwner(game);
      if (owner === null) return;
      const layers = made.boxes.map(fillLayer).filter((layer): layer is string => layer !== null);
      // The first layer of a CSS background is the topmost: the last drawn comes first.
      layers.reverse();
      if (made.veil) layers.unshift(made.veil);
      showStillFills(game, owner, layers);
    });
  }
  return frame;
}

/** Whether `scene`'s fills may go behind the canvas now: it owns the backdrop and its view is still and whole. */
export function mayFillBackdrop(scene: Phaser.Scene, camera: Phaser.Cameras.Scene2D.Camera): boolean {
  return (
    backdropOwner(scene.game) === scene.scene.key &&
    camera.scrollX === 0 &&
    camera.scrollY === 0 &&
    camera.alpha === 1 &&
    camera.x === 0 &&
    camera.y === 0
  );
}

/** Adds boxes to this frame's still fills of `scene`'s game, above those added before. */
export function addStillFills(scene: Phaser.Scene, boxes: readonly FillBox[]): void {
  frameOf(scene.game).boxes.push(...boxes);
}

/** Lays a whole-screen veil (a CSS layer) over this frame's fills and the backdrop of `scene`'s game. */
export function addVeilLayer(scene: Phaser.Scene, layer: string): void {
  frameOf(scene.game).veil = layer;
}

/** A rectangle that may move into the background: one nothing earlier on the canvas overlaps, with no clip. */
interface Settles {
  settlesBehind?: boolean;
}

/**
 * Lets a plain rectangle, once it has stayed the same for a few frames, be drawn in the canvas's background
 * instead of on the canvas. Only for a rectangle over nothing else the screen draws, outside any clipped list:
 * the background lies under everything on the canvas.
 */
export function settleBehind<T extends Phaser.GameObjects.Rectangle>(rect: T): T {
  (rect as T & Settles).settlesBehind = true;
  return rect;
}

export function settlesBehind(rect: Phaser.GameObjects.Rectangle): boolean {
  return (rect as Phaser.GameObjects.Rectangle & Settles).settlesBehind === true;
}
