// The reel fight as numbers: escapes, snaps, landing times, lunges, the frame cap and the display rules.
import { describe, expect, test } from 'vitest';
import type { FightStyle } from '../content/index';
import { scriptedRandom, seededRandom } from '../core/testing/builders';
import {
  ESCAPE_AFTER_S,
  barY,
  lineLevel,
  nextMoveDelay,
  shakeFor,
  startReel,
  stepReel,
  tellLine,
  zoneHalfHeight,
  stressResistance,
  type ReelEvent,
  type ReelState,
} from './reelFight';

/**
 * One step at 60 frames per second, in seconds.
 */
const FRAME = 1 / 60;
const STYLES: readonly FightStyle[] = ['runner', 'diver', 'thrasher', 'sulker', 'jumper'];
/**
 * Fixed seeds keep each fight repeatable while still varying the fish's movement.
 */
const SEEDS = [1, 2, 3, 4, 5];

/** Steps until the fight ends (or `limit` seconds), calling `before` ahead of each step. */
function fight(
  state: ReelState,
  random: () => number,
  options: {
    frame?: number;
    /**
     * Measured against the fight's total elapsed time, not from the start of this call, so a
     * second call on the same state carries on where the first stopped.
     */
    limit?: number;
    /**
     * Runs ahead of each step and may change the state, for example to pin the needle or to note a
     * value for comparison.
     */
    before?: (s: ReelState) => void;
    after?: (s: ReelState) => void;
  } = {},
): ReelEvent[] {
  const events: ReelEvent[] = [];
  const frame = options.frame ?? FRAME;
  // An ended fight no longer advances its clock, so the check on the ending is what stops the loop
  // then. The time limit stops a fight that would otherwise go on.
  while (state.ending === null && state.elapsed < (options.limit ?? 60)) {
    options.before?.(state);
    events.push(stepReel(state, frame, random));
    options.after?.(state);
  }
  return events;
}

describe('start values', () => {
  // Each point of power widens the half-height by 0.0294 and adds 0.2 to the resistance. The
  // half-heights are rounded to four places, hence the looser comparison for them.
  test.each([
    [1, 0.0956, 1.0],
    [2, 0.125, 1.2],
    [3, 0.1544, 1.4],
    [4, 0.1838, 1.6],
    [5, 0.2132, 1.8],
    [6, 0.2426, 2.0],
  ])('rod power %i: zone half-height %f, resistance %f', (power, half, resistance) => {
    expect(zoneHalfHeight(power)).toBeCloseTo(half, 4);
    expect(stressResistance(power)).toBeCloseTo(resistance, 10);
  });

  test('a fight starts low and a quarter full, with its first lunge 3.28–4.48 s away for rarity 1', () => {
    const state = startReel('runner', 1, 1, scriptedRandom([0.5]));
    expect(state).toMatchObject({ needle: 0.05, velocity: 0, zoneCentre: 0.5, progress: 0.25, stress: 0 });
    // A draw of 0.5 falls midway between 3.28 and 4.48, which is 3.88.
    expect(state.moveTimer).toBeCloseTo(3.88, 10);
    expect(nextMoveDelay(1, () => 0)).toBeCloseTo(3.28, 10);
    // Rarer fish lunge sooner: even the longest wait at rarity 5, about 3.2 s, is shorter than the
    // shortest at rarity 1.
    expect(nextMoveDelay(5, () => 0.999999)).toBeCloseTo(3.2, 5);
    expect(nextMoveDelay(9, () => 0)).toBe(1.4);
    expect(startReel('sulker', 1, 1, () => 0).fillRate).toBeCloseTo(0.1452, 10);
  });
});

