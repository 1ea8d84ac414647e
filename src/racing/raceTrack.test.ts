// The live race's layout and the burst controls' read-out.
import { describe, expect, test } from 'vitest';
import { makeFish } from '../core/testing/builders';
import type { Racer } from './raceSim';
import { burstHud, hungryRaceLine, laneY, raceTraits, racerX } from './raceTrack';

// The track spans x 60 to 660, so 0.5 gives 60 + 600 × 0.5 = 360. The last step can carry a racer
// past 1, hence the 1.3 row: it must stay at the finish.
test.each([
  [0, 60],
  [0.5, 360],
  [1, 660],
  [1.3, 660],
])('a racer at %f stands at x %i', (pos, x) => {
  expect(racerX(pos)).toBe(x);
});

// Four lanes sit 520 / 3 apart, so values are rounded to one decimal before comparing. One lane
// has its own y, which avoids dividing by lanes − 1 = 0.
test('four lanes from 380 to 900; a lone racer runs at 640', () => {
  expect([0, 1, 2, 3].map((i) => Math.round(laneY(i, 4) * 10) / 10)).toEqual([380, 553.3, 726.7, 900]);
  expect(laneY(0, 1)).toBe(640);
});

test.each([
  [0.8, '🍽️ Hungry — racing at 20% below strength. Feed it!'],
  [0.6, '🍽️ Hungry — racing at 40% below strength. Feed it!'],
  [1, null],
])('hunger factor %f: %s', (mult, line) => {
  expect(hungryRaceLine(mult)).toBe(line);
});

// Veteran and hardy drop out because they set none of the four race effects the filter checks.
test('only the traits that act in a race make the chip row', () => {
  const fish = makeFish({ traits: ['veteran', 'swift', 'hardy', 'ironlung', 'slipstream', 'quickstart'] });
  expect(raceTraits(fish).map((t) => t.id)).toEqual(['swift', 'ironlung', 'slipstream', 'quickstart']);
});

describe('burst display', () => {
  // The cast hides missing fields: these four are all burstHud reads, so another one read there
  // needs a default here.
  function racer(partial: Partial<Racer>): Racer {
    return { burst: 0.65, bursting: false, drafting: false, winded: 0, ...partial } as Racer;
  }

  // Tone limits are strict: 0.45 is already good, 0.44 gold. The last row proves winded outranks
  // both an empty meter and the slipstream.
  test.each([
    // racer, fill tone, button tone, label, status
    [{ burst: 0.9 }, 'good', 'accent', 'HOLD TO BURST', ''],
    [{ burst: 0.45 }, 'good', 'accent', 'HOLD TO BURST', ''],
    [{ burst: 0.44, bursting: true }, 'gold', 'gold', 'BURSTING!', ''],
    [
      { burst: 0.19, drafting: true },
      'bad',
      'accent',
      'HOLD TO BURST',
      '🌀 SLIPSTREAM — stamina recovering!',
    ],
    [{ burst: 0 }, 'bad', 'slate', 'OUT OF PUFF', ''],
    [
      { burst: 0, winded: 1.2, drafting: true },
      'bad',
      'bad',
      'WINDED!',
      '😵 Blown up — you emptied the tank!',
    ],
  ] as const)('%j', (r, fillTone, buttonTone, buttonLabel, status) => {
    expect(burstHud(racer(r))).toMatchObject({ fillTone, buttonTone, buttonLabel, status });
  });

  test('the fill is the meter times 414 units', () => {
    expect(burstHud(racer({ burst: 0.5 })).fillWidth).toBe(207);
    expect(burstHud(racer({ burst: 1 })).fillWidth).toBe(414);
  });
});
