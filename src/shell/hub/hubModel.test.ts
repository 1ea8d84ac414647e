/*
 * Checks the hub's choices, wording and small layout sums by giving plain values to functions and
 * comparing exact results, with no screen opened. Days, remaining times and random draws are
 * passed in as arguments, so the cases don't wait on a clock or on chance. Most groups start from
 * a base record and change only the fields a case is about. The heirloom group also joins the
 * model's row spacing to the shared scroll functions, so a change to either can fail there.
 */
import { describe, expect, test } from 'vitest';
import type { AwaySummary, Quest } from '../../core';
import { makeFish, scriptedRandom } from '../../core/testing/builders';
import { clampOffset, lowestOffset, rowAtY, wheelOffset } from '../widgets/scrollModel';
import {
  awayDialogHeight,
  awayLines,
  chooseAutoMessage,
  eggChip,
  frenzyLine,
  generationBadgeX,
  heirloomRows,
  HEIRLOOM_ROW_SPACING,
  hubHash,
  nextDrift,
  pickShowcase,
  pickSpotlightPool,
  pickTraderChips,
  prestigeGainText,
  questRow,
  streakBoxes,
  streakRewardText,
  milestoneMarker,
  milestoneTap,
  type AutoMessageInput,
  type MilestoneLike,
  restoredText,
} from './hubModel';

// Each step is 31 times the hash so far plus the character code, so 'ab' gives 3105. The last
// value lies above 2^31: the result must stay unsigned, since a negative hash would give a
// negative index when a pool is picked by remainder.
describe('the hub hash', () => {
  test.each([
    ['', 0],
    ['a', 97],
    ['ab', 31 * 97 + 98],
    // Wraps modulo 2^32 instead of losing precision.
    ['hub-hot|2026-07-04', 3955131878],
  ])('of %j is %i', (text, hash) => {
    expect(hubHash(text)).toBe(hash);
  });
  test('matches the 31-multiplier definition over long texts', () => {
    const text = 'hub-hot|2026-12-31 and then some more text';
    // BigInt never rounds, which makes this loop an independent reference. The text is plain
    // ASCII, so walking it by code point or by code unit gives the same characters.
    let h = 0n;
    for (const ch of text) h = (31n * h + BigInt(ch.charCodeAt(0))) % 2n ** 32n;
    expect(hubHash(text)).toBe(Number(h));
  });
});

describe('the showcase', () => {
  test('takes three fish: shiny first, then by level, ties in tank-then-bag order', () => {
    const tankLow = makeFish({ uid: 'tank_low', level: 2 });
    const tankHigh = makeFish({ uid: 'tank_high', level: 9 });
    const bagShiny = makeFish({ uid: 'bag_shiny', level: 1, shiny: true });
    const bagHigh = makeFish({ uid: 'bag_high', level: 9 });
    const bagShinyHigh = makeFish({ uid: 'bag_shiny_high', level: 4, shiny: true });
    const chosen = pickShowcase([tankLow, tankHigh], [bagShiny, bagHigh, bagShinyHigh]);
    // Both shiny fish come before the level 9 ones, the level 4 before the level 1. The two level
    // 9 fish tie for the last place, and the tank's wins because the tank is listed before the
    // bag.
    expect(chosen.map((f) => f.uid)).toEqual(['bag_shiny_high', 'bag_shiny', 'tank_high']);
  });
  test('no fish, no showcase', () => {
    expect(pickShowcase([], [])).toEqual([]);
  });
  test('a drift leg stays in the water band and faces its way', () => {
    const leg = nextDrift(scriptedRandom([0, 0.999, 0.5, 0]), 360, 420);
    expect(leg).toMatchObject({ x: 70, y: 505, faceLeft: true, waitMs: 400 });
    // The leg runs 290 sideways (360 to 70) and 85 down (420 to 505), about 302.2 units. At 22 ms
    // a unit plus 1900 that is roughly 8548 ms.
    expect(leg.travelMs).toBeCloseTo(Math.hypot(290, 85) * 22 + 1900, 6);
    expect(nextDrift(scriptedRandom([0.999, 0, 0, 0]), 100, 400).faceLeft).toBe(false);
    // A target within 2 units sideways keeps the facing.
    expect(nextDrift(scriptedRandom([0, 0, 0, 0]), 71, 400).faceLeft).toBeNull();
  });
});

