// The assembled store's own rules: pass clock, hunger, day roll-over, offline settlement, saving and the core
// operations, with the hooks the families give the core (tank treasure, earn-gold quests).
import { describe, expect, test } from 'vitest';
import { FOODS } from '../content/index';
import {
  dayKey,
  DAY_MS,
  HOUR_MS,
  MemoryKeyValueStore,
  MINUTE_MS,
  raiseFtue,
  SECOND_MS,
  type GameState,
} from '../core/index';
import { BACKUP_KEY, SAVE_KEY } from '../core/save/keyValueStore';
import { newRecord } from '../core/gameState';
import { makeFish, makeRecord, TEST_NOW } from '../core/testing/builders';
import { makeStore } from './testing/makeStore';

/**
 * Every clock in these tests starts here unless a test passes its own `now`, so an expected time
 * can be written as T plus what the test advanced.
 */
const T = TEST_NOW;

/** A store whose record went through load and settlement after `awayMs` away. */
function storeBackAfter(awayMs: number, partial: Partial<GameState> = {}) {
  // A negative `awayMs` puts the last visit in the future. The partial is spread after both
  // anchors, so a test can override `lastSeen` or `lastPassRegen` too.
  const lastSeen = T - awayMs;
  return makeStore({
    now: T,
    saved: makeRecord({ lastSeen, lastPassRegen: lastSeen, ...partial }, lastSeen),
  });
}

/**
 * Read the count through the returned object. The listener raises that object's field, so a
 * destructured `count` would stay at 0.
 */
function countSaves(): { count: number; listener: () => void } {
  const counter = {
    count: 0,
    listener: () => {
      counter.count += 1;
    },
  };
  return counter;
}

describe('pass clock', () => {
  // Time spent at the maximum must not be banked. If the anchor stayed 5 hours back, the first
  // pass spent would be refilled at once.
  test('a full stock regenerates nothing and its anchor follows the clock', () => {
    const { store, clock } = makeStore({ state: makeRecord({ passes: 10, lastPassRegen: T - 5 * HOUR_MS }) });
    store.tick();
    expect(store.state).toMatchObject({ passes: 10, lastPassRegen: T });

    // The 3 hours pass while the stock is full, so the 20 minutes for the next pass start at the
    // moment of spending. One millisecond short of them gives nothing, and the last millisecond
    // gives the pass.
    clock.advance(3 * HOUR_MS);
    expect(store.usePass()).toBe(true);
    expect(store.state).toMatchObject({ passes: 9, lastPassRegen: T + 3 * HOUR_MS });
    clock.advance(20 * MINUTE_MS - 1);
    store.tick();
    expect(store.state.passes).toBe(9);
    clock.advance(1);
    store.tick();
    expect(store.state.passes).toBe(10);
  });

  test('passes granted above the maximum are kept, and regeneration stops at the maximum', () => {
    const { store, clock } = makeStore({ state: makeRecord({ passes: 15, lastPassRegen: T - 5 * HOUR_MS }) });
    store.tick();
    expect(store.state).toMatchObject({ passes: 15, lastPassRegen: T });

    // Now below the maximum of 10, the stock is owed 15 passes for 5 hours but takes only 2. The
    // anchor goes to now, so the 13 left over are dropped rather than saved up.
    store.state.passes = 8;
    clock.advance(5 * HOUR_MS);
    store.tick();
    expect(store.state).toMatchObject({ passes: 10, lastPassRegen: T + 5 * HOUR_MS });
  });

  // One pass takes 20 minutes and the anchor moves by whole passes only. From 3 passes, 45 minutes
  // give 2 and move the anchor by 40, so the other 5 minutes still count towards the next one.
  test.each([
    // passes, minutes since the anchor, passes after, anchor moved by (minutes)
    [3, 45, 5, 40],
    [3, 19, 3, 0],
    [9, 45, 10, 45], // reaching the maximum puts the anchor at now
    [0, 7 * 24 * 60 + 600, 10, 7 * 24 * 60 + 600],
  ])('%i of 10 passes, %i min later: %i passes, anchor +%i min', (passes, minutes, after, moved) => {
    // The anchor lies in the past while the clock stands at T, so a single tick has to settle the
    // whole span.
    const anchor = T - minutes * MINUTE_MS;
    const { store } = makeStore({ state: makeRecord({ passes, lastPassRegen: anchor }) });
    store.tick();
    expect(store.state.passes).toBe(after);
    expect(store.state.lastPassRegen).toBe(anchor + moved * MINUTE_MS);
  });

  // Thirty days would be worth 2160 passes, but only seven days count: 504. The maximum of 1000 is
  // set high so that the week is the limit being measured, not the stock.
  test('a week is the most the pass clock catches up', () => {
    const { store } = makeStore({
      state: makeRecord({ passes: 0, maxPasses: 1000, lastPassRegen: T - 30 * DAY_MS }),
    });
    store.tick();
    expect(store.state.passes).toBe((7 * DAY_MS) / (20 * MINUTE_MS));
  });
});

