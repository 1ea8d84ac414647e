// The race screen's controller: steps, the countdown and the burst control, the frame step, payout and results.
import { describe, expect, test } from 'vitest';
import { dayKey, type FrenzyRecord } from '../core/index';
import { TEST_NOW, makeFish } from '../core/testing/builders';
import { COUNTDOWN } from './liveRace';
import { stepField, type Racer } from './raceSim';
import { REFUSED_DELAY_MS, RESULTS_DELAY_MS, type RaceScreen } from './raceScreen';
import { HOLD_ABOVE_HALF, NEVER_HOLD } from './testing/simRunner';
import { makeScreenRig, playToResults, runCountdown, type ScreenRig } from './testing/screenRunner';

/**
 * The ISO week from Monday 29 June to Sunday 5 July 2026. The week-change case below starts in its
 * last seconds.
 */
const WEEK = '2026-W27';

/**
 * A bracket with no round won and no fish used. `round` counts rounds already won, so `round: 2`
 * makes the next race round 3.
 */
function frenzy(partial: Partial<FrenzyRecord> = {}): FrenzyRecord {
  return { week: WEEK, round: 0, usedFish: [], modifier: 'stamina2', champion: false, ...partial };
}

/**
 * The order matters: the tier opens the picker, the row selects a fish, and only then does
 * startRace enter the store's race. Entry costs 50 gold and one pass.
 */
function enterMinnow(rig: ScreenRig): void {
  rig.screen.chooseTier('race_minnow');
  rig.screen.chooseRow(0);
  rig.screen.startRace();
}

/** After "GO!": racers ahead of the player cross in one frame, the player in the next, so it takes `place`. */
function finishInPlace(screen: RaceScreen, place: number): void {
  // The countdown has to be over before positions are set, since racers move only while the race
  // is on. Calling this after the countdown has already run is fine too.
  runCountdown(screen);
  const racers = screen.live?.racers ?? [];
  // For place 3, lanes 1 and 2 stand just short of the line and cross in the first frame, while
  // lane 3 at 0 cannot. The player waits at 0.5 and crosses in the second frame as third.
  racers.forEach((r, i) => {
    r.pos = i === 0 ? 0.5 : i < place ? 0.9999 : 0;
  });
  screen.update(16);
  const player = racers[0] as Racer;
  player.pos = 0.9999;
  screen.update(16);
}

function stepsOf(rig: ScreenRig): string[] {
  return rig.of('step').map((e) => e.step);
}

