// Plain rectangles drawn as quads of the engine's white texture, so a row or button batches with the texts and
// pictures on it instead of breaking the batch at every one; large fills keep the engine's flat colour.
import Phaser from 'phaser';
import { addStillFills, mayFillBackdrop, settlesBehind } from './backdropFills';
import { settleStep, type FillBox, type FillPlace, type Settling } from './fillLayers';
import { rectangleBands } from './geometry';
import type { TonedMarks, VeilMarks } from './veil';
import { underVeil } from './veilTone';

const WHITE = '__WHITE';
/**
 * A fill of at least this many square units (an eighth of the canvas: a panel, a dialog's veil) is drawn in the
 * engine's flat colour: on a software renderer a pixel of a textured quad costs several of a flat one, far more
 * than the batch a large fill breaks.
 */
const FLAT_FILL_AREA = (720 * 1280) / 8;

type Renderer = Phaser.Renderer.WebGL.WebGLRenderer;
type Matrix = Phaser.GameObjects.Components.TransformMatrix;
type DrawingContext = { camera: Phaser.Cameras.Scene2D.Camera };

/** The engine's drawing of one game object, which its type declarations leave out. */
interface Drawn {
  renderWebGL(renderer: Renderer, src: unknown, drawingContext: DrawingContext, parentMatrix?: Matrix): void;
}

/** A rectangle as the engine's, drawn as quads; rounded or gradient rectangles keep the engine's drawing. */
export class QuadRectangle extends Phaser.GameObjects.Rectangle {
  private readonly fill: Phaser.GameObjects.Image;
  private readonly bands: Phaser.GameObjects.Image[];
  private readonly local = new Phaser.GameObjects.Components.TransformMatrix();
  private readonly settling: Settling = { key: '', still: 0 };

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    width?: number,
    height?: number,
    fillColor?: number,
    fillAlpha?: number,
  ) {
    super(scene, x, y, width, height, fillColor, fillAlpha);
    const piece = (): Phaser.GameObjects.Image =>
      new Phaser.GameObjects.Image(scene, 0, 0, WHITE).setOrigin(0, 0);
    this.fill = piece();
    this.bands = [piece(), piece(), piece(), piece()];
  }

  override destroy(fromScene?: boolean): void {
    this.fill.destroy();
    for (const band of this.bands) band.destroy();
    super.destroy(fromScene);
  }

  /** This frame's boxes, once `placeFill` has taken the frame's transform. */
  boxes(): FillBox[] {
    return boxesOf(this, this.local);
  }

  /** Where this frame draws the fill: a rectangle allowed behind the canvas goes there once it has kept still. */
  placeFill(camera: Phaser.Cameras.Scene2D.Camera): FillPlace {
    const local = this.local;
    const plain = Math.abs(local.b) < 1e-9 && Math.abs(local.c) < 1e-9 && this.blendMode === 0 && !this.mask;
    if (!settlesBehind(this) || !plain || !mayFillBackdrop(this.scene, camera)) {
      this.settling.key = '';
      this.settling.still = 0;
      return 'canvas';
    }
    const key = this.boxes()
      .map((b) => `${b.x},${b.y},${b.w},${b.h},${b.color},${b.alpha}`)
      .join(';');
    return settleStep(this.settling, key);
  }

  // Called by the engine's render step with the rectangle as `src`, inside or outside a container.
  renderWebGL(
    renderer: Renderer,
    src: QuadRectangle,
    drawingContext: DrawingContext,
    parentMatrix?: Matrix,
  ): void {
    const engineDrawn = Phaser.GameObjects.Rectangle.prototype as unknown as Drawn;
    if (src.isRounded || src.fillGradient || src.strokeGradient || !src.scene.textures.exists(WHITE)) {
      engineDrawn.renderWebGL(renderer, src, drawingContext, parentMatrix);
      return;
    }
    const local = src.local;
    if (parentMatrix) local.copyFrom(parentMatrix);
    else local.loadIdentity();
    local.translate(src.x, src.y);
    local.rotate(src.rotation);
    local.scale(src.scaleX, src.scaleY);
    local.translate(-src.displayOriginX, -src.displayOriginY);
    if ((src as VeilMarks).veilBehind) {
      // Shown behind the canvas this frame; still on the camera's list, so it keeps taking presses.
      drawingContext.camera.addToRenderList(src);
      return;
    }
    const place = src.placeFill(drawingContext.camera);
    if (place !== 'canvas') addStillFills(src.scene, src.boxes());
    if (place === 'backdrop') {
      // Still on the camera's list, so it keeps answering presses.
      drawingContext.camera.addToRenderList(src);
      return;
    }
    const veil = (src as TonedMarks).tonedBy;
    const toned = (color: number): number => (veil ? underVeil(color, veil) : color);
    const flatFill =
      src.isFilled && Math.abs(src.width * src.height * src.scaleX * src.scaleY) >= FLAT_FILL_AREA;
    if (flatFill) {
      // The engine's fill alone; the outline is drawn as bands below, the same as on every other rectangle.
      const stroked = src.isStroked;
      const fillColor = src.fillColor;
      src.isStroked = false;
      src.fillColor = toned(fillColor);
      engineDrawn.renderWebGL(renderer, src, drawingContext, parentMatrix);
      src.isStroked = stroked;
      src.fillColor = fillColor;
    }
    if (!flatFill) drawingContext.camera.addToRenderList(src);
    const draw = (
      image: Phaser.GameObjects.Image,
      box: { x: number; y: number; w: number; h: number },
      color: number,
      alpha: number,
    ): void => {
      if (alpha <= 0 || box.w <= 0 || box.h <= 0) return;
      image.setPosition(box.x, box.y).setDisplaySize(box.w, box.h).setTint(color).setAlpha(alpha);
      image.setScrollFactor(src.scrollFactorX, src.scrollFactorY);
      (image as unknown as Drawn).renderWebGL(renderer, image, drawingContext, local);
    };
    if (src.isFilled && !flatFill)
      draw(
        src.fill,
        { x: 0, y: 0, w: src.width, h: src.height },
        toned(src.fillColor),
        src.fillAlpha * src.alpha,
      );
    if (src.isStroked && src.lineWidth > 0) {
      rectangleBands(src.width, src.height, src.lineWidth).forEach((box, i) =>
        draw(src.bands[i]!, box, toned(src.strokeColor), src.strokeAlpha * src.alpha),
      );
    }
  }
}