// A fish without traits loses 4 points an hour and a hardy one 2.8, which is how 100 becomes 96 or
// 97.2. Over 72 hours the loss would be 288, so those rows show that hunger ends at 0 and not
// below.
describe('hunger while the app runs', () => {
  test.each([
    ['no traits', [], 1, 100, 96],
    ['Hardy', ['hardy'], 1, 100, 97.2],
    ['no traits, a long run', [], 72, 80, 0],
    ['no traits, already low', [], 72, 20, 0],
  ])('%s: %i h from %f gives %f', (_label, traits, hours, start, expected) => {
    const fish = makeFish({ traits, hunger: start, lastFed: T - hours * HOUR_MS });
    const { store } = makeStore({ state: makeRecord({ aquarium: [fish] }) });
    store.tick();
    // An exact comparison works for 97.2 because hunger is kept to hundredths. A raw
    // floating-point remainder would fail here.
    expect(store.state.aquarium[0]?.hunger).toBe(expected);
  });

  test.each([
    ['no traits', [], 96],
    ['Hardy', ['hardy'], 97.2],
  ])(
    '%s: ticking every second for an hour ends where one tick after an hour does',
    (_label, traits, expected) => {
      const fish = makeFish({ traits, hunger: 100, lastFed: T });
      const { store, clock } = makeStore({ state: makeRecord({ inventory: [fish] }) });
      // One second costs about 0.001 points, less than the hundredth that hunger is kept to. If
      // each tick moved `lastFed` to now without charging anything, the fish would never get
      // hungry, and rounding each tick up would starve it too fast.
      for (let s = 0; s < 3600; s++) {
        clock.advance(SECOND_MS);
        store.tick();
      }
      expect(store.state.inventory[0]?.hunger).toBe(expected);
    },
  );

  // At 4 points an hour, a hundredth takes 9 seconds. After 5 seconds neither hunger nor `lastFed`
  // may change; 4 seconds later the full 9 are charged as 0.01 and the anchor moves on.
  test('time too short for a hundredth is kept for the next tick', () => {
    const fish = makeFish({ hunger: 50, lastFed: T - 5 * SECOND_MS });
    const { store, clock } = makeStore({ state: makeRecord({ aquarium: [fish] }) });
    store.tick();
    // The test's own `fish` object is checked, which works because the tick changes the fish of
    // the given record in place.
    expect(fish).toMatchObject({ hunger: 50, lastFed: T - 5 * SECOND_MS });
    clock.advance(4 * SECOND_MS);
    store.tick();
    expect(fish).toMatchObject({ hunger: 49.99, lastFed: T + 4 * SECOND_MS });
  });
});

// An anchor left in the future would stop regeneration and hunger until the clock caught up with
// it, here for 3 hours. Pulling it back to now restarts both without charging or granting
// anything.
describe('clock jumping backwards', () => {
  test('anchors come back to now and nothing is gained or lost', () => {
    const future = T + 3 * HOUR_MS;
    const fish = makeFish({ hunger: 70, lastFed: future });
    const state = makeRecord({
      passes: 4,
      lastPassRegen: future,
      aquarium: [fish],
      streak: { count: 6, lastDay: dayKey(T + DAY_MS), claimedDay: '' },
    });
    const { store, clock } = makeStore({ state });
    store.tick();
    expect(store.state).toMatchObject({ passes: 4, lastPassRegen: T });
    expect(fish).toMatchObject({ hunger: 70, lastFed: T });
    // The streak day is not pulled back as the anchors are. Resetting it to today would let the
    // same day be counted a second time.
    expect(store.state.streak).toMatchObject({ count: 6, lastDay: dayKey(T + DAY_MS) });

    // A day later the clock reaches the stored `lastDay`, which is already counted, so the streak
    // stays at 6.
    clock.advance(DAY_MS);
    store.tick();
    expect(store.state.streak).toMatchObject({ count: 6, lastDay: dayKey(T + DAY_MS) });
  });

  test('a last visit in the future gives no away summary', () => {
    const { store } = storeBackAfter(-2 * HOUR_MS);
    expect(store.awaySummary()).toBeNull();
  });
});

