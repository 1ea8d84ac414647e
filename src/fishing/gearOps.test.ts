// Gear and bait through the store: purchases, their refusals, equipping and spending bait per cast.
import { describe, expect, test } from 'vitest';
import type { GameState, OpResult } from '../core/index';
import type { GameStore } from '../store/GameStore';
import { makeRecord } from '../core/testing/builders';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';

/**
 * A purchase as a table row carries it. Because it takes the store as its argument, a row can fix
 * the item and quantity while each case still builds a store of its own.
 */
type Buy = (store: GameStore) => OpResult;

describe('purchase refusals change nothing', () => {
  // Each row gives the fields that differ from the default record, the purchase, and the exact
  // message. The purchase checks id and quantity first, then ownership where the item is held
  // once, then the price, so a case has to pass the earlier checks to reach its own message. The
  // bait and food rows sit one gold below the price: 10 worms at 5 cost 50 against 49, and 3 roe
  // at 15 cost 45 against 44. The never-sold rows hold 1e9 gold, so a large balance alone must not
  // be enough to buy.
  test.each<[string, Partial<GameState>, Buy, string]>([
    ['an unknown rod', {}, (s) => s.buyRod('rod_bamboo'), 'Unknown rod.'],
    ['a rod already owned', {}, (s) => s.buyRod('rod_starter'), 'Already owned.'],
    ['a rod one gold short', { gold: 299 }, (s) => s.buyRod('rod_fiberglass'), 'Not enough gold.'],
    ['a rod never sold', { gold: 1e9 }, (s) => s.buyRod('rod_heirloom'), 'Not enough gold.'],
    ['an unknown lure', {}, (s) => s.buyLure('lure_spoon'), 'Unknown lure.'],
    ['a lure already owned', { ownedLures: ['lure_glow'] }, (s) => s.buyLure('lure_glow'), 'Already owned.'],
    ['a lure short of gold', { gold: 149 }, (s) => s.buyLure('lure_spinner'), 'Not enough gold.'],
    ['a lure never sold', { gold: 1e9 }, (s) => s.buyLure('lure_goldenhook'), 'Not enough gold.'],
    ['an unknown boat', {}, (s) => s.buyBoat('boat_yacht'), 'Unknown boat.'],
    [
      'a boat already owned',
      { ownedBoats: ['boat_skiff'] },
      (s) => s.buyBoat('boat_skiff'),
      'Already owned.',
    ],
    ['a boat short of gold', { gold: 2499 }, (s) => s.buyBoat('boat_skiff'), 'Not enough gold.'],
    ['an unknown bait', {}, (s) => s.buyBait('bait_fly', 1), 'Unknown bait.'],
    ['no bait', {}, (s) => s.buyBait('bait_worm', 0), 'Unknown bait.'],
    ['a negative bait quantity', {}, (s) => s.buyBait('bait_worm', -3), 'Unknown bait.'],
    ['a part of a bait', {}, (s) => s.buyBait('bait_worm', 1.5), 'Unknown bait.'],
    ['an endless bait quantity', {}, (s) => s.buyBait('bait_worm', Infinity), 'Unknown bait.'],
    [
      'bait short of gold (10 worms at 5)',
      { gold: 49 },
      (s) => s.buyBait('bait_worm', 10),
      'Not enough gold.',
    ],
    ['a bait never sold', { gold: 1e9 }, (s) => s.buyBait('bait_golden', 1), 'Not enough gold.'],
    ['an unknown food', {}, (s) => s.buyFood('food_cake', 1), 'Unknown food.'],
    ['no food', {}, (s) => s.buyFood('food_flakes', 0), 'Unknown food.'],
    ['a food quantity that is not a number', {}, (s) => s.buyFood('food_flakes', NaN), 'Unknown food.'],
    ['food short of gold (3 roe at 15)', { gold: 44 }, (s) => s.buyFood('food_roe', 3), 'Not enough gold.'],
    ['gear named like an inherited property', {}, (s) => s.buyRod('constructor'), 'Unknown rod.'],
  ])('%s', (_case, partial, buy, msg) => {
    const made = makeRecordingStore(makeRecord(partial));
    // expectUnchanged runs the purchase and hands back its result, so this one statement checks
    // both the refusal and the untouched store. It holds because payFor tests the cost before it
    // calls apply; moving apply first would leave an item behind after a refused payment.
    expect(expectUnchanged(made, () => buy(made.store))).toEqual({ ok: false, msg });
  });
});

