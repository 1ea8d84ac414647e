// Daily quest templates; the seeded daily pick depends on this order.
import { freezeRows } from './lookup';
import type { QuestTemplate } from './types';

/**
 * Frozen table that pairs quest goals with their payouts. In each row targets and gold have equal
 * length and match by position: a catch goal of 3 goes with 100 gold and one of 8 with 220, so add
 * or drop entries in both together. Labels carry {n} for the target, except in the breed row,
 * whose single target is 1. The row with poolQuest true is also the one whose label needs {pool}.
 */
export const QUEST_TEMPLATES: readonly QuestTemplate[] = freezeRows<QuestTemplate>([
  { kind: 'catch', targets: [3, 5, 8], gold: [100, 150, 220], label: 'Catch {n} fish', poolQuest: false },
  {
    kind: 'catch_pool',
    targets: [3, 5],
    gold: [150, 220],
    label: 'Catch {n} fish at {pool}',
    poolQuest: true,
  },
  { kind: 'sell', targets: [2, 4, 6], gold: [100, 150, 210], label: 'Sell {n} fish', poolQuest: false },
  {
    kind: 'earn_gold',
    targets: [300, 800, 1500],
    gold: [120, 180, 260],
    label: 'Earn {n} gold',
    poolQuest: false,
  },
  {
    kind: 'feed',
    targets: [3, 5, 8],
    gold: [100, 140, 200],
    label: 'Feed your fish {n} times',
    poolQuest: false,
  },
  { kind: 'race', targets: [1, 2, 3], gold: [120, 180, 240], label: 'Enter {n} races', poolQuest: false },
  { kind: 'race_win', targets: [1, 2], gold: [200, 300], label: 'Win {n} races', poolQuest: false },
  { kind: 'breed', targets: [1], gold: [200], label: 'Breed a fish', poolQuest: false },
  {
    kind: 'catch_rare',
    targets: [1, 2],
    gold: [200, 300],
    label: 'Catch {n} rare (★3+) fish',
    poolQuest: false,
  },
  { kind: 'item', targets: [2, 3, 5], gold: [100, 150, 220], label: 'Snag {n} items', poolQuest: false },
]);