describe('day roll-over', () => {
  const today = dayKey(T);
  // Only a last day of exactly yesterday continues the count; a gap starts again at 1, and today
  // changes nothing. Compared as plain text, "zz" sorts after every day key and would pass for a
  // future day, which the store leaves alone.
  test.each([
    ['yesterday', dayKey(T - DAY_MS), 4, 5],
    ['two days ago', dayKey(T - 2 * DAY_MS), 4, 1],
    ['never', '', 0, 1],
    ['today', today, 4, 4],
    // Stored texts that are no day at all restart the count rather than freeze it.
    ['a broken text', 'zz', 4, 1],
    ['a time stamp', '2026-07-04T09:00', 4, 1],
  ])('last day %s (%j), count %i: the next tick makes it %i', (_label, lastDay, count, after) => {
    const { store } = makeStore({ state: makeRecord({ streak: { count, lastDay, claimedDay: '' } }) });
    store.tick();
    expect(store.state.streak).toMatchObject({ count: after, lastDay: today });
  });

  // The clock starts at 23:59:30 UTC on 4 July (month 6 counts from zero), so one minute later it
  // is 5 July.
  test('midnight while running advances the streak and clears the mirrored ad counter', () => {
    const evening = Date.UTC(2026, 6, 4, 23, 59, 30);
    const { store, clock } = makeStore({
      now: evening,
      state: makeRecord(
        {
          adsDay: '2026-07-04',
          adsWatchedToday: 3,
          streak: { count: 2, lastDay: '2026-07-04', claimedDay: '' },
        },
        evening,
      ),
    });
    // A tick before midnight must leave the ad counter at 3, which shows that the later 0 comes
    // from the new day and not from ticking.
    store.tick();
    expect(store.state.adsWatchedToday).toBe(3);
    clock.advance(MINUTE_MS);
    store.tick();
    expect(store.state).toMatchObject({ adsDay: '2026-07-05', adsWatchedToday: 0 });
    expect(store.state.streak).toMatchObject({ count: 3, lastDay: '2026-07-05' });
  });
});

describe('tick saves only on change', () => {
  test('a quiet tick writes nothing', () => {
    const saves = countSaves();
    const { store, clock } = makeStore({
      onSaved: [saves.listener],
      state: makeRecord({ passes: 3, lastPassRegen: T }),
    });
    store.tick(); // the day roll-over of a record made today changes nothing but the streak
    // The count is taken after the first tick because both making the store and the day roll-over
    // may save. The second tick comes only a second later, far short of the 20 minutes for a pass.
    const after = saves.count;
    clock.advance(SECOND_MS);
    store.tick();
    expect(saves.count).toBe(after);
  });
});

