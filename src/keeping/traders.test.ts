// Traders through the store: daily places and offers, the trade check, the choice of fish and the trade itself.
import { describe, expect, test } from 'vitest';
import { POOLS, TRADERS, TRADE_OFFERS, type Fish, type TradeOffer } from '../content/index';
import { DAY_MS, HOUR_MS, MINUTE_MS, dayKey, fnv1a, mulberry32, type GameState } from '../core/index';
import { TEST_NOW, makeFish, makeRecord } from '../core/testing/builders';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';

/**
 * Enough days for each trader to be seen at more than one water and for the repeatable offers to
 * change.
 */
const DAYS = 40;
/** Local midnight of TEST_NOW's day (the tests run in UTC). */
const MIDNIGHT = Date.UTC(2026, 6, 4);

/**
 * Throws on an unknown id, so a mistyped offer fails by name instead of surfacing later as an
 * undefined cost.
 */
function offer(id: string): TradeOffer {
  const found = TRADE_OFFERS.find((o) => o.id === id);
  if (!found) throw new Error(`no offer ${id}`);
  return found;
}

function idsOf(rows: readonly { id: string }[]): string[] {
  return rows.map((r) => r.id);
}

// The daily picks, written out from the rules: a hash of the day and the trader's id.
function expectedPool(npcId: string, day: string): string {
  // The hash modulo the route's length picks one water. The same day and trader give the same
  // answer, so the place needs no saved state.
  const pools = TRADERS.find((t) => t.id === npcId)?.pools ?? [];
  return pools[fnv1a(`${day}|${npcId}`) % pools.length] as string;
}

/**
 * Works out the day's list without the store: unfinished one-time offers first in table order,
 * then repeatables from a shuffle seeded by the day and the trader.
 */
function expectedOffers(npcId: string, day: string, completed: readonly string[]): string[] {
  const own = TRADE_OFFERS.filter((o) => o.npcId === npcId);
  const pending = own.filter((o) => o.oneTime && !completed.includes(o.id)).map((o) => o.id);
  const order = own.filter((o) => !o.oneTime).map((o) => o.id);
  // The word `offers` in the seed keeps this sequence apart from the hash that picks the water.
  const g = mulberry32(fnv1a(`${day}|offers|${npcId}`));
  // A Fisher–Yates shuffle from the end. Four offers take three draws, for i = 3, 2 and 1, and
  // each swaps position i with one from 0 to i. The number and order of draws must match the
  // store's, or the lists differ.
  for (let i = order.length - 1; i >= 1; i--) {
    const j = Math.floor(g() * (i + 1));
    [order[i], order[j]] = [order[j] as string, order[i] as string];
  }
  // Repeatables only fill what is left of three places: one pending offer leaves two, three leave
  // none. The pending ones are not cut, and `Math.max` keeps the slice length from going negative.
  return [...pending, ...order.slice(0, Math.max(0, 3 - pending.length))];
}

/**
 * Ids of the offers that can be done once; marking them all completed leaves repeatables alone in
 * the lists.
 */
const ONE_TIME = TRADE_OFFERS.filter((o) => o.oneTime).map((o) => o.id);

