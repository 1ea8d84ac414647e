// The race commentary: who leads, the final-stretch call and the lines of a finish.
import { placeName } from './racePicker';
import type { Racer } from './raceSim';

export const TAKE_YOUR_MARKS = 'Racers, take your marks…';
export const THEY_ARE_OFF = "And they're off!";
export const FINAL_STRETCH = 'Final stretch!!';
const FINAL_STRETCH_POS = 0.8;

export interface CommentaryState {
  /** Name of the last leader noted; empty before the first. */
  lastLeader: string;
  /** Lane of that leader, so two racers of the same name are still told apart. */
  lastLeaderLane: number;
  saidFinalStretch: boolean;
}

export function newCommentary(): CommentaryState {
  return { lastLeader: '', lastLeaderLane: -1, saidFinalStretch: false };
}

/** Lane of the racer furthest along, finished ones included; the earlier lane on a tie. */
export function leaderLane(racers: readonly Racer[]): number {
  let best = -1;
  racers.forEach((r, i) => {
    if (best < 0 || r.pos > (racers[best] as Racer).pos) best = i;
  });
  return best;
}

/**
 * The line this call of the commentary makes, or null for none: the final-stretch call once, then each
 * change of leader after the first (a leader that has already finished is not announced).
 */
export function nextCommentary(racers: readonly Racer[], state: CommentaryState): string | null {
  if (racers.every((r) => r.finished)) return null;
  const lane = leaderLane(racers);
  const leader = racers[lane];
  if (!leader) return null;
  if (!state.saidFinalStretch && leader.pos > FINAL_STRETCH_POS) {
    state.saidFinalStretch = true;
    return FINAL_STRETCH;
  }
  if (lane === state.lastLeaderLane || leader.finished) return null;
  const first = state.lastLeaderLane < 0;
  state.lastLeader = leader.comp.name;
  state.lastLeaderLane = lane;
  if (first) return null;
  return leader.comp.isPlayer
    ? `Your ${leader.comp.name} takes the lead!`
    : `${leader.comp.name} takes the lead!`;
}

/** What the commentary says when the player's racer crosses the line. */
export function playerFinishLine(name: string, place: number): string {
  return place === 1 ? `${name} WINS!` : `${name} finishes ${placeName(place)}!`;
}