describe('offline settlement', () => {
  // Both limits are exclusive: exactly 30 minutes gives no summary and one millisecond more does,
  // and exactly 72 hours is not yet a comeback.
  test.each([
    // away, summary, comeback
    [30 * MINUTE_MS, false, false],
    [30 * MINUTE_MS + 1, true, false],
    [72 * HOUR_MS, true, false],
    [80 * HOUR_MS, true, true],
  ])('away %i ms: summary %s, comeback %s', (away, summary, comeback) => {
    const { store } = storeBackAfter(away);
    // The summary is handed out once, so it is kept in a variable; a second call for the next
    // check would return null.
    const got = store.awaySummary();
    expect(got !== null).toBe(summary);
    if (got) expect(got).toMatchObject({ awayMs: away, comeback });
  });

  test('awayMs is capped at a week; the summary goes to its first caller only', () => {
    const { store } = storeBackAfter(10 * DAY_MS);
    expect(store.awaySummary()?.awayMs).toBe(7 * DAY_MS);
    expect(store.awaySummary()).toBeNull();
  });

  // A `lastSeen` of 0 counts as no earlier visit. Read as a time it would be an absence of
  // decades, and the comeback gift would add food, which the comparison with a new record's food
  // rules out.
  test.each([
    ['a first start', null],
    ['a record last seen at 0', 0],
  ])('%s gives no gift and no summary', (_label, lastSeen) => {
    const saved = lastSeen === null ? undefined : makeRecord({ lastSeen, passes: 0, lastPassRegen: T });
    const { store } = makeStore({ saved });
    expect(store.awaySummary()).toBeNull();
    expect(store.state.food).toEqual(newRecord(T, dayKey(T)).food);
  });

  // Three days is exactly 72 hours, so no comeback gift interferes. The loss of 288 takes the
  // first fish to the floor of 25, while the one at 20 stays there.
  test('offline hunger stops at 25, never raises a lower fish, and every anchor moves to now', () => {
    const away = 3 * DAY_MS;
    const lastFed = T - away;
    const { store } = storeBackAfter(away, {
      aquarium: [makeFish({ hunger: 80, lastFed }), makeFish({ hunger: 20, lastFed })],
      inventory: [makeFish({ hunger: 90, lastFed: T - HOUR_MS, traits: ['hardy'] })],
    });
    expect(store.state.aquarium.map((f) => [f.hunger, f.lastFed])).toEqual([
      [25, T],
      [20, T],
    ]);
    // Hunger is charged from each fish's own `lastFed`, not from the last visit. This one was fed
    // an hour ago, so it loses 2.8 of its 90.
    expect(store.state.inventory[0]).toMatchObject({ hunger: 87.2, lastFed: T });
  });

  test('online ticking after the settlement can take fish below the floor', () => {
    const away = 3 * DAY_MS;
    const { store, clock } = storeBackAfter(away, {
      aquarium: [makeFish({ hunger: 80, lastFed: T - away })],
    });
    // The settlement leaves the fish at 25, and 7 hours online cost 28, so hunger ends at 0. The
    // floor protects only time spent away.
    clock.advance(7 * HOUR_MS);
    store.tick();
    expect(store.state.aquarium[0]?.hunger).toBe(0);
  });

  test('the summary counts passes, the egg, hungry tank fish and waiting treasure', () => {
    const away = 2 * HOUR_MS;
    const lastSeen = T - away;
    const { store } = storeBackAfter(away, {
      passes: 2,
      aquarium: [
        makeFish({ hunger: 61, lastFed: lastSeen, level: 2 }), // 61 − 8 = 53: hungry, still treasure
        makeFish({ hunger: 100, lastFed: lastSeen }),
      ],
      inventory: [makeFish({ hunger: 30, lastFed: lastSeen })], // bag fish are not counted
      breeding: { uidA: 'a', uidB: 'b', startedAt: lastSeen, durationMs: away, resultSpeciesId: 'minnow' },
      care: { chestDay: '', lastAccrual: lastSeen },
    });
    // Two hours hold six 20-minute passes, taking 2 to 8 with no limit in the way. The egg comes
    // due exactly at now and already counts as ready. The tank fish end at 53 and 92, of which
    // only the first is hungry, and the treasure comes to 12.
    expect(store.awaySummary()).toEqual({
      awayMs: away,
      passesGained: 6,
      eggReady: true,
      hungryCount: 1,
      treasureGold: (2 * 1 + 1 * 1) * 2 * 2,
      comeback: false,
    });
  });

  // Reef is the pool that gets the day. Its rental ran out long ago, so the day counts from now
  // rather than from the old end, which would leave it expired. The unknown pool id is passed over
  // without failing, and lake keeps its later end.
  test('the comeback gift fills passes, gives food and a day on the dearest pool ever rented', () => {
    const away = 80 * HOUR_MS;
    const expiredLongAgo = T - 30 * DAY_MS;
    const { store } = storeBackAfter(away, {
      passes: 3,
      food: { food_flakes: 3 },
      rentals: { river: T + HOUR_MS, reef: expiredLongAgo, no_such_pool: T, lake: T + 2 * DAY_MS },
    });
    expect(store.state.passes).toBe(10);
    expect(store.state.lastPassRegen).toBe(T);
    // Each food gets 5 on top of what is there, so the 3 flakes become 8 and the foods the record
    // lacks start at 5.
    for (const food of FOODS) expect(store.state.food[food.id]).toBe(food.id === 'food_flakes' ? 8 : 5);
    expect(store.state.rentals).toEqual({
      river: T + HOUR_MS,
      reef: T + DAY_MS,
      no_such_pool: T,
      lake: T + 2 * DAY_MS,
    });
    expect(store.awaySummary()).toMatchObject({ comeback: true, passesGained: 7 });
  });

  // A rental still running is extended from its own end, so 5 hours left become 29 and the
  // remaining time is not lost.
  test('a running rental of the dearest pool is lengthened by a day', () => {
    const { store } = storeBackAfter(80 * HOUR_MS, { rentals: { reef: T + 5 * HOUR_MS } });
    expect(store.state.rentals.reef).toBe(T + 29 * HOUR_MS);
  });

  // A free pool in the rentals does not qualify for the gift, so its expired entry must come back
  // unchanged.
  test.each([
    ['no rentals', {}],
    ['only free pools', { pond: T - DAY_MS }],
  ])('%s: no rental is given', (_label, rentals) => {
    const { store } = storeBackAfter(80 * HOUR_MS, { rentals });
    expect(store.state.rentals).toEqual(rentals);
  });

  // Filling passes may only raise the stock. Setting it to the maximum would take 4 of the 14 away
  // and report a negative gain.
  test('a full stock above the maximum is kept by the comeback gift', () => {
    const { store } = storeBackAfter(80 * HOUR_MS, { passes: 14 });
    expect(store.state.passes).toBe(14);
    expect(store.awaySummary()?.passesGained).toBe(0);
  });

  // Making the store is enough to cause this one save. Tests that count saves therefore compare
  // with a number taken after `makeStore`.
  test('the settlement always saves', () => {
    const saves = countSaves();
    const kv = new MemoryKeyValueStore();
    makeStore({ kv, onSaved: [saves.listener] });
    expect(saves.count).toBe(1);
    expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '{}')).toMatchObject({ lastSeen: T });
  });
});