describe('the hot-fish spotlight', () => {
  const ids = ['a', 'b', 'c', 'd'];
  test('picks among the enterable pools with a hot fish by the day hash', () => {
    const enterable = new Set(['a', 'c', 'd']);
    const day = '2026-07-04';
    const chosen = pickSpotlightPool(
      ids,
      (p) => p !== 'd',
      (p) => enterable.has(p),
      day,
    );
    // Pool b has a hot fish but can't be entered, and d can be entered but has none, which leaves
    // a and c. The expected value goes through hubHash, so this fixes the text that is hashed
    // rather than one named pool.
    expect(chosen).toBe(['a', 'c'][hubHash('hub-hot|' + day) % 2]);
  });
  test('falls back to every pool with a hot fish, then to none', () => {
    // No pool can be entered here, so the choice widens to pools with a hot fish, and b is the
    // only one.
    expect(
      pickSpotlightPool(
        ids,
        (p) => p === 'b',
        () => false,
        '2026-07-04',
      ),
    ).toBe('b');
    // Being enterable is not enough: without a hot fish anywhere there is nothing to show, and the
    // answer is null.
    expect(
      pickSpotlightPool(
        ids,
        () => false,
        () => true,
        '2026-07-04',
      ),
    ).toBeNull();
  });
});

test('trader chips: each trader once, in pool order, at most four, a failing pool counting as none', () => {
  const at: Record<string, { id: string }[]> = {
    p1: [{ id: 'pearl' }],
    p2: [{ id: 'pearl' }, { id: 'brine' }],
    p4: [{ id: 'ysolde' }, { id: 'barnaby' }, { id: 'sixth' }],
  };
  // The lookup throws for p3, and p4 must still be read after it. Five different traders turn up
  // in all, pearl twice, so the fifth, 'sixth', falls to the limit of four.
  const chips = pickTraderChips(['p1', 'p2', 'p3', 'p4'], (id) => {
    if (id === 'p3') throw new Error('lookup failed');
    return at[id] ?? [];
  });
  expect(chips.map((c) => c.id)).toEqual(['pearl', 'brine', 'ysolde', 'barnaby']);
});

// Zero time left means ready only when there is an egg. The 90,500 ms are 90.5 seconds, rounded up
// to 91, so the chip reads 1m 31s.
test.each([
  [false, 0, { kind: 'none', text: 'No egg brewing' }],
  [true, 0, { kind: 'ready', text: 'Egg ready — hatch it!' }],
  [true, 90_500, { kind: 'brewing', text: 'Egg in 1m 31s' }],
])('egg chip with egg %s and %i ms left', (hasEgg, remaining, chip) => {
  expect(eggChip(hasEgg, remaining)).toEqual(chip);
});

test('the frenzy line names the week or falls back', () => {
  expect(frenzyLine('Tailwind Week')).toBe('⚡ This week: Tailwind Week — Races ›');
  expect(frenzyLine(null)).toBe('⚡ This week: Finny Frenzy — Races ›');
});

describe('quest rows', () => {
  const quest = (partial: Partial<Quest>): Quest => ({
    id: 'q1',
    kind: 'catch_any',
    label: 'Catch 3 fish',
    target: 3,
    progress: 0,
    claimed: false,
    gold: 100,
    passes: 2,
    ...partial,
  });
  // Progress past the target is shown held at the target, so 5 of 3 reads 3/3, and a claimed quest
  // no longer offers its claim. A target of 0 counts as met, but its fraction is 0 rather than the
  // result of dividing by zero.
  test.each([
    [{ progress: 1 }, 'open', '100g +2p', '1/3', 1 / 3],
    [{ progress: 3 }, 'claimable', 'CLAIM', '3/3', 1],
    [{ progress: 5, claimed: true }, 'claimed', '✓ done', '3/3', 1],
    [{ progress: 0, target: 0 }, 'claimable', 'CLAIM', '0/0', 0],
  ] as const)('%j is %s', (partial, state, right, progressText, fraction) => {
    expect(questRow(quest(partial))).toEqual({
      label: partial && 'Catch 3 fish',
      state,
      right,
      progressText,
      fraction,
    });
  });
});