describe('never touching the screen', () => {
  // The meter starts at 0.25 and loses 0.1 per second below the zone, so it is empty after 2.5 s.
  // The first lunge of a rarity 1 fish comes no sooner than 3.28 s, so a diver's faster drain
  // cannot shift that moment. The jumper is left out because its lunge can bring the zone down to
  // the resting needle.
  test.each(['runner', 'diver', 'sulker'] as const)(
    'a %s drains to 0 after about 2.5 s but escapes only at 12 s',
    (style) => {
      for (const seed of SEEDS) {
        const random = seededRandom(seed);
        const state = startReel(style, 1, 1, random);
        // Stays at -1 until the meter first reads empty, so later steps at 0 do not overwrite the
        // time.
        let emptyAt = -1;
        const events = fight(state, random, {
          after: (s) => {
            if (emptyAt < 0 && s.progress <= 0) emptyAt = s.elapsed;
          },
        });
        expect(state.needle).toBe(0);
        expect(emptyAt).toBeCloseTo(2.5, 1);
        expect(events.at(-1)).toBe('escaped');
        expect(state.elapsed).toBeGreaterThanOrEqual(ESCAPE_AFTER_S);
        // The escape must come within a step and a half of the 12 s mark, which leaves room for
        // rounding in the summed frame times.
        expect(state.elapsed).toBeLessThan(ESCAPE_AFTER_S + FRAME * 1.5);
      }
    },
  );

  // A rarity 3 fish takes a further 0.03 per second on top of the 0.1, and 0.25 ÷ 0.13 is about
  // 1.92 s.
  test('a rare fish drains faster, empty after about 1.9 s', () => {
    const random = seededRandom(7);
    const state = startReel('runner', 3, 1, random);
    // Half a frame is taken off so that rounding cannot decide whether one more step runs. The
    // fight stops at about 1.9 s with roughly 0.003 left in the meter.
    fight(state, random, { limit: 1.9 - FRAME / 2 });
    expect(state.progress).toBeGreaterThan(0);
    fight(state, random, { limit: 2 });
    expect(state.progress).toBe(0);
  });

  // All five styles are covered here, including those whose zone may reach the resting needle and
  // refill the meter for a while. Only the ending and its earliest time are fixed, not when the
  // meter empties.
  test.each(STYLES)('a %s never ends the fight before 12 s, and then it escapes', (style) => {
    for (const seed of SEEDS) {
      const random = seededRandom(seed);
      const state = startReel(style, 1, 1, random);
      const events = fight(state, random);
      expect(events.at(-1)).toBe('escaped');
      expect(state.elapsed).toBeGreaterThanOrEqual(ESCAPE_AFTER_S);
    }
  });

  test("a jumper's lunge parks the zone at the bottom, where the resting needle counts as in it", () => {
    const random = seededRandom(3);
    const state = startReel('jumper', 1, 1, random);
    let inWhileLunging = 0;
    fight(state, random, {
      limit: 10,
      after: (s) => {
        // The zone's lower edge is compared with a tiny tolerance, because centre minus
        // half-height may miss 0 by a rounding error.
        if (s.movePhase === 'active' && s.zoneCentre - s.halfHeight <= 1e-9 && s.zone === 'in')
          inWhileLunging++;
      },
    });
    expect(inWhileLunging).toBeGreaterThan(10);
  });
});

