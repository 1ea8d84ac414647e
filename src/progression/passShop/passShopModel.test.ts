// The pass shop: the regeneration line's short wait, the ad button through the day's cap, packages and their confirmation.
import { describe, expect, test } from 'vitest';
import { DAY_MS, SECOND_MS } from '../../core/index';
import { TEST_NOW, makeRecord } from '../../core/testing/builders';
import { makeStore } from '../../store/testing/makeStore';
import { PACKAGE_ROWS, PassShopModel, passShopView, planBurst, shortWait } from './passShopModel';

/**
 * Checks the pass shop's view and its model without drawing anything. The view is worked out
 * afresh from the store at each call, while the model holds the ad, confirmation and support flags
 * between presses. The tests therefore press in the order a player would and read the store
 * afterwards. PASS_MS has to equal the interval the view adds to the last regeneration, or the
 * waiting times below no longer come out.
 */
const PASS_MS = 20 * 60 * SECOND_MS;

// Both units round up, so a wait never reads shorter than it is. 59,999 ms is still under a minute
// and becomes 60s, not 1m, while 61 seconds is just over one minute and becomes 2m. Negative waits
// are held at zero.
test.each<[number, string]>([
  [-5000, '0s'],
  [0, '0s'],
  [1, '1s'],
  [59 * SECOND_MS, '59s'],
  [59_999, '60s'],
  [60 * SECOND_MS, '1m'],
  [61 * SECOND_MS, '2m'],
  [PASS_MS, '20m'],
])('a wait of %i ms reads "%s"', (ms, text) => {
  expect(shortWait(ms)).toBe(text);
});

describe('the counter and regeneration line', () => {
  test.each<[string, number, string, string]>([
    ['59 seconds to the next pass', 59, 'Next free pass in 59s', 'cream'],
    ['61 seconds to the next pass', 61, 'Next free pass in 2m', 'cream'],
  ])('%s', (_case, secondsLeft, text, tone) => {
    // Places the last regeneration so that adding the interval and subtracting the present leaves
    // exactly secondsLeft: 59 gives 59 seconds to go.
    const lastPassRegen = TEST_NOW - PASS_MS + secondsLeft * SECOND_MS;
    const { store } = makeStore({ state: makeRecord({ passes: 4, maxPasses: 10, lastPassRegen }) });
    expect(passShopView(store)).toMatchObject({ counter: '4 / 10', regen: { text, tone } });
  });

  test('a full stock, or more than full, says so in green', () => {
    const { store } = makeStore({ state: makeRecord({ passes: 213, maxPasses: 10 }) });
    expect(passShopView(store)).toMatchObject({
      counter: '213 / 10',
      regen: { text: 'Passes full — go fish!', tone: 'good' },
    });
  });
});

describe('the ad button', () => {
  test('five ads give +3 passes each; then the button is off and "(0 of 5 left today)"', () => {
    // Starting at the maximum shows that ad passes go past it: 10 plus five times 3 is 25.
    const { store } = makeStore({ state: makeRecord({ passes: 10, maxPasses: 10 }) });
    const model = new PassShopModel(store);
    expect(passShopView(store)).toMatchObject({
      adEnabled: true,
      adLabel: 'Watch Ad  +3 Passes',
      adsLeft: '(5 of 5 left today)',
    });
    for (let i = 0; i < 5; i++) {
      expect(model.pressAd()).toEqual({ kind: 'play', title: 'Your ad is playing...' });
      // Further presses while the ad plays are ignored.
      expect(model.pressAd()).toEqual({ kind: 'ignored' });
      // Finishing closes the overlay before it pays, which is what lets the next round's press
      // play again.
      expect(model.finishAd()).toEqual({ ok: true, msg: 'Thanks for watching! +3 passes!' });
    }
    expect(store.state.passes).toBe(25);
    expect(passShopView(store)).toMatchObject({
      adEnabled: false,
      adLabel: 'Come back tomorrow!',
      adsLeft: '(0 of 5 left today)',
    });
    expect(model.pressAd()).toEqual({ kind: 'refused', toast: { ok: false, msg: 'Come back tomorrow!' } });
    // The refusal comes before the playing flag is set. If the flag were set first, the overlay
    // would count as open and block every other button.
    expect(model.overlayOpen).toBe(false);
  });

  test('an ad that ends after the cap was reached elsewhere is refused in the store words', () => {
    const { store } = makeStore();
    const model = new PassShopModel(store);
    expect(model.pressAd().kind).toBe('play');
    // The cap is used up after the press was accepted, so finishAd must rely on the store's own
    // check. Its message differs from the button's, which shows where the refusal came from.
    for (let i = 0; i < 5; i++) store.grantAdReward();
    expect(model.finishAd()).toEqual({ ok: false, msg: 'No more ads today — come back tomorrow!' });
  });

  test('the count starts again the next day', () => {
    const { store, clock } = makeStore();
    for (let i = 0; i < 5; i++) store.grantAdReward();
    clock.advance(DAY_MS);
    expect(passShopView(store)).toMatchObject({ adEnabled: true, adsLeft: '(5 of 5 left today)' });
  });
});

