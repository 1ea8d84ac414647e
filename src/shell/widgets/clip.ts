// Clips a container to a rectangle of the canvas (scrolling lists), in either renderer.
import Phaser from 'phaser';
import { clipBox, cullsOutside } from './clipBox';
import type { Area } from './scrollModel';

export const CLIP_AREA = 'clipArea';

type RenderStep = Phaser.Types.GameObjects.RenderWebGLStep;
type Child = Phaser.GameObjects.GameObject & {
  getBounds?: (out?: Phaser.Geom.Rectangle) => Phaser.Geom.Rectangle;
};

const bounds = new Phaser.Geom.Rectangle();

/** Whether anything of the object draws without telling its bounds (a drawing has none), so it cannot be culled. */
function hasUnboundedPart(object: Child): boolean {
  if (object instanceof Phaser.GameObjects.Container) return object.list.some((c) => hasUnboundedPart(c));
  return typeof object.getBounds !== 'function';
}

/** The children that may show inside the area: any whose bounds lie wholly outside it are left out of the frame. */
function childrenInside(list: readonly Child[], area: Area): Child[] {
  return list.filter((child) => {
    if (hasUnboundedPart(child)) return true;
    const b = child.getBounds!(bounds);
    return !cullsOutside({ x: b.x, y: b.y, width: b.width, height: b.height }, area);
  });
}

/**
 * Shows `target` only inside the rectangle; returns the function that removes the clip. In WebGL the drawing is
 * cut by the scissor and the rows outside are not drawn at all: a mask would cost a pass over the whole buffer
 * every frame.
 */
export function clipToArea(
  scene: Phaser.Scene,
  target: Phaser.GameObjects.Container,
  x: number,
  y: number,
  width: number,
  height: number,
): () => void {
  const area = { x, y, width, height };
  // Kept on the container for the browser tests, which judge only what the clip lets show.
  target.setData(CLIP_AREA, area);
  if (scene.renderer.type !== Phaser.WEBGL) {
    const shape = scene.make.graphics({}, false);
    shape.fillStyle(0xffffff).fillRect(x, y, width, height);
    target.setMask(shape.createGeometryMask());
    return () => shape.destroy();
  }
  let active = true;
  const clipStep: RenderStep = (renderer, object, context, parentMatrix, step, displayList, index) => {
    const next = (step ?? 0) + 1;
    const camera = context.camera;
    if (!active || !camera) {
      object.renderWebGLStep(renderer, object, context, parentMatrix, next, displayList, index);
      return;
    }
    // The box in force, as WebGL keeps it (from the bottom), turned to the top-left's rows.
    const inForce = (context.state.scissor as { box?: number[] } | undefined)?.box ?? [];
    const [gx = 0, gy = 0, gw = context.width, gh = context.height] = inForce;
    const box = clipBox(
      area,
      camera.worldView,
      camera.zoom,
      { x: camera.x, y: camera.y },
      {
        x: gx,
        y: context.height - gy - gh,
        width: gw,
        height: gh,
      },
    );
    const clipped = context.getClone();
    clipped.setScissorBox(box.x, box.y, box.width, box.height);
    clipped.use();
    const container = object as Phaser.GameObjects.Container;
    const all = container.list as Child[];
    container.list = childrenInside(all, area);
    try {
      object.renderWebGLStep(renderer, object, clipped, parentMatrix, next, displayList, index);
    } finally {
      container.list = all;
      clipped.release();
    }
  };
  target.addRenderStep(clipStep, 0);
  return () => {
    active = false;
  };
}
