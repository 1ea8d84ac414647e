// The fishing screen's rules: spot places, gear cycles, the wait for a bite, the bite window, what shows when.
import { describe, expect, test } from 'vitest';
import { spotsFor } from '../content/index';
import { scriptedRandom } from '../core/testing/builders';
import {
  BOBBER_START,
  biteWaitMs,
  bobberTarget,
  canLeave,
  catchBadges,
  catchHint,
  gearChips,
  isInBiteWindow,
  nextBait,
  nextLure,
  nextRod,
  outOfPassesToast,
  rarityLine,
  revealPlan,
  screenView,
  showsInviteRibbon,
  spotPosition,
  type FishingPhase,
} from './fishingScreen';

describe('geometry', () => {
  // A spot stores fractions of a fixed area, so x = 120 + fraction × 480 and y = 660 + fraction ×
  // 220. The middle spot's x of 360 is halfway: 120 + 0.5 × 480.
  test('the default spots sit at about (216, 752), (360, 788) and (504, 823)', () => {
    const places = spotsFor('pond').map((s) => spotPosition(s));
    // Rounded because the scaled fractions need not fall on whole pixels.
    expect(places.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [216, 752],
      [360, 788],
      [504, 823],
    ]);
  });

  test('spot values outside 0–1 are held at the edges; without a spot the bobber goes to (330, 700)', () => {
    // The x of -2 is held at 0 and gives 120; the y of 7 is held at 1 and gives 660 + 220 = 880.
    expect(spotPosition({ x: -2, y: 7 })).toEqual({ x: 120, y: 880 });
    // Math.min and Math.max would pass NaN through to the bobber's position, so a value that is
    // not finite counts as 0, the left or top edge.
    expect(spotPosition({ x: Number.NaN, y: 1 })).toEqual({ x: 120, y: 880 });
    expect(bobberTarget(undefined)).toEqual({ x: 330, y: 700 });
    expect(BOBBER_START).toEqual({ x: 360, y: 1040 });
  });
});

describe('gear cycling', () => {
  test('rods step through the owned list and wrap; one rod does nothing', () => {
    // The result undefined tells the caller that a tap changes nothing. For lures and baits it
    // must stay distinct from null, which means "equip none".
    expect(nextRod(['rod_starter'], 'rod_starter')).toBeUndefined();
    expect(nextRod(['rod_starter', 'rod_carbon', 'rod_titan'], 'rod_carbon')).toBe('rod_titan');
    // The last rod has index 2 of 3, and (2 + 1) % 3 = 0 leads back to the first.
    expect(nextRod(['rod_starter', 'rod_carbon', 'rod_titan'], 'rod_titan')).toBe('rod_starter');
  });

  test('lures run none, then the owned ones; none owned does nothing', () => {
    expect(nextLure([], null)).toBeUndefined();
    expect(nextLure(['lure_spinner', 'lure_glow'], null)).toBe('lure_spinner');
    expect(nextLure(['lure_spinner', 'lure_glow'], 'lure_spinner')).toBe('lure_glow');
    // The cycle is null, spinner, glow, so stepping past the last lure takes the lure off before
    // the first one comes round again.
    expect(nextLure(['lure_spinner', 'lure_glow'], 'lure_glow')).toBeNull();
  });

  test('only Worms in stock alternates between Worms and none', () => {
    const stock = { bait_worm: 5 };
    expect(nextBait(stock, 'bait_worm')).toBeNull();
    expect(nextBait(stock, null)).toBe('bait_worm');
  });

  test('baits follow the stock order, skip empty ones, and an emptied equipped bait steps to none', () => {
    // The order of the keys matters: the cycle is built from them, here null, golden, shrimp, with
    // the worms dropped for their count of 0.
    const stock = { bait_golden: 2, bait_worm: 0, bait_shrimp: 4 };
    expect(nextBait(stock, null)).toBe('bait_golden');
    expect(nextBait(stock, 'bait_golden')).toBe('bait_shrimp');
    expect(nextBait(stock, 'bait_shrimp')).toBeNull();
    // Worms are no longer in the cycle, so there is no position to step from and the choice falls
    // back to the cycle's start, null.
    expect(nextBait(stock, 'bait_worm')).toBeNull();
    // Both cases have the one-entry cycle of null. With the empty bait still equipped the tap must
    // clear it; with nothing equipped there is nothing to change.
    expect(nextBait({ bait_worm: 0 }, 'bait_worm')).toBeNull();
    expect(nextBait({ bait_worm: 0 }, null)).toBeUndefined();
  });

  test('the chips name the gear, "None" when nothing is equipped, and the bait count even at 0', () => {
    const base = { equippedRod: 'rod_starter', equippedLure: null, equippedBait: null, bait: {} };
    expect(gearChips(base)).toEqual({ rod: 'Starter Rod', lure: 'None', bait: 'None' });
    expect(
      gearChips({ ...base, equippedLure: 'lure_glow', equippedBait: 'bait_worm', bait: { bait_worm: 0 } }),
    ).toEqual({ rod: 'Starter Rod', lure: 'Glow Lure', bait: 'Worms x0' });
  });
});

