// How many catalogue species the player has discovered: what milestones and generations count.
import { findSpecies } from '../content/index';
import type { GameState } from '../core/index';

/** Distinct catalogue species in `discovered`. */
export function countDiscovered(state: GameState): number {
  return new Set(state.discovered.filter((id) => findSpecies(id) !== undefined)).size;
}
