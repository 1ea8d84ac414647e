// The daily pick checked against the drawing rule written out step by step, over a run of days.
import { describe, expect, test } from 'vitest';
import { POOLS, QUEST_TEMPLATES } from '../content/index';
import type { Quest } from '../core/index';
import { DAY_MS, dayKey, fnv1a, mulberry32 } from '../core/index';
import { pickDailyQuests } from './questBoard';

// The pools that need no boat, in catalogue order.
const CANDIDATES = [
  ['pond', 'Willow Pond'],
  ['river', 'Rushing River'],
  ['lake', 'Mirror Lake'],
  ['spring', 'Mystic Spring'],
  ['bayou', 'Mangrove Bayou'],
  ['starfall', 'Starfall Basin'],
] as const;

/**
 * Works out the board without calling seededShuffle or pickDailyQuests, so a change to a seed
 * text, to the order of the draws or to the rounding shows up as a mismatch.
 */
function drawBoardByHand(day: string): Quest[] {
  // The template order comes from its own generator, seeded apart from the one that draws targets.
  const order = QUEST_TEMPLATES.slice();
  const g = mulberry32(fnv1a('questkinds|' + day));
  // Shuffles from the end down, swapping each place with one at or below it. The direction
  // matters, because the same random numbers used from the front would give another order.
  for (let i = order.length - 1; i >= 1; i--) {
    const j = Math.floor(g() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  // One generator serves all three quests in turn. A pool quest draws twice, target first and then
  // pool, which shifts the numbers that later quests receive.
  const r = mulberry32(fnv1a('quests|' + day));
  const board: Quest[] = [];
  for (let t = 0; t < 3; t++) {
    const tpl = order[t]!;
    // With three targets a draw of 0.7 gives floor(2.1) = 2, the last one. The same index picks
    // the gold below, so a target and its reward stay paired.
    const i = Math.min(tpl.targets.length - 1, Math.floor(r() * tpl.targets.length));
    const target = tpl.targets[i]!;
    let kind = tpl.kind;
    let label = tpl.label.split('{n}').join(String(target));
    if (tpl.poolQuest) {
      const [poolId, poolName] = CANDIDATES[Math.floor(r() * CANDIDATES.length)]!;
      kind = 'catch_pool:' + poolId;
      label = label.split('{pool}').join(poolName);
    }
    board.push({
      id: `q_${day}_${t}`,
      kind,
      label,
      target,
      progress: 0,
      claimed: false,
      gold: tpl.gold[i]!,
      passes: 2,
    });
  }
  return board;
}

// Ninety days across a year end and a leap day.
const START = Date.UTC(2027, 11, 15, 12);
const DAYS = Array.from({ length: 90 }, (_, k) => dayKey(START + k * DAY_MS));

describe('pickDailyQuests', () => {
  test('matches the drawing rule on every day of the run', () => {
    for (const day of DAYS) {
      // The day is passed as the message so that a failure names its date.
      expect(pickDailyQuests(day, QUEST_TEMPLATES, POOLS), day).toEqual(drawBoardByHand(day));
    }
  });

  test('the run covers pool quests and single-target templates, with every placeholder filled', () => {
    const all = DAYS.flatMap((day) => pickDailyQuests(day, QUEST_TEMPLATES, POOLS));
    // Without these two checks the comparison above could pass on a run that never reached the
    // pool branch or a breed quest.
    expect(all.some((q) => q.kind.startsWith('catch_pool:'))).toBe(true);
    expect(all.some((q) => q.kind === 'breed')).toBe(true);
    expect(all.filter((q) => /[{}]/.test(q.label))).toEqual([]);
  });

  test('the board changes with the day and repeats for the same day', () => {
    // Ids carry the day, so compare what the player sees.
    const describeBoard = (day: string) =>
      JSON.stringify(pickDailyQuests(day, QUEST_TEMPLATES, POOLS).map(({ id: _id, ...rest }) => rest));
    const boards = DAYS.map(describeBoard);
    // Different days may draw equal boards by chance, so more than 45 distinct boards out of 90 is
    // enough.
    expect(new Set(boards).size).toBeGreaterThan(DAYS.length / 2);
    expect(describeBoard(DAYS[3]!)).toBe(boards[3]);
  });

  test('labels keep large targets as plain numbers and a pool name as written', () => {
    // Two templates are fewer than the three places, so both are kept whatever the shuffle does.
    // The name holds "$&", which a plain replacement string would turn into the matched token.
    const templates = [
      { kind: 'earn_gold', targets: [1500], gold: [260], label: 'Earn {n} gold', poolQuest: false },
      { kind: 'catch_pool', targets: [3], gold: [150], label: 'Catch {n} fish at {pool}', poolQuest: true },
    ];
    const pools = [{ id: 'cove', name: 'Cove $& Co', requiresBoat: null }];
    const labels = pickDailyQuests('2027-03-01', templates, pools).map((q) => q.label);
    // Sorted because the seed decides which of the two comes first.
    expect(labels.sort()).toEqual(['Catch 3 fish at Cove $& Co', 'Earn 1500 gold']);
  });
});