describe('steps', () => {
  test('tiers → picker → live race → results → the hub', () => {
    // The default rig holds 10,000 gold, 10 passes and one fish with the uid "racer", which the
    // sums and uids in the cases below rely on.
    const rig = makeScreenRig();
    expect(rig.screen.step).toBe('tiers');
    enterMinnow(rig);
    expect(rig.screen.step).toBe('live');
    expect(rig.store.state).toMatchObject({ gold: 9950, passes: 9 });
    finishInPlace(rig.screen, 1);
    // The prize of 125 is paid as the player crosses the line. The delay that follows only holds
    // back the results panel, not the gold.
    expect(rig.store.state.gold).toBe(9950 + 125);
    rig.screen.update(RESULTS_DELAY_MS - 50);
    expect(rig.screen.step).toBe('live');
    rig.screen.update(50);
    expect(rig.screen.step).toBe('results');
    expect(stepsOf(rig)).toEqual(['tiers', 'picker', 'live', 'results']);
    expect(rig.of('sound').map((e) => e.key)).toEqual(['ui', 'win']);
    rig.screen.resultsAction('done');
    expect(rig.said.at(-1)).toEqual({ type: 'leave' });
  });

  test('an unaffordable tier card and a champion’s frenzy card do nothing', () => {
    // One gold short of the 50 fee. Both cards are ignored without a step event, so the opening
    // "tiers" stays the only one.
    const rig = makeScreenRig({ gold: 49, frenzy: frenzy({ round: 3, champion: true }) });
    rig.screen.chooseTier('race_minnow');
    rig.screen.chooseFrenzy();
    expect(rig.screen.step).toBe('tiers');
    expect(stepsOf(rig)).toEqual(['tiers']);
  });

  test('the race button starts disabled and reads the fee once a fish is chosen', () => {
    const rig = makeScreenRig();
    rig.screen.chooseTier('race_river');
    expect(rig.screen.picker?.raceButton).toEqual({ text: 'Pick a fish above', enabled: false });
    rig.screen.startRace();
    expect(rig.screen.step).toBe('picker');
    // The rig owns one fish, so row 5 does not exist. The press must leave the selection empty and
    // send no "selected" event, which is why a single event is expected at the end.
    rig.screen.chooseRow(5);
    expect(rig.screen.picker?.selected).toBeNull();
    rig.screen.chooseRow(0);
    expect(rig.screen.picker?.raceButton).toEqual({ text: 'RACE!  (200g)', enabled: true });
    expect(rig.of('selected')).toEqual([{ type: 'selected', index: 0 }]);
  });

  test('a blocked frenzy row answers with its toast and is not chosen', () => {
    // "racer" is the uid of the rig's default fish, so its row is blocked as used.
    const rig = makeScreenRig({ frenzy: frenzy({ usedFish: ['racer'] }) });
    rig.screen.chooseFrenzy();
    rig.screen.chooseRow(0);
    expect(rig.of('toast')).toEqual([
      { type: 'toast', text: 'That fish already raced this week!', ok: false },
    ]);
    expect(rig.screen.selectedFishUid).toBeNull();
  });

  test('a refused entry shows its message and returns to the tiers, spending nothing', () => {
    // Breeding is not a block reason in the picker, so the row can be chosen and the refusal comes
    // from beginRace. That check runs before the fee and the pass are taken, which keeps both
    // balances whole.
    const breeding = {
      uidA: 'racer',
      uidB: 'mate',
      startedAt: TEST_NOW,
      durationMs: 3_600_000,
      resultSpeciesId: 'minnow',
    };
    const rig = makeScreenRig({ breeding });
    enterMinnow(rig);
    expect(rig.screen.step).toBe('tiers');
    expect(rig.of('toast')).toEqual([{ type: 'toast', text: 'That fish is busy breeding!', ok: false }]);
    expect(rig.store.state).toMatchObject({ gold: 10_000, passes: 10 });
  });

  test('Race Again enters the same tier with the same fish', () => {
    const rig = makeScreenRig();
    enterMinnow(rig);
    finishInPlace(rig.screen, 4);
    rig.screen.update(RESULTS_DELAY_MS);
    rig.screen.resultsAction('again');
    expect(rig.screen.step).toBe('live');
    expect(rig.store.pendingRace).toMatchObject({ tierId: 'race_minnow', fishUid: 'racer' });
    // Two entries of 50 and nothing won back, as fourth place pays no prize here. The finished
    // race was cleared from pendingRace, so the one found there belongs to the second entry.
    expect(rig.store.state.gold).toBe(10_000 - 100);
  });

  test('a payout refused because the racer is gone shows the message and returns to the tiers 600 ms later', () => {
    const rig = makeScreenRig();
    enterMinnow(rig);
    // Removing the fish in mid-race makes finishRace fail its lookup. By then it has already
    // cleared the pending race, but no prize, counter or experience has been touched.
    rig.store.state.inventory = [];
    finishInPlace(rig.screen, 1);
    expect(rig.of('toast').at(-1)).toEqual({ type: 'toast', text: 'That racer is gone.', ok: false });
    rig.screen.update(REFUSED_DELAY_MS - 1);
    expect(rig.screen.step).toBe('live');
    rig.screen.update(1);
    expect(rig.screen.step).toBe('tiers');
  });

  test.each([
    [1, 'Next Round ›'],
    [2, 'Another Fish'],
  ])('a frenzy round in place %i leads on with "%s" to the picker', (place, label) => {
    // Two fish are needed: "a" is used up by its race whether it wins or loses, and "b" shows that
    // the others stay free. A win moves the heading on to round 2, while a loss puts it back to
    // round 1.
    const rig = makeScreenRig({}, [makeFish({ uid: 'a' }), makeFish({ uid: 'b' })]);
    rig.screen.chooseFrenzy();
    rig.screen.chooseRow(0);
    rig.screen.startRace();
    finishInPlace(rig.screen, place);
    rig.screen.update(RESULTS_DELAY_MS);
    expect(rig.screen.results?.buttons.map((b) => b.label)).toEqual([label, 'Done']);
    rig.screen.resultsAction('next');
    expect(rig.screen.step).toBe('picker');
    expect(rig.screen.frenzyMode).toBe(true);
    expect(rig.screen.picker?.rows.map((r) => r.blocked)).toEqual(['used', null]);
    expect(rig.screen.picker?.heading.subtitle).toBe(
      `Round ${place === 1 ? 2 : 1}/3 · entry 100g · one run per fish weekly`,
    );
  });
});

