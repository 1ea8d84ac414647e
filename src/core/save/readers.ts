// Readers of the saved record's nested parts: quest board, egg, frenzy and ad surfaces.
import type { AdSurfaceEntry, BreedingRecord, FrenzyRecord, Quest, QuestBoard } from '../gameState';
import { countOr, isRecord, mapEntries, numberOr, recordOrEmpty, textList, textOr } from './valueRules';

/**
 * A quest without an id or a kind gives null and is filtered out by readQuestBoard, so a board can
 * come back shorter than it was stored. A missing label falls back to the kind.
 */
function readQuest(stored: unknown): Quest | null {
  if (!isRecord(stored)) return null;
  const id = textOr(stored.id, '');
  const kind = textOr(stored.kind, '');
  if (id === '' || kind === '') return null;
  // The target is read first because it also caps the progress: a target of 5 with a stored
  // progress of 9 gives 5.
  const target = countOr(stored.target, 1, 1);
  return {
    id,
    kind,
    label: textOr(stored.label, kind),
    target,
    progress: Math.min(target, countOr(stored.progress, 0)),
    claimed: stored.claimed === true,
    gold: countOr(stored.gold, 0),
    passes: countOr(stored.passes, 0),
  };
}

/** A board that fails to read becomes an empty one, rebuilt on the next quest call. */
export function readQuestBoard(stored: unknown): QuestBoard {
  const board = recordOrEmpty(stored);
  const list = Array.isArray(board.list) ? board.list : [];
  return {
    day: textOr(board.day, ''),
    list: list.map(readQuest).filter((q): q is Quest => q !== null),
  };
}

/** None unless both parents and the result are named. */
export function readBreeding(stored: unknown, now: number): BreedingRecord | null {
  if (!isRecord(stored)) return null;
  const uidA = textOr(stored.uidA, '');
  const uidB = textOr(stored.uidB, '');
  const resultSpeciesId = textOr(stored.resultSpeciesId, '');
  // One missing name discards the whole breeding, while unreadable times only fall back: the start
  // to `now`, the duration to 0.
  if (uidA === '' || uidB === '' || resultSpeciesId === '') return null;
  return {
    uidA,
    uidB,
    startedAt: numberOr(stored.startedAt, now),
    durationMs: Math.max(0, numberOr(stored.durationMs, 0)),
    resultSpeciesId,
  };
}

/**
 * Unlike readBreeding this has no null result; unreadable input gives blank fields. The champion
 * flag needs a literal `true`, so a stored 1 or "true" reads as false.
 */
export function readFrenzy(stored: unknown): FrenzyRecord {
  const frenzy = recordOrEmpty(stored);
  return {
    week: textOr(frenzy.week, ''),
    round: countOr(frenzy.round, 0),
    usedFish: textList(frenzy.usedFish),
    modifier: textOr(frenzy.modifier, ''),
    champion: frenzy.champion === true,
  };
}

export function readAdSurfaces(stored: unknown): Record<string, AdSurfaceEntry> {
  return mapEntries(stored, (entry) =>
    isRecord(entry) ? { day: textOr(entry.day, ''), used: countOr(entry.used, 0) } : undefined,
  );
}
