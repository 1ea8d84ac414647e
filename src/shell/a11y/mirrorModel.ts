// What the accessibility layer shows for a screen: its controls and texts in reading order, named and placed.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ControlRole = 'button' | 'tab' | 'switch' | 'row';

/** A pressable thing found on the screen. */
export interface ControlPiece {
  /** Stable for as long as the object lives, so the layer can keep its element (and focus) across updates. */
  id: number;
  role: ControlRole;
  /** Its own name, when it gives one; otherwise the texts drawn over it name it. */
  label: string | null;
  disabled: boolean;
  /** A tab's selection or a switch's state. */
  selected: boolean;
  /** Tabs of one bar share a group. */
  group: string | null;
  /** The part of it the screen shows (clipped by a scrolling list's area). */
  box: Box;
  /** Depth of the screen-level object that holds it. */
  depth: number;
  /** Escape presses it (the top bar's Back). */
  escape: boolean;
  /** Scrolled out of its list: `box` is where it lies now, outside the list's area. */
  offscreen: boolean;
  /** Where it counts in reading order (an offscreen row at its list's edge); `box` when not given. */
  readAt?: Box;
}

export interface TextPiece {
  id: number;
  text: string;
  /** A readout the widgets name themselves (the top bar's gold and passes): never taken into a control's name. */
  readout: boolean;
  /** Scrolled out of its list: it only names the offscreen control it lies on. */
  hidden?: boolean;
  /** Its centre on the canvas. */
  x: number;
  y: number;
  box: Box;
  depth: number;
}

/** Something that covers the whole screen and swallows presses below it: a dialog's or an overlay's blocker. */
export interface BlockerPiece {
  depth: number;
  /** The blocker's own dismissal, run by Escape. */
  escape: boolean;
}

export interface ScreenPieces {
  controls: readonly ControlPiece[];
  texts: readonly TextPiece[];
  blockers: readonly BlockerPiece[];
}

export interface MirrorControl {
  kind: 'control';
  id: number;
  role: ControlRole;
  label: string;
  disabled: boolean;
  selected: boolean;
  group: string | null;
  box: Box;
  escape: boolean;
  offscreen: boolean;
  readAt?: Box;
}

export interface MirrorText {
  kind: 'text';
  id: number;
  text: string;
  box: Box;
}

export type MirrorItem = MirrorControl | MirrorText;

export interface MirrorPlan {
  /** The open dialog's title (its first text), or null when no dialog covers the screen. */
  dialog: string | null;
  /** Whether the covering dialog dismisses itself on Escape. */
  dialogEscapes: boolean;
  items: MirrorItem[];
}

/** A box that covers this much of the 720 × 1280 canvas is a blocker, never a control. */
const BLOCKER_SHARE = 0.9;
const CANVAS_AREA = 720 * 1280;
/** Things whose tops lie within this many units read as one line, left to right. */
const LINE_SLACK = 12;

export function isBlockerBox(box: Box): boolean {
  return box.width * box.height >= CANVAS_AREA * BLOCKER_SHARE;
}

/** The part of `box` inside `clip`, or null when nothing of it shows. */
export function clipBox(box: Box, clip: Box | null): Box | null {
  if (!clip) return box.width > 0 && box.height > 0 ? box : null;
  const x = Math.max(box.x, clip.x);
  const y = Math.max(box.y, clip.y);
  const right = Math.min(box.x + box.width, clip.x + clip.width);
  const bottom = Math.min(box.y + box.height, clip.y + clip.height);
  if (right <= x || bottom <= y) return null;
  return { x, y, width: right - x, height: bottom - y };
}

function contains(box: Box, x: number, y: number): boolean {
  return x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
}

/**
 * Top to bottom, and left to right along a line: a line starts at its highest thing and takes whatever starts
 * within the slack below it. (Comparing pairs with the slack alone would not be an order: A beside B, B beside C,
 * yet A above C.)
 */