describe('the cast', () => {
  // The columns are bite speed, spot factor, then the shortest and longest wait. For the first row
  // 1500 × 0.9 × 0.7 = 945 and 6000 × 0.9 × 0.7 = 3780.
  test.each([
    ['Worms at the Shallows', 0.9, 0.7, 945, 3780],
    ['Mystic Roe at the Drop-off', 0.45, 1.5, 1012.5, 4050],
    ['no bait at the Cover', 1, 1.1, 1650, 6600],
  ])('%s waits %f–%f ms', (_name, speed, mult, low, high) => {
    // A draw of 0 gives the low end of the range and one just under 1 the high end, 6000 included.
    // The products are floating point, hence the comparison by closeness.
    expect(biteWaitMs(scriptedRandom([0]), speed, mult)).toBeCloseTo(low, 6);
    expect(biteWaitMs(scriptedRandom([0.9999999]), speed, mult)).toBeCloseTo(high, 6);
  });

  test('a press 899 ms after the bite hooks; 901 ms is too late', () => {
    expect(isInBiteWindow(10_000, 10_899)).toBe(true);
    // The window includes its last millisecond: exactly 900 still hooks.
    expect(isInBiteWindow(10_000, 10_900)).toBe(true);
    expect(isInBiteWindow(10_000, 10_901)).toBe(false);
  });

  test.each([
    ['idle', true],
    ['reveal', true],
    ['waiting', false],
    ['bite', false],
    ['snag', false],
    ['reeling', false],
  ] as const)('in phase %s leaving is allowed: %s', (phase, allowed) => {
    expect(canLeave(phase)).toBe(allowed);
  });
});

describe('what the screen shows', () => {
  // With the last regeneration at 0 and the clock at 5 minutes, a countdown of 15 minutes implies
  // a pass interval of 20.
  const facts = { passes: 3, adsLeft: 5, ftueStep: 99, lastPassRegen: 0, now: 5 * 60_000 };

  test('idle with passes: CAST, spots and the talk button, an empty status, no countdown', () => {
    // The whole view is compared, so a field added to it must be added here too. The empty
    // idleStatus clears the line, whereas null leaves it to the cast.
    expect(screenView({ ...facts, phase: 'idle' })).toEqual({
      castVisible: true,
      castEnabled: true,
      countdown: null,
      freePasses: false,
      passShop: false,
      talk: true,
      spots: true,
      idleStatus: '',
      castHint: false,
    });
  });

  test('idle with no passes: the countdown, free passes while ads remain, and the pass shop', () => {
    // The cast button stays visible but disabled, since visibility follows the phase and enabling
    // follows the passes.
    const view = screenView({ ...facts, passes: 0, phase: 'idle' });
    expect(view).toMatchObject({
      castVisible: true,
      castEnabled: false,
      countdown: 'Next free pass in 15m 0s',
      freePasses: true,
      passShop: true,
      idleStatus: 'Out of fishing passes!',
      castHint: false,
    });
    expect(screenView({ ...facts, passes: 0, adsLeft: 0, phase: 'idle' }).freePasses).toBe(false);
    expect(outOfPassesToast(0, 5 * 60_000)).toBe('Out of passes — next free pass in 15m 0s');
  });

  test.each<FishingPhase>(['waiting', 'bite', 'snag', 'reeling', 'reveal'])(
    'in %s nothing of idle shows, even out of passes',
    (phase) => {
      // Zero passes is the harder case: the countdown and the shop need both idle and no passes,
      // so the phase alone must hide them.
      const view = screenView({ ...facts, passes: 0, phase });
      expect(view).toMatchObject({ castVisible: false, countdown: null, talk: false, spots: false });
      expect(view.idleStatus).toBeNull();
      expect(view.castHint).toBe(false);
    },
  );

  test('the first-cast hint shows at guidance step 0 in idle with passes only', () => {
    expect(screenView({ ...facts, ftueStep: 0, phase: 'idle' }).castHint).toBe(true);
    expect(screenView({ ...facts, ftueStep: 0, passes: 0, phase: 'idle' }).castHint).toBe(false);
    expect(screenView({ ...facts, ftueStep: 1, phase: 'idle' }).castHint).toBe(false);
  });

  test('rarity lines, the catch hint and the reveal by rarity', () => {
    expect(rarityLine(2)).toBe('**  Uncommon');
    expect(rarityLine(5)).toBe('*****  Legendary');
    // Both conditions hold here, and the first-catch hint wins over the hot-fish one because the
    // card has a single hint line.
    expect(catchHint(true, true)).toBe('Great! Visit your Aquarium from the Hub to keep it');
    expect(catchHint(false, true)).toBe('🔥 HOT today — sells ×1.5!');
    expect(catchHint(false, false)).toBeNull();
    // The delay does not simply grow with rarity: it peaks at 1550 ms for rarity 4 and drops to
    // 300 ms for 5.
    expect([1, 2, 3, 4, 5].map((r) => [revealPlan(r).style, revealPlan(r).cardDelayMs])).toEqual([
      ['flash', 0],
      ['flash', 0],
      ['rings', 700],
      ['orb', 1550],
      ['whiteout', 300],
    ]);
  });

  // The two badges are independent, and shiny comes first when both apply.
  test.each([
    [true, true, ['✨ SHINY!']],
    [true, false, ['✨ SHINY!', 'NEW!']],
    [false, false, ['NEW!']],
    [false, true, []],
  ])('a catch shiny %s of a species discovered before %s carries %o', (shiny, before, badges) => {
    expect(catchBadges(shiny, before)).toEqual(badges);
  });

  test('the invite ribbon: once a visit, from 10 catches, one time in fifteen', () => {
    // One in fifteen is about 0.0667, so the draws 0.066 and 0.067 sit just either side of the
    // limit. The count of 10 is the lowest that qualifies.
    expect(showsInviteRibbon(false, 10, scriptedRandom([0.066]))).toBe(true);
    expect(showsInviteRibbon(false, 10, scriptedRandom([0.067]))).toBe(false);
    // No draw is made when the other conditions fail: the script is empty.
    expect(showsInviteRibbon(true, 50, scriptedRandom([]))).toBe(false);
    expect(showsInviteRibbon(false, 9, scriptedRandom([]))).toBe(false);
  });
});
