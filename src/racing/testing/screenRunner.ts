// Drives the race screen's controller like a player: a store with a racer, the tier, the fish, the burst by policy.
import type { Fish } from '../../content/index';
import type { GameState } from '../../core/index';
import { makeFish, makeRecord, seededRandom } from '../../core/testing/builders';
import { makeStore, type TestStore } from '../../store/testing/makeStore';
import type { RaceScreenEvent } from '../raceEvents';
import { RaceScreen } from '../raceScreen';
import type { BurstPolicy } from './simRunner';

export const FRAME_MS = 1000 / 60;

export interface ScreenRig extends TestStore {
  screen: RaceScreen;
  /** What the controller told its scene, in order. */
  said: RaceScreenEvent[];
  /** Events of kind `type`, in order. */
  of<T extends RaceScreenEvent['type']>(type: T): Extract<RaceScreenEvent, { type: T }>[];
}

/** A controller over a store holding `fish` (default one full Minnow named Zippy) and plenty of gold and passes. */
export function makeScreenRig(
  partial: Partial<GameState> = {},
  fish: Fish[] = [makeFish({ uid: 'racer', name: 'Zippy' })],
  seed = 1,
  now?: number,
): ScreenRig {
  const made = makeStore({
    random: seededRandom(seed),
    ...(now === undefined ? {} : { now }),
    state: makeRecord({ gold: 10_000, passes: 10, inventory: fish, ...partial }, now),
  });
  made.store.tick();
  const said: RaceScreenEvent[] = [];
  const screen = new RaceScreen(made.store, (e) => said.push(e));
  screen.open();
  return {
    ...made,
    screen,
    said,
    of: (type) => said.filter((e) => e.type === type) as never,
  };
}

/**
 * Plays frames until the results show or the screen left the race, holding the burst control whenever
 * `policy` says so (pressing and releasing it like a thumb would). Returns the frames played.
 */
export function playToResults(
  screen: RaceScreen,
  policy: BurstPolicy,
  frameMs = FRAME_MS,
  maxFrames = 20_000,
): number {
  let frames = 0;
  while (screen.step === 'live' && frames < maxFrames) {
    const live = screen.live;
    const player = live?.player;
    if (live && player) {
      const hold = policy(player);
      if (hold && !live.holdingBurst) screen.pressBurst();
      else if (!hold && live.holdingBurst) screen.releaseBurst();
    }
    screen.update(frameMs);
    frames += 1;
  }
  return frames;
}

/** Runs the countdown to "GO!" without stepping the racers further than that frame does. */
export function runCountdown(screen: RaceScreen): void {
  for (let t = 0; t < 2450 && !screen.live?.racing; t += 50) screen.update(50);
}
