// Landing fish and items, moving fish between bag and tank, finding them, and selling items.
import { describe, expect, test } from 'vitest';
import { speciesOf, type Fish } from '../content/index';
import { dayKey, type GameState, type Quest } from '../core/index';
import { makeFish, makeRecord, scriptedRandom, seededRandom, TEST_NOW } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';

const T = TEST_NOW;

/** The draws of one landed fish: eight for the uid, the size, the trait roll, then the shiny roll. */
function catchDraws({ size = 0.5, traits = [0.99], shiny = 0.5 } = {}): number[] {
  // The order must match the order in which the store draws, since each value is taken by
  // position. By default 0.99 gives no trait and 0.5 is not shiny. The traits are a list because a
  // fish that gains a trait uses more draws, which pushes the shiny roll further back.
  return [...Array<number>(8).fill(0), size, ...traits, shiny];
}

function quest(kind: string, target = 5): Quest {
  // The target also caps progress, so a test that expects more than 5 steps of progress sees 5.
  return { id: `q_${kind}`, kind, label: kind, target, progress: 0, claimed: false, gold: 10, passes: 0 };
}

function board(...kinds: string[]): GameState['quests'] {
  // The board carries the day of the test clock, so it stands as today's board while the test
  // runs.
  return { day: dayKey(T), list: kinds.map((k) => quest(k)) };
}

