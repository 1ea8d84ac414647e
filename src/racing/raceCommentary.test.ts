// The race commentary: leaders, the final-stretch call and the lines of the player's finish.
import { describe, expect, test } from 'vitest';
import type { Racer } from './raceSim';
import { leaderLane, newCommentary, nextCommentary, playerFinishLine } from './raceCommentary';

/** A field from positions; lane 0 is the player's Zippy, the others Bubbles, Turbo and Gilly. */
function field(positions: number[], finished: number[] = []): Racer[] {
  // The racers carry little beyond what the commentary reads: name, player flag, position and
  // finished flag. The cast hides the missing simulation fields, so code that starts to read
  // another one needs it added here.
  const names = ['Zippy', 'Bubbles', 'Turbo', 'Gilly'];
  return positions.map(
    (pos, i) =>
      ({
        comp: { name: names[i] ?? 'Lane', speciesId: 'minnow', isPlayer: i === 0, stats: {}, bursts: [] },
        pos,
        finished: finished.includes(i),
      }) as unknown as Racer,
  );
}

// A tie keeps the earlier lane because a later one must be strictly ahead, and a position past 1
// still counts as leading.
test.each([
  [[0.2, 0.3, 0.3, 0.1], 1],
  [[0.4, 0.4, 0.1, 0.1], 0],
  [[1.02, 0.9, 0.95, 0.1], 0],
])('leader of %j is lane %i', (positions, lane) => {
  expect(leaderLane(field(positions))).toBe(lane);
});

describe('nextCommentary', () => {
  test('the first leader is only noted; later changes are called, the player’s as "Your …"', () => {
    // One state object runs through the calls in order, and each result depends on what the
    // earlier calls noted in it.
    const state = newCommentary();
    const calls = [
      [0.1, 0.2, 0, 0],
      [0.2, 0.25, 0, 0],
      [0.3, 0.25, 0, 0],
      [0.35, 0.4, 0.5, 0],
    ].map((p) => nextCommentary(field(p), state));
    // Lane 1 is noted silently and then still leads; at 0.3 against 0.25 lane 0 takes over, and at
    // 0.5 lane 2 does. All positions stay below 0.8, so the final-stretch call cannot get in the
    // way.
    expect(calls).toEqual([null, null, 'Your Zippy takes the lead!', 'Turbo takes the lead!']);
    expect(state.lastLeader).toBe('Turbo');
  });

  test('"Final stretch!!" once, when the leader passes 0.8, and nothing else in that call', () => {
    const state = newCommentary();
    expect(nextCommentary(field([0.5, 0.6, 0, 0]), state)).toBeNull();
    expect(nextCommentary(field([0.81, 0.6, 0, 0]), state)).toBe('Final stretch!!');
    // The stretch call returns before the leader is noted, so the state still names Bubbles
    // although Zippy is ahead. That is why the next call can still announce Zippy's lead.
    expect(state.lastLeader).toBe('Bubbles');
    expect(nextCommentary(field([0.85, 0.6, 0, 0]), state)).toBe('Your Zippy takes the lead!');
    expect(nextCommentary(field([0.86, 0.9, 0, 0]), state)).toBe('Bubbles takes the lead!');
  });

  test('a leader who has finished is not announced, and nothing is said once all are in', () => {
    const state = newCommentary();
    nextCommentary(field([0.5, 0.3, 0, 0]), state);
    // This call uses up the final-stretch line. Without it the next call would return that line
    // and never reach the check for a finished leader.
    nextCommentary(field([0.85, 0.3, 0, 0]), state);
    expect(nextCommentary(field([0.9, 1.01, 0.5, 0.5], [1]), state)).toBeNull();
    expect(nextCommentary(field([1.1, 1.01, 1, 1], [0, 1, 2, 3]), state)).toBeNull();
  });
});

// First place has its own wording; the other places go through the ordinal names.
test.each([
  [1, 'Zippy WINS!'],
  [2, 'Zippy finishes 2nd!'],
  [3, 'Zippy finishes 3rd!'],
  [4, 'Zippy finishes 4th!'],
])('the player in place %i: "%s"', (place, line) => {
  expect(playerFinishLine('Zippy', place)).toBe(line);
});