describe('holding without pause', () => {
  // Powers 1 and 6 are the ends of the table above, with resistance 1.0 and 2.0. The slowest
  // allowed strain is therefore 0.5 per second for the first and 0.25 for the second.
  test.each([1, 6])(
    'with rod power %i the line always snaps, every strained step adding 0.5 ÷ resistance or more',
    (power) => {
      for (const style of STYLES) {
        for (const seed of SEEDS) {
          const random = seededRandom(seed);
          const state = startReel(style, 1, power, random);
          state.holding = true;
          let slowest = Infinity;
          let before = 0;
          const events = fight(state, random, {
            before: (s) => (before = s.stress),
            after: (s) => {
              // The step that snaps the line is left out, because ending the fight resets stress
              // to 0 and the difference would come out negative.
              if (s.straining && s.ending === null) slowest = Math.min(slowest, (s.stress - before) / FRAME);
            },
          });
          expect(events.at(-1)).toBe('snapped');
          expect(slowest).toBeGreaterThanOrEqual(0.5 / state.resistance - 1e-9);
        }
      }
    },
  );

  test('a sulker, whose zone stays mid-bar, snaps the line within the time from the first strain', () => {
    // The limits follow from the slowest strain: a full line at 0.5 per second takes 2 s, and at
    // 0.25 per second it takes 4 s.
    for (const [power, limit] of [
      [1, 2],
      [6, 4],
    ] as const) {
      const random = seededRandom(11);
      const state = startReel('sulker', 1, power, random);
      state.holding = true;
      let firstStrain = -1;
      fight(state, random, {
        after: (s) => {
          // The moment is taken from the needle's position and not from the straining flag, so the
          // time is measured independently. Strain begins only beyond a margin of 0.04 above the
          // zone.
          if (firstStrain < 0 && s.needle > s.zoneCentre + s.halfHeight + 0.04) firstStrain = s.elapsed;
        },
      });
      expect(state.ending).toBe('snapped');
      expect(state.elapsed - firstStrain).toBeLessThanOrEqual(limit);
    }
  });

  test('held, the needle rises towards 0.83 of the bar per second; released it falls towards 0.94', () => {
    const state = startReel('sulker', 1, 1, () => 0.5);
    const run = (holding: boolean) => {
      state.holding = holding;
      // Fine steps, so the step's own rounding stays below the figure tested.
      for (let i = 0; i < 3000; i++) {
        // The needle is put back to mid-bar before each step, so it never reaches an end of the
        // bar while the velocity builds up.
        state.needle = 0.5;
        stepReel(state, 0.001, () => 0.5);
      }
      return state.velocity;
    };
    expect(run(true)).toBeCloseTo(3 / 3.6, 2);
    // The second run starts with the upward velocity left by the first, so it also shows that
    // releasing turns the needle round.
    expect(run(false)).toBeCloseTo(-3.4 / 3.6, 2);
  });
});

describe('keeping the needle in the zone', () => {
  // Landing means filling the remaining 0.75 of the meter. A common fish fills at 0.22 per second,
  // giving 3.41 s. From rarity 3 the constant drain of 0.03 leaves 0.19, giving 3.95 s. A sulker
  // fills at 0.1452, so at rarity 3 it gains 0.1152 and needs 6.51 s.
  test.each([
    ['runner', 1, 3.41],
    ['thrasher', 1, 3.41],
    ['jumper', 2, 3.41],
    ['runner', 3, 3.95],
    ['diver', 5, 3.95],
    ['sulker', 3, 6.51],
  ] as const)('lands a %s of rarity %i in about %f s', (style, rarity, seconds) => {
    for (const seed of SEEDS.slice(0, 3)) {
      const random = seededRandom(seed);
      const state = startReel(style, rarity, 1, random);
      const events = fight(state, random, {
        frame: 1 / 120,
        // Placing the needle on the zone's centre before each step follows the zone through its
        // movement, and clearing the velocity keeps speed from building up between steps.
        before: (s) => {
          s.needle = s.zoneCentre;
          s.velocity = 0;
        },
      });
      expect(events.at(-1)).toBe('landed');
      expect(state.elapsed).toBeCloseTo(seconds, 1);
    }
  });

  test('just above the zone neither fills nor strains; a rare fish still drains and stress relaxes', () => {
    // The two rarities stand on either side of the constant drain, which applies at 3 but not at
    // 1.
    for (const rarity of [1, 3]) {
      const state = startReel('sulker', rarity, 1, () => 0.5);
      state.stress = 0.5;
      state.progress = 0.5;
      state.holding = true;
      for (let i = 0; i < 30; i++) {
        // The offset of 0.03 is above the zone but inside the 0.04 margin. It is set again before
        // each step because holding would otherwise carry the needle on into strain.
        state.needle = state.zoneCentre + state.halfHeight + 0.03;
        state.velocity = 0;
        stepReel(state, FRAME, () => 0.5);
        expect(state.zone).toBe('above');
        expect(state.straining).toBe(false);
      }
      // Thirty frames make 0.5 s, in which stress falls by 0.3 to 0.2 although the player is still
      // holding. Position decides the strain, not the hold itself.
      expect(state.stress).toBeCloseTo(0.5 - 0.6 * 0.5, 6);
      expect(state.progress).toBeCloseTo(rarity >= 3 ? 0.5 - 0.03 * 0.5 : 0.5, 6);
    }
  });
});