describe('addCaughtFish', () => {
  test('makes a level-1 fish of the species in the bag with its rolled size and traits', () => {
    // A size draw of 0.5 becomes the size 1.05 expected below, and the eight leading zeros become
    // the eight zeros at the end of the uid.
    const made = makeRecordingStore(makeRecord(), { random: scriptedRandom(catchDraws({ size: 0.5 })) });
    const fish = made.store.addCaughtFish('pond_carp');
    const species = speciesOf('pond_carp');
    expect(fish).toEqual({
      uid: `f${T.toString(36)}00000000`,
      speciesId: 'pond_carp',
      name: species.name,
      level: 1,
      xp: 0,
      stats: species.baseStats,
      hunger: 100,
      lastFed: T,
      caughtAt: T,
      location: 'inventory',
      raceWins: 0,
      size: 1.05,
      traits: [],
    });
    // The stats equal the species' base stats but must be a separate object. If they were shared,
    // raising one fish's stats would change the catalogue and each later fish of that species.
    expect(fish.stats).not.toBe(species.baseStats);
    expect(made.store.state.inventory).toEqual([fish]);
    expect(made.store.state.shinyDiscovered).toEqual([]);
    expectSavedOnce(made);
  });

  test('a shiny fish is marked in saved field order and its species joins the shiny list', () => {
    // A trait roll of 0 gives a first trait (uniform pick 0), then no second (0.5 ≥ 0.18).
    const draws = catchDraws({ traits: [0, 0, 0.5], shiny: 0.0199 });
    // With a shiny roll of 0.0199, just under the 0.02 limit, the fish is shiny.
    const { store } = makeStore({ state: makeRecord(), random: scriptedRandom(draws) });
    const fish = store.addCaughtFish('minnow');
    expect(fish.shiny).toBe(true);
    expect(fish.traits).toHaveLength(1);
    // Object.keys gives string keys like these in the order they were added, and JSON.stringify
    // writes them in that order too. The optional shiny therefore has to be set between raceWins
    // and size, not appended to a finished fish.
    expect(Object.keys(fish)).toEqual([
      'uid',
      'speciesId',
      'name',
      'level',
      'xp',
      'stats',
      'hunger',
      'lastFed',
      'caughtAt',
      'location',
      'raceWins',
      'shiny',
      'size',
      'traits',
    ]);
    expect(store.state.shinyDiscovered).toEqual(['minnow']);
  });

  test('a shiny draw of exactly 0.02 is not shiny', () => {
    // The limit is exclusive. An ordinary fish has no shiny key at all, rather than one set to
    // false, which keeps the key out of its saved form.
    const { store } = makeStore({ state: makeRecord(), random: scriptedRandom(catchDraws({ shiny: 0.02 })) });
    expect(store.addCaughtFish('minnow')).not.toHaveProperty('shiny');
    expect(store.state.shinyDiscovered).toEqual([]);
  });

  test('about 2 % of catches are shiny (seeded, 20,000 catches)', () => {
    const N = 20_000;
    const { store } = makeStore({ state: makeRecord(), random: seededRandom(42) });
    let shinies = 0;
    for (let i = 0; i < N; i++) {
      if (store.addCaughtFish('minnow').shiny) shinies += 1;
      store.state.inventory.length = 0; // keeps each save small
    }
    const p = 0.02;
    // The expected count is 20,000 × 0.02 = 400 with a standard deviation of about 19.8, so the
    // test allows a distance of just under 99. The fixed seed makes the result repeatable, and the
    // width leaves room for a change in the order of draws.
    expect(Math.abs(shinies - N * p)).toBeLessThan(5 * Math.sqrt(N * p * (1 - p)));
    // The total is a counter of its own, not the length of the bag, which the loop empties after
    // each catch.
    expect(store.state.totals.caught).toBe(N);
  });

  test('discovers the species once and counts every catch', () => {
    const { store } = makeStore({ state: makeRecord({ discovered: ['minnow'] }), random: seededRandom(1) });
    store.addCaughtFish('bluegill');
    store.addCaughtFish('bluegill');
    store.addCaughtFish('minnow');
    // The minnow was known beforehand and the second bluegill is a repeat, so one id is added, at
    // the end. The total below still counts all three catches.
    expect(store.state.discovered).toEqual(['minnow', 'bluegill']);
    expect(store.state.totals.caught).toBe(3);
    expect(store.state.inventory.map((f) => f.speciesId)).toEqual(['bluegill', 'bluegill', 'minnow']);
    // The uid joins the catch time with random characters, and it is the random part that keeps
    // fish landed in the same millisecond apart.
    expect(new Set(store.state.inventory.map((f) => f.uid)).size).toBe(3);
  });

  // addCaughtFish is given no pool, so the pool quest goes by the species' home pool. One catch
  // can advance several quests at once, as the mirror koi does with three.
  test.each<[string, string[]]>([
    ['minnow', ['catch', 'catch_pool:pond']],
    ['mirror_koi', ['catch', 'catch_pool:pond', 'catch_rare']],
    ['thunder_eel', ['catch', 'catch_pool:lake', 'catch_rare']],
    ['gilded_koi', ['catch', 'catch_rare']], // bred only: no home pool
  ])('a %s advances the quests %j', (speciesId, advanced) => {
    // Both pool quests are on the board so that a catch credited to the wrong pool shows up; item
    // and earn_gold must stay at 0 for a fish.
    const kinds = ['catch', 'catch_pool:pond', 'catch_pool:lake', 'catch_rare', 'item', 'earn_gold'];
    const { store } = makeStore({ state: makeRecord({ quests: board(...kinds) }), random: seededRandom(3) });
    store.addCaughtFish(speciesId);
    // Matching progress of exactly 1 also catches a quest advanced twice by one catch.
    const progressed = store.state.quests.list.filter((q) => q.progress === 1).map((q) => q.kind);
    expect(progressed).toEqual(advanced);
  });

  // A catch moves the guidance only from 0 to 1. Steps further on stay as they are, so a later
  // catch cannot set the player back.
  test.each([
    [0, 1],
    [1, 1],
    [3, 3],
    [99, 99],
  ])('guidance at step %i is at step %i after the catch', (step, after) => {
    const { store } = makeStore({ state: makeRecord({ ftue: { step } }), random: seededRandom(5) });
    store.addCaughtFish('minnow');
    expect(store.state.ftue.step).toBe(after);
  });

  test('sends the catch event, then saves, then hands the saved fish to the catch listeners', () => {
    const log: string[] = [];
    const draws = catchDraws({ shiny: 0 });
    let heard: { state: GameState; fish: Fish } | undefined;
    const { store } = makeStore({
      state: makeRecord(),
      random: scriptedRandom(draws),
      // Telemetry, saving and the catch listener write to one log, so their order can be compared
      // as a single list.
      telemetry: (name, props) => log.push(`telemetry ${name} ${JSON.stringify(props)}`),
      onSaved: [(_state, json) => log.push(`save ${(JSON.parse(json) as GameState).totals.caught}`)],
      onCaught: [
        (state, fish) => {
          heard = { state, fish };
          log.push('caught');
        },
      ],
    });
    // Anything logged while the store was being set up is dropped, leaving only what the catch
    // itself causes.
    log.length = 0;
    const fish = store.addCaughtFish('minnow');
    // The save entry reads the total out of the saved JSON, so "save 1" shows that the catch was
    // already counted when the record was written.
    expect(log).toEqual(['telemetry catch {"species":"minnow","shiny":true}', 'save 1', 'caught']);
    // Listeners receive the live fish and the live state, not copies, so a listener that changed
    // them would change the game.
    expect(heard?.fish).toBe(fish);
    expect(heard?.state).toBe(store.state);
  });

  test('a failing catch listener neither blocks the catch nor the listeners after it', async () => {
    const calls: string[] = [];
    const { store, kv } = makeStore({
      state: makeRecord(),
      random: seededRandom(9),
      onCaught: [
        () => {
          // This listener fails while it is being called, and the next one fails later through a
          // rejected promise. The two need separate handling: a plain try/catch around the call
          // does not see the rejection.
          throw new Error('service down');
        },
        () => {
          calls.push('rejects');
          // The listener type returns void, so the promise has to be cast; an async function used
          // as a listener could return one in just this way.
          return Promise.reject(new Error('offline')) as unknown as void;
        },
        () => calls.push('last'),
      ],
    });
    const fish = store.addCaughtFish('minnow');
    expect(calls).toEqual(['rejects', 'last']);
    expect(store.state.inventory).toEqual([fish]);
    // The fish is in storage even though two listeners failed, because saving comes before they
    // are called.
    expect(kv.getItem('kelvara_save_v1')).toContain(fish.uid);
    await Promise.resolve(); // an unhandled rejection would fail the run
  });

  test('an unknown species id lands the catalogue’s fallback species, consistently', () => {
    const { store } = makeStore({ state: makeRecord(), random: seededRandom(11) });
    const fish = store.addCaughtFish('sea_monster');
    // Looking up the same unknown id gives the species the store should have used. The fish and
    // the discovered list must both carry the fallback's id; keeping the unknown one in either
    // would make them disagree.
    const fallback = speciesOf('sea_monster');
    expect(fish.speciesId).toBe(fallback.id);
    expect(fish.name).toBe(fallback.name);
    expect(store.state.discovered).toEqual([fallback.id]);
  });
});

