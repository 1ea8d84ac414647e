// The living tank: each action's targets and end times, aborts by taps and teardown, and the pellet feeding.
import { describe, expect, test } from 'vitest';
import { TankModel } from './tankModel';
import type { Swimmer } from './swimmer';
import { FakeBody, FakeScheduler, FakeStage } from './testing/fakeScheduler';

/** Draws from a queue; 0.5 once it runs dry. */
function queuedRandom(): { random: () => number; push: (...d: number[]) => void } {
  const queue: number[] = [];
  // Numbers come out in the order they were pushed. `??` falls back on an empty queue alone, so a
  // pushed 0 is still used as a draw.
  return { random: () => queue.shift() ?? 0.5, push: (...d) => queue.push(...d) };
}

function setup(fullness: Record<string, number | undefined> = {}) {
  const scheduler = new FakeScheduler();
  const stage = new FakeStage();
  const draws = queuedRandom();
  const tank = new TankModel<FakeBody>({
    scheduler,
    stage,
    random: draws.random,
    // `in` tells a fish listed as `undefined`, whose record is gone, from one that is not listed
    // at all, which gets a fullness of 80.
    fullnessOf: (uid) => (uid in fullness ? fullness[uid] : 80),
  });
  const add = (uid: string, x: number, y: number, speciesId = 'minnow'): Swimmer<FakeBody> =>
    tank.add(uid, speciesId, new FakeBody(x, y), 1);
  /** Milliseconds until the fish is no longer busy, stepping 10 ms at a time. */
  const busyFor = (s: Swimmer, limit = 20000): number => {
    const from = scheduler.now;
    // Results are whole steps of 10 ms. The limit stops the loop for a fish that never becomes
    // free, so the test fails on the number instead of hanging.
    while (s.busy && scheduler.now - from < limit) scheduler.advance(10, 10);
    return scheduler.now - from;
  };
  return { scheduler, stage, draws, tank, add, busyFor };
}

