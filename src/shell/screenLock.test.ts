// The screen's input lock: nothing the player did not aim at happens while a dialog is open or the screen leaves.
import { describe, expect, test } from 'vitest';
import { ScreenLock } from './screenLock';
import { holdModal } from './widgets/modalState';

function setUp() {
  // A bare object will do: the lock and holdModal only have to be given the same one, as open
  // dialogs are marked on it.
  const screen = {};
  const lock = new ScreenLock(screen);
  const pressed: string[] = [];
  // Guarded once, before any dialog or change, so each test also shows that the wrapper follows
  // the lock's later state.
  const press = lock.guard((what: string) => pressed.push(what));
  const starts: string[] = [];
  // `begins` is what the start callback reports. The key is noted before that answer, so `starts`
  // lists attempts, including those that fail.
  const leaveFor = (key: string, begins = true) =>
    lock.leave(() => {
      starts.push(key);
      return begins;
    });
  return { screen, lock, pressed, press, starts, leaveFor };
}

describe('a screen change', () => {
  test('Back pressed twice during the fade begins one change only', () => {
    const { lock, starts, leaveFor } = setUp();
    expect(leaveFor('Hub')).toBe(true);
    expect(leaveFor('Hub')).toBe(false);
    // Another target makes no difference: `leave` returns before calling its callback once a
    // change has begun, so PassShop never reaches `starts`.
    expect(leaveFor('PassShop')).toBe(false);
    expect(starts).toEqual(['Hub']);
    expect([lock.leaving, lock.locked]).toEqual([true, true]);
  });

  test('a change that could not begin (a screen not built yet) leaves the screen usable', () => {
    const { lock, press, pressed, starts, leaveFor } = setUp();
    expect(leaveFor('Nowhere', false)).toBe(false);
    expect(lock.locked).toBe(false);
    press('row');
    expect(leaveFor('Hub')).toBe(true);
    // Nowhere is listed because its callback did run; its false answer kept `leavingNow` false,
    // which let the press and the second change through.
    expect([starts, pressed]).toEqual([['Nowhere', 'Hub'], ['row']]);
  });

  test('the screen opened afresh takes presses and may leave again', () => {
    const { lock, press, pressed, starts, leaveFor } = setUp();
    leaveFor('Hub');
    // Without this the lock would stay in its leaving state, and both the press and the second
    // change would be refused.
    lock.reopen();
    press('row');
    expect(leaveFor('Hub')).toBe(true);
    expect([starts, pressed]).toEqual([['Hub', 'Hub'], ['row']]);
  });
});

describe('guarded presses', () => {
  // All four combinations of the two conditions: either one alone is enough to make the press
  // inert.
  test.each([
    { name: 'nothing open', dialog: false, leaving: false, acts: true },
    { name: 'a dialog open', dialog: true, leaving: false, acts: false },
    { name: 'the screen leaving', dialog: false, leaving: true, acts: false },
    { name: 'a dialog open while leaving', dialog: true, leaving: true, acts: false },
  ])('with $name the press acts: $acts', ({ dialog, leaving, acts }) => {
    const { screen, press, pressed, leaveFor } = setUp();
    if (dialog) holdModal(screen);
    if (leaving) leaveFor('Hub');
    press('row');
    expect(pressed).toEqual(acts ? ['row'] : []);
  });

  test('a dialog closed unlocks the screen; one left open is forgotten when the screen opens afresh', () => {
    const { screen, lock, press, pressed } = setUp();
    const close = holdModal(screen);
    // A second hold on the same screen. Closing the first must not unlock it, so the press under
    // the second dialog is lost and only `reopen` clears what is left.
    holdModal(screen);
    close();
    press('under the second dialog');
    lock.reopen();
    press('after reopening');
    expect(pressed).toEqual(['after reopening']);
  });

  test('the lock is read at the press, not when the action was guarded', () => {
    // `press` was wrapped while nothing was open, so a lock state captured at wrapping time would
    // let the first press through.
    const { screen, press, pressed } = setUp();
    const close = holdModal(screen);
    press('while open');
    close();
    press('once closed');
    expect(pressed).toEqual(['once closed']);
  });
});
