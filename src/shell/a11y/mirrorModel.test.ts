// The accessibility mirror's plan: naming controls from their texts, dialogs hiding the screen, reading order.
import { describe, expect, test } from 'vitest';
import {
  clipBox,
  isBlockerBox,
  planMirror,
  toPageBox,
  type Box,
  type ControlPiece,
  type TextPiece,
} from './mirrorModel';

/**
 * Controls and texts draw from one counter that runs on through the tests, so an id is unique but
 * its value depends on what ran before; compare it with the piece's own id, not with a fixed
 * number.
 */
let nextId = 1;

function box(x: number, y: number, width: number, height: number): Box {
  return { x, y, width, height };
}

/**
 * The given fields are spread last, so they override the defaults. With the default null label, a
 * control gets its name only from texts lying on it.
 */
function control(at: Box, fields: Partial<ControlPiece> = {}): ControlPiece {
  return {
    id: nextId++,
    role: 'button',
    label: null,
    disabled: false,
    selected: false,
    group: null,
    box: at,
    depth: 0,
    escape: false,
    offscreen: false,
    ...fields,
  };
}

/** A text centred at (x, y), 100 × 30. */
function text(value: string, x: number, y: number, depth = 0): TextPiece {
  // The centre decides which control a text lies on, while the top of its box, 15 above the
  // centre, decides its place in reading order.
  return { id: nextId++, text: value, readout: false, x, y, box: box(x - 50, y - 15, 100, 30), depth };
}

/**
 * Flattens a plan to one string per item, so a single comparison checks role, name and order
 * together.
 */
function read(plan: ReturnType<typeof planMirror>): string[] {
  return plan.items.map((i) => (i.kind === 'control' ? `[${i.role}] ${i.label}` : i.text));
}

describe('naming', () => {
  test('a control is named by the texts over it, which are not read again; other texts stay', () => {
    // The control spans x 100 to 320 and y 700 to 796, so it holds the first two centres but not
    // the third. Their tops are equal, so they join left to right, and the line break becomes a
    // space.
    const plan = planMirror({
      controls: [control(box(100, 700, 220, 96))],
      texts: [text('🎣', 140, 748), text('Go\nFishing', 240, 748), text('Today', 360, 300)],
      blockers: [],
    });
    expect(read(plan)).toEqual(['Today', '[button] 🎣 Go Fishing']);
    expect(plan.dialog).toBeNull();
  });

  test('a control with a name of its own hides the decoration on it but not a readout', () => {
    // Both centres lie on the control. The plus sign is claimed although the control's own label
    // wins, so it is not listed; the readout is never claimed. Its top at 29 is 23 below the
    // control's 6, which puts it on a later line.
    const plan = planMirror({
      controls: [control(box(490, 6, 200, 76), { label: 'Get more passes' })],
      texts: [{ ...text('Passes: 9/10', 600, 44), readout: true }, text('+', 668, 44)],
      blockers: [],
    });
    expect(read(plan)).toEqual(['[button] Get more passes', 'Passes: 9/10']);
  });

  test('a button whose own label is empty is named by what is drawn over it', () => {
    // An empty label must act like null here; taken as a real name it would leave the tab nameless
    // and drop it.
    const plan = planMirror({
      controls: [control(box(20, 590, 220, 64), { label: '', role: 'tab' })],
      texts: [text('Tank 2/6', 128, 622)],
      blockers: [],
    });
    expect(read(plan)).toEqual(['[tab] Tank 2/6']);
  });

  test('a control nothing names is left out; an empty text is not read', () => {
    const plan = planMirror({
      controls: [control(box(0, 0, 50, 50)), control(box(300, 300, 50, 50), { label: '  ' })],
      texts: [text('   ', 600, 600)],
      blockers: [],
    });
    expect(plan.items).toEqual([]);
  });

  test('of two controls over one text, the one drawn above takes it', () => {
    // The text's centre lies in both boxes. The control at depth 5 claims it first, which leaves
    // the one at depth 0 without a name and so out of the plan.
    const under = control(box(0, 0, 400, 200), { depth: 0 });
    const over = control(box(100, 50, 200, 100), { depth: 5 });
    const plan = planMirror({ controls: [under, over], texts: [text('Claim', 200, 100)], blockers: [] });
    expect(plan.items.map((i) => i.id)).toEqual([over.id]);
  });

  test('state travels with the control', () => {
    const tab = control(box(0, 0, 100, 50), { role: 'tab', selected: true, group: 'g', label: 'Bag' });
    const off = control(box(200, 0, 100, 50), { disabled: true, label: 'Feed' });
    const plan = planMirror({ controls: [tab, off], texts: [], blockers: [] });
    // Both tops are 0, so the items come out by x, which is what lets the expected list rely on
    // their positions.
    expect(plan.items).toMatchObject([
      { kind: 'control', role: 'tab', selected: true, group: 'g', disabled: false },
      { kind: 'control', role: 'button', disabled: true },
    ]);
  });
});