describe('end times', () => {
  // The sums follow the phases: swim, pause, then bobs or breaths. They come to 2,720 ms for the
  // nibble and 5,400 ms for the rest.
  test.each([
    ['nibble', 800 + 120 + 6 * 300],
    ['rest', 700 + 700 + 4 * 1000],
  ] as const)('%s ends after %i ms', (kind, ms) => {
    const { tank, add, busyFor } = setup();
    const fish = add('a', 300, 300);
    tank.perform({ kind, weight: 2, partners: [] }, fish);
    expect(busyFor(fish)).toBe(ms);
  });

  test('bubbles: 4 to 6 specks from the mouth, the end at count × 150 + 550 ms, the specks rising on to y 146', () => {
    const { tank, add, busyFor, stage, draws, scheduler } = setup();
    const fish = add('a', 300, 300);
    fish.body.facingLeft = true;
    draws.push(0.99); // six bubbles
    tank.perform({ kind: 'bubbles', weight: 2, partners: [] }, fish);
    // 1,450 ms, measured on the fish; the specks are not waited for.
    expect(busyFor(fish)).toBe(6 * 150 + 550);
    const bubbles = stage.specks.filter((s) => s.kind === 'bubble');
    expect(bubbles).toHaveLength(6);
    // Tweens are picked by target, which leaves out the bob of the fish itself.
    const started = scheduler.tweens.filter((t) => bubbles.includes(t.target as never));
    expect(started.every((t) => t.to.y === 146 && t.to.alpha === 0)).toBe(true);
    // The fish is free by now while late bubbles are still rising, so the clock has to run on
    // before they are gone.
    scheduler.advance(2000);
    expect(stage.live('bubble')).toEqual([]);
  });

  test('the mouth is 0.42 of the display width ahead of the centre, 4 units up', () => {
    const { tank, add, stage, scheduler } = setup();
    const fish = add('a', 300, 300);
    tank.perform({ kind: 'bubbles', weight: 2, partners: [] }, fish);
    // The specks are added by timers, so the clock must move a little before the first one exists.
    scheduler.advance(10);
    const first = stage.specks[0];
    // Right-facing, width 80: 300 + 33.6, within ±4 (a draw of 0.5 is 0).
    expect([first?.x, first?.y]).toEqual([300 + 0.42 * 80, 296]);
  });

  test('pair circle: a glide, then one and a half turns; the end at 3,280 ms leaves both swapped round', () => {
    const { tank, add, busyFor } = setup();
    const a = add('a', 300, 300, 'goldfish');
    const b = add('b', 340, 320, 'mirror_koi');
    tank.perform({ kind: 'pairCircle', weight: 4, partners: [b] }, a);
    // A pair counts as one group, not as two busy fish.
    expect(tank.activeGroups).toBe(1);
    // The loop watches the chooser alone; the next lines show that the partner and the group count
    // were released by the same end.
    expect(busyFor(a)).toBe(3280);
    expect(b.busy).toBe(false);
    expect(tank.activeGroups).toBe(0);
    // Centre (320, 310): at 3π the chooser sits on the left, the partner on the right (before drifting on).
    expect([Math.round(a.x), Math.round(a.y), Math.round(b.x), Math.round(b.y)]).toEqual([
      252, 310, 388, 310,
    ]);
  });

  test('pair circle centre is held inside x 160–560 and y 220–470', () => {
    const { tank, add, scheduler } = setup();
    // The midpoint of these two is (90, 190), outside both limits, so the centre moves to (160,
    // 220).
    const a = add('a', 80, 180);
    const b = add('b', 100, 200);
    tank.perform({ kind: 'pairCircle', weight: 4, partners: [b] }, a);
    // By 270 ms the glide has landed and the orbit has not yet carried the fish on, so both stand
    // exactly 68 units from the centre.
    scheduler.advance(270);
    expect([a.x, a.y, b.x, b.y]).toEqual([160 + 68, 220, 160 - 68, 220]);
  });

  test('chase: three darts of the leader, the end 420 ms after the last (1,710 ms)', () => {
    const { tank, add, busyFor, scheduler } = setup();
    const follower = add('a', 300, 300);
    const leader = add('b', 330, 300);
    tank.perform({ kind: 'chase', weight: 2, partners: [leader] }, follower);
    // 3 × 430 + 420 = 1,710.
    expect(busyFor(follower)).toBe(1710);
    // The duration singles out the darts, so other tweens on the same body are not counted.
    expect(scheduler.tweens.filter((t) => t.target === leader.body && t.duration === 430)).toHaveLength(3);
    expect(scheduler.tweens.filter((t) => t.target === follower.body && t.duration === 470)).toHaveLength(3);
  });

  test('school: gathered at the start lane, swimming across, the end at 3,040 ms', () => {
    const { tank, add, busyFor, scheduler } = setup();
    const a = add('a', 200, 300);
    const b = add('b', 220, 300);
    const c = add('c', 240, 300);
    tank.perform({ kind: 'school', weight: 2, partners: [b, c] }, a);
    // The gathering tween is recognised by its 620 ms. The third fish's x of 46 lies beyond the
    // swim box's left edge of 70, so gathering points are not held to that box.
    const gathers = [a, b, c].map(
      (s) => scheduler.tweens.find((t) => t.target === s.body && t.duration === 620)?.to,
    );
    // Rightwards from x 150, trailing 52 units per member; lanes 0, +24, −48.
    expect(gathers).toEqual([
      { x: 150, y: 300 },
      { x: 98, y: 324 },
      { x: 46, y: 252 },
    ]);
    expect(busyFor(a)).toBe(3040);
    // Checked straight after the first fish is freed, with no more time passing, so all three are
    // released together.
    expect([b.busy, c.busy, tank.activeGroups]).toEqual([false, false, 0]);
  });

  test('beg: to the floor line at y 514, the "!" and four hops', () => {
    const { tank, add, busyFor, draws, stage } = setup({ a: 10 });
    const fish = add('a', 360, 300);
    draws.push(0.5, 0.1); // x 360; the "!" shows (0.1 < 0.8)
    tank.perform({ kind: 'beg' }, fish);
    // 214 units × 10 ms + 350 ms to swim, then 4 hops of 660 ms.
    expect(busyFor(fish)).toBe(Math.ceil((2140 + 350 + 2640) / 10) * 10);
    // `specks` keeps those already destroyed, so this shows that one mark was made, and the next
    // line that none is left.
    expect(stage.specks.filter((s) => s.kind === 'alert')).toHaveLength(1);
    expect(stage.live('alert')).toEqual([]);
  });

  test('startle: a dart within the swim box and five wiggles, 700 ms, the angle back to 0', () => {
    const { tank, add, busyFor, draws } = setup();
    const fish = add('a', 640, 300);
    draws.push(0); // direction 0: rightwards, held at the box's edge
    tank.startle(fish);
    expect(busyFor(fish)).toBe(700);
    // The dart from x 640 would pass the right edge, so it stops at 650. The zero angle shows the
    // reset after the last wiggle.
    expect([fish.body.angle, fish.x]).toEqual([0, 650]);
  });

  test('a fish that nibbled at y 530 is put back at y 520 when it resumes', () => {
    const { tank, add, busyFor, scheduler } = setup();
    const fish = add('a', 300, 300);
    tank.perform({ kind: 'nibble', weight: 2, partners: [] }, fish);
    // 800 ms is the length of the swim, and the bobbing waits another 120 ms, so the fish is
    // caught resting at its lowest point.
    scheduler.advance(800);
    expect(fish.y).toBe(530);
    busyFor(fish);
    // The nibble itself leaves the fish at 530; the step up to 520 happens as it goes back to
    // drifting.
    expect(fish.y).toBe(520);
  });
});