describe('maximum passes', () => {
  // Each generation adds 2 to the base of 10, up to 20, so generation 7 gives 20 and not 24. Tier
  // 12 adds 5 after that limit, which is why 16 + 5 may reach 21; tiers 1 to 3 add nothing.
  test.each([
    [0, [], 10],
    [3, [], 16],
    [7, [], 20],
    [3, [12], 21],
    [0, [1, 2, 3, 12], 15],
  ])('generation %i with tiers %j: %i', (generation, refTiersClaimed, max) => {
    // The stored 99 must not survive loading: the maximum is worked out again from generation and
    // claimed tiers.
    const { store } = makeStore({ saved: makeRecord({ generation, refTiersClaimed, maxPasses: 99 }) });
    expect(store.state.maxPasses).toBe(max);
  });
});

describe('gold', () => {
  // Spending 0 succeeds and still saves. A negative amount would add gold if subtracted, and NaN
  // makes every comparison false, so a bare check for too little gold would let it through.
  test.each([
    [0, true, 150],
    [150, true, 0],
    [151, false, 150],
    [-1, false, 150],
    [Number.NaN, false, 150],
  ])('spendGold(%f) from 150: %s, leaves %i', (amount, ok, left) => {
    const saves = countSaves();
    const { store } = makeStore({ onSaved: [saves.listener] });
    const before = saves.count;
    expect(store.spendGold(amount)).toBe(ok);
    expect(store.state.gold).toBe(left);
    expect(saves.count - before).toBe(ok ? 1 : 0);
  });

  function storeWithEarnQuest() {
    const saves = countSaves();
    const quest = {
      id: 'q1',
      kind: 'earn_gold',
      label: 'Earn 500 gold',
      target: 500,
      progress: 0,
      claimed: false,
      gold: 50,
      passes: 2,
    };
    const made = makeStore({ onSaved: [saves.listener] });
    // The state holds the same `quest` object that is returned, so the tests can read its progress
    // directly.
    made.store.state.quests = { day: dayKey(T), list: [quest] };
    return { ...made, saves, quest };
  }

  test('addGold adds to gold and lifetime earnings, advances earn quests and saves', () => {
    const { store, saves, quest } = storeWithEarnQuest();
    const before = saves.count;
    store.addGold(120);
    expect(store.state.gold).toBe(270);
    expect(store.state.totals.goldEarned).toBe(120);
    expect(quest.progress).toBe(120);
    // Gold, lifetime earnings and quest progress go out in one save, so the stored text never
    // holds only part of the change.
    expect(saves.count - before).toBe(1);
  });

  // Infinity is refused as well as NaN. Either would spoil the balance for good, since JSON writes
  // both as null.
  test.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'addGold(%f) changes and saves nothing',
    (amount) => {
      const { store, saves, quest } = storeWithEarnQuest();
      const before = saves.count;
      store.addGold(amount);
      expect(store.state.gold).toBe(150);
      expect(store.state.totals.goldEarned).toBe(0);
      expect(quest.progress).toBe(0);
      expect(saves.count).toBe(before);
    },
  );
});

