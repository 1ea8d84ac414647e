// The small widgets' arithmetic: the two-step confirm, the coin flight, the text field's box, tabs, switch, dialogs.
import { describe, expect, test } from 'vitest';
import { scriptedRandom } from '../../core/testing/builders';
import { COIN_COUNT, HUD_GOLD, coinFlightMs, planCoinFlight } from './coinFlightPlan';
import { switchKnobOffset, tabCentres } from './geometry';
import { clearModal, holdModal, isModalOpen } from './modalState';
import { TabChoice } from './tabChoice';
import { clipFieldText, fieldBox, fieldTopInView } from './textFieldBox';
import { afterTwoStep, pressTwoStep } from './twoStep';

describe('two-step confirm', () => {
  test('the first press arms, the second acts; a refusal disarms', () => {
    const first = pressTwoStep('ready');
    expect(first).toEqual({ next: 'armed', act: false });
    // An armed button stays armed while its action runs; only the outcome passed to `afterTwoStep`
    // can put it back to ready.
    expect(pressTwoStep(first.next)).toEqual({ next: 'armed', act: true });
    expect(afterTwoStep(false)).toBe('ready');
    expect(afterTwoStep(true)).toBe('armed');
  });
});

describe('coin flight', () => {
  test('six coins 55 ms apart burst within ±70 across and 30–90 above, arriving by 855 ms', () => {
    // Two draws a coin, across first and then up. From (560, 700), draws of 0 and 0 give 560 - 70
    // = 490 and 700 - 30 = 670; 0.5 and 0.5 give the middle of both ranges, 560 and 700 - 60 =
    // 640.
    const draws = [0, 0, 0.999999, 0.999999, 0.5, 0.5, 0.25, 0.75, 0.1, 0.9, 0.6, 0.4];
    const paths = planCoinFlight(scriptedRandom(draws), 560, 700);
    expect(paths).toHaveLength(COIN_COUNT);
    expect(paths.map((p) => p.delayMs)).toEqual([0, 55, 110, 165, 220, 275]);
    expect(paths[0]).toEqual({ delayMs: 0, burstX: 490, burstY: 670 });
    // A draw of 0.999999 stops just short of the range's end, at about 629.9999, so this coin is
    // compared approximately.
    expect(paths[1]?.burstX).toBeCloseTo(630, 3);
    expect(paths[1]?.burstY).toBeCloseTo(610, 3);
    expect(paths[2]).toEqual({ delayMs: 110, burstX: 560, burstY: 640 });
    // The last coin starts at 275 ms, which leaves 580 ms for its own way. With no coins the total
    // is 0, not that 580.
    expect(coinFlightMs()).toBe(855);
    expect(coinFlightMs(0)).toBe(0);
    expect(HUD_GOLD).toEqual({ x: 300, y: 44 });
  });
});

describe('text field over the canvas', () => {
  test('a logical rectangle follows the canvas box it is shown in', () => {
    // The centre becomes a top-left corner before scaling: 360 - 200 = 160 and 640 - 40 = 600. In
    // the half-size canvas that corner lands at 100 + 160 / 2 = 180 and 10 + 600 / 2 = 310.
    const rect = { x: 360, y: 640, width: 400, height: 80 };
    expect(fieldBox({ left: 0, top: 0, width: 720, height: 1280 }, rect, 28)).toEqual({
      left: 160,
      top: 600,
      width: 400,
      height: 80,
      fontSize: 28,
    });
    // Half the size, moved right by 100 and down by 10.
    expect(fieldBox({ left: 100, top: 10, width: 360, height: 640 }, rect, 28)).toEqual({
      left: 180,
      top: 310,
      width: 200,
      height: 40,
      // 14 by the scale, held at 16 so that a phone does not zoom in on the focused field.
      fontSize: 16,
    });
  });

  test.each([
    // field top, field height, viewport top, viewport height → field top
    [600, 80, 0, 844, 600], // room enough: it stays
    [600, 80, 0, 500, 408], // a keyboard took the lower half: up to 12 px above it
    [600, 80, 150, 500, 558], // the page scrolled by 150 under the keyboard
    [600, 80, 0, 60, 0], // too little room: its top stays at the viewport's top
  ])(
    'a field at %i (%i high) in a viewport from %i, %i high, goes to %i',
    (top, height, offsetTop, viewHeight, to) => {
      const box = { left: 0, top, width: 200, height, fontSize: 20 };
      // The lowest top allowed is the viewport's bottom less the 12 px gap and the field's height:
      // 500 - 12 - 80 = 408, or 558 when scrolled by 150. In the 60 px viewport it would be -32,
      // so the viewport's own top wins.
      expect(fieldTopInView(box, { offsetTop, height: viewHeight })).toBe(to);
    },
  );

  test('text is cut to the longest allowed length', () => {
    expect(clipFieldText('KEL-ABCDE-XYZ', 12)).toBe('KEL-ABCDE-XY');
    expect(clipFieldText('Reed', 16)).toBe('Reed');
    // Counted in code points: a letter outside the Basic Multilingual Plane is never cut in half.
    expect(clipFieldText('a𝐀𝐀𝐀', 3)).toBe('a𝐀𝐀');
  });
});