describe('addCaughtItem', () => {
  test('adds one item, counts it, advances the item quest and saves once', () => {
    // One item is already held and the other has no entry yet, so both adding to a count (2 to 3)
    // and starting one (1) are covered.
    const made = makeRecordingStore(makeRecord({ items: { old_boot: 2 }, quests: board('item', 'catch') }));
    made.store.addCaughtItem('old_boot');
    made.store.addCaughtItem('gold_idol');
    expect(made.store.state.items).toEqual({ old_boot: 3, gold_idol: 1 });
    expect(made.store.state.totals.itemsCaught).toBe(2);
    expect(made.store.state.quests.list.map((q) => q.progress)).toEqual([2, 0]);
    expect(made.saves).toHaveLength(2);
  });

  // The name constructor exists on every ordinary object through its prototype, so a plain
  // property lookup in a catalogue object would find something for it. It has to count as unknown
  // like any other missing id.
  test.each(['mystery_box', 'constructor', ''])('ignores the unknown item %j', (itemId) => {
    const made = makeRecordingStore(makeRecord());
    expectUnchanged(made, () => made.store.addCaughtItem(itemId));
  });
});

describe('discovery', () => {
  test('discover and discoverShiny add an id once and leave saving to the caller', () => {
    const made = makeRecordingStore(makeRecord());
    const { store } = made;
    store.discover('minnow');
    store.discover('minnow');
    store.discoverShiny('minnow');
    store.discoverShiny('minnow');
    expect(store.state.discovered).toEqual(['minnow']);
    expect(store.state.shinyDiscovered).toEqual(['minnow']);
    // Neither method saves by itself. An operation such as addCaughtFish can therefore record a
    // discovery among its other changes and still save once.
    expect(made.saves).toEqual([]);
    expect(store.isDiscovered('minnow')).toBe(true);
    expect(store.isDiscovered('bluegill')).toBe(false);
  });
});