describe('the away dialog', () => {
  const summary = (partial: Partial<AwaySummary>): AwaySummary => ({
    awayMs: 45 * 60_000,
    passesGained: 0,
    eggReady: false,
    hungryCount: 0,
    treasureGold: 0,
    comeback: false,
    ...partial,
  });
  test('a short absence shows only how long', () => {
    const lines = awayLines(summary({}));
    // Each inner array is one entry and its strings are the lines of that entry. Facts that are
    // zero or false add no entry.
    expect(lines).toEqual([['You were gone 45m 0s.']]);
    expect(awayDialogHeight(lines)).toBe(294);
  });
  test('80 hours away lists everything, the comeback entry on two lines', () => {
    const lines = awayLines(
      summary({
        awayMs: 80 * 3_600_000,
        passesGained: 4,
        eggReady: true,
        hungryCount: 2,
        treasureGold: 1500,
        comeback: true,
      }),
    );
    expect(lines).toEqual([
      ['You were gone 80h 0m.'],
      ['🎟️  +4 fishing passes regenerated'],
      ['🥚  Your egg is ready to hatch!'],
      ['🐟  2 fish are hungry for a snack'],
      ['💰  1,500 tank-treasure gold awaits in the Aquarium'],
      ['🎁  Comeback gift: passes refilled, +5 of each food', 'and a free pool rental for 24h!'],
    ]);
    // The height counts lines, not entries: six entries make seven lines because the comeback gift
    // takes two, giving 250 + 308 = 558. The single line above gives 294.
    expect(awayDialogHeight(lines)).toBe(250 + 44 * 7);
  });
  test('one hungry fish reads in the singular, and the height stops at 760', () => {
    expect(awayLines(summary({ hungryCount: 1 }))[1]).toEqual(['🐟  1 fish is hungry for a snack']);
    // Twenty lines would need 250 + 880 = 1130, so the limit applies.
    expect(awayDialogHeight(Array.from({ length: 20 }, () => ['x']))).toBe(760);
  });
});

describe('the streak dialog', () => {
  // The day's own box is 'current' only until it is claimed; after that it is 'done' and no box is
  // current. On day 7 claimed, the whole row is done.
  test.each([
    [3, false, ['done', 'done', 'current', 'later', 'later', 'later', 'later']],
    [3, true, ['done', 'done', 'done', 'later', 'later', 'later', 'later']],
    [1, false, ['current', 'later', 'later', 'later', 'later', 'later', 'later']],
    [7, true, ['done', 'done', 'done', 'done', 'done', 'done', 'done']],
  ] as const)('day %i claimed %s', (day, claimed, boxes) => {
    expect(streakBoxes(day, claimed)).toEqual(boxes);
  });
  // A part that is zero or absent is left out along with its plus sign. An empty reward and a null
  // one both read as a dash.
  test.each([
    [{ gold: 1500, passes: 3, baitQty: 2 }, "Today's reward: 1,500 gold + 3 passes + 2× golden bait"],
    [{ gold: 0, passes: 5 }, "Today's reward: 5 passes"],
    [{}, "Today's reward: —"],
    [null, "Today's reward: —"],
  ])('reward %j reads %s', (reward, text) => {
    expect(streakRewardText(reward)).toBe(text);
  });
});

describe('the automatic message', () => {
  // On its own this record gives no message, so whatever a case shows comes from the fields it
  // adds.
  const base: AutoMessageInput = {
    hasAwaySummary: false,
    streakUnclaimed: false,
    streakPromptDay: null,
    motd: null,
    motdDay: null,
    today: '2026-07-04',
  };
  // The order is away summary, streak, then message of the day. A streak prompt already shown
  // today steps aside for the message instead of blocking it, and the stored day is compared with
  // today, so yesterday's prompt doesn't count.
  test.each([
    [
      'an away summary wins over everything',
      { hasAwaySummary: true, streakUnclaimed: true, motd: 'Hi' },
      'away',
    ],
    ['an unclaimed streak opens once a day', { streakUnclaimed: true, motd: 'Hi' }, 'streak'],
    ['not twice on the same day', { streakUnclaimed: true, streakPromptDay: '2026-07-04' }, null],
    ['again the next day', { streakUnclaimed: true, streakPromptDay: '2026-07-03' }, 'streak'],
    [
      'the message after the streak prompt was shown',
      { streakUnclaimed: true, streakPromptDay: '2026-07-04', motd: 'Hi' },
      'motd',
    ],
    ['the message once a day', { motd: 'Hi', motdDay: '2026-07-04' }, null],
    ['an empty message shows nothing', { motd: '' }, null],
    ['nothing to say', {}, null],
  ] as const)('%s', (_name, partial, expected) => {
    expect(chooseAutoMessage({ ...base, ...partial })).toBe(expected);
  });
});

test('the generation badge stops at x 656', () => {
  expect(generationBadgeX(200)).toBe(518);
  expect(generationBadgeX(600)).toBe(656);
});