describe('purchases', () => {
  // After the message come the gold left, as a balance and not a difference, and the fields
  // expected afterwards. The rod row starts with exactly its price, 300, and ends at 0, which
  // shows that a cost equal to the balance is accepted. The flakes row ends at 7 because the
  // default record already holds 3 and 4 are bought.
  test.each<[string, Partial<GameState>, Buy, string, number, Partial<GameState>]>([
    [
      'a rod is added and equipped',
      { gold: 300 },
      (s) => s.buyRod('rod_fiberglass'),
      'Fiberglass Rod bought & equipped!',
      0,
      { ownedRods: ['rod_starter', 'rod_fiberglass'], equippedRod: 'rod_fiberglass' },
    ],
    [
      'a lure is added and equipped',
      { gold: 1000, ownedLures: ['lure_spinner'], equippedLure: 'lure_spinner' },
      (s) => s.buyLure('lure_glow'),
      'Glow Lure bought & equipped!',
      200,
      { ownedLures: ['lure_spinner', 'lure_glow'], equippedLure: 'lure_glow' },
    ],
    [
      'a boat is added',
      { gold: 9000 },
      (s) => s.buyBoat('boat_trawler'),
      'Trawler is yours! New waters await.',
      0,
      { ownedBoats: ['boat_trawler'] },
    ],
    [
      'bait is added and kept off the line while another is equipped',
      { gold: 60, bait: { bait_golden: 2 }, equippedBait: 'bait_golden' },
      (s) => s.buyBait('bait_worm', 10),
      '+10 Worms.',
      10,
      { bait: { bait_golden: 2, bait_worm: 10 }, equippedBait: 'bait_golden' },
    ],
    [
      'bait is equipped when nothing is',
      { gold: 50, bait: {}, equippedBait: null },
      (s) => s.buyBait('bait_worm', 10),
      '+10 Worms.',
      0,
      { bait: { bait_worm: 10 }, equippedBait: 'bait_worm' },
    ],
    [
      'bait adds to the stock held',
      { gold: 100, bait: { bait_shrimp: 3 }, equippedBait: 'bait_shrimp' },
      (s) => s.buyBait('bait_shrimp', 2),
      '+2 Shrimp Bits.',
      50,
      { bait: { bait_shrimp: 5 }, equippedBait: 'bait_shrimp' },
    ],
    [
      'food adds to the stock held',
      { gold: 100 },
      (s) => s.buyFood('food_flakes', 4),
      '+4 Zippy Flakes.',
      60,
      { food: { food_flakes: 7 } },
    ],
    [
      'large quantities are written with thousands separators',
      { gold: 12_000, food: {} },
      (s) => s.buyFood('food_grubs', 1000),
      '+1,000 Hearty Grubs.',
      0,
      { food: { food_grubs: 1000 } },
    ],
  ])('%s, paid once and saved once', (_case, partial, buy, msg, goldLeft, expected) => {
    const made = makeRecordingStore(makeRecord(partial));
    const { store } = made;
    expect(buy(store)).toEqual({ ok: true, msg });
    // An exact balance shows a single charge: 60 gold less 10 worms at 5 leaves 10, while a second
    // charge could not.
    expect(store.state.gold).toBe(goldLeft);
    // toMatchObject compares arrays in full, including length and order, but nested objects only
    // by the keys listed. The owned lists must therefore hold the old items followed by the new
    // one, with no duplicate.
    expect(store.state).toMatchObject(expected);
    // Spending lowers the balance only; it must not be booked in this running total.
    expect(store.state.totals.goldEarned).toBe(0);
    // The buy functions do not save by themselves but rely on the save inside spendGold. A
    // ctx.save() added to one of them would make two and fail here.
    expectSavedOnce(made);
  });
});