describe('scrolled lists', () => {
  test('a row scrolled out of its list stays, named by its own texts, read at the edge of the list', () => {
    // The list shows from y 600 to 900.
    const shown = control(box(40, 650, 640, 100));
    // The reading position is the last unit of the list's area, 899. Placed by its real top of
    // 1000, the row would be read after Sell All, whose top is 945.
    const below = control(box(40, 1000, 640, 100), { offscreen: true, readAt: box(40, 899, 640, 1) });
    const plan = planMirror({
      controls: [below, shown],
      texts: [
        text('Minnow', 360, 700),
        { ...text('Bluegill', 360, 1050), hidden: true },
        text('Sell All', 360, 960),
        { ...text('Not read', 360, 1200), hidden: true },
      ],
      blockers: [],
    });
    // The hidden Bluegill text still names the row it lies on. The other hidden text, centred at y
    // 1200, is below that row's end at 1100, so it names nothing and is dropped.
    expect(read(plan)).toEqual(['[button] Minnow', '[button] Bluegill', 'Sell All']);
    // The edge position only affects order; the item keeps the box where the row really lies.
    expect(plan.items[1]).toMatchObject({ kind: 'control', offscreen: true, box: below.box });
  });
});

describe('dialogs', () => {
  test('a blocker hides everything below it; the dialog is titled by its first text', () => {
    // Depth 0 is under the blocker's 500, so this control is dropped, as is the gold text at depth
    // 100. Otherwise the gold text, highest on the canvas, would become the dialog's title.
    const behind = control(box(100, 700, 200, 80), { label: 'Market' });
    const okay = control(box(260, 760, 200, 64), { depth: 501 });
    const plan = planMirror({
      controls: [behind, okay],
      texts: [
        text('Daily Streak', 360, 480, 501),
        text('OK', 360, 792, 501),
        text('Gold: 150', 400, 44, 100),
      ],
      blockers: [{ depth: 500, escape: true }],
    });
    expect(plan.dialog).toBe('Daily Streak');
    expect(plan.dialogEscapes).toBe(true);
    expect(read(plan)).toEqual(['Daily Streak', '[button] OK']);
  });

  test('of two blockers the upper one rules', () => {
    // The control at 501 clears the lower blocker but not the upper one. The text shares the upper
    // blocker's depth of 1000 and still counts, because the depth comparison includes equality.
    const plan = planMirror({
      controls: [control(box(0, 0, 100, 40), { depth: 501, label: 'Under' })],
      texts: [text('Your ad is playing...', 360, 660, 1000)],
      blockers: [
        { depth: 500, escape: true },
        { depth: 1000, escape: false },
      ],
    });
    expect(plan.dialog).toBe('Your ad is playing...');
    // Escape follows the top blocker alone; the lower one's dismissal does not carry over.
    expect(plan.dialogEscapes).toBe(false);
    expect(read(plan)).toEqual(['Your ad is playing...']);
  });
});

describe('reading order', () => {
  // In the last case the tops are 85, 95 and 105. B is within 12 of the line's top, but C is 20
  // below it and starts a new line, though it is only 10 below B. Sorting the first line by x then
  // puts B before A.
  test.each([
    ['lower first by more than a line', [text('B', 100, 300), text('A', 600, 100)], ['A', 'B']],
    ['the same line left to right', [text('Right', 600, 106), text('Left', 100, 100)], ['Left', 'Right']],
    [
      'a line is measured from its top, so a slope of near neighbours still reads one way',
      [text('A', 300, 100), text('B', 200, 110), text('C', 100, 120)],
      ['B', 'A', 'C'],
    ],
  ])('%s', (_, texts, expected) => {
    expect(read(planMirror({ controls: [], texts, blockers: [] }))).toEqual(expected);
  });
});

describe('boxes', () => {
  // In the cut case the clip ends at 100 both ways, leaving 100 - 80 = 20 wide and 100 - 90 = 10
  // high. Without a clip, a box with no width still counts as not showing.
  test.each([
    ['inside the clip', box(10, 10, 20, 20), box(0, 0, 100, 100), box(10, 10, 20, 20)],
    ['cut by the clip', box(80, 90, 40, 40), box(0, 0, 100, 100), box(80, 90, 20, 10)],
    ['outside the clip', box(200, 0, 10, 10), box(0, 0, 100, 100), null],
    ['no clip', box(5, 5, 10, 10), null, box(5, 5, 10, 10)],
    ['no clip, no size', box(5, 5, 0, 10), null, null],
  ])('%s', (_, at, clip, expected) => {
    expect(clipBox(at, clip)).toEqual(expected);
  });

  test('a canvas box lands on the page where the canvas is drawn, at its scale', () => {
    const rect = { left: 90, top: 0, width: 360, height: 640 };
    // The canvas is drawn at half size, so x is 90 + 360 × 0.5 = 270 and y is 0 + 640 × 0.5 = 320;
    // the offset moves the corner but not the size.
    expect(toPageBox(box(360, 640, 200, 100), rect)).toEqual(box(270, 320, 100, 50));
  });

  // The limit is nine tenths of 720 × 1280, or 829,440. A 700 × 1200 box covers 840,000 and passes
  // without filling the canvas, while 620 × 700 covers only 434,000.
  test.each([
    [box(0, 0, 720, 1280), true],
    [box(0, 0, 700, 1200), true],
    [box(50, 300, 620, 700), false],
  ])('%o is a blocker: %s', (at, expected) => {
    expect(isBlockerBox(at)).toBe(expected);
  });
});
