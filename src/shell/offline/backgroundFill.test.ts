// When the page asks for the background fill: the hub's rest, presses and other screens, the player's link.
import { describe, expect, test } from 'vitest';
import { HUB_REST_MS, fillWhenHubRests, mayFillInBackground, type ConnectionLike } from './backgroundFill';
import { FILL_MESSAGE } from './offlineCache';

describe('mayFillInBackground', () => {
  // Absent facts count as permission: a missing connection passes, and so does a link without a
  // saveData field, because only a strict true refuses. Save-Data outweighs speed, so the 4g row
  // with it on still gets false.
  test.each<[string, ConnectionLike | undefined, boolean]>([
    ['a browser that tells nothing', undefined, true],
    ['a 4g link', { effectiveType: '4g', saveData: false }, true],
    ['a 3g link', { effectiveType: '3g' }, true],
    ['Save-Data on a fast link', { effectiveType: '4g', saveData: true }, false],
    ['a 2g link', { effectiveType: '2g' }, false],
    ['a slow-2g link', { effectiveType: 'slow-2g' }, false],
  ])('%s', (_name, connection, want) => {
    expect(mayFillInBackground(connection)).toBe(want);
  });
});

/** A page with a hand-driven clock, screen and presses; the interval runs when the clock is stepped. */
function makePage(connection: ConnectionLike = { effectiveType: '4g' }) {
  let now = 0;
  let screen: string | null = 'Hub';
  let press: () => void = () => undefined;
  // The callback stays here until clearInterval puts back null; after that, stepping moves the
  // clock but runs nothing.
  let tick: (() => void) | null = null;
  const asked: { type: string; restMs: number }[] = [];
  fillWhenHubRests({
    now: () => now,
    activeScreen: () => screen,
    onPress: (handler) => {
      press = handler;
    },
    connection: () => connection,
    setInterval: (callback) => {
      tick = callback;
      return 1;
    },
    clearInterval: () => {
      tick = null;
    },
    askWorker: (message) => asked.push(message),
    restMs: 8000,
  });
  return {
    asked,
    stepBy(ms: number) {
      // Steps are one second long, the same as the interval the code asks for, so stepBy(4000)
      // gives four checks at 1000, 2000, 3000 and 4000.
      for (let i = 0; i < ms / 1000; i++) {
        now += 1000;
        tick?.();
      }
    },
    press: () => press(),
    show(key: string) {
      screen = key;
    },
    set saveData(on: boolean) {
      // This changes the object that connection() hands out, so the new value is seen at the next
      // read. The default object is made afresh for each page, so nothing leaks between tests.
      connection.saveData = on;
    },
  };
}

describe('fillWhenHubRests', () => {
  test('asks once, after the hub has rested its time', () => {
    const page = makePage();
    page.stepBy(HUB_REST_MS - 1000);
    expect(page.asked).toEqual([]);
    page.stepBy(1000);
    expect(page.asked).toEqual([{ type: FILL_MESSAGE, restMs: 8000 }]);
    page.stepBy(30_000);
    expect(page.asked).toHaveLength(1);
  });

  test('a press on the hub starts the wait again', () => {
    const page = makePage();
    page.stepBy(HUB_REST_MS - 1000);
    // The press lands at 4000 and becomes the new start. Four more checks reach 8000, a rest of
    // only 4000; the one at 9000 completes 5000.
    page.press();
    page.stepBy(HUB_REST_MS - 1000);
    expect(page.asked).toEqual([]);
    page.stepBy(1000);
    expect(page.asked).toHaveLength(1);
  });

  test('nothing is asked while another screen is open, and the hub rests afresh on its return', () => {
    const page = makePage();
    page.stepBy(2000);
    page.show('Fishing');
    page.stepBy(20_000);
    expect(page.asked).toEqual([]);
    page.show('Hub');
    // The return is noticed at the check at 23000, which restarts the wait instead of counting
    // towards it. Five checks therefore end at 27000 with 4000 rested, and the request needs the
    // one at 28000.
    page.stepBy(HUB_REST_MS);
    expect(page.asked).toEqual([]);
    page.stepBy(1000);
    expect(page.asked).toHaveLength(1);
  });

  test('Save-Data turned on while the hub rests: nothing is asked', () => {
    const page = makePage();
    page.stepBy(1000);
    page.saveData = true;
    // At 5000 the rest is complete, so the interval is cleared before the link is judged. The
    // refusal is final for this page.
    page.stepBy(30_000);
    expect(page.asked).toEqual([]);
  });
});
