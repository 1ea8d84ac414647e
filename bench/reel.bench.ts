// Reel-fight timings: the cost of one frame's step against a 16.7 ms frame, and how a steady player fares.
import type { FightStyle } from '../src/content/index';
import { seededRandom } from '../src/core/testing/builders';
import { startReel, stepReel, type ReelState } from '../src/fishing/reelFight';
import { wantsHold } from '../src/fishing/testing/reelPlayer';
import { printLoadAtStartAndEnd } from './verdicts';

/**
 * Times the steps of reel fights and counts how often a steady player lands the fish. Both parts
 * run the same loop: wantsHold sets the hold from the current state, then stepReel advances the
 * fight by a sixtieth of a second until an ending is set. Timing carries one random stream through
 * all batches, while the outcome runs reseed for each fight.
 */
const FRAME_S = 1 / 60;
const FRAME_BUDGET_MS = 1000 / 60;
const TARGET_SHARE = 0.01;
const BATCHES = 9;
const MIN_BATCH_MS = 200;
const STYLES: readonly FightStyle[] = ['runner', 'diver', 'thrasher', 'sulker', 'jumper'];
const OUTCOME_FIGHTS = 2000;

/** The fight for the i-th run: styles, rarities and rod powers in turn. */
function fightFor(i: number, random: () => number): ReelState {
  // Fight 7 is a thrasher of rarity 3 against rod power 2. Style and rarity both repeat every five
  // fights, so a runner here always has rarity 1.
  const style = STYLES[i % STYLES.length] ?? 'runner';
  return startReel(style, 1 + (i % 5), 1 + (i % 6), random);
}

/** Whole fights with the steady player, one after another, for at least MIN_BATCH_MS; µs per step. */
function runBatch(random: () => number): number {
  let steps = 0;
  let fights = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < MIN_BATCH_MS) {
    const state = fightFor(fights, random);
    while (state.ending === null) {
      state.holding = wantsHold(state);
      stepReel(state, FRAME_S, random);
      steps += 1;
    }
    fights += 1;
    elapsed = performance.now() - start;
  }
  // Starting the fights and choosing the hold are inside the measured time, so the figure is
  // slightly more than stepReel alone.
  return (elapsed * 1000) / steps;
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function outcomes(style: FightStyle, rodPower: number): { landed: number; seconds: number } {
  let landed = 0;
  let seconds = 0;
  for (let i = 0; i < OUTCOME_FIGHTS; i++) {
    // The same 2,000 seeds serve every style and rod power, so the printed lines differ through
    // those two alone.
    const random = seededRandom(10_000 + i);
    const state = startReel(style, 1 + (i % 5), rodPower, random);
    while (state.ending === null) {
      state.holding = wantsHold(state);
      stepReel(state, FRAME_S, random);
    }
    // Only landed fights add their time, so the average says nothing about how long lost ones
    // lasted.
    if (state.ending === 'landed') {
      landed += 1;
      seconds += state.elapsed;
    }
  }
  // With nothing landed the divisor becomes 1 and the average prints as 0 instead of NaN.
  return { landed: landed / OUTCOME_FIGHTS, seconds: seconds / Math.max(1, landed) };
}

function runBench(): void {
  const random = seededRandom(7);
  runBatch(random); // warm-up
  const stepUs = median(Array.from({ length: BATCHES }, () => runBatch(random)));
  const share = stepUs / 1000 / FRAME_BUDGET_MS;
  const verdict = share <= TARGET_SHARE ? 'within' : 'ABOVE';
  console.log('Reel fight: one step per frame at 60 frames a second (median of batches)');
  console.log(`  one frame (fight step):   ${stepUs.toFixed(3)} µs`);
  console.log(
    `  share of a 16.7 ms frame: ${(share * 100).toFixed(4)} % (${verdict} the target of ${TARGET_SHARE * 100} %)`,
  );
  console.log(
    `A steady player (holds below the zone's centre), ${OUTCOME_FIGHTS.toLocaleString('en-US')} seeded fights each, rarities 1–5:`,
  );
  // The lowest and highest rod powers that fightFor deals out.
  for (const power of [1, 6]) {
    for (const style of STYLES) {
      const { landed, seconds } = outcomes(style, power);
      console.log(
        `  rod power ${power}, ${style.padEnd(8)} landed ${(landed * 100).toFixed(1).padStart(5)} %, in ${seconds.toFixed(1)} s on average`,
      );
    }
  }
}

printLoadAtStartAndEnd();
runBench();