describe('where the traders are', () => {
  test(`for ${DAYS} days each trader is at the water its hash names, all day, and nowhere else`, () => {
    const made = makeRecordingStore(makeRecord());
    for (let d = 0; d < DAYS; d++) {
      const day = dayKey(MIDNIGHT + d * DAY_MS);
      // The first moment of the day, nine in the morning and the last millisecond, so a change at
      // any of these points other than midnight would show.
      for (const at of [0, 9 * HOUR_MS, DAY_MS - 1]) {
        made.clock.set(MIDNIGHT + d * DAY_MS + at);
        for (const pool of POOLS) {
          // Built in the order of `TRADERS`, and `toEqual` compares that order too, so the store
          // must list traders sharing a water the same way. Waters with nobody are compared as
          // empty lists.
          const here = TRADERS.filter((t) => expectedPool(t.id, day) === pool.id).map((t) => t.id);
          expect(idsOf(made.store.npcsAtPool(pool.id)), `${day} ${pool.id}`).toEqual(here);
        }
      }
    }
  });

  test.each(TRADERS.map((t) => [t.id, t.pools] as const))(
    '%s is at exactly one water of its route each day and moves with the days',
    (npcId, route) => {
      const made = makeRecordingStore(makeRecord());
      const seen = new Set<string>();
      for (let d = 0; d < DAYS; d++) {
        made.clock.set(MIDNIGHT + d * DAY_MS + 12 * HOUR_MS);
        // Every water is asked, not only those on the route, so a trader standing at two places or
        // off the route is caught.
        const at = POOLS.filter((p) => made.store.npcsAtPool(p.id).some((t) => t.id === npcId));
        expect(at).toHaveLength(1);
        expect(route).toContain(at[0]?.id);
        seen.add(at[0]?.id as string);
      }
      // A hash that gave the same water every day would pass the checks above; this one requires
      // at least two waters over the run.
      expect(seen.size).toBeGreaterThan(1);
    },
  );

  // `starfall` must stay empty on each day tested, and the unknown id `moon` must answer with an
  // empty list instead of throwing.
  test('nobody ever stands at Starfall Basin or at an unknown water', () => {
    const made = makeRecordingStore(makeRecord());
    for (let d = 0; d < DAYS; d++) {
      made.clock.set(MIDNIGHT + d * DAY_MS);
      expect(made.store.npcsAtPool('starfall')).toEqual([]);
      expect(made.store.npcsAtPool('moon')).toEqual([]);
    }
  });

  test('the place changes at local midnight, not 24 hours after a visit', () => {
    const made = makeRecordingStore(makeRecord());
    // Find a night on which Barnaby moves, then look either side of midnight.
    const d = Array.from({ length: DAYS }, (_, i) => i).find(
      (i) =>
        expectedPool('barnaby', dayKey(MIDNIGHT + i * DAY_MS)) !==
        expectedPool('barnaby', dayKey(MIDNIGHT + (i + 1) * DAY_MS)),
    ) as number;
    const before = expectedPool('barnaby', dayKey(MIDNIGHT + d * DAY_MS));
    const after = expectedPool('barnaby', dayKey(MIDNIGHT + (d + 1) * DAY_MS));
    // The last millisecond before midnight; advancing by one then lands on the new day. A change
    // counted from the last visit would not show after so short a time.
    made.clock.set(MIDNIGHT + (d + 1) * DAY_MS - 1);
    // The lists are compared whole, so the night found must also have no other trader at either
    // water.
    expect(idsOf(made.store.npcsAtPool(before))).toEqual(['barnaby']);
    made.clock.advance(1);
    expect(idsOf(made.store.npcsAtPool(before))).toEqual([]);
    expect(idsOf(made.store.npcsAtPool(after))).toEqual(['barnaby']);
  });
});