describe('equipping', () => {
  // The worm entry exists with a count of 0, which separates a bait that has run out from one that
  // was never held. No equipped rod is named, so the default record's starter rod stays in use.
  const owned: Partial<GameState> = {
    ownedRods: ['rod_starter', 'rod_carbon'],
    ownedLures: ['lure_glow'],
    equippedLure: null,
    bait: { bait_golden: 5, bait_worm: 0 },
    equippedBait: 'bait_golden',
  };

  // Two kinds of request end up here: those for something not held, and those for what is already
  // equipped, which return early so that no needless save is made. The unknown rod needs no
  // catalogue lookup, since an id missing from ownedRods is enough to ignore it.
  test.each<[string, (s: GameStore) => void]>([
    ['a rod not owned', (s) => s.equipRod('rod_titan')],
    ['an unknown rod', (s) => s.equipRod('rod_bamboo')],
    ['the rod already in use', (s) => s.equipRod('rod_starter')],
    ['a lure not owned', (s) => s.equipLure('lure_holo')],
    ['no lure when none is on', (s) => s.equipLure(null)],
    ['a bait with no stock', (s) => s.equipBait('bait_worm')],
    ['a bait never held', (s) => s.equipBait('bait_shrimp')],
    ['a bait named like an inherited property', (s) => s.equipBait('toString')],
  ])('ignores %s', (_case, act) => {
    const made = makeRecordingStore(makeRecord(owned));
    // The equip functions return nothing, so an ignored request gives the caller no message or
    // error, only an unchanged store.
    expect(expectUnchanged(made, () => act(made.store))).toBeUndefined();
  });

  test.each<[string, (s: GameStore) => void, Partial<GameState>]>([
    ['an owned rod', (s) => s.equipRod('rod_carbon'), { equippedRod: 'rod_carbon' }],
    ['an owned lure', (s) => s.equipLure('lure_glow'), { equippedLure: 'lure_glow' }],
    ['a bait in stock', (s) => s.equipBait('bait_golden'), { equippedBait: 'bait_golden' }],
  ])('equips %s and saves once', (_case, act, expected) => {
    // The bait is taken off first because the shared record already has bait_golden equipped.
    // Equipping it again would hit the early return and save nothing, and the check for one save
    // would fail.
    const made = makeRecordingStore(makeRecord({ ...owned, equippedBait: null }));
    act(made.store);
    expect(made.store.state).toMatchObject(expected);
    expectSavedOnce(made);
  });

  test.each<[string, (s: GameStore) => void, Partial<GameState>]>([
    ['the lure', (s) => s.equipLure(null), { equippedLure: null }],
    ['the bait', (s) => s.equipBait(null), { equippedBait: null }],
  ])('takes off %s with null and saves once', (_case, act, expected) => {
    // A lure is put on first for the same reason: the shared record has none, and removing nothing
    // is ignored. The bait row needs no such change, as bait_golden is already on.
    const made = makeRecordingStore(makeRecord({ ...owned, equippedLure: 'lure_glow' }));
    act(made.store);
    expect(made.store.state).toMatchObject(expected);
    expectSavedOnce(made);
  });
});

describe('consumeBait', () => {
  // Three different records lead to the same null: nothing equipped stops at the first check,
  // while a count of 0 and a missing entry both fail the test for a count above 0.
  test.each<[string, Partial<GameState>]>([
    ['no bait is equipped', { bait: { bait_worm: 4 }, equippedBait: null }],
    ['the equipped bait is used up', { bait: { bait_worm: 0 }, equippedBait: 'bait_worm' }],
    ['the equipped bait has no entry', { bait: {}, equippedBait: 'bait_worm' }],
  ])('casts without bait when %s, changing nothing', (_case, partial) => {
    const made = makeRecordingStore(makeRecord(partial));
    // Null tells the caller to cast without bait. It is an ordinary outcome, so nothing is thrown
    // and nothing is saved.
    expect(expectUnchanged(made, () => made.store.consumeBait())).toBeNull();
  });

  test('spends one and saves once', () => {
    const made = makeRecordingStore(makeRecord({ bait: { bait_golden: 5 }, equippedBait: 'bait_golden' }));
    // The returned id is the bait that was just spent. The caller needs it for the catch roll,
    // because the record afterwards shows only what is left.
    expect(made.store.consumeBait()).toBe('bait_golden');
    expect(made.store.state.bait).toEqual({ bait_golden: 4 });
    expectSavedOnce(made);
  });

  test('the last bait leaves the count at 0, still equipped, and the next cast goes without', () => {
    const made = makeRecordingStore(makeRecord({ bait: { bait_worm: 1 }, equippedBait: 'bait_worm' }));
    const { store } = made;
    expect(store.consumeBait()).toBe('bait_worm');
    // The entry is kept at 0 and not deleted, and toEqual would notice if the key were gone.
    expect(store.state.bait).toEqual({ bait_worm: 0 });
    expect(store.state.equippedBait).toBe('bait_worm');
    // This second cast finds the bait equipped but its count at 0. Without the stock check the
    // count would go from 0 to -1 and the cast would still report a bait.
    expect(expectUnchanged(made, () => store.consumeBait())).toBeNull();
  });
});