function inReadingOrder<T extends { box: Box; readAt?: Box }>(things: readonly T[]): T[] {
  const at = (thing: T): Box => thing.readAt ?? thing.box;
  const byTop = [...things].sort((a, b) => at(a).y - at(b).y || at(a).x - at(b).x);
  const lines: T[][] = [];
  let lineTop = -Infinity;
  for (const thing of byTop) {
    const line = lines.at(-1);
    if (line && at(thing).y - lineTop <= LINE_SLACK) line.push(thing);
    else {
      lines.push([thing]);
      lineTop = at(thing).y;
    }
  }
  return lines.flatMap((line) => line.sort((a, b) => at(a).x - at(b).x));
}

/** Collapses runs of white space, so a wrapped or multi-line text reads as one line. */
function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The mirror of a screen. Under a blocker only what lies above it counts, so an open dialog hides the screen
 * behind it. The texts whose centres lie on a control belong to it and are not listed again (readouts excepted);
 * they name it unless it names itself (an empty name of its own counts as none). Rows and buttons scrolled out of
 * their list stay, named by their own texts (which are not read otherwise), in reading order at the list's edge. A control that ends up nameless is left out, since nothing could
 * announce it.
 */
export function planMirror(pieces: ScreenPieces): MirrorPlan {
  const top = pieces.blockers.reduce<BlockerPiece | null>(
    (best, b) => (best === null || b.depth > best.depth ? b : best),
    null,
  );
  // A blocker's own layer (an overlay's container) shares its depth: what it holds counts.
  const above = (depth: number): boolean => top === null || depth >= top.depth;
  const controls = pieces.controls.filter((c) => above(c.depth));
  const texts = pieces.texts.filter((t) => above(t.depth) && tidy(t.text) !== '');
  const used = new Set<number>();
  const items: MirrorItem[] = [];

  // Controls drawn later sit on top, so they claim the texts over them first.
  const byDepth = [...controls].sort((a, b) => b.depth - a.depth);
  const named = new Map<number, string>();
  for (const control of byDepth) {
    const over = inReadingOrder(
      texts.filter((t) => !t.readout && !used.has(t.id) && contains(control.box, t.x, t.y)),
    );
    for (const t of over) used.add(t.id);
    const own = tidy(control.label ?? '');
    const label = own !== '' ? own : tidy(over.map((t) => t.text).join(' '));
    if (label !== '') named.set(control.id, label);
  }
  for (const control of controls) {
    const label = named.get(control.id);
    if (label === undefined) continue;
    const { id, role, disabled, selected, group, box, escape, offscreen, readAt } = control;
    items.push({
      kind: 'control',
      id,
      role,
      label,
      disabled,
      selected,
      group,
      box,
      escape,
      offscreen,
      readAt,
    });
  }
  for (const t of texts) {
    if (!used.has(t.id) && !t.hidden) items.push({ kind: 'text', id: t.id, text: tidy(t.text), box: t.box });
  }
  const ordered = inReadingOrder(items);
  const first = ordered.find((i) => i.kind === 'text');
  return {
    dialog: top === null ? null : first?.kind === 'text' ? first.text : 'Dialog',
    dialogEscapes: top?.escape ?? false,
    items: ordered,
  };
}

export interface CanvasRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A box of the 720 × 1280 canvas in page pixels, for a canvas drawn at `rect`. */
export function toPageBox(box: Box, rect: CanvasRect): Box {
  const sx = rect.width / 720;
  const sy = rect.height / 1280;
  return {
    x: rect.left + box.x * sx,
    y: rect.top + box.y * sy,
    width: box.width * sx,
    height: box.height * sy,
  };
}

/** The point of the canvas a press on the control goes to: the middle of what shows of it. */
export function pressPoint(box: Box): { x: number; y: number } {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What identifies a control across rebuilds of its screen, where the objects themselves are new. */
export function controlIdentity(control: Pick<MirrorControl, 'role' | 'label'>): string {
  return `${control.role}|${control.label}`;
}
