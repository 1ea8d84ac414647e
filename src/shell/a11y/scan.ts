// Reads a running screen's display list into the pieces the accessibility layer mirrors.
import Phaser from 'phaser';
import { CLIP_AREA } from '../widgets/clip';
import { FIT_DATA, type FittedText } from '../widgets/fitText';
import { DEPTH } from '../widgets/depth';
import { accessInfoOf, type AccessInfo } from './describe';
import {
  clipBox,
  isBlockerBox,
  type BlockerPiece,
  type Box,
  type ControlPiece,
  type ScreenPieces,
  type TextPiece,
} from './mirrorModel';

interface Seen {
  pieces: { controls: ControlPiece[]; texts: TextPiece[]; blockers: BlockerPiece[] };
  /** What a control or blocker stands for, by its id: pressing it, or dismissing the dialog. */
  objects: Map<number, Phaser.GameObjects.GameObject>;
  /** The dismissal of each blocker that has one, with its depth. */
  escapes: { depth: number; run: () => void }[];
  /** How to scroll an offscreen control into its list's area, by its id. */
  reveals: Map<number, () => void>;
}

/** The scrolling list a piece lies in: its area and how to scroll a box of it into view. */
interface List {
  area: Box;
  reveal: (box: Box) => void;
}

interface Parent {
  depth: number | null;
  alpha: number;
  clip: Box | null;
  list: List | null;
}

/** Where an offscreen piece counts in reading order: at the edge of its list it lies beyond. */
function listEdge(box: Box, area: Box): Box {
  const y = box.y < area.y ? area.y : area.y + area.height - 1;
  return { x: box.x, y, width: box.width, height: 1 };
}

const ids = new WeakMap<object, number>();
let nextId = 1;

function idOf(object: object): number {
  let id = ids.get(object);
  if (id === undefined) {
    id = nextId++;
    ids.set(object, id);
  }
  return id;
}

function boundsOf(object: Phaser.GameObjects.GameObject): Box | null {
  const shaped = object as unknown as { getBounds?: () => Phaser.Geom.Rectangle };
  if (!shaped.getBounds) return null;
  const b = shaped.getBounds();
  return { x: b.x, y: b.y, width: b.width, height: b.height };
}

const PRESS_EVENTS = [
  Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
  Phaser.Input.Events.GAMEOBJECT_POINTER_UP,
] as const;

/** Whether presses on the object do anything (an object made interactive only to swallow them does not). */
function answersPresses(object: Phaser.GameObjects.GameObject): boolean {
  return PRESS_EVENTS.some((name) => object.listenerCount(name) > 0);
}

/** A control as far as it shows, or, scrolled out of its list, where it lies with the way to bring it in. */
function addControl(
  seen: Seen,
  object: Phaser.GameObjects.GameObject,
  info: AccessInfo | null,
  whole: Box,
  depth: number,
  parent: Parent,
): void {
  const shows = clipBox(whole, parent.clip);
  const list = parent.list;
  if (!shows && !list) return;
  const box = shows ?? whole;
  const id = idOf(object);
  seen.objects.set(id, object);
  if (!shows && list) seen.reveals.set(id, () => list.reveal(whole));
  seen.pieces.controls.push({
    id,
    role: info?.role ?? 'button',
    label: info?.label ? info.label() : null,
    disabled: info?.disabled?.() ?? false,
    selected: info?.selected?.() ?? false,
    group: info?.group ?? null,
    box,
    depth,
    escape: info?.escape === true,
    offscreen: !shows,
    readAt: !shows && list ? listEdge(whole, list.area) : undefined,
  });
}

function visit(seen: Seen, objects: readonly Phaser.GameObjects.GameObject[], parent: Parent): void {
  for (const object of objects) {
    const shown = object as unknown as { visible?: boolean; alpha?: number; depth?: number };
    if (shown.visible === false) continue;
    const alpha = parent.alpha * (shown.alpha ?? 1);
    if (alpha <= 0.05) continue;
    const depth = parent.depth ?? shown.depth ?? 0;
    // Toasts reach the layer through its live region, not as texts of the screen.
    if (depth >= DEPTH.toast) continue;
    const info = accessInfoOf(object);

    if (object.input?.enabled && !info?.inert) {
      const box = boundsOf(object);
      if (box && isBlockerBox(box)) {
        const escape = typeof info?.escape === 'function' ? info.escape : null;
        if (escape) seen.escapes.push({ depth, run: escape });
        seen.pieces.blockers.push({ depth, escape: escape !== null });
      } else if (box && (info?.role || answersPresses(object))) {
        addControl(seen, object, info, box, depth, parent);
      }
    }

    if (object.type === 'Text' && !info?.inert) {
      const text = object as Phaser.GameObjects.Text;
      const whole = boundsOf(text);
      const shows = whole && clipBox(whole, parent.clip);
      // Scrolled out of its list, a text still names the row or button it lies on.
      const at = shows ?? (parent.list ? whole : null);
      if (at) {
        // A text cut to fit its place is read whole.
        const fitted = text.data ? (text.getData(FIT_DATA) as FittedText | undefined) : undefined;
        seen.pieces.texts.push({
          id: idOf(text),
          text: info?.label ? info.label() : (fitted?.from ?? text.text),
          readout: info?.label !== undefined,
          hidden: !shows,
          x: at.x + at.width / 2,
          y: at.y + at.height / 2,
          box: at,
          depth,
        });
      }
    } else if (object.type === 'Container') {
      const container = object as Phaser.GameObjects.Container;
      const area = container.getData(CLIP_AREA) as Box | undefined;
      const clip = area ? (parent.clip ? clipBox(area, parent.clip) : area) : parent.clip;
      if (area && !clip) continue;
      const list = info?.reveal && clip ? { area: clip, reveal: info.reveal } : parent.list;
      const inner: Parent = { depth, alpha, clip, list };
      if (info?.rows) addRows(seen, container, inner);
      visit(seen, container.list, inner);
    }
  }
}

/** Each row of a list that has no pressable part of its own is pressed as a whole, where it shows. */
function addRows(seen: Seen, list: Phaser.GameObjects.Container, parent: Parent): void {
  for (const row of list.list) {
    if (row.type !== 'Container' || (row as Phaser.GameObjects.Container).visible === false) continue;
    const parts = (row as Phaser.GameObjects.Container).list;
    if (parts.some((p) => p.input?.enabled)) continue;
    const box = boundsOf(row);
    if (box) addControl(seen, row, { role: 'row' }, box, parent.depth ?? 0, parent);
  }
}

export interface ScreenScan {
  pieces: ScreenPieces;
  /** The object a mirrored control stands for, by the control's id. */
  objectOf(id: number): Phaser.GameObjects.GameObject | undefined;
  /** The top blocker's dismissal, when it has one. */
  escape: (() => void) | null;
  /** Scrolls an offscreen control into its list's area; null for one that shows. */
  revealOf(id: number): (() => void) | null;
}

export function scanScreen(scene: Phaser.Scene): ScreenScan {
  const seen: Seen = {
    pieces: { controls: [], texts: [], blockers: [] },
    objects: new Map(),
    escapes: [],
    reveals: new Map(),
  };
  visit(seen, scene.children.list, { depth: null, alpha: 1, clip: null, list: null });
  const top = Math.max(-Infinity, ...seen.pieces.blockers.map((b) => b.depth));
  return {
    pieces: seen.pieces,
    objectOf: (id) => seen.objects.get(id),
    escape: seen.escapes.find((e) => e.depth === top)?.run ?? null,
    revealOf: (id) => seen.reveals.get(id) ?? null,
  };
}