describe('lunges', () => {
  /** A fight whose first lunge is due at once; the zone is otherwise still. */
  function lungingSoon(style: FightStyle): { state: ReelState; random: () => number } {
    const random = () => 0.5;
    const state = startReel(style, 1, 1, random);
    // Half a frame is left on the timer, so the next full step uses it up and the warning starts
    // on that step.
    state.moveTimer = FRAME / 2;
    return { state, random };
  }

  test.each([
    ['runner', 0.4],
    ['jumper', 0.55],
  ] as const)('a %s shouts, shivers for %f s, then lunges', (style, telegraph) => {
    const { state, random } = lungingSoon(style);
    expect(stepReel(state, FRAME, random)).toBe('shout');
    expect(state.movePhase).toBe('telegraph');
    const events: ReelEvent[] = [];
    state.needle = state.zoneCentre;
    while (state.movePhase === 'telegraph') {
      // Keeping the needle on the zone's centre stops the line from straining while the warning is
      // timed.
      state.needle = state.zoneCentre;
      events.push(stepReel(state, FRAME, random));
    }
    expect(events.at(-1)).toBe('lunge');
    // The clock of the move restarts at the lunge, so the warning's time does not count towards
    // it.
    expect(state.moveElapsed).toBe(0);
    // The step that shouted is not in the list, while the step that lunged is. At 60 frames per
    // second the waits are about 24 and 33 steps.
    expect(events.length * FRAME).toBeCloseTo(telegraph, 1);
  });

  test("during a jumper's lunge the zone heads for the bottom and any needle above 0.18 strains", () => {
    const { state, random } = lungingSoon('jumper');
    while (state.movePhase !== 'active') stepReel(state, FRAME, random);
    const startCentre = state.zoneCentre;
    // Within the zone's margin, so only the lunge's own rule can strain the line.
    state.needle = 0.2;
    state.velocity = 0;
    state.holding = true;
    stepReel(state, FRAME, random);
    expect(state.zoneCentre).toBeLessThan(startCentre);
    // Zone and needle are set to the same height, so the needle is inside the zone. The strain
    // that follows can only come from the jumper's limit of 0.18.
    state.zoneCentre = 0.2;
    state.needle = 0.2;
    state.velocity = 0;
    const before = state.stress;
    stepReel(state, FRAME, random);
    expect(state.straining).toBe(true);
    expect(state.stress).toBeGreaterThan(before);

    state.needle = 0.17;
    state.velocity = 0;
    // Released, the needle can only sink from 0.17, so it stays under the limit during this step.
    state.holding = false;
    state.stress = 0.3;
    stepReel(state, FRAME, random);
    expect(state.needle).toBeLessThanOrEqual(0.18);
    expect(state.straining).toBe(false);
  });

  test("the same needle during a runner's lunge does not strain", () => {
    const { state, random } = lungingSoon('runner');
    while (state.movePhase !== 'active') stepReel(state, FRAME, random);
    state.zoneCentre = 0.2;
    // The target is set along with the centre, so the lunge does not move the zone away from the
    // needle.
    state.moveTarget = 0.2;
    state.needle = 0.2;
    state.velocity = 0;
    stepReel(state, FRAME, random);
    expect(state.straining).toBe(false);
  });

  test("a diver's lunge drains the meter twice as fast below the zone", () => {
    const { state, random } = lungingSoon('diver');
    while (state.movePhase !== 'active') stepReel(state, FRAME, random);
    state.progress = 0.5;
    state.needle = 0;
    state.velocity = 0;
    // Target and centre are both held at 0.9, which keeps the zone's lower edge near 0.8 and the
    // needle at 0 well below it.
    state.moveTarget = 0.9;
    state.zoneCentre = 0.9;
    stepReel(state, FRAME, random);
    expect(state.zone).toBe('below');
    // The usual 0.1 per second becomes 0.2, so one frame takes about 0.0033 from the meter.
    expect(state.progress).toBeCloseTo(0.5 - 0.2 * FRAME, 9);
  });

  test('after the lunge the fish rests until a fresh delay runs out', () => {
    const { state, random } = lungingSoon('thrasher');
    while (state.movePhase !== 'active') stepReel(state, FRAME, random);
    while (state.movePhase === 'active') stepReel(state, FRAME, random);
    expect(state.movePhase).toBe('idle');
    // The constant draw of 0.5 makes this call return the same delay the fight drew, so the two
    // can be compared. It also shows that the step ending the lunge takes no time off the new
    // delay.
    expect(state.moveTimer).toBeCloseTo(nextMoveDelay(1, random), 10);
  });
});