describe('finding fish', () => {
  test('looks in the tank first, then in the bag', () => {
    // Two fish share a uid here only to make the search order visible; toBe then tells which of
    // the two objects was returned.
    const inTank = makeFish({ uid: 'same' });
    const inBag = makeFish({ uid: 'same' });
    const onlyInBag = makeFish({ uid: 'bag' });
    const { store } = makeStore({ state: makeRecord({ aquarium: [inTank], inventory: [inBag, onlyInBag] }) });
    expect(store.findFish('same')).toBe(inTank);
    expect(store.findFish('bag')).toBe(onlyInBag);
    expect(store.findFish('gone')).toBeUndefined();
  });

  test.each([
    ['a', true],
    ['b', true],
    ['c', false],
  ])('fish %s is a breeding parent: %s', (uid, busy) => {
    // Both parents count as busy, whichever side of the pair they are on. Without a breeding
    // record the same uids are free, as the last check shows.
    const breeding = { uidA: 'a', uidB: 'b', startedAt: T, durationMs: 60_000, resultSpeciesId: 'minnow' };
    expect(makeStore({ state: makeRecord({ breeding }) }).store.isBreedingFish(uid)).toBe(busy);
    expect(makeStore({ state: makeRecord() }).store.isBreedingFish(uid)).toBe(false);
  });
});

describe('moveToAquarium', () => {
  function tankOf(n: number) {
    return Array.from({ length: n }, () => makeFish());
  }

  // The tank with 5 fish and a capacity of 4 needs a check for "at or above" the limit; a test for
  // equality would let a sixth fish in. The number in the message is the record's own capacity,
  // not a fixed 6.
  test.each<[string, Partial<GameState>, string, string]>([
    ['an unknown fish', { inventory: [makeFish({ uid: 'x' })] }, 'nobody', 'Fish not in inventory.'],
    ['a fish already in the tank', { aquarium: [makeFish({ uid: 'x' })] }, 'x', 'Fish not in inventory.'],
    [
      'a full tank of 6',
      { aquarium: tankOf(6), inventory: [makeFish({ uid: 'x' })] },
      'x',
      'Aquarium full (6 max).',
    ],
    [
      'a tank over its capacity',
      { aquarium: tankOf(5), aquariumCapacity: 4, inventory: [makeFish({ uid: 'x' })] },
      'x',
      'Aquarium full (4 max).',
    ],
  ])('refuses %s and changes nothing', (_case, partial, uid, msg) => {
    const made = makeRecordingStore(makeRecord(partial));
    expect(expectUnchanged(made, () => made.store.moveToAquarium(uid))).toEqual({ ok: false, msg });
  });

  test('moves the fish to the end of the tank, settles its hunger from now, and saves once', () => {
    // The fish was last fed an hour ago, so the reset can be seen: after the move lastFed is T,
    // and hunger counted from it leaves out the hour in the bag.
    const fish = makeFish({ uid: 'x', name: 'Bubbles', lastFed: T - 3_600_000 });
    const other = makeFish();
    const tankFish = makeFish();
    const made = makeRecordingStore(
      makeRecord({ inventory: [fish, other], aquarium: [tankFish], ftue: { step: 1 } }),
    );
    const { store } = made;
    expect(store.moveToAquarium('x')).toEqual({ ok: true, msg: 'Bubbles moved to the aquarium!' });
    expect(store.state.inventory).toEqual([other]);
    expect(store.state.aquarium).toEqual([tankFish, fish]);
    expect(fish.location).toBe('aquarium');
    expect(fish.lastFed).toBe(T);
    // Moving a fish to the tank completes guidance step 1. The next test starts at step 3 and
    // stays there, so the move does not advance other steps blindly.
    expect(store.state.ftue.step).toBe(2);
    expectSavedOnce(made);
  });

  test('the last free place can be filled; a later guidance step stays', () => {
    const made = makeRecordingStore(
      makeRecord({ aquarium: tankOf(5), inventory: [makeFish({ uid: 'x' })], ftue: { step: 3 } }),
    );
    expect(made.store.moveToAquarium('x').ok).toBe(true);
    expect(made.store.state.aquarium).toHaveLength(6);
    expect(made.store.state.ftue.step).toBe(3);
  });

  test('the bag takes any number of fish', () => {
    // The tank's capacity does not apply to the bag: the 501st fish is accepted like the first.
    const { store } = makeStore({ state: makeRecord({ inventory: tankOf(500) }), random: seededRandom(2) });
    store.addCaughtFish('minnow');
    expect(store.state.inventory).toHaveLength(501);
  });
});

