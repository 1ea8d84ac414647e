// Race simulation timings: whole four-racer races at 60 steps a second, the cost of one frame, and win rates
// of the player's burst habits, both on the bare simulation and through the race screen's controller.
import { seededRandom } from '../src/core/testing/builders';
import { buildSim, stepField } from '../src/racing/raceSim';
import {
  HOLD_ABOVE_HALF,
  NEVER_HOLD,
  runRace,
  seedField,
  type BurstPolicy,
} from '../src/racing/testing/simRunner';
import { FRAME_MS, makeScreenRig, playToResults } from '../src/racing/testing/screenRunner';
import { printLoadAtStartAndEnd } from './verdicts';

/**
 * Measures how fast whole races simulate and how often the player's racer wins under two burst
 * policies. The fields are built once at load; timed batches then step them on the bare
 * simulation, and the median cost of a step is set against a share of the frame budget. Win rates
 * are counted apart from that, first through runRace and then through a screen controller rig,
 * with seeds taken from the race index so that both policies meet the same fields.
 */
const FRAME_S = 1 / 60;
const FRAME_BUDGET_MS = 1000 / 60;
/**
 * A hundredth of the 16.67 ms budget, so a step passes at about 167 µs or less.
 */
const TARGET_SHARE = 0.01;
const FIELDS = 256;
const BATCHES = 9;
const MIN_BATCH_MS = 200;
const WIN_RATE_RACES = 4000;

/**
 * Prepared ahead so that seeding stays out of the timed batches. Difficulty cycles through 100,
 * 200, 300 and 400: index 5 gets seed 6 and difficulty 200.
 */
const entries = Array.from(
  { length: FIELDS },
  (_, i) => seedField(1 + i, { difficulty: 100 + (i % 4) * 100 }).entry,
);

interface Sample {
  racesPerSecond: number;
  framesPerRace: number;
  frameUs: number;
}

/** One batch of whole races, cycling through the prepared fields; at least MIN_BATCH_MS long. */
function runBatch(random: () => number): Sample {
  let races = 0;
  let frames = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < MIN_BATCH_MS) {
    // The count restarts with each batch, so every batch begins at the first field; race 256 comes
    // back to it.
    const entry = entries[races % FIELDS];
    if (!entry) break;
    const racers = buildSim(entry);
    const player = racers[0];
    let left = racers.length;
    while (left > 0) {
      const input = { burstHeld: player !== undefined && HOLD_ABOVE_HALF(player), playerFinished: false };
      // The loop ends once the lists returned by stepField add up to the number of racers, so a
      // racer returned twice would cut the race short.
      left -= stepField(racers, FRAME_S, input, random).length;
      frames += 1;
    }
    races += 1;
    // Read only between races, so a batch overruns its minimum by up to one race but never counts
    // part of one.
    elapsed = performance.now() - start;
  }
  // The elapsed time also holds buildSim and the burst policy, so frameUs spreads their cost over
  // the steps: 200 ms over 100,000 steps gives 2 µs.
  return {
    racesPerSecond: races / (elapsed / 1000),
    framesPerRace: frames / races,
    frameUs: (elapsed * 1000) / frames,
  };
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's order alone. Nine values give the fifth, an even count the
  // upper of the middle two, an empty list NaN.
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function winRate(policy: BurstPolicy): number {
  let wins = 0;
  for (let i = 0; i < WIN_RATE_RACES; i++) {
    // Seeds run from 50,000 to 53,999 for either policy, so a gap between the two rates comes from
    // the policy.
    const seed = 50_000 + i;
    const { racers } = runRace(seedField(seed).entry, policy, seededRandom(seed), FRAME_S);
    if (racers[0]?.place === 1) wins += 1;
  }
  return wins / WIN_RATE_RACES;
}

interface ScreenRates {
  winRate: number;
  /** Controller time per frame of the live race, in microseconds. */
  frameUs: number;
}

/** Minnow Cup races played through the controller from the tier card to the results, seeded per race. */
function screenWinRate(policy: BurstPolicy): ScreenRates {
  let wins = 0;
  let frames = 0;
  let spent = 0;
  for (let i = 0; i < WIN_RATE_RACES; i++) {
    const seed = 50_000 + i;
    const fish = { ...seedField(seed).fish, uid: 'racer' };
    const rig = makeScreenRig({}, [fish], seed);
    rig.screen.chooseTier('race_minnow');
    rig.screen.chooseRow(0);
    rig.screen.startRace();
    // The clock starts after the rig is built and the race chosen, so that setup is not charged to
    // the frames.
    const start = performance.now();
    frames += playToResults(rig.screen, policy, FRAME_MS);
    spent += performance.now() - start;
    if (rig.screen.results?.place === 1) wins += 1;
  }
  return { winRate: wins / WIN_RATE_RACES, frameUs: (spent * 1000) / Math.max(1, frames) };
}

function runBench(): void {
  const random = seededRandom(7);
  runBatch(random); // warm-up
  const samples = Array.from({ length: BATCHES }, () => runBatch(random));
  // Each figure takes its own median, so the three may come from different batches.
  const racesPerSecond = median(samples.map((s) => s.racesPerSecond));
  const frameUs = median(samples.map((s) => s.frameUs));
  const framesPerRace = median(samples.map((s) => s.framesPerRace));
  const share = frameUs / 1000 / FRAME_BUDGET_MS;
  console.log('Race simulation: four racers, 60 steps per second of race time (median of batches)');
  console.log(`  simulated races per second: ${Math.round(racesPerSecond).toLocaleString('en-US')}`);
  console.log(
    `  steps per race:             ${framesPerRace.toFixed(0)} (${(framesPerRace * FRAME_S).toFixed(1)} s of race time)`,
  );
  console.log(`  one frame (field step):     ${frameUs.toFixed(2)} µs`);
  const verdict = share <= TARGET_SHARE ? 'within' : 'ABOVE';
  console.log(
    `  share of a 16.7 ms frame:   ${(share * 100).toFixed(4)} % (${verdict} the target of ${TARGET_SHARE * 100} %)`,
  );
  const holding = winRate(HOLD_ABOVE_HALF);
  const never = winRate(NEVER_HOLD);
  console.log(
    `Player win rate over ${WIN_RATE_RACES.toLocaleString('en-US')} seeded races (same seeds for both):`,
  );
  console.log(`  hold while the meter is above 0.5: ${(holding * 100).toFixed(1)} %`);
  console.log(`  never hold:                        ${(never * 100).toFixed(1)} %`);
  const screenHolding = screenWinRate(HOLD_ABOVE_HALF);
  const screenNever = screenWinRate(NEVER_HOLD);
  console.log(
    `Through the race screen's controller, Minnow Cup, ${WIN_RATE_RACES.toLocaleString('en-US')} seeded races each:`,
  );
  console.log(`  hold above half the meter: ${(screenHolding.winRate * 100).toFixed(1)} % won`);
  console.log(`  never hold:                ${(screenNever.winRate * 100).toFixed(1)} % won`);
  console.log(
    `  controller frame (countdown to results, store payout included): ${screenHolding.frameUs.toFixed(2)} µs`,
  );
}

printLoadAtStartAndEnd();
runBench();
