// One cast as a model: the phase table, the bite window's edges, the snag's second, and the pass-then-bait order.
import { describe, expect, test } from 'vitest';
import { requireItem, requirePool, speciesOf, spotsFor, type Fish } from '../content/index';
import type { GameState } from '../core/index';
import { makeClock, makeFish, makeRecord, scriptedRandom, TEST_NOW } from '../core/testing/builders';
import { expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';
import { OUT_OF_PASSES } from './castOps';
import type { CastResult } from './castRolls';
import { CastSession, type CastStore } from './castSession';

/**
 * The tests compare species with toBe, by identity. That works because the stub hands this same
 * object through the roll and the session passes it on uncopied.
 */
const MINNOW = speciesOf('minnow');
const BOOT = requireItem('old_boot');

/** A store whose rolls and clock the test decides; it records what the cast asked of it. */
function makeStub(roll: CastResult = { kind: 'fish', species: MINNOW }) {
  const clock = makeClock();
  const calls: string[] = [];
  const store: CastStore = {
    now: clock.now,
    // The wait's draw: 0 gives the shortest wait, 1,500 ms without bait or spot.
    random: () => 0,
    // The stub accepts each cast with a null baitId, so the session looks up no bait and uses a
    // bite speed of 1.
    beginCast: (poolId) => {
      calls.push(`beginCast ${poolId}`);
      return { ok: true, msg: '', baitId: null };
    },
    // The arguments are ignored: the outcome is fixed when the stub is made, and the log shows
    // when the session asked for it.
    rollCast: () => {
      calls.push('rollCast');
      return roll;
    },
    addCaughtItem: (id) => void calls.push(`addCaughtItem ${id}`),
    addCaughtFish: (id): Fish => {
      calls.push(`addCaughtFish ${id}`);
      return makeFish({ speciesId: id });
    },
    // Step 0 makes land() report firstCatchEver as true, and the false below gives
    // discoveredBefore as false.
    ftueStep: () => 0,
    isDiscovered: () => false,
  };
  return { store, clock, calls, session: new CastSession(store, 'pond') };
}

/** A cast that has just bitten. */
function bitten() {
  const made = makeStub();
  made.session.cast(undefined);
  // Moving the clock exactly to the due time makes the bite start there, so callers can count
  // milliseconds into the bite window from zero.
  made.clock.advance(1500);
  expect(made.session.advance()).toEqual({ kind: 'bite', species: MINNOW });
  return made;
}

describe('the phase table', () => {
  test('idle → waiting at CAST; the wait ends in a bite at its due time, not before', () => {
    const { session, clock, calls } = makeStub();
    expect(session.phase).toBe('idle');
    expect(session.cast(undefined)).toEqual({ ok: true });
    expect(session.phase).toBe('waiting');
    expect(session.biteDueAt).toBe(TEST_NOW + 1500);
    clock.advance(1499);
    // One millisecond short of dueAt the comparison now >= dueAt still fails, so nothing is
    // rolled. The early press that follows costs nothing either, since press() acts only in the
    // bite phase.
    expect(session.advance()).toEqual({ kind: 'none' });
    expect(session.press()).toBe('none');
    expect(session.phase).toBe('waiting');
    clock.advance(1);
    expect(session.advance().kind).toBe('bite');
    expect(session.phase).toBe('bite');
    // biteAt is the time of the advance() call that noticed the bite, not the due time. The two
    // agree here because the clock stands exactly on the due time; a late frame would set biteAt
    // later.
    expect(session.biteAt).toBe(TEST_NOW + 1500);
    expect(session.pendingSpecies).toBe(MINNOW);
    // A single rollCast after two advance() calls shows that the roll waits for the due time and
    // is not made at CAST.
    expect(calls).toEqual(['beginCast pond', 'rollCast']);
  });

  test('bite → reeling on a press; a landed fight stores the fish once → reveal; Cast Again → idle', () => {
    const { session, calls } = bitten();
    expect(session.press()).toBe('hooked');
    expect(session.phase).toBe('reeling');
    // Once the fish is hooked the bite window no longer applies, so the per-frame advance() cannot
    // end a running fight.
    expect(session.advance()).toEqual({ kind: 'none' });
    // land() reads the guidance step and the discovery before it stores the fish, because storing
    // a catch can change both.
    const landing = session.land();
    expect(landing).toMatchObject({ species: MINNOW, firstCatchEver: true, discoveredBefore: false });
    expect(session.phase).toBe('reveal');
    // The first landing cleared the hooked species and left the reeling phase, so a repeated call
    // returns null before it reaches the store.
    expect(session.land()).toBeNull();
    expect(calls.filter((c) => c.startsWith('addCaughtFish'))).toEqual(['addCaughtFish minnow']);
    expect(session.canLeave).toBe(true);
    expect(session.castAgain()).toBe(true);
    expect(session.phase).toBe('idle');
    expect(session.castAgain()).toBe(false);
  });

  test('reeling → idle when the fish snaps the line or escapes; nothing is stored', () => {
    const { session, calls } = bitten();
    session.press();
    expect(session.canLeave).toBe(false);
    // Losing the fish goes straight back to idle, with no reveal in between, so the next cast
    // needs no castAgain().
    session.lose();
    expect(session.phase).toBe('idle');
    expect(session.pendingSpecies).toBeNull();
    expect(calls.some((c) => c.startsWith('addCaughtFish'))).toBe(false);
  });

  test('an item snags; 1,000 ms later it is stored and revealed, once', () => {
    const { session, clock, calls } = makeStub({ kind: 'item', item: BOOT });
    session.cast(undefined);
    clock.advance(1500);
    expect(session.advance()).toEqual({ kind: 'snag', item: BOOT });
    expect(session.phase).toBe('snag');
    // A press during the snag neither shortens the wait nor loses the item.
    expect(session.press()).toBe('none');
    // The snag ends 1,000 ms after the advance() that started it, so 999 ms leaves it one
    // millisecond short.
    clock.advance(999);
    expect(session.advance()).toEqual({ kind: 'none' });
    clock.advance(1);
    expect(session.advance()).toEqual({ kind: 'itemLanded', item: BOOT });
    expect(session.phase).toBe('reveal');
    // The phase is now reveal and the snagged item has been cleared, so later frames cannot add it
    // a second time.
    expect(session.advance()).toEqual({ kind: 'none' });
    expect(calls.filter((c) => c.startsWith('addCaughtItem'))).toEqual(['addCaughtItem old_boot']);
  });

  test('CAST outside idle is refused without asking the store', () => {
    const { session, calls } = bitten();
    // The phase check comes before beginCast, so a second CAST spends nothing. Its message is
    // empty, leaving no reason to show.
    expect(session.cast(undefined)).toEqual({ ok: false, msg: '' });
    expect(calls).toEqual(['beginCast pond', 'rollCast']);
    expect(session.phase).toBe('bite');
  });

  test.each([
    ['waiting', false],
    ['bite', false],
    ['snag', false],
  ] as const)('the screen cannot be left while %s', (phase, leavable) => {
    const made = makeStub(phase === 'snag' ? { kind: 'item', item: BOOT } : undefined);
    made.session.cast(undefined);
    // A cast is waiting as soon as cast() returns; the other two phases need the wait to run out
    // and one advance() to make the roll.
    if (phase !== 'waiting') {
      made.clock.advance(1500);
      made.session.advance();
    }
    expect(made.session.phase).toBe(phase);
    expect(made.session.canLeave).toBe(leavable);
  });
});

describe('the bite window', () => {
  // The window includes its last millisecond: a press at 900 still hooks, and at 901 press()
  // itself loses the fish without waiting for the next advance().
  test.each([
    [899, 'hooked', 'reeling'],
    [900, 'hooked', 'reeling'],
    [901, 'tooSlow', 'idle'],
  ] as const)('a press %i ms after the bite: %s', (ms, answer, phase) => {
    const { session, clock } = bitten();
    clock.advance(ms);
    expect(session.press()).toBe(answer);
    expect(session.phase).toBe(phase);
  });

  // The same edge holds for the frame loop. If advance() gave up at 900, a press in that
  // millisecond could fail depending on which call came first.
  test.each([
    [900, 'none', 'bite'],
    [901, 'tooSlow', 'idle'],
  ] as const)('left alone for %i ms the bite is %s', (ms, kind, phase) => {
    const { session, clock } = bitten();
    clock.advance(ms);
    expect(session.advance().kind).toBe(kind);
    expect(session.phase).toBe(phase);
  });
});

describe('starting a cast on the store', () => {
  // These casts run on a real store, so the spending is tested too. The draw of 0 picks the
  // shortest wait.
  function castOn(state: GameState, poolId = 'pond', draws: number[] = [0]) {
    const made = makeRecordingStore(state, { random: scriptedRandom(draws) });
    const session = new CastSession(made.store, poolId);
    return { made, session };
  }

  test('access refused: the reason, and neither a pass nor a bait is spent', () => {
    // The draw list is empty because a refused cast returns before the wait is drawn.
    const { made, session } = castOn(makeRecord(), 'reef', []);
    const answer = expectUnchanged(made, () => session.cast(spotsFor('reef')[0]));
    expect(answer).toEqual({ ok: false, msg: 'Requires the Skiff.' });
    expect(session.phase).toBe('idle');
  });

  test('no pass left: "Out of fishing passes!", and the bait stays', () => {
    const { made, session } = castOn(makeRecord({ passes: 0 }), 'pond', []);
    expect(expectUnchanged(made, () => session.cast(undefined))).toEqual({ ok: false, msg: OUT_OF_PASSES });
  });

  test('a cast spends one pass, then one bait, and waits by the bait and the spot', () => {
    const { made, session } = castOn(makeRecord({ equippedBait: 'bait_worm', bait: { bait_worm: 2 } }));
    // The spot's biteMult and the worm's biteSpeed together shorten the wait: 945 ms is 63 % of
    // the bare 1,500 ms.
    const shallows = spotsFor('pond').find((s) => s.id === 'shallows');
    expect(session.cast(shallows)).toEqual({ ok: true });
    const state = made.store.state;
    expect([state.passes, state.bait.bait_worm]).toEqual([9, 1]);
    expect(session.castBaitId).toBe('bait_worm');
    // Worms at the Shallows bite 945–3,780 ms after the cast.
    expect(session.biteDueAt - made.clock.now()).toBe(945);
    expect(made.saves.length).toBeGreaterThan(0);
  });

  test('with the equipped bait used up the cast goes out bare and waits the plain time', () => {
    // The worm is still equipped but its count is 0. That does not refuse the cast: a pass is
    // spent, castBaitId is null and the bite speed falls back to 1.
    const { made, session } = castOn(makeRecord({ equippedBait: 'bait_worm', bait: { bait_worm: 0 } }));
    expect(session.cast(undefined)).toEqual({ ok: true });
    expect(made.store.state.passes).toBe(9);
    expect(session.castBaitId).toBeNull();
    expect(session.biteDueAt - made.clock.now()).toBe(1500);
    expect(requirePool('pond').id).toBe(session.poolId);
  });
});