describe('moveToInventory', () => {
  const breeding = { uidA: 'a', uidB: 'b', startedAt: T, durationMs: 60_000, resultSpeciesId: 'minnow' };

  // Both parents are in the tank in the first case, so the refusal comes from the breeding and not
  // from where the fish is.
  test.each<[string, Partial<GameState>, string, string]>([
    [
      'a breeding parent',
      { aquarium: [makeFish({ uid: 'a' }), makeFish({ uid: 'b' })], breeding },
      'b',
      'That fish is busy breeding!',
    ],
    ['a fish in the bag', { inventory: [makeFish({ uid: 'x' })] }, 'x', 'Fish not in aquarium.'],
    ['an unknown fish', {}, 'nobody', 'Fish not in aquarium.'],
  ])('refuses %s and changes nothing', (_case, partial, uid, msg) => {
    const made = makeRecordingStore(makeRecord(partial));
    expect(expectUnchanged(made, () => made.store.moveToInventory(uid))).toEqual({ ok: false, msg });
  });

  test('moves the fish to the end of the bag and saves once', () => {
    const fish = makeFish({ uid: 'x', name: 'Bubbles', lastFed: T - 1000 });
    const bagFish = makeFish();
    // Breeding is under way between two other fish, which shows that only the parents are held
    // back and the rest of the tank can still be moved.
    const made = makeRecordingStore(
      makeRecord({
        aquarium: [fish, makeFish({ uid: 'a' }), makeFish({ uid: 'b' })],
        inventory: [bagFish],
        breeding,
      }),
    );
    const { store } = made;
    expect(store.moveToInventory('x')).toEqual({ ok: true, msg: 'Bubbles moved to inventory.' });
    expect(store.state.inventory).toEqual([bagFish, fish]);
    expect(store.state.aquarium.map((f) => f.uid)).toEqual(['a', 'b']);
    expect(fish.location).toBe('inventory');
    // Unlike the move into the tank, the way back leaves lastFed alone.
    expect(fish.lastFed).toBe(T - 1000);
    expectSavedOnce(made);
  });
});

