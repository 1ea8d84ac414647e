// The browser tests' window into a running game, present only when the page address carries "e2e".
import Phaser from 'phaser';
import type { AppContext } from '../shell/app';
import { planMirror, type ControlRole } from '../shell/a11y/mirrorModel';
import { scanScreen } from '../shell/a11y/scan';
import * as widgets from '../shell/widgets';
import { loadScreen } from '../shell/screenLoading';
import { CLIP_AREA } from '../shell/widgets/clip';
import { FIT_DATA, type FittedText } from '../shell/widgets/fitText';
import { TOAST_EVENT } from '../shell/widgets/toast';
import { onHubFirstFrame } from './hubFirstFrame';

export interface TextInfo {
  text: string;
  x: number;
  y: number;
  visible: boolean;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A text as drawn: its world bounds, lines, the fit it was given and the area a scrolling list shows it in. */
export interface TextLayout extends TextInfo {
  bounds: Box;
  lines: number;
  fit: FittedText | null;
  clip: Box | null;
  /** Depth of the screen-level object that holds it, which orders it against dialogs and overlays. */
  depth: number;
  /** Its place in drawing order among every text and rectangle of the screen. */
  order: number;
  /** Fill colour (0xRRGGBB, null when not a plain hex colour), size in units and the opacity it is drawn at. */
  color: number | null;
  size: number;
  alpha: number;
  /** Its outline, when it has one. */
  stroke: { color: number; thickness: number } | null;
  /** Whether a tween moves it or a container holding it now (a fade, a pulse, a slide). */
  moving: boolean;
}

/** A rectangle drawn on screen (panels, buttons, plates, bars) with its world bounds. */
export interface BoxLayout extends Box {
  depth: number;
  clip: Box | null;
  order: number;
  /** Fill colour and the opacity it is drawn at; null when only outlined. */
  fill: number | null;
  fillAlpha: number;
}

/** A control of the screen as the accessibility layer names it, where the screen draws it. */
export interface ControlInfo {
  role: ControlRole;
  label: string;
  disabled: boolean;
  selected: boolean;
  box: Box;
}

export interface Layout {
  texts: TextLayout[];
  boxes: BoxLayout[];
}

function worldBox(object: Phaser.GameObjects.Text | Phaser.GameObjects.Rectangle): Box {
  const b = object.getBounds();
  return { x: b.x, y: b.y, width: b.width, height: b.height };
}

function intersect(a: Box | null, b: Box | null): Box | null {
  if (!a) return b;
  if (!b) return a;
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

/** A CSS colour of the form "#rgb" or "#rrggbb" as a number; null for anything else. */
function hexColor(css: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(css.trim());
  if (!m?.[1]) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return parseInt(hex, 16);
}

function collectLayout(
  objects: readonly Phaser.GameObjects.GameObject[],
  out: Layout,
  parent: { depth: number | null; alpha: number; clip: Box | null; moving: boolean },
): void {
  for (const object of objects) {
    const shown = object as unknown as { visible?: boolean; alpha?: number; depth?: number };
    if (shown.visible === false) continue;
    const alpha = parent.alpha * (shown.alpha ?? 1);
    if (alpha <= 0) continue;
    const depth = parent.depth ?? shown.depth ?? 0;
    const moving = parent.moving || (object.scene?.tweens.isTweening(object) ?? false);
    if (object.type === 'Text') {
      const text = object as Phaser.GameObjects.Text;
      const at = text.getWorldTransformMatrix();
      out.texts.push({
        text: text.text,
        x: at.tx,
        y: at.ty,
        visible: true,
        bounds: worldBox(text),
        lines: text.getWrappedText().length,
        fit: (text.getData(FIT_DATA) as FittedText | undefined) ?? null,
        clip: parent.clip,
        depth,
        order: out.texts.length + out.boxes.length,
        color: hexColor(String(text.style.color)),
        size: parseFloat(String(text.style.fontSize)) * Math.abs(text.scaleY),
        alpha,
        stroke:
          text.style.strokeThickness > 0
            ? { color: hexColor(String(text.style.stroke)) ?? 0, thickness: text.style.strokeThickness }
            : null,
        moving,
      });
    } else if (object.type === 'Rectangle') {
      const rect = object as Phaser.GameObjects.Rectangle;
      if (rect.isFilled || rect.isStroked) {
        out.boxes.push({
          ...worldBox(rect),
          depth,
          clip: parent.clip,
          order: out.texts.length + out.boxes.length,
          fill: rect.isFilled ? rect.fillColor : null,
          fillAlpha: alpha * rect.fillAlpha,
        });
      }
    } else if (object.type === 'Container') {
      const container = object as Phaser.GameObjects.Container;
      const area = container.getData(CLIP_AREA) as Box | undefined;
      collectLayout(container.list, out, {
        depth,
        alpha,
        clip: intersect(parent.clip, area ?? null),
        moving,
      });
    }
  }
}

function collectTexts(
  objects: readonly Phaser.GameObjects.GameObject[],
  out: TextInfo[],
  shown: boolean,
): void {
  for (const object of objects) {
    const visible = shown && (object as unknown as { visible?: boolean }).visible !== false;
    if (object.type === 'Text') {
      const text = object as Phaser.GameObjects.Text;
      const at = text.getWorldTransformMatrix();
      out.push({ text: text.text, x: at.tx, y: at.ty, visible: visible && text.alpha > 0 });
    }
    if (object.type === 'Container') {
      collectTexts((object as Phaser.GameObjects.Container).list, out, visible);
    }
  }
}

interface LiveCounts {
  objects: number;
  tweens: number;
  timers: number;
}

function countObjects(objects: readonly Phaser.GameObjects.GameObject[]): number {
  let n = 0;
  for (const object of objects) {
    n += 1;
    if (object.type === 'Container') n += countObjects((object as Phaser.GameObjects.Container).list);
  }
  return n;
}

/** Game objects, running tweens and pending timer events of one screen. */
function liveCounts(scene: Phaser.Scene): LiveCounts {
  // The clock keeps its events in private lists; they are read here, for the tests only.
  const clock = scene.time as unknown as {
    _active: Phaser.Time.TimerEvent[];
    _pendingInsertion: Phaser.Time.TimerEvent[];
    _pendingRemoval: Phaser.Time.TimerEvent[];
  };
  const removing = new Set(clock._pendingRemoval);
  const timers = clock._active.filter((e) => !removing.has(e)).length + clock._pendingInsertion.length;
  const tweens = scene.tweens.getTweens().filter((t) => !t.isPendingRemove() && !t.isRemoved()).length;
  return { objects: countObjects(scene.children.list), tweens, timers };
}

export function installTestHook(
  game: Phaser.Game,
  app: AppContext,
  extras: Record<string, unknown> = {},
): void {
  const toasts: { text: string; success: boolean; at: number; lastSaveError: number | null }[] = [];
  game.events.on(TOAST_EVENT, (toast: { text: string; success: boolean }) =>
    toasts.push({ ...toast, at: app.store.now(), lastSaveError: app.store.lastSaveError }),
  );
  const activeScene = (): Phaser.Scene | null => game.scene.getScenes(true)[0] ?? null;
  // Scene timers follow the game loop, which falls behind the wall clock on a slow machine, so tests
  // wait on the active screen's own clock rather than on real time.
  let sceneAge = 0;
  let watched: Phaser.Scene | null = null;
  game.events.on(Phaser.Core.Events.STEP, () => {
    const scene = activeScene();
    if (!scene || scene === watched) return;
    watched = scene;
    sceneAge = 0;
    scene.time.addEvent({ delay: 50, loop: true, callback: () => (sceneAge += 50) });
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      if (watched === scene) watched = null;
    });
  });
  // A screen takes presses once it has been drawn: its camera learns what it shows as it renders, so a press
  // before that first frame (a screen whose pictures finished loading between frames) hits nothing.
  const drawn = new WeakSet<Phaser.Scene>();
  game.events.on(Phaser.Core.Events.POST_RENDER, () => {
    for (const scene of game.scene.getScenes(true)) {
      if (drawn.has(scene)) continue;
      drawn.add(scene);
      scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => drawn.delete(scene));
    }
  });
  // Milliseconds from navigation to the first frame drawn with the hub on screen, for the start-up benchmark.
  let hubFirstFrameMs: number | null = null;
  onHubFirstFrame(game, () => (hubFirstFrameMs = performance.now()));

  (window as unknown as { kelvara: unknown }).kelvara = {
    ...extras,
    game,
    app,
    store: app.store,
    toasts,
    /** The shared widgets, to draw them on the live screen: the whole set, so each counts as used. */
    widgets: Object.assign({}, widgets),
    get hubFirstFrameMs(): number | null {
      return hubFirstFrameMs;
    },
    /** Milliseconds on the active screen's clock since it opened. */
    get sceneAge(): number {
      return sceneAge;
    },
    get scene(): string | null {
      return activeScene()?.scene.key ?? null;
    },
    /** Whether the active screen has been drawn, so that it takes presses. */
    get sceneDrawn(): boolean {
      const scene = activeScene();
      return scene !== null && drawn.has(scene);
    },
    /** Opens a screen afresh with `data`, as navigation would: its script first, should it not have come yet. */
    open(key: string, data?: object): void {
      void loadScreen(game.scene, key).then((ok) => {
        if (ok) activeScene()?.scene.start(key, data);
      });
    },
    /** Every text of a running scene, such as a layer above the screens. */
    textsOf(key: string): TextInfo[] {
      const out: TextInfo[] = [];
      const scene = game.scene.getScene(key);
      if (scene?.sys.isActive()) collectTexts(scene.children.list, out, true);
      return out;
    },
    /** Live game objects, tweens and timers of a screen (the active one by default), the hook's own timer included. */
    counts(key?: string): LiveCounts {
      const scene = key === undefined ? activeScene() : (game.scene.getScene(key) as Phaser.Scene | null);
      return scene ? liveCounts(scene) : { objects: 0, tweens: 0, timers: 0 };
    },
    /** Visible texts and rectangles of a screen (the active one by default) with their world bounds. */
    layout(key?: string): Layout {
      const scene = key === undefined ? activeScene() : (game.scene.getScene(key) as Phaser.Scene | null);
      const out: Layout = { texts: [], boxes: [] };
      if (scene)
        collectLayout(scene.children.list, out, { depth: null, alpha: 1, clip: null, moving: false });
      return out;
    },
    /** The active screen's controls (only the dialog's while one is open), so tests press them where they are. */
    controls(): ControlInfo[] {
      const scene = activeScene();
      if (!scene) return [];
      return planMirror(scanScreen(scene).pieces).items.flatMap((item) =>
        item.kind === 'control'
          ? [
              {
                role: item.role,
                label: item.label,
                disabled: item.disabled,
                selected: item.selected,
                box: item.box,
              },
            ]
          : [],
      );
    },
    /** Every text of the active screen with its canvas position. */
    texts(): TextInfo[] {
      const scene = activeScene();
      const out: TextInfo[] = [];
      if (scene) collectTexts(scene.children.list, out, true);
      return out;
    },
  };
}
