// Whole-screen veils laid over the backdrop behind the canvas, with everything under them on the canvas toned to
// match, so a dialog's or the results' veil no longer fills the whole canvas every frame.
import Phaser from 'phaser';
import { addVeilLayer, mayFillBackdrop } from './backdropFills';
import { settleStep, type Settling } from './fillLayers';
import { cssRgba } from './geometry';
import { underVeil, veilTint, type Veil } from './veilTone';

/** What a veil rectangle carries: whether it is shown behind the canvas this frame, and its settling. */
export interface VeilMarks {
  veilBehind?: boolean;
  veilSettling?: Settling;
}

/** What a rectangle under a veil carries while the veil is behind the canvas: the veil to tone its colours by. */
export interface TonedMarks {
  tonedBy?: Veil | null;
}

type Veiled = Phaser.GameObjects.Rectangle & VeilMarks;
type Restore = () => void;

const veils = new WeakMap<Phaser.Scene, Set<Veiled>>();

function isContainer(o: Phaser.GameObjects.GameObject): o is Phaser.GameObjects.Container {
  return o instanceof Phaser.GameObjects.Container;
}

/** The veil's opacity as drawn (its own and every container's above it), or null when it is not drawn whole. */
function shownAlpha(veil: Veiled): number | null {
  if (!veil.active || !veil.visible || !veil.isFilled || veil.isStroked) return null;
  let alpha = veil.fillAlpha * veil.alpha;
  for (let c = veil.parentContainer; c; c = c.parentContainer) {
    if (!c.visible) return null;
    alpha *= c.alpha;
  }
  const box = veil.getBounds();
  const covers = box.x <= 0 && box.y <= 0 && box.right >= 720 && box.bottom >= 1280;
  return covers && alpha > 0 && alpha < 1 && veil.blendMode === 0 ? alpha : null;
}

/** The drawn objects under `veil` in `list`, in order: those before its branch, then inside it. */
function beneath(
  list: readonly Phaser.GameObjects.GameObject[],
  veil: Veiled,
  out: Phaser.GameObjects.GameObject[],
): boolean {
  for (const o of list) {
    if (o === veil) return true;
    if (isContainer(o) && containsDeep(o, veil)) return beneath(o.list, veil, out);
    out.push(o);
  }
  return false;
}

function containsDeep(c: Phaser.GameObjects.Container, target: Phaser.GameObjects.GameObject): boolean {
  return c.list.some((o) => o === target || (isContainer(o) && containsDeep(o, target)));
}

interface Tinted {
  tintMode: number;
  tintTopLeft: number;
  tintTopRight: number;
  tintBottomLeft: number;
  tintBottomRight: number;
  setTint2(color: number): unknown;
  tint2TopLeft: number;
  tint2TopRight: number;
  tint2BottomLeft: number;
  tint2BottomRight: number;
}

const CORNERS = ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'] as const;

/** Tones a picture or text by its tint; null when its tint mode has no toned form. */
function toneTinted(o: Tinted, veil: Veil): Restore | null {
  const mode = o.tintMode;
  if (mode !== Phaser.TintModes.MULTIPLY && mode !== Phaser.TintModes.FILL) return null;
  const saved = CORNERS.map((c) => [o[`tint${c}`], o[`tint2${c}`]] as const);
  for (const c of CORNERS) {
    if (mode === Phaser.TintModes.FILL) {
      o[`tint${c}`] = underVeil(o[`tint${c}`], veil);
    } else {
      const { multiply, add } = veilTint(o[`tint${c}`], veil);
      o[`tint${c}`] = multiply;
      o[`tint2${c}`] = add;
    }
  }
  if (mode === Phaser.TintModes.MULTIPLY) o.tintMode = Phaser.TintModes.MULTIPLY_ADD;
  return () => {
    o.tintMode = mode;
    CORNERS.forEach((c, i) => {
      o[`tint${c}`] = saved[i]![0];
      o[`tint2${c}`] = saved[i]![1];
    });
  };
}