describe("today's offers", () => {
  test.each([
    ['nothing done', []],
    ['every one-time offer done', ONE_TIME],
  ])(`with %s, for ${DAYS} days every trader shows the day's pick all day`, (_name, completed) => {
    // The completed list is copied so that the record does not share its array with `ONE_TIME`.
    const made = makeRecordingStore(makeRecord({ completedTrades: [...completed] }));
    const changed = new Set<string>();
    for (let d = 0; d < DAYS; d++) {
      const day = dayKey(MIDNIGHT + d * DAY_MS);
      for (const trader of TRADERS) {
        const expected = expectedOffers(trader.id, day, completed);
        for (const at of [0, 13 * HOUR_MS, DAY_MS - 1]) {
          made.clock.set(MIDNIGHT + d * DAY_MS + at);
          expect(idsOf(made.store.offersFor(trader.id)), `${day} ${trader.id}`).toEqual(expected);
        }
        // On the first pass this reaches one day before the run, so even day 0 has something to
        // compare with.
        const yesterday = expectedOffers(trader.id, dayKey(MIDNIGHT + (d - 1) * DAY_MS), completed);
        // Joined ids make any difference count, in the choice of offers or only in their order.
        if (yesterday.join() !== expected.join()) changed.add(trader.id);
      }
    }
    // Pearl shows her three extensions every day while they are pending; everyone else's pick moves.
    const moving = TRADERS.filter((t) => !(t.id === 'pearl' && completed.length === 0)).map((t) => t.id);
    // Both sides are sorted because the set holds traders in the order their lists first changed,
    // which says nothing about the table's order.
    expect([...changed].sort()).toEqual(moving.sort());
  });

  test('Pearl with no extension done offers exactly the three extensions, in order', () => {
    const made = makeRecordingStore(makeRecord());
    // Three pending offers take all three places, so no repeatable shows and the order is the
    // table's own.
    expect(idsOf(made.store.offersFor('pearl'))).toEqual(['pearl_tank_t1', 'pearl_tank_t2', 'pearl_tank_t3']);
  });

  test('with the second extension done first, Pearl offers the first and third and one repeatable', () => {
    // Finishing the middle extension shows that they need not be done in order and that the other
    // two keep their relative places.
    const made = makeRecordingStore(makeRecord({ completedTrades: ['pearl_tank_t2'] }));
    const offers = idsOf(made.store.offersFor('pearl'));
    expect(offers.slice(0, 2)).toEqual(['pearl_tank_t1', 'pearl_tank_t3']);
    expect(offers).toHaveLength(3);
    expect(offer(offers[2] as string).oneTime).toBe(false);
  });

  test('Barnaby leads with his heirloom while it is pending, then shows three of his four repeatables', () => {
    const pending = makeRecordingStore(makeRecord());
    const withHeirloom = idsOf(pending.store.offersFor('barnaby'));
    const done = makeRecordingStore(makeRecord({ completedTrades: ['barnaby_heirloom'] }));
    const without = idsOf(done.store.offersFor('barnaby'));
    expect(withHeirloom[0]).toBe('barnaby_heirloom');
    expect(withHeirloom).toHaveLength(3);
    expect(without).toHaveLength(3);
    // The freed slot goes to the next repeatable of the same day's order.
    expect(without.slice(0, 2)).toEqual(withHeirloom.slice(1));
    expect(without.every((id) => !offer(id).oneTime)).toBe(true);
  });

  test('an unknown trader has no offers', () => {
    const made = makeRecordingStore(makeRecord());
    expect(made.store.offersFor('nobody')).toEqual([]);
  });
});

/** A record that meets the offer's cost exactly, every wanted fish in the bag at its minimum level. */
function recordMeeting(o: TradeOffer, extra: Partial<GameState> = {}): GameState {
  // `extra` is spread last, so a case can replace a whole field such as `gold` or `items` and fall
  // short in just that respect. The items are copied, which keeps a trade from changing the offer
  // table's own object. Each fish requirement gets a fish of its own.
  return makeRecord({
    gold: o.cost.gold ?? 0,
    items: { ...o.cost.items },
    inventory: (o.cost.fish ?? []).map((r) => makeFish({ speciesId: r.speciesId, level: r.minLevel })),
    ...extra,
  });
}