describe('usePass', () => {
  test('the last pass sends "pass_exhausted"; with none left it refuses without saving', () => {
    const saves = countSaves();
    const { store, events } = makeStore({
      onSaved: [saves.listener],
      state: makeRecord({ passes: 2, lastPassRegen: T - 5 * MINUTE_MS }),
    });
    expect(store.usePass()).toBe(true);
    expect(events).toEqual([]);
    // Spending from a stock that is not full leaves the anchor alone, so the 5 minutes already
    // waited still count. Only a full stock starts its wait at the spending.
    expect(store.state.lastPassRegen).toBe(T - 5 * MINUTE_MS);
    expect(store.usePass()).toBe(true);
    // The event belongs to the step from 1 to 0. The refused call that follows is not checked for
    // events, only for leaving passes and saves alone.
    expect(events).toEqual([{ name: 'pass_exhausted', props: undefined }]);
    const before = saves.count;
    expect(store.usePass()).toBe(false);
    expect(store.state.passes).toBe(0);
    expect(saves.count).toBe(before);
  });

  test('a failing telemetry sink does not fail the operation', () => {
    // One pass is needed here: spending the last one sends an event, so the throwing sink is
    // really called.
    const { store } = makeStore({
      state: makeRecord({ passes: 1 }),
      telemetry: () => {
        throw new Error('sink down');
      },
    });
    expect(store.usePass()).toBe(true);
    expect(store.state.passes).toBe(0);
  });
});

describe('settings and guidance', () => {
  test('setSetting stores and saves; an unknown key or a wrong type changes nothing', () => {
    const { store, kv } = makeStore();
    store.setSetting('music', false);
    expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '{}').settings.music).toBe(false);
    // The cast lets the test make calls the typed signature would reject, to check that the store
    // also refuses them at run time.
    const loose = store as unknown as { setSetting(key: string, value: unknown): void };
    // An unknown key and a known key with a wrong type are separate cases. The full comparison
    // below would also catch a stray `volume` entry.
    loose.setSetting('volume', 3);
    loose.setSetting('sfx', 'off');
    expect(store.state.settings).toEqual({ sfx: true, music: false, haptics: true, reducedMotion: false });
  });

  // The device's wish only sets the starting value of a new record. Once a record is stored, the
  // player's choice stands in both directions.
  test.each([
    ['a new record, the device asking for less motion', null, true, true],
    ['a new record, the device not asking', null, false, false],
    ['a stored record with it off, the device asking', false, true, false],
    ['a stored record with it on, the device not asking', true, false, true],
  ])('reduced motion: %s', (_, stored, deviceAsks, expected) => {
    const settings = { sfx: false, music: true, haptics: true, reducedMotion: stored ?? false };
    const saved = stored === null ? undefined : makeRecord({ settings }, T);
    const { store } = makeStore({ saved, prefersReducedMotion: deviceAsks });
    expect(store.state.settings.reducedMotion).toBe(expected);
    // The other settings are the record's own, or a new record's.
    expect(store.state.settings.sfx).toBe(stored === null);
  });

  // Guidance calls may arrive out of order or be repeated, so raising to 2 after 3 must not lead
  // the player back.
  test('the guidance step only rises', () => {
    const { store } = makeStore();
    expect(store.ftueStep()).toBe(0);
    raiseFtue(store, 3);
    raiseFtue(store, 2);
    expect(store.ftueStep()).toBe(3);
  });
});

