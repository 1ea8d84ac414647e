// The race simulation: set-up, one racer's step, the field step and properties over many seeded races.
import { describe, expect, test } from 'vitest';
import type { Stats } from '../content/index';
import { scriptedRandom, seededRandom } from '../core/testing/builders';
import type { Competitor } from './raceRules';
import { buildSim, stepField, stepRacer, QUICK_START_S, WINDED_S, type Racer } from './raceSim';
import { HOLD_ABOVE_HALF, NEVER_HOLD, runRace, seedField, type BurstPolicy } from './testing/simRunner';

/**
 * A surge needs a draw below 0.02, so 0.5 keeps the surge factor at exactly 1 and lets the tests
 * compare positions to twelve decimals.
 */
const NO_SURGE = 0.5;

/**
 * Defaults keep the arithmetic bare: agility 0 leaves the slipstream reach at 0.05, luck 0 makes
 * even a triggered surge worth nothing, and an empty window list stops a computer racer from
 * bursting. Lanes of equal speed all get a base of 1/9. Stats are merged one by one, so a test
 * overrides just those it names.
 */
function lane(partial: Partial<Omit<Competitor, 'stats'>> & { stats?: Partial<Stats> } = {}): Competitor {
  return {
    name: partial.name ?? 'Lane',
    speciesId: partial.speciesId ?? 'minnow',
    isPlayer: partial.isPlayer ?? false,
    stats: { speed: 30, stamina: 30, agility: 0, luck: 0, ...partial.stats },
    bursts: partial.bursts ?? [],
  };
}

/** Draws that never trigger a luck surge, `n` of them. */
function calm(n: number): () => number {
  // Each unfinished racer takes one draw per step, so `n` is the number of racer steps the test
  // expects.
  return scriptedRandom(new Array<number>(n).fill(NO_SURGE));
}

/**
 * Computer racers ignore both flags, so this input matters to the player's lane alone, where it
 * rules out any burst except a forced one.
 */
const IDLE = { burstHeld: false, playerFinished: false };

/**
 * Stepping changes racers in place, so a test that compares states needs copies. One level is
 * enough: apart from `comp`, which stepping reads without writing, the fields are plain numbers
 * and flags.
 */
function clone(racers: Racer[]): Racer[] {
  return racers.map((r) => ({ ...r, comp: r.comp }));
}

describe('buildSim', () => {
  // Speed is floored at 1 rather than 0 before the 10 is added, so speeds 0 and −5 both give 11;
  // stamina, agility and luck are floored at 0.
  test('base speed is the speed term over nine times the field mean; negative stats count as 0', () => {
    const racers = buildSim({
      competitors: [
        lane({ isPlayer: true, stats: { speed: 40, stamina: -3 } }),
        lane({ stats: { speed: 10, agility: -1 } }),
        lane({ stats: { speed: 0, luck: -9 } }),
        lane({ stats: { speed: -5 } }),
      ],
    });
    // Terms 50, 20, 11 and 11: mean 23.
    expect(racers.map((r) => r.base)).toEqual([50, 20, 11, 11].map((t) => t / (23 * 9)));
    expect(racers.map((r) => [r.stamina, r.agility, r.luck])).toEqual([
      [0, 0, 0],
      [30, 0, 0],
      [30, 0, 0],
      [30, 0, 0],
    ]);
    // Place 0 means still racing, and 0.65 is the starting meter of a racer without Quick Start.
    expect(racers.every((r) => r.pos === 0 && r.burst === 0.65 && !r.finished && r.place === 0)).toBe(true);
  });

  test("the fish's trait effects reach the player's racer only", () => {
    const [player, rival] = buildSim({
      competitors: [lane({ isPlayer: true }), lane()],
      playerEffects: { burstDrain: 0.7, draft: 1.6, quickStart: true },
    });
    // Quick Start also fills the meter to 1 at the start, in place of the usual 0.65.
    expect(player).toMatchObject({ burst: 1, quickStart: QUICK_START_S, drainMult: 0.7, draftMult: 1.6 });
    expect(rival).toMatchObject({ burst: 0.65, quickStart: 0, drainMult: 1, draftMult: 1, regenMult: 1 });
  });
});

