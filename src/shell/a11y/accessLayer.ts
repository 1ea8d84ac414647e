// The accessibility layer beside the canvas: the open screen's controls and texts as hidden page elements laid
// over what they stand for, the keys that play the game, the focus ring on the canvas and the toasts' live region.
import Phaser from 'phaser';
import { DEPTH } from '../widgets/depth';
import { TOAST_EVENT } from '../widgets/toast';
import {
  controlIdentity,
  planMirror,
  pressPoint,
  toPageBox,
  type Box,
  type MirrorControl,
  type MirrorItem,
  type MirrorPlan,
} from './mirrorModel';
import { scanScreen, type ScreenScan } from './scan';

export interface ScreenAccess {
  /** Space held down (true) and let go (false); answers whether the screen took it. */
  actionKey?: (down: boolean) => boolean;
}

/** How often the layer catches up with the screen while nothing is pressed. */
const SYNC_EVERY_MS = 200;
const RING_COLOR = 0xffc94d;
const RING_SHADOW = 0x0a1a2f;
const RING_MARGIN = 6;

const HIDDEN_STYLE = [
  'position:absolute',
  'margin:0',
  'padding:0',
  'border:0',
  'overflow:hidden',
  'opacity:0',
  'background:transparent',
  'color:transparent',
  'font-size:12px',
  'white-space:nowrap',
].join(';');

interface InputManagerPresses {
  onMouseDown(event: object): void;
  onMouseUp(event: object): void;
}

const layers = new WeakMap<Phaser.Game, AccessLayer>();

/** The one layer of a game, made on first use. */
export function accessLayerOf(game: Phaser.Game): AccessLayer {
  let layer = layers.get(game);
  if (!layer) {
    layer = new AccessLayer(game);
    layers.set(game, layer);
  }
  return layer;
}