/** Tones one drawn object and its children; null when something under the veil cannot be toned. */
function tone(o: Phaser.GameObjects.GameObject, veil: Veil, restores: Restore[]): boolean {
  const shown = o as Phaser.GameObjects.GameObject & { visible?: boolean; blendMode?: number };
  if (shown.visible === false) return true;
  if (o instanceof Phaser.GameObjects.Zone) return true;
  // A container's -1 leaves its children's own blend in force.
  if (shown.blendMode !== undefined && shown.blendMode !== 0 && shown.blendMode !== -1) return false;
  if (isContainer(o)) return o.list.every((child) => tone(child, veil, restores));
  if (o instanceof Phaser.GameObjects.Particles.ParticleEmitter) return o.getAliveParticleCount() === 0;
  const engineDrawn =
    o instanceof Phaser.GameObjects.Rectangle && (o.isRounded || o.fillGradient || o.strokeGradient);
  if (o instanceof Phaser.GameObjects.Rectangle && 'placeFill' in o && !engineDrawn) {
    // A quad rectangle tones its own colours as it draws, and keeps its own ones for the background.
    const toned = o as Phaser.GameObjects.Rectangle & TonedMarks;
    toned.tonedBy = veil;
    restores.push(() => (toned.tonedBy = null));
    return true;
  }
  if (o instanceof Phaser.GameObjects.Shape) {
    const { fillColor, strokeColor } = o;
    o.fillColor = underVeil(fillColor, veil);
    o.strokeColor = underVeil(strokeColor, veil);
    restores.push(() => {
      o.fillColor = fillColor;
      o.strokeColor = strokeColor;
    });
    return true;
  }
  if ('tintMode' in o && 'setTint2' in o) {
    const restore = toneTinted(o as unknown as Tinted, veil);
    if (!restore) return false;
    restores.push(restore);
    return true;
  }
  return false;
}

/** Before the scene draws: the topmost still veil goes behind the canvas, and what lies under it is toned. */
function beforeDrawing(scene: Phaser.Scene, restores: Restore[]): void {
  const set = veils.get(scene);
  if (!set) return;
  const camera = scene.cameras.main;
  const list = scene.sys.displayList.list;
  let top: { veil: Veiled; alpha: number; under: Phaser.GameObjects.GameObject[] } | null = null;
  for (const veil of set) {
    veil.veilBehind = false;
    if (!veil.active) {
      set.delete(veil);
      continue;
    }
    const alpha = shownAlpha(veil);
    const under: Phaser.GameObjects.GameObject[] = [];
    const settling = (veil.veilSettling ??= { key: '', still: 0 });
    if (alpha === null || !mayFillBackdrop(scene, camera) || !beneath(list, veil, under)) {
      settling.key = '';
      continue;
    }
    const still = settleStep(settling, `${veil.fillColor},${alpha}`) === 'backdrop';
    if (still && (!top || under.length > top.under.length)) top = { veil, alpha, under };
  }
  if (!top) return;
  const veil: Veil = { color: top.veil.fillColor, alpha: top.alpha };
  const toned: Restore[] = [];
  if (!top.under.every((o) => tone(o, veil, toned))) {
    for (const restore of toned) restore();
    return;
  }
  restores.push(...toned);
  top.veil.veilBehind = true;
  const c = cssRgba(veil.color, veil.alpha);
  addVeilLayer(scene, `linear-gradient(${c}, ${c})`);
}

/**
 * Lets a whole-screen veil, once it has kept still, be shown behind the canvas: its colour over the backdrop,
 * and everything the screen draws under it toned as the veil would tone it. It keeps taking presses.
 */
export function veilBehind<T extends Phaser.GameObjects.Rectangle>(rect: T): T {
  const scene = rect.scene;
  let set = veils.get(scene);
  if (!set) {
    const made = new Set<Veiled>();
    set = made;
    veils.set(scene, made);
    const restores: Restore[] = [];
    scene.events.on(Phaser.Scenes.Events.PRE_RENDER, () => beforeDrawing(scene, restores));
    scene.events.on(Phaser.Scenes.Events.RENDER, () => {
      for (const restore of restores.splice(0)) restore();
    });
  }
  set.add(rect as Veiled);
  return rect;
}