describe('the countdown and the burst control', () => {
  test('the countdown beats come at 500, 1,150, 1,800 and 2,450 ms and the race starts with "GO!"', () => {
    const rig = makeScreenRig();
    enterMinnow(rig);
    const seen: [number, string][] = [];
    // Steps of 10 ms land exactly on the four beat times. Counting the events before each update
    // and slicing from there ties each beat to the moment it appeared.
    for (let t = 10; t <= 2500; t += 10) {
      const before = rig.of('countdown').length;
      rig.screen.update(10);
      for (const e of rig.of('countdown').slice(before)) seen.push([t, e.text]);
      // Racing may not begin before the last beat, so none of the first three can start the field.
      if (t < 2450) expect(rig.screen.live?.racing).toBe(false);
    }
    expect(seen).toEqual(COUNTDOWN.map((b) => [b.atMs, b.text]));
    expect(rig.screen.live?.racing).toBe(true);
    expect(rig.of('commentary').map((e) => e.text)).toEqual(["And they're off!"]);
  });

  test('a press during the countdown does not count once the race starts; a new press does', () => {
    const rig = makeScreenRig();
    enterMinnow(rig);
    // At 1,000 ms the first beat has sounded but "GO!" has not. The press is dropped rather than
    // stored, so a player who keeps holding must press again.
    rig.screen.update(1000);
    rig.screen.pressBurst();
    expect(rig.screen.live?.holdingBurst).toBe(false);
    runCountdown(rig.screen);
    rig.screen.update(16);
    expect(rig.screen.live?.player?.bursting).toBe(false);
    rig.screen.pressBurst();
    rig.screen.update(16);
    expect(rig.screen.live?.player?.bursting).toBe(true);
  });

  test('a release anywhere stops the burst at once', () => {
    const rig = makeScreenRig();
    enterMinnow(rig);
    runCountdown(rig.screen);
    rig.screen.pressBurst();
    rig.screen.update(16);
    // Releasing clears the hold at once, but the racer's own bursting flag is worked out in the
    // frame step. That is why a further update comes before the second check.
    rig.screen.releaseBurst();
    expect(rig.screen.live?.holdingBurst).toBe(false);
    rig.screen.update(16);
    expect(rig.screen.live?.player?.bursting).toBe(false);
  });

  test('the player’s finish clears the burst and a press after it does not count', () => {
    const rig = makeScreenRig();
    enterMinnow(rig);
    runCountdown(rig.screen);
    // The control is still held when the player crosses, so the finish itself has to clear it. The
    // later press checks the other half: a finished racer cannot take hold again.
    rig.screen.pressBurst();
    finishInPlace(rig.screen, 2);
    expect(rig.of('playerDone')).toHaveLength(1);
    expect(rig.of('haptic')).toEqual([{ type: 'haptic', kind: 'medium' }]);
    rig.screen.pressBurst();
    expect(rig.screen.live?.holdingBurst).toBe(false);
  });

  test('back is refused with "Finish the race first!" only while the player is racing', () => {
    const rig = makeScreenRig();
    enterMinnow(rig);
    // Still inside the countdown, where leaving is allowed even though the entry has been paid.
    // The second rig goes past "GO!" to reach the refusal.
    rig.screen.update(1000);
    expect(rig.screen.tryLeave()).toBe(true);
    const racing = makeScreenRig();
    enterMinnow(racing);
    runCountdown(racing.screen);
    expect(racing.screen.tryLeave()).toBe(false);
    expect(racing.of('toast')).toEqual([{ type: 'toast', text: 'Finish the race first!', ok: false }]);
    // In third place one rival is still on the track, yet leaving works again: the player's own
    // finish decides, not the end of the whole race.
    finishInPlace(racing.screen, 3);
    expect(racing.screen.tryLeave()).toBe(true);
    expect(racing.said.at(-1)).toEqual({ type: 'leave' });
  });
});