describe('canTrade and refused trades', () => {
  // A function, so the fish is made when the case table is built; level 9 is one short of the
  // level 10 asked for.
  const lowMoonfish = (): Fish => makeFish({ speciesId: 'moonfish', level: 9 });
  // The cases also fix the order of the checks: unknown offer, already done, gold, items, then
  // fish. Several records fail more than one check at once, and only the first reason may be
  // reported. With no gold and `pearl_tank_t1` completed, for example, the answer is the completed
  // trade and not the gold.
  test.each<[string, string, Partial<GameState>, string]>([
    ['an unknown offer', 'barnaby_free_lunch', {}, 'Unknown trade.'],
    [
      'a one-time offer already done, even when the cost is not met',
      'pearl_tank_t1',
      { gold: 0, completedTrades: ['pearl_tank_t1'] },
      'Already traded.',
    ],
    ['gold short by one', 'pearl_tank_t1', { gold: 399 }, 'Not enough gold (need 400).'],
    ['gold shown with separators', 'pearl_tank_t3', { gold: 0 }, 'Not enough gold (need 3,500).'],
    [
      'gold is tested before items',
      'ysolde_mystic_roe',
      { gold: 10, items: {} },
      'Not enough gold (need 250).',
    ],
    [
      'only the first missing item is named',
      'brine_goldenhook',
      { items: { ancient_coin: 3 } },
      'Need 1× Black Pearl (have 0).',
    ],
    [
      'an item held but too few',
      'brine_goldenhook',
      { items: { black_pearl: 1, meteor_shard: 1, ancient_coin: 2 } },
      'Need 3× Ancient Coin (have 2).',
    ],
    [
      'items are tested before fish',
      'barnaby_heirloom',
      { items: { old_boot: 3, driftwood: 3, tangled_line: 2 }, inventory: [] },
      'Need 3× Tangled Line (have 2).',
    ],
    ['no fish of the species', 'barnaby_pan_supper', { inventory: [] }, 'Need a Lv.3+ Bluegill.'],
    ['a fish below the level', 'ysolde_moon_omen', { inventory: [lowMoonfish()] }, 'Need a Lv.10+ Moonfish.'],
  ])('%s', (_name, offerId, change, reason) => {
    const known = TRADE_OFFERS.find((o) => o.id === offerId);
    // An unknown offer has no cost to meet, so its record is built from the change alone.
    const record = known ? recordMeeting(known, change) : makeRecord(change);
    const made = makeRecordingStore(record);
    expect(expectUnchanged(made, () => made.store.canTrade(offerId))).toEqual({ ok: false, reason });
    // The attempt must give the same text as the check, under `msg` instead of `reason`, and leave
    // the state as it was.
    expect(expectUnchanged(made, () => made.store.executeTrade(offerId))).toEqual({ ok: false, msg: reason });
    // A refused trade must not be reported as an executed one.
    expect(made.events.filter((e) => e.name === 'trade_executed')).toEqual([]);
  });

  test('the only qualifying moonfish, a parent of the egg, is never taken', () => {
    // Level 12 would satisfy the offer's level 10, and the level 5 mate would not, so the refusal
    // can come only from the parent being tied to the egg.
    const parent = makeFish({ speciesId: 'moonfish', level: 12 });
    const mate = makeFish({ speciesId: 'moonfish', level: 5 });
    const made = makeRecordingStore(
      makeRecord({
        aquarium: [parent, mate],
        breeding: {
          uidA: parent.uid,
          uidB: mate.uid,
          startedAt: TEST_NOW,
          durationMs: HOUR_MS,
          resultSpeciesId: 'moonfish',
        },
      }),
    );
    // The answer is the one given when no such fish is owned at all; the egg is not mentioned.
    const reason = 'Need a Lv.10+ Moonfish.';
    expect(expectUnchanged(made, () => made.store.canTrade('ysolde_moon_omen'))).toEqual({
      ok: false,
      reason,
    });
    expect(expectUnchanged(made, () => made.store.executeTrade('ysolde_moon_omen')).msg).toBe(reason);
  });

  test('a met cost passes the check without changing anything', () => {
    const made = makeRecordingStore(recordMeeting(offer('barnaby_heirloom')));
    expect(expectUnchanged(made, () => made.store.canTrade('barnaby_heirloom'))).toEqual({
      ok: true,
      reason: '',
    });
  });
});