describe('stepRacer and stepField', () => {
  test.each([0.05, 0.3, 10])('a frame of %f s advances the race by exactly one 0.05 s step', (frame) => {
    const entry = seedField(11).entry;
    const once = buildSim(entry);
    // The copy has to be taken before the first field is stepped. Both fields then use generators
    // with the same seed, so the surge draws match and the frame length is the sole difference.
    const capped = clone(once);
    stepField(once, 0.05, { burstHeld: true, playerFinished: false }, seededRandom(3));
    stepField(capped, frame, { burstHeld: true, playerFinished: false }, seededRandom(3));
    expect(capped).toEqual(once);
    // Without this check the comparison above would also pass if neither field had moved.
    expect(once.every((r) => r.pos > 0)).toBe(true);
  });

  // NaN survives `Math.min`, and the guard `!(dt > 0)` catches it together with zero and negative
  // frames; a plain `dt <= 0` would let NaN through into the positions.
  test.each([0, -0.1, Number.NaN])('a frame of %f s moves nothing and draws nothing', (frame) => {
    const racers = buildSim(seedField(12).entry);
    const before = clone(racers);
    expect(stepField(racers, frame, IDLE, scriptedRandom([]))).toEqual([]);
    expect(racers).toEqual(before);
  });

  test('an emptied meter leaves the racer crawling at 0.62 of its pace for 2.4 s, unable to burst', () => {
    const [racer] = buildSim({ competitors: [lane({ isPlayer: true })] }) as [Racer];
    const held = { racers: [racer], random: calm(10_000), burstHeld: true, playerFinished: false };
    // At stamina 30 one step drains 0.65 × 60/60 × 0.05 = 0.0325, more than the 0.01 left, so this
    // single step empties the meter and winds the racer.
    racer.burst = 0.01;
    stepRacer(racer, 0.05, held);
    expect(racer).toMatchObject({ burst: 0, bursting: false, winded: WINDED_S });
    // The step that emptied the meter already crawls.
    expect(racer.pos).toBeCloseTo(racer.base * 0.62 * 0.05, 12);

    let windedSteps = 0;
    // The control stays held throughout, while the meter refills at 0.1495 per second to about
    // 0.35, so exhaustion is what blocks the burst, not an empty meter. The racer stays in the
    // first half of the track, where no fade disturbs the expected pace.
    while (racer.winded > 0) {
      const from = racer.pos;
      stepRacer(racer, 0.05, held);
      if (racer.winded > 0) {
        windedSteps += 1;
        // The 48th step brings the countdown to 0 before the burst is decided, so it runs at burst
        // pace and is left out of these checks. `countDown` drops the tiny binary remainder that
        // could otherwise add a 49th step.
        expect(racer.bursting).toBe(false);
        expect(racer.pos - from).toBeCloseTo(racer.base * 0.62 * 0.05, 12);
      }
    }
    // 2.4 s of 0.05 s steps, less the one that ends it.
    expect(windedSteps).toBe(47);
    // The step in which the time runs out is the first that may burst again.
    expect(racer.bursting).toBe(true);
  });

  // Reach is 0.05 × (1 + agility / 200), so agility 200 doubles it to 0.1 and a gap of 0.06 falls
  // inside. The limit itself counts, but a level rival or one behind gives nothing.
  test.each([
    // gap to the rival ahead, agility of the racer behind, drafting
    [0.03, 0, true],
    [0.05, 0, true],
    [0.06, 0, false],
    [0.06, 200, true],
    [0, 0, false],
    [-0.02, 0, false],
  ])('a rival %f ahead with agility %i: drafting %s', (gap, agility, drafting) => {
    const [behind, ahead] = buildSim({ competitors: [lane({ stats: { agility } }), lane()] }) as [
      Racer,
      Racer,
    ];
    behind.pos = 0.2;
    ahead.pos = 0.2 + gap;
    // One draw is enough because just the racer behind is stepped; the rival stays where it was
    // put.
    const ctx = { racers: [behind, ahead], random: calm(1), ...IDLE };
    stepRacer(behind, 0.05, ctx);
    expect(behind.drafting).toBe(drafting);
    const pace = behind.base * (drafting ? 1.12 : 1) * 0.05;
    expect(behind.pos - 0.2).toBeCloseTo(pace, 12);
    // Drafting adds to the refill as well as to the pace: 0.1495 + 0.18 = 0.3295 per second, or
    // about 0.0165 in this step.
    const regen = (0.13 * (1 + 30 / 200) + (drafting ? 0.18 : 0)) * 0.05;
    expect(behind.burst).toBeCloseTo(0.65 + regen, 12);
  });

  test('a finished racer ahead still gives a slipstream', () => {
    const [behind, ahead] = buildSim({ competitors: [lane(), lane()] }) as [Racer, Racer];
    // The gap of 0.04 is within the reach of 0.05, and the slipstream check looks at positions
    // without asking whether the other racer has finished.
    behind.pos = 0.97;
    ahead.pos = 1.01;
    ahead.finished = true;
    stepRacer(behind, 0.01, { racers: [behind, ahead], random: calm(1), ...IDLE });
    expect(behind.drafting).toBe(true);
  });

  // Both window ends are inclusive, but the meter must be strictly above 0.12. That threshold is
  // tested before the step's drain, so 0.13 bursts although it drops to 0.1235.
  test.each([
    // position, meter, winded seconds, bursts (window 0.2–0.4)
    [0.3, 0.65, 0, true],
    [0.2, 0.65, 0, true],
    [0.4, 0.65, 0, true],
    [0.41, 0.65, 0, false],
    [0.3, 0.12, 0, false],
    [0.3, 0.13, 0, true],
    [0.3, 1, 0.5, false],
    [0.3, 1, 0.01, true], // the step that ends the exhaustion may burst
  ])('a computer racer at %f with meter %f, winded %f s: bursting %s', (pos, meter, winded, bursts) => {
    const [racer] = buildSim({ competitors: [lane({ bursts: [[0.2, 0.4]] })] }) as [Racer];
    racer.pos = pos;
    racer.burst = meter;
    racer.winded = winded;
    // Held or not, the control is the player's alone.
    stepRacer(racer, 0.01, { racers: [racer], random: calm(1), burstHeld: true, playerFinished: false });
    expect(racer.bursting).toBe(bursts);
  });

  // The player has no 0.12 minimum: any meter above 0 will do. Holding at exactly 0 starts no
  // burst, so it refills the meter instead of winding the racer.
  test.each([
    // held, player finished, meter, bursting
    [true, false, 0.3, true],
    [false, false, 0.3, false],
    [true, true, 0.3, false],
    [true, false, 0, false],
  ])('the player held %s, finished %s, meter %f: bursting %s', (burstHeld, playerFinished, meter, bursts) => {
    const [racer] = buildSim({ competitors: [lane({ isPlayer: true })] }) as [Racer];
    racer.burst = meter;
    stepRacer(racer, 0.01, { racers: [racer], random: calm(1), burstHeld, playerFinished });
    expect(racer.bursting).toBe(bursts);
  });

  // Luck 45 gives 45 / 900 = 0.05, while 500 / 900 would be about 0.56 and is capped at 0.1.
  test('a luck surge adds luck / 900 to the pace, at most 10 %', () => {
    const [small, big] = buildSim({
      competitors: [lane({ stats: { luck: 45 } }), lane({ stats: { luck: 500 } })],
    }) as [Racer, Racer];
    // Each in a field of its own, out of the other's slipstream.
    stepField([small], 0.05, IDLE, scriptedRandom([0.0199]));
    stepField([big], 0.05, IDLE, scriptedRandom([0.0199]));
    expect(small.pos).toBeCloseTo(small.base * 1.05 * 0.05, 12);
    expect(big.pos).toBeCloseTo(big.base * 1.1 * 0.05, 12);
    const [plain] = buildSim({ competitors: [lane({ stats: { luck: 45 } })] }) as [Racer];
    // The comparison is strict, so a draw of exactly 0.02 gives no surge.
    stepField([plain], 0.05, IDLE, scriptedRandom([0.02]));
    expect(plain.pos).toBeCloseTo(plain.base * 0.05, 12);
  });

  test('the second half of the track fades the pace, less with more stamina', () => {
    const [weak, strong] = buildSim({
      competitors: [lane({ stats: { stamina: 0 } }), lane({ stats: { stamina: 50 } })],
    }) as [Racer, Racer];
    // Fade is worked out from the position before the move, so the factor for 0.75 applies to the
    // whole step.
    weak.pos = strong.pos = 0.75;
    stepField([weak], 0.01, IDLE, calm(1));
    stepField([strong], 0.01, IDLE, calm(1));
    // Halfway through the second half: 1 − 0.5 × 0.3 / (1 + stamina / 50).
    expect(weak.pos - 0.75).toBeCloseTo(weak.base * 0.85 * 0.01, 12);
    expect(strong.pos - 0.75).toBeCloseTo(strong.base * 0.925 * 0.01, 12);
  });

  test('two racers crossing in the same frame: the earlier lane takes the better place', () => {
    const racers = buildSim({ competitors: [lane({ isPlayer: true }), lane(), lane()] });
    const [player, second, third] = racers as [Racer, Racer, Racer];
    player.pos = 0.9999;
    second.pos = 0.99995; // ahead before the frame, yet stepped after the player
    third.pos = 0.5;
    // The player is stepped first and marked finished before its place is counted, giving 1; the
    // second lane then counts two finishers, itself included.
    const done = stepField(racers, 0.05, IDLE, calm(3));
    expect(done).toEqual([player, second]);
    expect([player.place, second.place, third.place]).toEqual([1, 2, 0]);
    third.pos = 0.9999;
    // One draw suffices now, since the two finished racers are skipped.
    stepField(racers, 0.05, IDLE, calm(1));
    expect(third.place).toBe(3);
  });

  test('finished racers are no longer stepped and draw nothing', () => {
    const racers = buildSim({ competitors: [lane({ isPlayer: true }), lane()] });
    const [player, rival] = racers as [Racer, Racer];
    player.pos = 1.2;
    player.finished = true;
    player.place = 1;
    stepField(racers, 0.05, IDLE, calm(1));
    expect(player.pos).toBe(1.2);
    expect(rival.pos).toBeGreaterThan(0);
  });
});