describe('the prestige dialog', () => {
  test('the gain line caps the total at 100%', () => {
    expect(prestigeGainText(3)).toBe('Permanent gain: +10% sale gold (total +30%) and +2 max passes');
    // At 10% a step, 14 would come to 140%. Only the total is capped; the gain for this step still
    // reads +10%.
    expect(prestigeGainText(14)).toBe('Permanent gain: +10% sale gold (total +100%) and +2 max passes');
  });
  test('heirloom rows: none first, then tank and bag fish', () => {
    const shiny = makeFish({ uid: 'u1', name: 'Goldie', level: 7, shiny: true, location: 'aquarium' });
    const plain = makeFish({ uid: 'u2', name: 'Bob', level: 2 });
    // Both fish have the builder's default species, which is why the lookup names each of them
    // Minnow. The first row's null uid marks the choice of taking no fish.
    const rows = heirloomRows([shiny], [plain], (id) => (id === shiny.speciesId ? 'Minnow' : '?'));
    expect(rows).toEqual([
      { uid: null, title: 'No heirloom', line: 'start the new waters empty-handed' },
      { uid: 'u1', title: 'Goldie ✨', line: 'Minnow · Lv 7 · aquarium' },
      { uid: 'u2', title: 'Bob', line: 'Minnow · Lv 2 · inventory' },
    ]);
  });
  test('the 380-high heirloom list scrolls until the last row plus 8 units meets its bottom', () => {
    // Rows are 62 apart, so three need 194 of the 380 units and nothing scrolls. Ten need 628, and
    // 380 - 628 = -248 is the lowest offset.
    const lowest = (rows: number) => lowestOffset(380, rows * HEIRLOOM_ROW_SPACING + 8);
    expect(lowest(3)).toBe(0);
    expect(lowest(10)).toBe(-248);
    expect(clampOffset(20, -248)).toBe(0);
    expect(clampOffset(-300, -248)).toBe(-248);
    // Offsets run from 0 at the top down to negative values. A wheel step of 100 moves the list by
    // 60, from -100 to -160; a step of -500 would reach 200 and is held at 0.
    expect(wheelOffset(-100, 100, -248)).toBe(-160);
    expect(wheelOffset(-100, -500, -248)).toBe(0);
  });
  test('a point in the list finds its row through the scroll', () => {
    // The content's y of a point `local` units below the list's top, scrolled by `offset`.
    const row = (local: number, offset: number) => rowAtY(local - offset, HEIRLOOM_ROW_SPACING, 5);
    expect(row(10, 0)).toBe(0);
    expect(row(61, 0)).toBe(0);
    expect(row(62, 0)).toBe(1);
    // Scrolled up by two rows of 62, the point at 10 lies at 134 in the content, which is in row
    // 2. Five rows end at 310, so 400 finds none.
    expect(row(10, -124)).toBe(2);
    expect(row(400, 0)).toBeNull();
    expect(row(-1, 0)).toBeNull();
  });
});

describe('milestone markers', () => {
  const chest = (partial: Partial<MilestoneLike>): MilestoneLike => ({
    threshold: 25,
    label: '+2 aquarium capacity',
    reached: false,
    claimed: false,
    ...partial,
  });
  test.each([
    [{}, 'unreached', { kind: 'toast', ok: false, text: 'Discover 25 species: +2 aquarium capacity' }],
    [{ reached: true }, 'ready', { kind: 'claim' }],
    [{ reached: true, claimed: true }, 'claimed', { kind: 'toast', ok: true, text: 'Chest already opened!' }],
  ] as const)('%j shows %s', (partial, state, tap) => {
    // The marker's place is its threshold as a share of the species count, here 25 of 79. Its
    // state and what a tap does follow from the same two flags: only a reached, unclaimed chest
    // can be claimed.
    expect(milestoneMarker(chest(partial), 79)).toEqual({ fraction: 25 / 79, state });
    expect(milestoneTap(chest(partial))).toEqual(tap);
  });
  test('a threshold past the catalogue sits at the end of the track', () => {
    expect(milestoneMarker(chest({ threshold: 100 }), 79).fraction).toBe(1);
    // An empty catalogue would mean dividing by zero; the marker is expected at the end of the
    // track instead.
    expect(milestoneMarker(chest({ threshold: 5 }), 0).fraction).toBe(1);
  });
});

// Date.UTC counts months from zero, so 0 is January and 11 is December. The day is written without
// a leading zero, the hour and minute with one.
test.each([
  [Date.UTC(2027, 0, 2, 9, 5), '2 Jan 2027, 09:05'],
  [Date.UTC(2026, 11, 31, 23, 59), '31 Dec 2026, 23:59'],
])('the restored-save notice names the save at %i in local time', (at, when) => {
  expect(restoredText(at)).toBe(`Your last save couldn't be read — we restored your progress from ${when}.`);
});