describe('selectTradeFish', () => {
  // The same requirement as `barnaby_pan_supper`, so the selection can be compared with what the
  // trade really takes.
  const want = [{ speciesId: 'bluegill', minLevel: 3 }];

  test('of two bluegill of levels 3 and 7, the trade gives the level-3 one', () => {
    const low = makeFish({ speciesId: 'bluegill', level: 3 });
    const high = makeFish({ speciesId: 'bluegill', level: 7 });
    // The level 7 fish comes first in the bag, so taking the first match would pick the wrong one.
    const made = makeRecordingStore(makeRecord({ gold: 0, inventory: [high, low] }));
    expect(made.store.selectTradeFish(want)).toEqual([low]);
    expect(made.store.executeTrade('barnaby_pan_supper').ok).toBe(true);
    // The trade must remove the very fish the selection named, leaving the level 7 one.
    expect(made.store.state.inventory.map((f) => f.uid)).toEqual([high.uid]);
  });

  test('the cheapest fish goes, not the lowest level: a shiny level 3 is worth more than a plain level 4', () => {
    const shiny = makeFish({ speciesId: 'bluegill', level: 3, shiny: true });
    const plain = makeFish({ speciesId: 'bluegill', level: 4 });
    const made = makeRecordingStore(makeRecord({ inventory: [shiny, plain] }));
    // Confirms the premise first: if a shiny fish stopped being worth more, this line would fail
    // and not the selection below.
    expect(made.store.fishValue(shiny)).toBeGreaterThan(made.store.fishValue(plain));
    expect(made.store.selectTradeFish(want)).toEqual([plain]);
  });

  test('on equal value the bag comes before the tank', () => {
    const inTank = makeFish({ speciesId: 'bluegill', level: 3 });
    const inBag = makeFish({ speciesId: 'bluegill', level: 3 });
    // Species and level are equal, so value cannot decide and the place where the fish is kept has
    // to.
    const made = makeRecordingStore(makeRecord({ aquarium: [inTank], inventory: [inBag] }));
    expect(made.store.selectTradeFish(want)).toEqual([inBag]);
  });

  test('a tank fish is taken when the bag has none, and a parent is passed over for another fish', () => {
    const parent = makeFish({ speciesId: 'bluegill', level: 3 });
    const mate = makeFish({ speciesId: 'minnow', level: 5 });
    const spare = makeFish({ speciesId: 'bluegill', level: 9 });
    // Here the parent is `uidB`, while the refused moonfish trade has it as `uidA`, so both places
    // in the breeding record are covered. The parent is level 3 and the spare level 9, so the
    // lower level does not win it the choice.
    const breeding = {
      uidA: mate.uid,
      uidB: parent.uid,
      startedAt: TEST_NOW,
      durationMs: HOUR_MS,
      resultSpeciesId: 'minnow',
    };
    const made = makeRecordingStore(makeRecord({ aquarium: [parent, mate, spare], breeding }));
    expect(made.store.selectTradeFish(want)).toEqual([spare]);
  });

  test.each([
    [1, [0], 'Need a Lv.3+ Bluegill.'],
    [2, [0, 1], null],
  ])('two requirements of one species with %i fish never choose a fish twice', (count, picked, missing) => {
    // Levels go up from 3, so two fish are levels 3 and 4 and both meet the minimum.
    const fish = Array.from({ length: count }, (_, i) => makeFish({ speciesId: 'bluegill', level: 3 + i }));
    const made = makeRecordingStore(makeRecord({ inventory: fish }));
    const result = made.store.selectTradeFish([...want, ...want]);
    // The method answers with a list of fish or, when a requirement cannot be met, with the
    // message itself. One fish for two requirements gives the message; two fish give both, in the
    // order chosen.
    expect(result).toEqual(missing ?? picked.map((i) => fish[i]));
  });

  test('no requirements give no fish', () => {
    const made = makeRecordingStore(
      makeRecord({ inventory: [makeFish({ speciesId: 'bluegill', level: 3 })] }),
    );
    // A matching fish is in the bag, yet an empty wish list must select nothing and still count as
    // met.
    expect(made.store.selectTradeFish([])).toEqual([]);
  });
});