describe('frames', () => {
  test('a 200 ms frame advances the fight by only 50 ms', () => {
    const slow = startReel('runner', 1, 1, () => 0.5);
    const capped = startReel('runner', 1, 1, () => 0.5);
    stepReel(slow, 0.2, () => 0.5);
    stepReel(capped, 0.05, () => 0.5);
    expect(slow.elapsed).toBe(0.05);
    // Comparing the whole state shows that the cap applies to every part of the step, not just to
    // the clock.
    expect(slow).toEqual(capped);
  });

  test('a negative or unreadable frame time does not advance the fight', () => {
    const state = startReel('runner', 1, 1, () => 0.5);
    stepReel(state, -1, () => 0.5);
    // NaN fails every comparison, so a plain upper and lower bound could let it through and spoil
    // the clock and the needle for good.
    stepReel(state, Number.NaN, () => 0.5);
    expect(state.elapsed).toBe(0);
    expect(state.needle).toBe(0.05);
  });

  test('an ended fight stands still and ends once, with stress and the move phase reset', () => {
    const state = startReel('runner', 1, 1, () => 0.5);
    // The line is 0.001 short of full. With the needle at the top of the bar, one frame adds at
    // least 0.5 ÷ 60, about 0.008, so it snaps on this step.
    state.stress = 0.999;
    state.needle = 1;
    state.holding = true;
    expect(stepReel(state, FRAME, () => 0.5)).toBe('snapped');
    expect(state).toMatchObject({ stress: 0, movePhase: 'idle' });
    const elapsed = state.elapsed;
    // A further step reports nothing, so a caller that keeps stepping handles the ending once.
    expect(stepReel(state, FRAME, () => 0.5)).toBe('none');
    expect(state.elapsed).toBe(elapsed);
  });

  test('a full line outranks a full catch meter in the same step', () => {
    const state = startReel('runner', 1, 1, () => 0.5);
    state.stress = 0.9999;
    state.progress = 0.9999;
    state.needle = 0.99;
    state.holding = true;
    expect(stepReel(state, FRAME, () => 0.5)).toBe('snapped');
  });
});

describe('what the screen shows', () => {
  test.each([
    ['runner', 'RUNNER — It bolts — chase it!'],
    ['jumper', 'JUMPER — It leaps — drop your tension or it snaps!'],
    ['sulker', 'SULKER — Dead weight — steady pressure!'],
  ] as const)('the %s tell reads %s', (style, line) => {
    expect(tellLine(style)).toBe(line);
  });

  test('bar positions map to y 1000 (bottom) to 320 (top); the line meter turns gold then red', () => {
    // The bar spans 680 units and y grows downwards, so the middle is 1000 - 340 = 660.
    expect([barY(0), barY(0.5), barY(1)]).toEqual([1000, 660, 320]);
    // Each boundary value belongs to the calmer level: 0.45 is still good and 0.75 still gold.
    expect([0, 0.45, 0.46, 0.75, 0.76].map(lineLevel)).toEqual(['good', 'good', 'gold', 'gold', 'bad']);
  });

  // A jumper's lunge shakes twice as hard as a runner's for the same time. Reduced motion gives
  // null for both kinds of shake, and a shout has none even with full motion.
  test.each([
    ['lunge', 'runner', false, { durationMs: 160, intensity: 0.005 }],
    ['lunge', 'jumper', false, { durationMs: 160, intensity: 0.01 }],
    ['snapped', 'diver', false, { durationMs: 320, intensity: 0.014 }],
    ['lunge', 'jumper', true, null],
    ['snapped', 'diver', true, null],
    ['shout', 'runner', false, null],
  ] as const)('a %s of a %s with reduced motion %s shakes %o', (event, style, reduced, shake) => {
    expect(shakeFor(event, style, reduced)).toEqual(shake);
  });
});