describe('save', () => {
  test('stamps lastSeen and writes the fields in record order', () => {
    const { store, kv, clock } = makeStore();
    // Making the store has already saved with T, so the clock moves first; otherwise an old stamp
    // would look like a new one.
    clock.advance(MINUTE_MS);
    store.save();
    const text = kv.getItem(SAVE_KEY) ?? '';
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(newRecord(T, dayKey(T))));
    expect(JSON.parse(text).lastSeen).toBe(T + MINUTE_MS);
  });

  // The first save finds no earlier text, so there is no backup yet. From then on each save moves
  // the text it replaces to the backup, which always lags one save behind.
  test('the backup holds the previous saved text, and every save raises the counter', () => {
    const { store, kv, clock } = makeStore();
    const first = kv.getItem(SAVE_KEY);
    expect(kv.getItem(BACKUP_KEY)).toBeNull();
    expect(JSON.parse(first ?? '').saveCount).toBe(1);
    clock.advance(SECOND_MS);
    store.save();
    expect(kv.getItem(BACKUP_KEY)).toBe(first);
    const second = kv.getItem(SAVE_KEY);
    store.save(); // nothing else changed, but the counter did
    expect(kv.getItem(BACKUP_KEY)).toBe(second);
    expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '').saveCount).toBe(3);
  });

  // The unreadable text is kept character for character, so starting a new record does not destroy
  // the only copy of the old data.
  test('a broken main text is copied to the backup by the first save', () => {
    const kv = new MemoryKeyValueStore({ [SAVE_KEY]: '{not json' });
    makeStore({ kv });
    expect(kv.getItem(BACKUP_KEY)).toBe('{not json');
  });

  // The change stays in memory when writing fails: 150 + 10 gives 160, and the later save writes
  // 165 with both additions in it.
  test('a store that rejects writes: every save sets a new failure time, play goes on, the next save retries', () => {
    const kv = new MemoryKeyValueStore();
    const { store, clock } = makeStore({ kv });
    expect(store.lastSaveError).toBeNull();
    kv.failWrites = true;
    store.addGold(10);
    expect(store.lastSaveError).toBe(T);
    expect(store.state.gold).toBe(160);
    clock.advance(SECOND_MS);
    store.addGold(5);
    expect(store.lastSaveError).toBe(T + SECOND_MS);
    kv.failWrites = false;
    clock.advance(SECOND_MS);
    store.save();
    expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '{}').gold).toBe(165);
    // A successful save does not clear the failure time. It still shows the second failure
    // although the clock has moved on, so it tells when a write last failed, not whether saving
    // works now.
    expect(store.lastSaveError).toBe(T + SECOND_MS);
  });

  test('the new text is still written when only the backup write fails', () => {
    const kv = new MemoryKeyValueStore();
    const { store, clock } = makeStore({ kv });
    // The method is bound because it is called on its own below and would otherwise lose its
    // `this`.
    const realSet = kv.setItem.bind(kv);
    kv.setItem = (key, value) => {
      if (key === BACKUP_KEY) throw new Error('full');
      realSet(key, value);
    };
    clock.advance(SECOND_MS);
    store.addGold(7);
    // A failed backup must not block the main text, but it is still recorded as a save failure.
    expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '{}').gold).toBe(157);
    expect(store.lastSaveError).toBe(T + SECOND_MS);
  });

  // A listener can fail by throwing or by returning a rejected promise. Both kinds stand before
  // the recording one, so it is reached only if each is contained.
  test('listeners get the record and its text; a failing one does not stop the others', () => {
    const seen: string[] = [];
    const { store, kv } = makeStore({
      onSaved: [
        () => {
          throw new Error('mirror down');
        },
        () => Promise.reject(new Error('notices down')),
        (state, json) => {
          seen.push(json);
          expect(state).toBe(store.state);
        },
      ],
    });
    store.save();
    // Only the last entry is compared, because the save made while the store was being built has
    // reached the listener too.
    expect(seen.at(-1)).toBe(kv.getItem(SAVE_KEY));
  });

  test('catch listeners get the record and the fish; a failing one does not stop the others', () => {
    const seen: string[] = [];
    const fish = makeFish();
    const { store } = makeStore({
      onCaught: [
        () => {
          throw new Error('referral check down');
        },
        () => Promise.reject(new Error('offline')),
        (state, caught) => {
          // The check stands before the push: if it fails, its error is contained like any
          // listener's, but `seen` stays empty and the test fails below.
          expect(state).toBe(store.state);
          seen.push(caught.uid);
        },
      ],
    });
    store.notifyCaught(fish);
    expect(seen).toEqual([fish.uid]);
  });

  test('storage that fails reads starts a new record and play goes on', () => {
    const kv = new MemoryKeyValueStore({ [SAVE_KEY]: JSON.stringify(makeRecord({ gold: 999 })) });
    // Reads are made to fail only after the record with 999 gold is in place, so a gold of 150
    // proves that the store fell back to a new record.
    kv.failReads = true;
    const { store } = makeStore({ kv });
    expect(store.state.gold).toBe(150);
    expect(store.pendingRace).toBeNull();
  });
});