describe('taps, rebuilds and teardown', () => {
  test('a tap in the middle of a pair circle ends it for both; the partner drifts again', () => {
    const { tank, add, scheduler } = setup();
    const a = add('a', 300, 300);
    const b = add('b', 330, 300);
    tank.perform({ kind: 'pairCircle', weight: 4, partners: [b] }, a);
    // Well inside the 3,280 ms of the circle, so the tap interrupts the orbit and not the glide.
    scheduler.advance(1000);
    tank.startle(a);
    // The tapped fish is still busy because the startle has taken it over at once, while the
    // partner is free and the group no longer counts.
    expect([a.busy, b.busy, tank.activeGroups]).toEqual([true, false, 0]);
    expect([b.driftTimer, b.decideTimer].every((t) => t !== null)).toBe(true);
    expect(b.body.angle).toBe(0);
  });

  test('at most two group actions: a deciding fish with partners near starts no third', () => {
    const { tank, add, draws } = setup();
    // The fish stand 20 units apart, from x 100 to 200, so each has the others within the
    // neighbour radius of 340.
    const [a, b, c, d, e, f] = ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => add(id, 100 + i * 20, 300));
    tank.perform({ kind: 'pairCircle', weight: 4, partners: [b as Swimmer] }, a as Swimmer<FakeBody>);
    tank.perform({ kind: 'chase', weight: 2, partners: [d as Swimmer] }, c as Swimmer<FakeBody>);
    // 0.99 walks to the last option on offer: rest, since no group option is listed.
    draws.push(0.99);
    tank.decide(e as Swimmer<FakeBody>);
    // The deciding fish took up an action of its own: its neighbour stays idle and the group count
    // has not grown.
    expect([e?.busy, f?.busy, tank.activeGroups]).toEqual([true, false, 2]);
  });

  test('a fish whose record left the tank only schedules its next decision', () => {
    // The key is present with the value `undefined`, which makes the lookup report no record
    // instead of the default of 80.
    const { tank, add } = setup({ a: undefined });
    const fish = add('a', 300, 300);
    // Cleared first, so that a timer found afterwards must have been set by `decide`.
    fish.decideTimer = null;
    tank.decide(fish);
    expect([fish.busy, fish.decideTimer === null]).toEqual([false, false]);
  });

  test('teardown mid-action: everything stops, nothing resumes, no tween or timer is left', () => {
    const { tank, add, scheduler, stage } = setup();
    const a = add('a', 300, 300);
    const b = add('b', 330, 300);
    const c = add('c', 500, 300);
    tank.perform({ kind: 'pairCircle', weight: 4, partners: [b] }, a);
    tank.perform({ kind: 'bubbles', weight: 2, partners: [] }, c);
    // Half a second in, the pair is circling and the third fish has released bubbles, so teardown
    // meets orbit updates, waiting timers and rising specks together.
    scheduler.advance(500);
    const removed: string[] = [];
    let bubbleGone = false;
    c.bubble = { destroy: () => (bubbleGone = true) };
    // The callback receives each swimmer in the order in which they were added.
    tank.destroy((s) => removed.push(s.uid));
    expect(removed).toEqual(['a', 'b', 'c']);
    expect([tank.swimmers.length, tank.activeGroups, bubbleGone]).toEqual([0, 0, true]);
    expect(scheduler.pending).toEqual({ tweens: 0, timers: 0 });
    // Called without a kind, this covers specks of all kinds, including the bubbles that had been
    // released from their action.
    expect(stage.live()).toEqual([]);
  });
});

