// The seeded daily quest board: the same three quests for every player on the same local date.
import type { Pool, QuestTemplate } from '../content/index';
import type { Quest } from '../core/index';
import { fnv1a, mulberry32, seededShuffle } from '../core/index';

const QUESTS_PER_DAY = 3;
const PASSES_PER_QUEST = 2;

// A replacer function keeps "$" in a name from being read as a replacement pattern.
function fillLabel(label: string, token: string, value: string): string {
  return label.replaceAll(token, () => value);
}

/** Builds the day's three quests from the template table and the pool catalogue, in board order. */
export function pickDailyQuests(
  day: string,
  templates: readonly QuestTemplate[],
  pools: readonly Pick<Pool, 'id' | 'name' | 'requiresBoat'>[],
): Quest[] {
  const r = mulberry32(fnv1a('quests|' + day));
  const kept = seededShuffle(templates, fnv1a('questkinds|' + day)).slice(0, QUESTS_PER_DAY);
  const candidates = pools.filter((p) => !p.requiresBoat);
  return kept.map((template, t) => {
    const count = template.targets.length;
    const i = Math.min(count - 1, Math.floor(r() * count));
    const target = template.targets[i] ?? 1;
    let kind = template.kind;
    let label = fillLabel(template.label, '{n}', String(target));
    if (template.poolQuest) {
      const pool = candidates[Math.floor(r() * candidates.length)];
      if (pool) {
        kind = 'catch_pool:' + pool.id;
        label = fillLabel(label, '{pool}', pool.name);
      }
    }
    return {
      id: 'q_' + day + '_' + t,
      kind,
      label,
      target,
      progress: 0,
      claimed: false,
      gold: template.gold[i] ?? 0,
      passes: PASSES_PER_QUEST,
    };
  });
}
