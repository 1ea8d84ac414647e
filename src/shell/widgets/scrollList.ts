// The scrolling list: content clipped to its area, dragged and wheeled within its limits, with an optional glide.
import Phaser from 'phaser';
import { describeObject } from '../a11y/describe';
import { clipToArea } from './clip';
import { pointerAt, pressBeganIn } from './pointerUnits';
import {
  beginDrag,
  clampOffset,
  dragReachesList,
  glideStep,
  isInArea,
  isTapPress,
  lowestOffset,
  moveDrag,
  releaseVelocity,
  wheelOffset,
  type Area,
  type Drag,
} from './scrollModel';

export interface ScrollListOptions {
  /** The visible part on the canvas; the content shows, and presses count, only inside it. */
  area: Area;
  /** Canvas y of the content's origin at offset 0; the area's top unless given. */
  contentTop?: number;
  /** The content's bottom in its own coordinates; content that fits the area does not scroll. */
  contentBottom?: number;
  /** A container the list sits in (a dialog's layer); the area stays in canvas units. */
  parent?: Phaser.GameObjects.Container;
  /** A drag may begin anywhere on the canvas, not only inside the area. */
  dragAnywhere?: boolean;
  /** Where a drag may begin, when not only inside the area (`dragAnywhere` allows the whole canvas). */
  dragArea?: Area;
  /** A drag begun above the area moves the list only while the pointer is at or below the area's top. */
  holdAbove?: boolean;
  /** The wheel turns the list wherever the pointer is, not only over the area. */
  wheelAnywhere?: boolean;
  wheelFactor?: number;
  /** Keep moving after a flick, slowing each frame. */
  glide?: boolean;
  /** Whether the list answers at all now (no dialog open, not leaving). */
  enabled?: () => boolean;
  /** A press begun and ended inside the area without dragging: its x from the area's left, its content y. */
  onTap?: (x: number, contentY: number) => void;
  onScroll?: (offset: number) => void;
}

export interface ScrollListHandle {
  /** Add the rows here, in coordinates from the content's origin. */
  readonly content: Phaser.GameObjects.Container;
  /** 0 at the top, negative when scrolled. */
  readonly offset: number;
  readonly lowest: number;
  scrollTo(offset: number): void;
  /** New content height: the offset is held within the new limits. */
  setContentBottom(bottom: number): void;
  /** Whether the press being handled went down inside the area (presses begun outside never reach rows). */
  pressBeganInside(): boolean;
  /** The action, made inert for presses begun outside the area. */
  guard<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void;
  destroy(): void;
}

export function addScrollList(scene: Phaser.Scene, options: ScrollListOptions): ScrollListHandle {
  const { area } = options;
  const contentTop = options.contentTop ?? area.y;
  const viewBottom = area.y + area.height - contentTop;
  const parentX = options.parent?.x ?? 0;
  const parentY = options.parent?.y ?? 0;
  const content = scene.add.container(area.x - parentX, contentTop - parentY);
  options.parent?.add(content);
  const baseX = content.x;
  const baseY = content.y;
  const detachClip = clipToArea(scene, content, area.x, area.y, area.width, area.height);

  let lowest = lowestOffset(viewBottom, options.contentBottom ?? viewBottom);
  let offset = 0;
  let drag: Drag | null = null;
  let velocity = 0;
  const enabled = (): boolean => options.enabled?.() ?? true;

  const place = (next: number): void => {
    const clamped = clampOffset(next, lowest);
    if (clamped === offset) return;
    offset = clamped;
    content.setPosition(baseX, baseY + offset);
    options.onScroll?.(offset);
  };

  const onDown = (pointer: Phaser.Input.Pointer): void => {
    velocity = 0;
    if (!enabled()) return;
    const from = options.dragArea ?? (options.dragAnywhere ? null : area);
    const at = pointerAt(pointer);
    if (from && !isInArea(from, at.x, at.y)) return;
    drag = beginDrag(at.x, at.y, pointer.time);
  };
  const onMove = (pointer: Phaser.Input.Pointer): void => {
    if (!drag || !pointer.isDown || !enabled()) return;
    const at = pointerAt(pointer);
    const next = moveDrag(drag, at.x, at.y, offset, lowest, pointer.time);
    if (!options.holdAbove || dragReachesList(drag, at.y, area.y)) place(next);
  };
  const onUp = (pointer: Phaser.Input.Pointer): void => {
    const ended = drag;
    drag = null;
    if (!ended || !enabled()) return;
    if (options.glide) velocity = releaseVelocity(ended, pointer.time);
    const tapped = isTapPress(ended) && isInArea(area, ended.downX, ended.downY);
    const at = pointerAt(pointer);
    if (tapped && options.onTap && isInArea(area, at.x, at.y)) {
      options.onTap(at.x - area.x, at.y - contentTop - offset);
    }
  };
  const onWheel = (pointer: Phaser.Input.Pointer, _over: unknown, _dx: number, dy: number): void => {
    velocity = 0;
    if (!enabled()) return;
    const at = pointerAt(pointer);
    if (!options.wheelAnywhere && !isInArea(area, at.x, at.y)) return;
    place(wheelOffset(offset, dy, lowest, options.wheelFactor));
  };
  const onFrame = (): void => {
    if (drag || velocity === 0) return;
    if (!enabled()) {
      velocity = 0;
      return;
    }
    const step = glideStep(offset, velocity, lowest);
    velocity = step.velocity;
    place(step.offset);
  };

  // A list that answers taps itself has rows to press, each row container mirrored as one; and what the keyboard
  // reaches beyond the area is scrolled into it.
  describeObject(content, {
    rows: options.onTap !== undefined,
    reveal: (box) => {
      const bottom = area.y + area.height;
      if (box.y < area.y) place(offset + (area.y - box.y));
      else if (box.y + box.height > bottom)
        place(offset - Math.min(box.y + box.height - bottom, box.y - area.y));
    },
  });

  const input = scene.input;
  input.on(Phaser.Input.Events.POINTER_DOWN, onDown);
  input.on(Phaser.Input.Events.POINTER_MOVE, onMove);
  input.on(Phaser.Input.Events.POINTER_UP, onUp);
  input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, onUp);
  input.on(Phaser.Input.Events.POINTER_WHEEL, onWheel);
  if (options.glide) scene.events.on(Phaser.Scenes.Events.UPDATE, onFrame);
  let alive = true;
  const detach = (): void => {
    if (!alive) return;
    alive = false;
    input.off(Phaser.Input.Events.POINTER_DOWN, onDown);
    input.off(Phaser.Input.Events.POINTER_MOVE, onMove);
    input.off(Phaser.Input.Events.POINTER_UP, onUp);
    input.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, onUp);
    input.off(Phaser.Input.Events.POINTER_WHEEL, onWheel);
    scene.events.off(Phaser.Scenes.Events.UPDATE, onFrame);
    scene.events.off(Phaser.Scenes.Events.SHUTDOWN, detach);
    detachClip();
  };
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, detach);

  const pressBeganInside = (): boolean => pressBeganIn(area, scene.input.activePointer);

  return {
    content,
    get offset() {
      return offset;
    },
    get lowest() {
      return lowest;
    },
    scrollTo: place,
    setContentBottom(bottom: number) {
      lowest = lowestOffset(viewBottom, bottom);
      place(offset);
    },
    pressBeganInside,
    guard(action) {
      return (...args) => {
        if (pressBeganInside()) action(...args);
      };
    },
    destroy() {
      detach();
      content.destroy();
    },
  };
}