describe('seeded races', () => {
  const SEEDS = Array.from({ length: 400 }, (_, i) => i + 1);

  test('places are a permutation of 1–4 given in finishing order, and no winded racer bursts', () => {
    // Collected rather than asserted frame by frame, which would make the test slow.
    const faults: string[] = [];
    for (const seed of SEEDS) {
      // A generator apart from the race's keeps the hold decisions from using up or shifting the
      // surge draws.
      const holds = seededRandom(seed * 7919);
      // Held at random, on frames of 5 ms to 115 ms (counted as at most 50 ms).
      const policy: BurstPolicy = () => holds() < 0.6;
      const { entry } = seedField(seed, { difficulty: 100 + (seed % 4) * 100 });
      // Holds the forced-burst time as it stood before each frame. The step that uses up the last
      // of it still bursts, so judging by the value after the frame would report a false fault.
      let quickLeft = entry.playerEffects?.quickStart ? QUICK_START_S : 0;
      let frame = 0;
      const { racers } = runRace(
        entry,
        policy,
        seededRandom(seed),
        0.005 + (seed % 12) * 0.01,
        (field, held) => {
          frame += 1;
          const given: number[] = [];
          for (const r of field) {
            if (r.bursting && r.winded > 0)
              faults.push(`seed ${seed} frame ${frame}: ${r.comp.name} bursts winded`);
            // A finished racer is no longer stepped and keeps the flag from its last step, so a
            // player who crossed the line while bursting must be left out.
            if (r.comp.isPlayer && !r.finished && r.bursting && !held && !(quickLeft > 0)) {
              faults.push(`seed ${seed} frame ${frame}: the player bursts without the control`);
            }
            if (r.finished) given.push(r.place);
            else if (r.place !== 0) faults.push(`seed ${seed}: ${r.comp.name} placed before finishing`);
          }
          // The places given so far are exactly 1 … n.
          const want = given.map((_, i) => i + 1).join();
          // The default sort compares as text, which is fine for single-digit places. A gap or a
          // duplicate shows up as a mismatch, for example 1,3 against 1,2.
          if (given.sort().join() !== want)
            faults.push(`seed ${seed} frame ${frame}: places ${given.join()}`);
          quickLeft = field.find((r) => r.comp.isPlayer)?.quickStart ?? 0;
        },
      );
      const places = racers.map((r) => r.place).sort();
      if (places.join() !== '1,2,3,4') faults.push(`seed ${seed}: final places ${places.join()}`);
    }
    expect(faults).toEqual([]);
  });

  test('without the control held the player never bursts', () => {
    let bursts = 0;
    for (const seed of SEEDS.slice(0, 100)) {
      // The trait chosen here must not grant Quick Start, whose forced burst ignores the control.
      const { entry } = seedField(seed, { traits: ['ironlung'] });
      runRace(entry, NEVER_HOLD, seededRandom(seed), 1 / 60, (field) => {
        if (field[0]?.bursting) bursts += 1;
      });
    }
    expect(bursts).toBe(0);
  });

  test.each([
    // stamina, held: at stamina 5 the forced burst alone would empty the meter within the 1.1 s
    [60, false],
    [60, true],
    [5, false],
  ])('Quick Start bursts for 1.1 s whatever the control (stamina %i, held %s)', (stamina, held) => {
    const { entry } = seedField(5, { traits: ['quickstart'] });
    // This must come before `buildSim`, which copies the stamina into the racer; a later change to
    // the competitor would have no effect on the drain.
    (entry.competitors[0] as Competitor).stats.stamina = stamina;
    const racers = buildSim(entry);
    const racer = racers[0] as Racer;
    const ctx = { racers, random: seededRandom(9), burstHeld: held, playerFinished: false };
    let forced = 0;
    for (let t = 0; t < 60; t++) {
      // Read before the step, because the step counts the time down and still bursts when it
      // reaches 0.
      const wasForced = racer.quickStart > 0;
      stepRacer(racer, 1 / 30, ctx);
      if (wasForced) {
        forced += 1 / 30;
        expect(racer.bursting).toBe(true);
        // With stamina 5 the meter is clamped at 0 while the forced burst goes on, without the
        // exhaustion an ordinary burst would bring.
        expect(racer.winded).toBe(0);
      } else if (!held) {
        expect(racer.bursting).toBe(false);
      }
    }
    // One decimal allows an error below 0.05, so a single extra step of 1/30 s from rounding would
    // still pass.
    expect(forced).toBeCloseTo(QUICK_START_S, 1);
  });

  test('computer windows start from 0.08, never at or past 0.9, and end by 0.96', () => {
    for (const seed of SEEDS) {
      for (const comp of seedField(seed).entry.competitors.slice(1)) {
        expect(comp.bursts.length).toBeGreaterThanOrEqual(2);
        expect(comp.bursts.length).toBeLessThanOrEqual(4);
        // Carrying the previous end forward checks that windows come in track order and do not
        // overlap, though they may touch.
        let last = 0;
        for (const [start, end] of comp.bursts) {
          expect(start).toBeGreaterThanOrEqual(Math.max(0.08, last));
          expect(start).toBeLessThan(0.9);
          expect(end).toBeGreaterThan(start);
          expect(end).toBeLessThanOrEqual(0.96);
          last = end;
        }
      }
    }
  });

  test('holding whenever the meter is above half wins clearly more often than never holding', () => {
    const seeds = Array.from({ length: 1000 }, (_, i) => 10_000 + i);
    const winRate = (policy: BurstPolicy): number => {
      let wins = 0;
      for (const seed of seeds) {
        // Both policies run on the same seeds, hence the same fields and generator seeds, so the
        // gap between the rates comes from the policy and not from luckier opponents.
        const { racers } = runRace(seedField(seed).entry, policy, seededRandom(seed));
        if (racers[0]?.place === 1) wins += 1;
      }
      return wins / seeds.length;
    };
    const holding = winRate(HOLD_ABOVE_HALF);
    const never = winRate(NEVER_HOLD);
    // The margin is absolute: holding must win over 100 more of the 1000 races than never holding.
    expect(holding - never).toBeGreaterThan(0.1);
  });
});