describe('sellItem', () => {
  // The last three quantities get past a simple "less than 1" check: 1.5 is large enough, NaN
  // makes each such comparison false, and the text '1' is converted to a number when compared. The
  // check has to ask for a whole number of type number.
  test.each<[string, string, number, string]>([
    ['an unknown item', 'mystery_box', 1, 'Unknown item.'],
    ['no items', 'old_boot', 0, 'Invalid quantity.'],
    ['a negative quantity', 'old_boot', -1, 'Invalid quantity.'],
    ['a part of an item', 'old_boot', 1.5, 'Invalid quantity.'],
    ['a quantity that is not a number', 'old_boot', NaN, 'Invalid quantity.'],
    ['a quantity given as text', 'old_boot', '1' as unknown as number, 'Invalid quantity.'],
    ['more than held', 'old_boot', 3, 'You only have 2× Old Boot.'],
    ['an item not held', 'gold_idol', 1, 'You only have 0× Gold Idol.'],
  ])('refuses %s and changes nothing', (_case, itemId, quantity, msg) => {
    const made = makeRecordingStore(makeRecord({ items: { old_boot: 2 } }));
    expect(expectUnchanged(made, () => made.store.sellItem(itemId, quantity))).toEqual({ ok: false, msg });
  });

  // Each generation adds 10 % to the price, up to double at generation 10. A crown is worth 2,000,
  // so three bring 6,000, then 6,600, and 12,000 from generation 10 on. A can is worth 2: at
  // generation 3 it is 2.6, paid as 2. For 45 cans at generation 4 the sum is 90 × 1.4, which
  // floating point puts just below 126, so plain rounding down would pay 125. Rounding applies to
  // the whole sale; per can it would pay only 90.
  test.each<[string, number, string, number, number, string]>([
    ['three crowns at generation 0', 0, 'crown_of_tides', 3, 6000, 'Sold 3× Crown of Tides for 6,000 gold!'],
    ['three crowns at generation 1', 1, 'crown_of_tides', 3, 6600, 'Sold 3× Crown of Tides for 6,600 gold!'],
    [
      'three crowns at generation 10',
      10,
      'crown_of_tides',
      3,
      12_000,
      'Sold 3× Crown of Tides for 12,000 gold!',
    ],
    [
      'three crowns at generation 12, capped',
      12,
      'crown_of_tides',
      3,
      12_000,
      'Sold 3× Crown of Tides for 12,000 gold!',
    ],
    ['a can at generation 3, rounded down', 3, 'tin_can', 1, 2, 'Sold 1× Tin Can for 2 gold!'],
    ['45 cans at generation 4: 126, not 125', 4, 'tin_can', 45, 126, 'Sold 45× Tin Can for 126 gold!'],
  ])('sells %s', (_case, generation, itemId, quantity, payout, msg) => {
    const made = makeRecordingStore(
      makeRecord({ generation, items: { [itemId]: 50 }, gold: 10, quests: board('earn_gold', 'sell') }),
    );
    const { store } = made;
    expect(store.sellItem(itemId, quantity)).toEqual({ ok: true, msg, gold: payout });
    // The purse starts at 10 while goldEarned starts at 0, so mixing up the balance and the
    // earnings would show.
    expect(store.state.gold).toBe(10 + payout);
    expect(store.state.totals.goldEarned).toBe(payout);
    expect(store.state.items).toEqual({ [itemId]: 50 - quantity });
    // The earn_gold quest advances by the gold paid, up to its target of 5: a payout of 2 gives 2,
    // and 6,000 gives 5. Selling items leaves the sell quest and the sold total untouched.
    expect(store.state.quests.list.map((q) => q.progress)).toEqual([Math.min(5, payout), 0]);
    expect(store.state.totals.sold).toBe(0);
    expectSavedOnce(made);
  });

  test('selling the last of an item removes its entry', () => {
    const { store } = makeStore({ state: makeRecord({ items: { old_boot: 2, tin_can: 1 } }) });
    expect(store.sellItem('old_boot', 2)).toEqual({ ok: true, msg: 'Sold 2× Old Boot for 6 gold!', gold: 6 });
    // The entry is removed rather than left at 0; toEqual would fail on a remaining old_boot of 0.
    // The other item keeps its count.
    expect(store.state.items).toEqual({ tin_can: 1 });
  });
});