describe('the frame step', () => {
  test('a frame of 0.3 s advances every racer by one 0.05 s step', () => {
    const rig = makeScreenRig();
    enterMinnow(rig);
    runCountdown(rig.screen);
    const racers = rig.screen.live?.racers ?? [];
    // The copies are taken after the countdown and before the frame, so both fields start from the
    // same positions.
    const twin = racers.map((r) => ({ ...r }));
    // The same draws for both: the twin takes one step of 0.05 s on a copy of the store's generator.
    const draws: number[] = [];
    const store = rig.store;
    // The method is bound because it is called apart from its store. The wrapper goes in after the
    // countdown, so it records only the draws of the frame under test.
    const original = store.random.bind(store);
    store.random = () => {
      const d = original();
      draws.push(d);
      return d;
    };
    // 300 ms would be six steps of 0.05 s. The frame is capped instead, so a long stall cannot
    // throw the racers far down the track.
    rig.screen.update(300);
    let i = 0;
    stepField(twin, 0.05, { burstHeld: false, playerFinished: false }, () => draws[i++] as number);
    expect(racers.map((r) => r.pos)).toEqual(twin.map((r) => r.pos));
    // Equal counts show that the frame drew exactly the numbers one step needs. An extra draw
    // elsewhere in the frame would shift the later random results of a seeded race.
    expect(i).toBe(draws.length);
  });

  test('when the player and a rival cross in the same frame, the player takes the better place', () => {
    const rig = makeScreenRig();
    enterMinnow(rig);
    runCountdown(rig.screen);
    const racers = rig.screen.live?.racers ?? [];
    // With all four on the line, places follow lane order, and the player holds lane 0. The last
    // finisher also ends the race, so racing turns false in the same frame.
    for (const r of racers) r.pos = 0.9999;
    rig.screen.update(16);
    expect(racers.map((r) => r.place)).toEqual([1, 2, 3, 4]);
    expect(rig.of('placeTag')).toEqual(
      [1, 2, 3, 4].map((place, lane) => ({ type: 'placeTag', lane, place })),
    );
    expect(rig.screen.live?.racing).toBe(false);
  });

  test('the computer racers run on below the results until all four are in', () => {
    const rig = makeScreenRig();
    enterMinnow(rig);
    finishInPlace(rig.screen, 1);
    rig.screen.update(RESULTS_DELAY_MS);
    expect(rig.screen.step).toBe('results');
    // The limit of 2,000 frames, 32 seconds of race time, makes a field that never finishes fail
    // the check below instead of looping forever. The rivals' order is left open, hence the sort.
    for (let f = 0; f < 2000 && rig.screen.live?.racing; f++) rig.screen.update(16);
    expect(rig.screen.live?.racers.map((r) => r.place).sort()).toEqual([1, 2, 3, 4]);
  });
});

describe('commentary through a race', () => {
  test('every line is one of the commentary’s own, "Final stretch!!" comes once, and the finish is called', () => {
    // The third argument seeds the random numbers, so this race plays out the same way on each
    // run.
    const rig = makeScreenRig({}, [makeFish({ uid: 'racer', name: 'Zippy' })], 11);
    enterMinnow(rig);
    playToResults(rig.screen, HOLD_ABOVE_HALF);
    const lines = rig.of('commentary').map((e) => e.text);
    expect(lines[0]).toBe("And they're off!");
    expect(lines.filter((l) => l === 'Final stretch!!')).toHaveLength(1);
    expect(lines.at(-1)).toMatch(/^Zippy (WINS!|finishes (2nd|3rd|4th)!)$/);
    // The first and last lines are checked on their own above. Those between may only be the final
    // stretch or a lead change, worded differently for the player's fish.
    for (const line of lines.slice(1, -1)) {
      expect(line).toMatch(/^(Final stretch!!|Your Zippy takes the lead!|.+ takes the lead!)$/);
    }
    // The lead changes and the final stretch are the moments the camera marks; the start and the finish are not.
    const moments = rig.of('commentary').map((e) => e.moment);
    // The expected moments are built from the lines themselves, so each moment has to sit on the
    // right line, however many lead changes the race has.
    expect(moments).toEqual(
      lines.map((l) =>
        l === 'Final stretch!!' ? 'finalStretch' : l.endsWith('takes the lead!') ? 'lead' : null,
      ),
    );
    expect(moments[0]).toBeNull();
    expect(moments.at(-1)).toBeNull();
    expect(moments).toContain('finalStretch');
  });
});