describe('tabs and switch', () => {
  test('tab rows are centred: two 332-wide tabs at 186 and 534, four 168-wide at 96 … 624', () => {
    // The row is centred on the 720-unit canvas: 2 × 332 + 16 = 680 leaves 20 at each side, so the
    // first centre is 20 + 166 = 186 and the next is 332 + 16 = 348 further on.
    expect(tabCentres(2, 332, 16)).toEqual([186, 534]);
    expect(tabCentres(4, 168, 8)).toEqual([96, 272, 448, 624]);
  });

  test('the knob sits at the right end when on and the left end when off', () => {
    expect(switchKnobOffset(true, 104, 18)).toBe(30);
    expect(switchKnobOffset(false, 104, 18)).toBe(-30);
    // A track too short for the knob gives no travel instead of a negative offset, which would
    // swap the two ends. `toBe` also tells 0 from -0.
    expect(switchKnobOffset(true, 20, 18)).toBe(0);
  });
});

describe('modal flag', () => {
  test('a screen is modal while any dialog is held; a rebuilt screen forgets stale ones', () => {
    const screen = {};
    const first = holdModal(screen);
    const second = holdModal(screen);
    first();
    // The second hold still stands, so releasing the first must not end the modal state.
    expect(isModalOpen(screen)).toBe(true);
    second();
    second();
    expect(isModalOpen(screen)).toBe(false);

    const stale = holdModal(screen);
    clearModal(screen);
    expect(isModalOpen(screen)).toBe(false);
    const fresh = holdModal(screen);
    // This release belongs to a hold that `clearModal` already dropped, so it must leave the fresh
    // one alone. With a bare counter it would take 1 down to 0 and let presses through under an
    // open dialog.
    stale();
    expect(isModalOpen(screen)).toBe(true);
    fresh();
    expect(isModalOpen(screen)).toBe(false);
  });
});

describe('tab presses', () => {
  test.each([
    { name: 'another tab, presses allowed', press: 'shop', allowed: true, switched: true, active: 'shop' },
    {
      name: 'another tab while a dialog is open',
      press: 'shop',
      allowed: false,
      switched: false,
      active: 'sell',
    },
    { name: 'the active tab', press: 'sell', allowed: true, switched: false, active: 'sell' },
  ] as const)('$name', ({ press, allowed, switched, active }) => {
    const choice = new TabChoice<'sell' | 'shop'>('sell', () => allowed);
    // The result says whether the tab changed, not whether the press was allowed: pressing the
    // active tab gives false even when presses are allowed.
    expect(choice.press(press)).toBe(switched);
    expect(choice.active).toBe(active);
  });

  test('whether presses are allowed is asked at each press; the screen may still choose a tab itself', () => {
    let allowed = false;
    // The callback reads the variable itself, so each later assignment to `allowed` counts at the
    // next press without a new `TabChoice`.
    const choice = new TabChoice<'sell' | 'shop'>('sell', () => allowed);
    expect(choice.press('shop')).toBe(false);
    allowed = true;
    expect(choice.press('shop')).toBe(true);
    allowed = false;
    choice.set('sell');
    // Array items are evaluated left to right, so `active` is read before and after the refused
    // press. The first 'sell' also shows that `set` works while presses are refused.
    expect([choice.active, choice.press('shop'), choice.active]).toEqual(['sell', false, 'sell']);
  });
});