describe('executeTrade', () => {
  // Every offer of the table, traded with exactly its cost at hand, and the message it answers.
  test.each<[string, string]>([
    ['barnaby_boot_bounty', 'Trade complete! Received: 60 gold.'],
    ['barnaby_tackle_tidy', 'Trade complete! Received: 40 gold, 6× Worms.'],
    ['barnaby_pan_supper', 'Trade complete! Received: 90 gold.'],
    ['barnaby_carp_yarn', 'Trade complete! Received: 2 passes.'],
    ['barnaby_heirloom', "Trade complete! Received: Barnaby's Heirloom Rod."],
    ['pearl_tank_t1', 'Trade complete! Received: +2 aquarium capacity.'],
    ['pearl_tank_t2', 'Trade complete! Received: +2 aquarium capacity.'],
    ['pearl_tank_t3', 'Trade complete! Received: +2 aquarium capacity.'],
    ['pearl_venom_study', 'Trade complete! Received: 550 gold.'],
    ['pearl_field_rations', 'Trade complete! Received: 8× Hearty Grubs.'],
    ['pearl_plankton_mix', 'Trade complete! Received: 12× Crisp Shrimp.'],
    ['brine_goldenhook', 'Trade complete! Received: The Golden Hook.'],
    ['brine_coin_hoard', 'Trade complete! Received: 320 gold.'],
    ['brine_pearl_run', 'Trade complete! Received: 3 passes.'],
    ['brine_idol_fence', 'Trade complete! Received: 1,000 gold, 1 passes.'],
    ['brine_fang_trophy', 'Trade complete! Received: 150 gold, 1× Ancient Coin.'],
    ['ysolde_mystic_roe', 'Trade complete! Received: 5× Mystic Roe.'],
    ['ysolde_fire_and_ice', 'Trade complete! Received: 6 passes.'],
    ['ysolde_charm_reading', 'Trade complete! Received: 100 gold, 10× Lucky Roe.'],
    ['ysolde_moon_omen', 'Trade complete! Received: 2,000 gold, 3× Lucky Charm.'],
    ['ysolde_crown_rite', 'Trade complete! Received: 10,000 gold, 20 passes.'],
  ])('%s takes its cost, gives its goods and saves once', (offerId, msg) => {
    const o = offer(offerId);
    const made = makeRecordingStore(recordMeeting(o));
    // A deep copy, because later comparisons need the old values even if the trade changes the
    // state in place.
    const before = structuredClone(made.store.state);
    expect(made.store.executeTrade(offerId)).toEqual({ ok: true, msg });
    const after = made.store.state;
    const g = o.gives;

    expectSavedOnce(made);
    // Exactly one event, carrying the offer's id; a second one or extra properties would fail the
    // comparison.
    expect(made.events.filter((e) => e.name === 'trade_executed')).toEqual([
      { name: 'trade_executed', props: { offerId } },
    ]);
    // The record held exactly the gold asked, so only the reward remains. For `pearl_tank_t1` that
    // is 400 − 400 + 0 = 0.
    expect(after.gold).toBe(g.gold ?? 0);
    // The running total grows by the reward alone; gold paid as a cost does not lower it.
    expect(after.totals.goldEarned).toBe(before.totals.goldEarned + (g.gold ?? 0));
    // The cost is gone to the last piece: no empty item entries, no wanted fish left.
    expect(after.items).toEqual({ ...g.items });
    expect(after.inventory).toEqual([]);
    expect(after.passes).toBe(before.passes + (g.passes ?? 0));
    expect(after.aquariumCapacity).toBe(before.aquariumCapacity + (g.aquariumCap ?? 0));
    // Only one-time offers are remembered, as a repeatable one listed here would be refused the
    // next time.
    expect(after.completedTrades).toEqual(o.oneTime ? [offerId] : []);
    // Gear arrives owned, never equipped.
    expect([after.equippedRod, after.equippedLure, after.equippedBait]).toEqual([
      before.equippedRod,
      before.equippedLure,
      before.equippedBait,
    ]);
    // New gear goes at the end of the owned list, after what the record already had.
    if (g.rodId) expect(after.ownedRods).toEqual([...before.ownedRods, g.rodId]);
    if (g.lureId) expect(after.ownedLures).toEqual([...before.ownedLures, g.lureId]);
    // A reward without a quantity counts as one, and it adds to what is already held instead of
    // replacing it.
    if (g.baitId) expect(after.bait[g.baitId]).toBe((before.bait[g.baitId] ?? 0) + (g.baitQty ?? 1));
    if (g.foodId) expect(after.food[g.foodId]).toBe((before.food[g.foodId] ?? 0) + (g.foodQty ?? 1));
  });

  test('what the cost does not use stays, counts and fish alike', () => {
    // One level below the smallest bluegill an offer here asks for, and not the species of the
    // second trade, so it has to survive both.
    const keep = makeFish({ speciesId: 'bluegill', level: 2 });
    const carp = makeFish({ speciesId: 'pond_carp', level: 5 });
    const made = makeRecordingStore(
      makeRecord({ gold: 7, items: { old_boot: 5, tin_can: 2, amber_chunk: 1 }, inventory: [keep, carp] }),
    );
    expect(made.store.executeTrade('barnaby_boot_bounty').ok).toBe(true);
    // The bounty takes two of the five boots and both cans. The can entry must vanish instead of
    // staying at 0, and the amber, which the offer does not ask for, is untouched.
    expect(made.store.state.items).toEqual({ old_boot: 3, amber_chunk: 1 });
    // The 7 gold already held plus the 60 received.
    expect(made.store.state.gold).toBe(67);
    expect(made.store.executeTrade('barnaby_carp_yarn').ok).toBe(true);
    expect(made.store.state.inventory).toEqual([keep]);
  });

  test('a fish given from the tank frees its place', () => {
    const char = makeFish({ speciesId: 'arctic_char', level: 5 });
    const made = makeRecordingStore(makeRecord({ gold: 400, aquarium: [char, makeFish()] }));
    expect(made.store.executeTrade('pearl_tank_t1').ok).toBe(true);
    expect(made.store.state.aquarium.map((f) => f.uid)).not.toContain(char.uid);
    // Two fish were in the tank and one paid for the trade, so one place is free in addition to
    // the two the extension adds.
    expect(made.store.state.aquarium).toHaveLength(1);
    expect(made.store.state.aquariumCapacity).toBe(8);
  });

  test('passes go above the maximum', () => {
    // Passes start at the maximum of 10, so a reward held to that limit would add nothing; all 20
    // must arrive, giving 30.
    const made = makeRecordingStore(recordMeeting(offer('ysolde_crown_rite'), { passes: 10, maxPasses: 10 }));
    expect(made.store.executeTrade('ysolde_crown_rite').ok).toBe(true);
    expect(made.store.state.passes).toBe(30);
  });

  test('a one-time offer trades once; a repeatable one trades again at once while the cost holds', () => {
    // Four coins pay for two trades at two coins each, giving 2 × 320 = 640 gold. The third
    // attempt then finds none left.
    const made = makeRecordingStore(
      makeRecord({ items: { ancient_coin: 4, black_pearl: 2, meteor_shard: 2 }, gold: 0 }),
    );
    expect(made.store.executeTrade('brine_coin_hoard').ok).toBe(true);
    expect(made.store.executeTrade('brine_coin_hoard').ok).toBe(true);
    expect(made.store.state.gold).toBe(640);
    expect(made.store.executeTrade('brine_coin_hoard').msg).toBe('Need 2× Ancient Coin (have 0).');

    // Set on the live state to refill the coins. The hook takes three of the six, so three remain
    // and the refusal that follows comes from the one-time rule, not from a lack of coins.
    made.store.state.items.ancient_coin = 6;
    expect(made.store.executeTrade('brine_goldenhook').ok).toBe(true);
    const afterFirst = made.store.state.items.ancient_coin;
    expect(expectUnchanged(made, () => made.store.executeTrade('brine_goldenhook')).msg).toBe(
      'Already traded.',
    );
    // A refused repeat must not take the cost a second time.
    expect(made.store.state.items.ancient_coin).toBe(afterFirst);
  });

  test("a completed extension leaves Pearl's offers and a repeatable offer takes its slot", () => {
    const made = makeRecordingStore(recordMeeting(offer('pearl_tank_t1')));
    expect(made.store.executeTrade('pearl_tank_t1').ok).toBe(true);
    const offers = idsOf(made.store.offersFor('pearl'));
    // Two extensions are still pending, so one place is left for the day's first repeatable.
    expect(offers).toEqual(expectedOffers('pearl', dayKey(TEST_NOW), ['pearl_tank_t1']));
    expect(offers.slice(0, 2)).toEqual(['pearl_tank_t2', 'pearl_tank_t3']);
  });

  test('the clock is brought up to date first: passes regained while away count before the reward', () => {
    const made = makeRecordingStore(recordMeeting(offer('brine_pearl_run'), { passes: 4 }));
    // The time passes before the trade with no other call in between, so `executeTrade` itself has
    // to account for it.
    made.clock.advance(40 * MINUTE_MS + 1);
    expect(made.store.executeTrade('brine_pearl_run').ok).toBe(true);
    // Four at the start, two regained over the 40 minutes and three from the offer make nine.
    expect(made.store.state.passes).toBe(4 + 2 + 3);
  });
});