function isTyping(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

export class AccessLayer {
  private readonly root: HTMLElement;
  private readonly list: HTMLUListElement;
  private readonly live: HTMLElement;
  private scene: Phaser.Scene | null = null;
  private access: ScreenAccess = {};
  private scan: ScreenScan | null = null;
  private plan: MirrorPlan = { dialog: null, dialogEscapes: false, items: [] };
  /** Elements by the id of the piece they mirror, kept while the piece lives so focus stays on them. */
  private elements = new Map<number, HTMLElement>();
  private groups = new Map<string, HTMLElement>();
  private structure = '';
  private focusedId: number | null = null;
  /** The control focused when a dialog opened, to go back to when it closes. */
  private beforeDialog: string | null = null;
  /** A dialog opened but showed no control yet (it is still growing in): focus goes to its first one. */
  private focusIntoDialog = false;
  private ring: Phaser.GameObjects.Graphics | null = null;
  private sinceSync = 0;
  private syncSoon = true;
  private holding = false;
  /** The ring shows only to players who move by keys: focus also moves for screen readers and on dialogs. */
  private keyboardInUse = false;

  constructor(private readonly game: Phaser.Game) {
    const canvas = game.canvas;
    const host = canvas.parentElement ?? document.body;
    host.setAttribute('role', 'main');
    host.setAttribute('aria-label', 'Kelvara');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', 'Kelvara game screen');

    this.root = document.createElement('div');
    this.root.className = 'access-layer';
    this.root.style.cssText = 'position:absolute;inset:0;pointer-events:none;z-index:2;overflow:hidden';
    this.list = document.createElement('ul');
    this.list.style.cssText = 'list-style:none;margin:0;padding:0';
    this.live = document.createElement('div');
    this.live.setAttribute('role', 'status');
    this.live.setAttribute('aria-live', 'polite');
    this.live.style.cssText = `${HIDDEN_STYLE};left:0;top:0;width:1px;height:1px`;
    this.root.append(this.list, this.live);
    host.append(this.root);

    this.root.addEventListener('focusin', (event) => this.onFocus(event.target));
    this.root.addEventListener('focusout', () => {
      this.focusedId = null;
      this.drawRing();
    });
    window.addEventListener('keydown', (event) => this.onKeyDown(event), true);
    window.addEventListener('pointerdown', () => this.useKeyboard(false), true);
    window.addEventListener('keyup', (event) => this.onKeyUp(event), true);
    window.addEventListener('resize', () => (this.syncSoon = true));
    game.events.on(TOAST_EVENT, (toast: { text: string }) => this.announce(toast.text));
    game.events.on(Phaser.Core.Events.POST_STEP, (_time: number, delta: number) => {
      this.sinceSync += delta;
      if (this.syncSoon || this.sinceSync >= SYNC_EVERY_MS) this.sync();
    });
  }

  /** Mirrors `scene` from now on; the screen frame calls this once a screen is built. */
  attach(scene: Phaser.Scene, access: ScreenAccess = {}): void {
    this.releaseHold();
    this.scene = scene;
    this.access = access;
    this.ring = null;
    this.syncSoon = true;
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      if (this.scene !== scene) return;
      this.releaseHold();
      this.scene = null;
      this.ring = null;
      this.sync();
    });
  }

  /** Reads a message out politely, after whatever is being read. */
  announce(text: string): void {
    // A repeated message is read again only when the region changes, so it is emptied first.
    this.live.textContent = '';
    window.setTimeout(() => (this.live.textContent = text), 50);
  }

  /** Catches the mirror up with the screen now. */
  sync(): void {
    this.sinceSync = 0;
    this.syncSoon = false;
    const scene = this.scene;
    this.scan = scene && scene.sys.isActive() ? scanScreen(scene) : null;
    const previous = this.plan;
    this.plan = this.scan ? planMirror(this.scan.pieces) : { dialog: null, dialogEscapes: false, items: [] };
    const focused = this.focusedControl(previous);
    this.render();
    this.restoreFocus(previous, focused);
    this.drawRing();
  }

  private focusedControl(plan: MirrorPlan): MirrorControl | null {
    const item = plan.items.find((i) => i.id === this.focusedId);
    return item?.kind === 'control' ? item : null;
  }

  private render(): void {
    const canvasRect = this.game.canvas.getBoundingClientRect();
    const rootRect = this.root.getBoundingClientRect();
    const rect = {
      left: canvasRect.left - rootRect.left,
      top: canvasRect.top - rootRect.top,
      width: canvasRect.width,
      height: canvasRect.height,
    };
    const items = this.plan.items;
    const live = new Set(items.map((i) => i.id));
    for (const [id, element] of this.elements) {
      if (!live.has(id)) {
        detach(element);
        this.elements.delete(id);
      }
    }
    for (const item of items) this.update(this.elementFor(item), item, toPageBox(item.box, rect));

    const structure = `${this.plan.dialog ?? ''}|${items.map((i) => `${i.id}:${i.kind === 'control' ? (i.group ?? '') : ''}`).join(',')}`;
    if (structure === this.structure) return;
    this.structure = structure;
    this.layOut(items);
  }

  /** Puts the elements in reading order, tabs of a bar in one tab list, all inside the dialog when one is open. */
  private layOut(items: readonly MirrorItem[]): void {
    const entries: HTMLElement[] = [];
    const usedGroups = new Set<string>();
    for (const item of items) {
      const element = this.elements.get(item.id);
      if (!element) continue;
      const group = item.kind === 'control' && item.role === 'tab' ? item.group : null;
      if (group !== null) {
        let bar = this.groups.get(group);
        if (!bar) {
          bar = document.createElement('div');
          bar.setAttribute('role', 'tablist');
          this.groups.set(group, bar);
        }
        if (!usedGroups.has(group)) {
          usedGroups.add(group);
          bar.replaceChildren();
          entries.push(this.listItem(bar));
        }
        bar.append(element);
        continue;
      }
      entries.push(this.listItem(element));
    }
    for (const key of [...this.groups.keys()]) if (!usedGroups.has(key)) this.groups.delete(key);
    const focused = document.activeElement;
    if (this.plan.dialog !== null) {
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-label', this.plan.dialog);
      const inner = document.createElement('ul');
      inner.style.cssText = 'list-style:none;margin:0;padding:0';
      inner.append(...entries);
      dialog.append(inner);
      this.list.replaceChildren(this.listItem(dialog));
    } else {
      this.list.replaceChildren(...entries);
    }
    // Moving an element takes focus from it; what was focused and is still here keeps it.
    if (focused instanceof HTMLElement && focused !== document.activeElement && this.root.contains(focused)) {
      focused.focus({ preventScroll: true });
    }
  }

  private listItem(child: HTMLElement): HTMLLIElement {
    const existing = child.parentElement;
    if (existing instanceof HTMLLIElement && existing.firstElementChild === child) return existing;
    const li = document.createElement('li');
    li.append(child);
    return li;
  }

  private elementFor(item: MirrorItem): HTMLElement {
    const existing = this.elements.get(item.id);
    const wantTag = item.kind === 'control' ? 'BUTTON' : 'SPAN';
    if (existing && existing.tagName === wantTag) return existing;
    if (existing) detach(existing);
    let element: HTMLElement;
    if (item.kind === 'control') {
      const button = document.createElement('button');
      button.type = 'button';
      const id = item.id;
      button.addEventListener('click', () => this.press(id));
      element = button;
    } else {
      element = document.createElement('span');
    }
    element.dataset.mirror = String(item.id);
    element.style.cssText = HIDDEN_STYLE;
    this.elements.set(item.id, element);
    return element;
  }

  private update(element: HTMLElement, item: MirrorItem, box: Box): void {
    // Written only when moved, so a still screen costs the page no style work.
    const place = `${box.x.toFixed(1)},${box.y.toFixed(1)},${box.width.toFixed(1)},${box.height.toFixed(1)}`;
    if (element.dataset.place !== place) {
      element.dataset.place = place;
      const style = element.style;
      style.left = `${box.x}px`;
      style.top = `${box.y}px`;
      style.width = `${Math.max(1, box.width)}px`;
      style.height = `${Math.max(1, box.height)}px`;
    }
    const text = item.kind === 'control' ? item.label : item.text;
    if (element.textContent !== text) element.textContent = text;
    if (item.kind !== 'control') return;
    setAttr(element, 'role', item.role === 'tab' || item.role === 'switch' ? item.role : null);
    setAttr(element, 'aria-disabled', item.disabled ? 'true' : null);
    setAttr(element, 'aria-selected', item.role === 'tab' ? String(item.selected) : null);
    setAttr(element, 'aria-checked', item.role === 'switch' ? String(item.selected) : null);
  }

  private restoreFocus(previous: MirrorPlan, focused: MirrorControl | null): void {
    const plan = this.plan;
    const opened = previous.dialog === null && plan.dialog !== null;
    const closed = previous.dialog !== null && plan.dialog === null;
    const within =
      document.activeElement instanceof HTMLElement && this.root.contains(document.activeElement);
    if (opened) {
      this.beforeDialog = focused ? controlIdentity(focused) : null;
      this.focusIntoDialog = true;
    }
    if (plan.dialog === null) this.focusIntoDialog = false;
    if (this.focusIntoDialog) {
      // A dialog that put the focus somewhere itself (its text field) keeps it there.
      if (!within && !focusIsFree()) {
        this.focusIntoDialog = false;
        return;
      }
      const first = plan.items.find((i) => i.kind === 'control') ?? null;
      if (first) {
        this.focusIntoDialog = false;
        this.focusControl(first);
      }
      return;
    }
    if (closed && this.beforeDialog !== null) {
      const back = this.findControl(this.beforeDialog);
      this.beforeDialog = null;
      if (back) {
        this.focusControl(back);
        return;
      }
    }
    // The focused control was rebuilt (a list drawn again, a new screen): focus its successor.
    if (!within && focused && focusIsFree()) this.focusControl(this.findControl(controlIdentity(focused)));
  }

  private findControl(identity: string): MirrorControl | null {
    const found = this.plan.items.find((i) => i.kind === 'control' && controlIdentity(i) === identity);
    return found?.kind === 'control' ? found : null;
  }

  private focusControl(item: MirrorItem | null): void {
    if (!item) return;
    this.elements.get(item.id)?.focus({ preventScroll: true });
  }

  private onFocus(target: EventTarget | null): void {
    const id = target instanceof HTMLElement ? Number(target.dataset.mirror) : NaN;
    this.focusedId = Number.isFinite(id) ? id : null;
    // Focus scrolls a list to what it reaches beyond the list's area, so the eye follows it.
    if (this.focusedId !== null && this.reveal(this.focusedId)) return;
    this.drawRing();
  }

  /** Scrolls an offscreen control into its list and catches up; false when it shows already. */
  private reveal(id: number): boolean {
    const reveal = this.scan?.revealOf(id);
    if (!reveal) return false;
    reveal();
    this.sync();
    return true;
  }

  /** The visible focus: a ring drawn on the canvas around the focused control. */
  private drawRing(): void {
    const scene = this.scene;
    const item = this.plan.items.find((i) => i.id === this.focusedId);
    if (!this.keyboardInUse || !scene || !scene.sys.isActive() || !item || item.kind !== 'control') {
      this.ring?.setVisible(false);
      return;
    }
    if (!this.ring || !this.ring.active) {
      this.ring = scene.add.graphics().setDepth(DEPTH.toast + 100);
    }
    const { x, y, width, height } = item.box;
    const m = RING_MARGIN;
    this.ring
      .clear()
      .lineStyle(8, RING_SHADOW, 0.9)
      .strokeRect(x - m, y - m, width + 2 * m, height + 2 * m)
      .lineStyle(4, RING_COLOR, 1)
      .strokeRect(x - m, y - m, width + 2 * m, height + 2 * m)
      .setVisible(true);
  }

  /** The same tap the canvas would get at the control: down and up at the middle of what shows of it. */
  private press(id: number): void {
    this.reveal(id);
    const item = this.plan.items.find((i) => i.id === id);
    if (!item || item.kind !== 'control' || item.offscreen) return;
    this.tapAt(pressPoint(item.box));
    this.syncSoon = true;
  }

  private tapAt(at: { x: number; y: number }): void {
    const canvas = this.game.canvas;
    const rect = canvas.getBoundingClientRect();
    const pageX = rect.left + window.scrollX + (at.x * rect.width) / 720;
    const pageY = rect.top + window.scrollY + (at.y * rect.height) / 1280;
    const event = {
      button: 0,
      pageX,
      pageY,
      clientX: pageX - window.scrollX,
      clientY: pageY - window.scrollY,
      target: canvas,
      timeStamp: performance.now(),
      ctrlKey: false,
      preventDefault: () => undefined,
      stopPropagation: () => undefined,
      stopImmediatePropagation: () => undefined,
    };
    const manager = this.game.input as unknown as InputManagerPresses;
    manager.onMouseDown({ ...event, buttons: 1 });
    manager.onMouseUp({ ...event, buttons: 0 });
  }

  private useKeyboard(inUse: boolean): void {
    if (this.keyboardInUse === inUse) return;
    this.keyboardInUse = inUse;
    this.drawRing();
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (!isTyping(event.target)) this.useKeyboard(true);
    if (!this.scene) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.escape();
      return;
    }
    if (event.key !== ' ' || isTyping(event.target)) return;
    if (this.holding) {
      event.preventDefault();
      return;
    }
    if (event.repeat || this.plan.dialog !== null || !this.access.actionKey) return;
    if (this.access.actionKey(true)) {
      this.holding = true;
      this.syncSoon = true;
      event.preventDefault();
    }
  }

  private onKeyUp(event: KeyboardEvent): void {
    if (event.key !== ' ' || !this.holding) return;
    event.preventDefault();
    this.releaseHold();
  }

  private releaseHold(): void {
    if (!this.holding) return;
    this.holding = false;
    this.access.actionKey?.(false);
  }

  /** Escape: the open dialog's own dismissal, or the top bar's Back. */
  private escape(): void {
    this.sync();
    if (this.plan.dialog !== null) {
      this.scan?.escape?.();
      this.syncSoon = true;
      return;
    }
    const back = this.plan.items.find((i) => i.kind === 'control' && i.escape);
    if (back) this.press(back.id);
  }
}

/** Whether nothing in particular has the focus (the page itself, or the canvas). */
function focusIsFree(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active instanceof HTMLCanvasElement;
}

/** Takes an element off the page, with the list entry that holds only it. */
function detach(element: HTMLElement): void {
  const parent = element.parentElement;
  if (parent instanceof HTMLLIElement && parent.childElementCount === 1) parent.remove();
  else element.remove();
}

function setAttr(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}