describe('packages', () => {
  test('four rows with their rewards and prices', () => {
    expect(PACKAGE_ROWS.map((r) => [r.name, r.reward, r.price])).toEqual([
      ['Pocket Pouch', '2,000g +10🎟', '$1.99'],
      ["Angler's Chest", '6,000g +30🎟', '$4.99'],
      ["Breeder's Vault", '15,000g +80🎟', '$9.99'],
      ["Tycoon's Treasury", '40,000g +200🎟', '$19.99'],
    ]);
  });

  test('a price button works only while the rows show, and pays after its confirmation', () => {
    const { store } = makeStore({ state: makeRecord({ gold: 150, passes: 10 }) });
    const model = new PassShopModel(store);
    // The support rows are closed in a new model, so even a known package gives no confirmation.
    expect(model.pressPrice('pack_tycoon')).toBeNull();
    expect(model.toggleSupport()).toBe(true);
    expect(model.pressPrice('pack_tycoon')).toEqual({
      packageId: 'pack_tycoon',
      title: "Buy Tycoon's Treasury?",
      contents: '40,000 gold + 200 passes',
      note: '(demo purchase — no real charge)',
      payLabel: 'Pay $19.99',
      cancelLabel: 'Cancel',
    });
    // One overlay at a time: neither another price nor the ad opens over it.
    expect(model.pressPrice('pack_pocket')).toBeNull();
    expect(model.pressAd()).toEqual({ kind: 'ignored' });
    // This wording is the model's own; the purchase operation's success message is not passed on.
    expect(model.pay()).toEqual({ ok: true, msg: 'Purchase successful! +40,000 gold, +200 passes (demo)' });
    expect(model.overlayOpen).toBe(false);
    expect([store.state.gold, store.state.passes]).toEqual([40_150, 210]);
    // The confirmation is cleared as soon as Pay is pressed, so a second press finds nothing to
    // buy and answers null.
    expect(model.pay()).toBeNull();
  });

  test('Cancel closes the confirmation and buys nothing; closing the rows stops their buttons', () => {
    const { store } = makeStore({ state: makeRecord({ gold: 150 }) });
    const model = new PassShopModel(store);
    model.toggleSupport();
    model.pressPrice('pack_pocket');
    model.cancel();
    expect(model.overlayOpen).toBe(false);
    expect(store.state.gold).toBe(150);
    expect(model.toggleSupport()).toBe(false);
    // The confirmation was already cancelled, so the hidden rows alone cause this null.
    expect(model.pressPrice('pack_pocket')).toBeNull();
  });
});

test('a burst: ten pieces in a ring, 110–200 units out and 60 higher, over 700–1,000 ms', () => {
  // A random source of 0 gives the lower bounds: the first piece flies along angle 0 for 110
  // units, so x is 100 + 110 = 210 and y is 500 - 60 = 440.
  const low = planBurst(() => 0, 100, 500);
  expect(low).toHaveLength(10);
  expect(low[0]).toEqual({ toX: 210, toY: 440, angle: -Math.PI, durationMs: 700 });
  // Piece 5 is half a turn round, so x is 100 - 110 = -10. The sine of pi is not exactly zero in
  // floating point, hence the approximate match.
  expect(low[5]?.toX).toBeCloseTo(-10);
  expect(low[5]?.toY).toBeCloseTo(440);
  const high = planBurst(() => 0.999999, 0, 0);
  for (const piece of high) {
    // Adding 60 takes the lift off again, leaving the plain distance from the origin, just under
    // 110 + 90.
    expect(Math.hypot(piece.toX, piece.toY + 60)).toBeCloseTo(200, 3);
    expect(piece.durationMs).toBeCloseTo(1000, 3);
  }
});