describe('pellet feeding', () => {
  function fed() {
    const env = setup();
    const fish = env.add('a', 300, 400);
    const shown: string[] = [];
    // The first draw sets the number of pellets, and 0 gives the smallest, four. The later draws
    // fall back to 0.5.
    env.draws.push(0); // four pellets
    env.tank.feedPellets(fish, () => shown.push('ate happily. Level up!'));
    return { ...env, fish, shown };
  }

  test('pellets fall at the feeding point; the fish eats them and the message shows once at the end', () => {
    const { fish, shown, busyFor, stage, scheduler } = fed();
    // Checked before any time passes: all four pellets exist from the start, and their delays hold
    // back the fall, not the drawing.
    expect(stage.live('pellet')).toHaveLength(4);
    const swim = scheduler.tweens.find((t) => t.target === fish.body);
    expect(swim?.to).toEqual({ x: 300, y: 226 });
    // 620 ms to swim up, 120 before the first bite, 130 for each of the four pellets and 260 to
    // finish: 1,520 ms.
    expect(busyFor(fish)).toBe(620 + 120 + 130 * 4 + 260);
    expect(shown).toEqual(['ate happily. Level up!']);
    expect(stage.live('pellet')).toEqual([]);
  });

  test.each([
    ['a startle tap', (e: ReturnType<typeof fed>) => e.tank.startle(e.fish)],
    ['the tank torn down', (e: ReturnType<typeof fed>) => e.tank.destroy(() => undefined)],
    [
      'the sprite gone',
      (e: ReturnType<typeof fed>) => {
        e.fish.body.present = false;
        // A missing sprite is not noticed at once. The clock has to pass the end of the swim at
        // 620 ms, where the arrival callback finds it gone.
        e.scheduler.advance(700);
      },
    ],
  ])('ended early by %s, the feeding still shows its message once and leaves no pellet', (_how, cut) => {
    const env = fed();
    // At 300 ms the fish is still on its way up and no pellet has been eaten, so all four are left
    // for the clean-up.
    env.scheduler.advance(300);
    cut(env);
    // The long run gives any leftover timer the chance to show the message a second time, which
    // the exact list below would reveal.
    env.scheduler.advance(5000);
    expect(env.shown).toEqual(['ate happily. Level up!']);
    expect(env.stage.live('pellet')).toEqual([]);
  });

  test('a fish not on screen gets its message at once', () => {
    const { tank, add } = setup();
    const fish = add('a', 300, 300);
    fish.body.present = false;
    const shown: number[] = [];
    tank.feedPellets(fish, () => shown.push(1));
    // The clock has not been advanced, so the callback must have run inside `feedPellets` itself.
    expect(shown).toEqual([1]);
  });
});