/** The rectangle's fill and outline as flat boxes in canvas units, under the transform `local` (no turn). */
function boxesOf(src: QuadRectangle, local: Matrix): FillBox[] {
  const box = (b: { x: number; y: number; w: number; h: number }, color: number, alpha: number): FillBox => {
    const x = local.tx + local.a * b.x;
    const y = local.ty + local.d * b.y;
    const w = local.a * b.w;
    const h = local.d * b.h;
    return { x: Math.min(x, x + w), y: Math.min(y, y + h), w: Math.abs(w), h: Math.abs(h), color, alpha };
  };
  const out: FillBox[] = [];
  if (src.isFilled)
    out.push(box({ x: 0, y: 0, w: src.width, h: src.height }, src.fillColor, src.fillAlpha * src.alpha));
  if (src.isStroked && src.lineWidth > 0) {
    for (const band of rectangleBands(src.width, src.height, src.lineWidth))
      out.push(box(band, src.strokeColor, src.strokeAlpha * src.alpha));
  }
  return out.filter((b) => b.alpha > 0 && b.w > 0 && b.h > 0);
}

/** Makes every `add.rectangle` of every screen a quad rectangle; call once before the game starts. */
export function useQuadRectangles(): void {
  const factory = Phaser.GameObjects.GameObjectFactory;
  factory.remove('rectangle');
  factory.register(
    'rectangle',
    function (
      this: Phaser.GameObjects.GameObjectFactory,
      x: number,
      y: number,
      width?: number,
      height?: number,
      fillColor?: number,
      fillAlpha?: number,
    ) {
      return this.displayList.add(new QuadRectangle(this.scene, x, y, width, height, fillColor, fillAlpha));
    },
  );
}