describe('results', () => {
  test.each([1, 3])('a tier race in place %i shows the racer’s species beside its place', (place) => {
    // The species differs from the others used here, so a fixed or default id in the results would
    // show up.
    const rig = makeScreenRig({}, [makeFish({ uid: 'racer', name: 'Zippy', speciesId: 'mirror_koi' })]);
    enterMinnow(rig);
    finishInPlace(rig.screen, place);
    rig.screen.update(RESULTS_DELAY_MS);
    expect(rig.screen.results).toMatchObject({ place, fishSpeciesId: 'mirror_koi' });
  });

  test('a frenzy champion sees the banner and the reward the store paid', () => {
    // Two rounds are already won, so this win is the third and takes the crown. The experience is
    // 25 for racing plus 40 for winning, with no trait bonus.
    const rig = makeScreenRig({ frenzy: frenzy({ round: 2 }) });
    rig.screen.chooseFrenzy();
    rig.screen.chooseRow(0);
    rig.screen.startRace();
    finishInPlace(rig.screen, 1);
    rig.screen.update(RESULTS_DELAY_MS);
    expect(rig.screen.results).toMatchObject({
      title: '🏆 FRENZY CHAMPION! 🏆',
      championLine: '+5,000g  ·  +10 passes',
      rows: [
        { label: 'Gold', value: '+5,000' },
        { label: 'Passes', value: '+10' },
        { label: 'Zippy XP', value: '+65' },
      ],
    });
  });

  test('a round-3 win that crosses Monday 00:00 shows the new week’s round 1, not a champion', () => {
    // Months count from 0 in Date.UTC, so 6 is July. This is two seconds before the week ends.
    const sunday = Date.UTC(2026, 6, 5, 23, 59, 58);
    const rig = makeScreenRig({ frenzy: frenzy({ round: 2 }) }, undefined, 1, sunday);
    rig.screen.chooseFrenzy();
    rig.screen.chooseRow(0);
    rig.screen.startRace();
    expect(rig.screen.frenzyRoundPlayed).toBe(3);
    // The clock moves between entry and finish, so the race is entered as round 3 of one week and
    // settled in the next. The results must follow the round in the payout, not frenzyRoundPlayed,
    // which is still 3.
    rig.clock.set(Date.UTC(2026, 6, 6, 0, 0, 1));
    finishInPlace(rig.screen, 1);
    rig.screen.update(RESULTS_DELAY_MS);
    // No gold was paid, so the gold row shows a dash and there is nothing to double. The passes
    // row is left out entirely because none were won.
    expect(rig.screen.results).toMatchObject({
      champion: false,
      title: 'Round 1 won!',
      championLine: null,
      fishLine: 'Zippy advances to Round 2!',
      rows: [
        { label: 'Gold', value: '—' },
        { label: 'Zippy XP', value: '+65' },
      ],
      offer: 'hidden',
    });
    expect(rig.store.state.frenzy).toMatchObject({ week: '2026-W28', round: 1, champion: false });
  });

  test('a lost frenzy round resets the bracket and says so in a toast', () => {
    const rig = makeScreenRig({ frenzy: frenzy({ round: 1 }) });
    rig.screen.chooseFrenzy();
    rig.screen.chooseRow(0);
    rig.screen.startRace();
    finishInPlace(rig.screen, 3);
    rig.screen.update(RESULTS_DELAY_MS);
    // A lost round keeps the ordinary title for its place. Only the line below it and the toast
    // speak of the bracket.
    expect(rig.screen.results).toMatchObject({
      title: '3rd Place!',
      fishLine: 'The bracket resets — try another fish!',
    });
    expect(rig.of('toast').at(-1)).toEqual({
      type: 'toast',
      text: 'The bracket resets — try another fish!',
      ok: false,
    });
    expect(rig.store.state.frenzy.round).toBe(0);
  });

  // Plays a minnow race through to its results, with `adsUsed` double-ups already counted for the
  // rig's current day.
  function toResults(place: number, adsUsed = 0): ScreenRig {
    const day = dayKey(TEST_NOW);
    const rig = makeScreenRig({ adSurfaces: { race2x: { day, used: adsUsed } } });
    enterMinnow(rig);
    finishInPlace(rig.screen, place);
    rig.screen.update(RESULTS_DELAY_MS);
    return rig;
  }

  // Two conditions decide the offer: gold was won, and fewer than three uses are spent. Fourth
  // place fails the first, and a third use fails the second.
  test.each([
    // place, uses spent today, offer
    [1, 0, 'ready'],
    [3, 2, 'ready'],
    [4, 0, 'hidden'],
    [1, 3, 'hidden'],
  ])('place %i with %i double-ups spent today: the offer is %s', (place, used, offer) => {
    expect(toResults(place, used).screen.results?.offer).toBe(offer);
  });

  test('the double-up ad pays the gold again once', () => {
    const rig = toResults(2);
    // Read after the second prize of 60 has been paid, so the checks below measure the bonus
    // alone.
    const gold = rig.store.state.gold;
    rig.screen.tapDoubleUp();
    expect(rig.screen.results?.offer).toBe('playing');
    expect(rig.of('ad')).toEqual([{ type: 'ad', title: 'Double winnings' }]);
    // A tap while the ad plays must not start another one.
    rig.screen.tapDoubleUp();
    expect(rig.of('ad')).toHaveLength(1);
    rig.screen.doubleUpAdDone();
    expect(rig.store.state.gold).toBe(gold + 60);
    expect(rig.screen.results?.offer).toBe('doubled');
    expect(rig.screen.results?.rows[0]).toEqual({ label: 'Gold', value: '+120' });
    expect(rig.of('toast').at(-1)).toEqual({ type: 'toast', text: '+60 bonus gold!', ok: true });
    // Once doubled, neither a tap nor a repeated end-of-ad call may pay again.
    rig.screen.tapDoubleUp();
    rig.screen.doubleUpAdDone();
    expect(rig.store.state.gold).toBe(gold + 60);
  });

  test('with the last use spent elsewhere after the offer showed, a tap answers "No more double-up ads today!"', () => {
    const rig = toResults(1, 2);
    // This takes the day's last use while the link still reads ready. The gold is read afterwards
    // because the call may change it too.
    expect(rig.store.applyRace2x(10).ok).toBe(true);
    const gold = rig.store.state.gold;
    // The remaining uses are checked again on the tap, so the player is not shown an ad that could
    // pay nothing.
    rig.screen.tapDoubleUp();
    expect(rig.of('toast').at(-1)).toEqual({
      type: 'toast',
      text: 'No more double-up ads today!',
      ok: false,
    });
    expect(rig.of('ad')).toEqual([]);
    expect(rig.screen.results?.offer).toBe('spent');
    expect(rig.store.state.gold).toBe(gold);
  });

  test('a refused double-up leaves the link usable again', () => {
    const rig = toResults(1, 2);
    // Here the ad starts while a use is left, and that use goes while it plays. The refusal
    // therefore comes from the store when the ad ends, with its own message, and the link returns
    // to "ready" rather than "spent".
    rig.screen.tapDoubleUp();
    expect(rig.store.applyRace2x(10).ok).toBe(true);
    rig.screen.doubleUpAdDone();
    expect(rig.of('toast').at(-1)).toEqual({
      type: 'toast',
      text: 'No more ads today — come back tomorrow!',
      ok: false,
    });
    expect(rig.screen.results?.offer).toBe('ready');
  });
});

test('holding above half the meter through the controller beats never holding over seeded races', () => {
  let holding = 0;
  let never = 0;
  for (let seed = 1; seed <= 120; seed++) {
    // `as const` keeps each pair a tuple, so `policy` and `add` get their own types instead of a
    // union of both.
    for (const [policy, add] of [
      [HOLD_ABOVE_HALF, () => (holding += 1)],
      [NEVER_HOLD, () => (never += 1)],
    ] as const) {
      // Each policy gets a fresh rig with the same seed, so both start from the same random state
      // and an earlier race cannot affect a later one.
      const rig = makeScreenRig({}, undefined, seed);
      enterMinnow(rig);
      playToResults(rig.screen, policy);
      if (rig.screen.results?.place === 1) add();
    }
  }
  // Holding must win at least 13 races more out of 120, over a tenth of them, so a lucky win or
  // two is not enough to pass.
  expect(holding).toBeGreaterThan(never + 12);
});
