// The market screen's state: tabs, scroll bounds kept across rebuilds, the press guard, the confirmation and each action.
import { describe, expect, test } from 'vitest';
import { makeFish, makeRecord } from '../../core/testing/builders';
import { makeStore } from '../../store/testing/makeStore';
import { coinStart, isListPress } from './marketLayout';
import { MarketModel } from './marketModel';
import type { FishRow, ItemRow, MarketAction } from './marketRows';

/**
 * A y between the list's top, 208, and the canvas bottom. Tests that are not about the press guard
 * pass it as both press and release height, so `isListPress` lets them through.
 */
const IN_LIST = 600;

/**
 * Takes the action from the rows as last laid out, so `rebuild` must have run first. The tank or
 * bag origin of the fish travels with it: `confirm` is true for a tank row and false for a bag
 * row. A missing row throws, which stops the test at its cause.
 */
function fishAction(model: MarketModel, uid: string): MarketAction {
  const row = model.rows.find((r): r is FishRow => r.kind === 'fish' && r.uid === uid);
  if (!row?.button.action) throw new Error(`no fish row ${uid}`);
  return row.button.action;
}

/**
 * The callback runs once per slot, so the entries are separate fish and not one object repeated.
 * Rows and sales are looked up by uid.
 */
function bag(count: number): ReturnType<typeof makeFish>[] {
  return Array.from({ length: count }, () => makeFish({ speciesId: 'pond_carp' }));
}

describe('the list', () => {
  test('the content ends 20 units under the last row and shortens when the last bag fish is sold', () => {
    const fish = bag(12);
    const { store } = makeStore({ state: makeRecord({ inventory: fish }) });
    const model = new MarketModel(store);
    // The constructor lays out nothing: until this call `rows` is empty and `contentBottom` is 0.
    model.rebuild();
    // 3 headers, 12 fish rows, 2 empty lines, from 14 below the top, and 20 units of room.
    expect(model.contentBottom).toBe(14 + 3 * 62 + 12 * 104 + 2 * 54 + 20);
    const last = fish[11];
    if (!last) throw new Error('no fish');
    const answer = model.press(fishAction(model, last.uid), IN_LIST, IN_LIST);
    expect(answer).toMatchObject({ kind: 'done', outcome: { ok: true, effect: 'sale' } });
    // A sale changes the record but not the rows already laid out. Only this second layout drops
    // the content's end from 1576 to 1472, one fish row of 104 less.
    model.rebuild();
    expect(model.contentBottom).toBe(14 + 3 * 62 + 11 * 104 + 2 * 54 + 20);
  });

  test('a tab change lays out the other tab', () => {
    const { store } = makeStore({ state: makeRecord({ inventory: bag(2) }) });
    const model = new MarketModel(store);
    model.rebuild();
    // `setTab` lays out the new tab itself, so the rows can be read without a separate `rebuild`.
    expect(model.setTab('shop')).toBe(true);
    expect(model.rows[0]).toMatchObject({ kind: 'header', title: 'Rods' });
    expect(model.setTab('sell')).toBe(true);
    expect(model.rows[0]).toMatchObject({ kind: 'header', title: 'Inventory  (2)' });
  });
});

describe('tabs', () => {
  test('choosing the active tab, or any tab while the confirmation is open, is ignored', () => {
    const tankFish = makeFish();
    const { store } = makeStore({ state: makeRecord({ aquarium: [tankFish] }) });
    const model = new MarketModel(store);
    model.rebuild();
    // A new model starts on the sell tab, so this asks for the tab already showing.
    expect(model.setTab('sell')).toBe(false);
    expect(model.press(fishAction(model, tankFish.uid), IN_LIST, IN_LIST).kind).toBe('confirm');
    expect(model.setTab('shop')).toBe(false);
    expect(model.tab).toBe('sell');
    // Cancelling only clears the confirmation, and that alone makes the tabs respond again.
    model.cancelSell();
    expect(model.setTab('shop')).toBe(true);
  });
});

describe('the press guard sits at the clip line', () => {
  // Columns are release y, press y and whether the press acts. The limit 208 itself counts as
  // inside and 207 does not. The two mixed rows show that both ends must be inside: a drag that
  // starts on a row and ends under the tabs is refused, and so is the reverse. 1279 is the last
  // whole unit above the canvas bottom, 208 + 1072 = 1280.
  test.each<[number, number, boolean]>([
    [207, 207, false],
    [208, 208, true],
    [205, 600, false],
    [600, 205, false],
    [1279, 1279, true],
  ])('released at y %i after a press at y %i: acts %s', (pointerY, downY, acts) => {
    expect(isListPress(pointerY, downY)).toBe(acts);
    // The fish lies in the bag, so an accepted press sells at once and answers `done`; a tank fish
    // would answer `confirm` and stay in the record.
    const fish = makeFish();
    const { store } = makeStore({ state: makeRecord({ inventory: [fish] }) });
    const model = new MarketModel(store);
    model.rebuild();
    const answer = model.press(fishAction(model, fish.uid), pointerY, downY);
    expect(answer.kind).toBe(acts ? 'done' : 'ignored');
    expect(store.state.inventory).toHaveLength(acts ? 0 : 1);
  });

  test('the coins start right of the rows at the press height, kept on the list', () => {
    // The height is clamped to 248 through 1220: 100 is raised to 248, 700 passes unchanged and
    // 1270 is lowered to 1220. The x does not depend on the press.
    expect([coinStart(100), coinStart(700), coinStart(1270)]).toEqual([
      { x: 560, y: 248 },
      { x: 560, y: 700 },
      { x: 560, y: 1220 },
    ]);
  });
});

describe('selling', () => {
  test('a bag fish sells with one press at its value before the sale', () => {
    const fish = makeFish({ speciesId: 'pond_carp', name: 'Carl' });
    const { store } = makeStore({ state: makeRecord({ gold: 100, inventory: [fish] }) });
    const model = new MarketModel(store);
    model.rebuild();
    // The toast's 40 is computed before the store removes the fish, and it must agree with the
    // gold credited, 100 + 40 = 140.
    expect(model.press(fishAction(model, fish.uid), IN_LIST, IN_LIST)).toEqual({
      kind: 'done',
      outcome: { ok: true, msg: 'Sold Carl for 40 gold!', effect: 'sale' },
    });
    expect(store.state.gold).toBe(140);
  });

  test('a tank fish waits for "Sell it"; Cancel keeps it; list buttons are inert meanwhile', () => {
    const tankFish = makeFish({ speciesId: 'pond_carp', name: 'Goldie' });
    const bagFish = makeFish();
    const { store } = makeStore({ state: makeRecord({ aquarium: [tankFish], inventory: [bagFish] }) });
    const model = new MarketModel(store);
    model.rebuild();
    // The row's own action has `confirm` true, while the one kept in the confirmation has it
    // false: it is the action to run once the player has agreed.
    expect(model.press(fishAction(model, tankFish.uid), IN_LIST, IN_LIST)).toEqual({
      kind: 'confirm',
      confirmation: {
        action: { kind: 'sellFish', uid: tankFish.uid, confirm: false },
        title: 'Sell Goldie?',
        warning: 'This removes it from your tank!',
        price: 'Sale price: 40 gold',
        artKey: 'fish_pond_carp',
        confirmLabel: 'Sell it',
        cancelLabel: 'Cancel',
      },
    });
    // This bag fish would otherwise sell without a question, so `ignored` can only come from the
    // open confirmation, which is checked before the action's kind.
    expect(model.press(fishAction(model, bagFish.uid), IN_LIST, IN_LIST).kind).toBe('ignored');
    model.cancelSell();
    expect(store.state.aquarium).toHaveLength(1);

    // The rows from before the cancel still serve, because nothing was sold in between.
    model.press(fishAction(model, tankFish.uid), IN_LIST, IN_LIST);
    expect(model.confirmSell()).toEqual({ ok: true, msg: 'Sold Goldie for 40 gold!', effect: 'sale' });
    expect(model.overlayOpen).toBe(false);
    expect(store.state.aquarium).toHaveLength(0);
    // `confirmSell` clears the confirmation before it runs the action, so a second press finds
    // nothing to run and cannot sell twice.
    expect(model.confirmSell()).toBeNull();
  });

  test("a breeding parent's sale is refused in the store's words", () => {
    const parent = makeFish({ name: 'Mum' });
    const other = makeFish();
    const { store } = makeStore({
      state: makeRecord({
        aquarium: [parent, other],
        breeding: {
          uidA: parent.uid,
          uidB: other.uid,
          startedAt: 0,
          durationMs: 1,
          resultSpeciesId: 'minnow',
        },
      }),
    });
    const model = new MarketModel(store);
    model.rebuild();
    // The confirmation opens even for a breeding parent, since `sellConfirmation` only checks that
    // the fish is still there. The refusal comes from the store when the sale is run.
    model.press(fishAction(model, parent.uid), IN_LIST, IN_LIST);
    expect(model.confirmSell()).toEqual({ ok: false, msg: 'That fish is busy breeding!', effect: 'sale' });
    expect(store.state.aquarium).toHaveLength(2);
  });

  test('"Sell All" sells every one held in one sale; the toast states the gold with the bonus', () => {
    // Three pearls at 60 are worth 180, under the 1,000 that asks first, so the press sells
    // directly. Generation 2 lifts the payment by a fifth, to 216, and the toast takes that sum
    // from the store's result, not from the row's price.
    const { store } = makeStore({ state: makeRecord({ generation: 2, gold: 0, items: { river_pearl: 3 } }) });
    const model = new MarketModel(store);
    model.rebuild();
    const row = model.rows.find((r): r is ItemRow => r.kind === 'item');
    if (!row?.sellAll.action) throw new Error('no item row');
    expect(model.press(row.sellAll.action, IN_LIST, IN_LIST)).toEqual({
      kind: 'done',
      outcome: { ok: true, msg: 'Sold River Pearl x3 for 216 gold!', effect: 'sale' },
    });
    // The id must be gone from the record; an entry left at 0 would fail this comparison.
    expect(store.state.items).toEqual({});
    expect(store.state.gold).toBe(216);
    expect(model.rebuild().at(-1)).toMatchObject({
      text: 'Nothing in your satchel. Odd things bite too...',
    });
    // A row drawn before the sale now has nothing to sell: nothing happens.
    expect(model.press(row.sellAll.action, IN_LIST, IN_LIST).kind).toBe('ignored');
  });

  // 60 gold each: 16 come to 960 and 17 to 1,020 before the generation's bonus, which would lift 16 past 1,000.
  test.each([
    [16, 'done'],
    [17, 'confirm'],
  ])('"Sell All" of %i River Pearls answers %s', (count, kind) => {
    const { store } = makeStore({ state: makeRecord({ generation: 2, items: { river_pearl: count } }) });
    const model = new MarketModel(store);
    // The action is written by hand, so no rows are needed: `press` decides from the record's
    // count and the catalogue price.
    const answer = model.press({ kind: 'sellItem', itemId: 'river_pearl', amount: 'all' }, IN_LIST, IN_LIST);
    expect(answer.kind).toBe(kind);
    // A finished sale removes the entry, while an open confirmation has not touched the stack yet.
    expect(store.state.items.river_pearl).toBe(kind === 'done' ? undefined : count);
  });

  test('"Sell All" of a costly stack asks first, and "Sell it" sells the count held then', () => {
    const { store } = makeStore({ state: makeRecord({ gold: 0, items: { crown_of_tides: 2 } }) });
    const model = new MarketModel(store);
    const sellAll: MarketAction = { kind: 'sellItem', itemId: 'crown_of_tides', amount: 'all' };
    expect(model.press(sellAll, IN_LIST, IN_LIST)).toEqual({
      kind: 'confirm',
      confirmation: {
        action: sellAll,
        title: 'Sell all Crown of Tides?',
        warning: 'All 2 of them leave your bag!',
        price: 'Worth 2 × 2,000 gold',
        artKey: 'item_crown_of_tides',
        confirmLabel: 'Sell it',
        cancelLabel: 'Cancel',
      },
    });
    model.cancelSell();
    expect(store.state.items).toEqual({ crown_of_tides: 2 });

    model.press(sellAll, IN_LIST, IN_LIST);
    // Another one is landed while the question is open.
    store.state.items.crown_of_tides = 3;
    // The question was worded for 2 crowns, but its action says `all` and carries no number. The
    // count is read again when the sale runs, so 3 × 2,000 = 6,000 gold is paid.
    expect(model.confirmSell()).toMatchObject({ ok: true, msg: 'Sold Crown of Tides x3 for 6,000 gold!' });
    expect(store.state.items).toEqual({});
    expect(store.state.gold).toBe(6000);
  });

  test('"Sell 1" sells a single item', () => {
    const { store } = makeStore({ state: makeRecord({ items: { old_boot: 2 } }) });
    const model = new MarketModel(store);
    // An amount of `one` skips the costly-stack check and sells a quantity of 1 whatever the count
    // held.
    const answer = model.press({ kind: 'sellItem', itemId: 'old_boot', amount: 'one' }, IN_LIST, IN_LIST);
    expect(answer).toMatchObject({ outcome: { ok: true, msg: 'Sold Old Boot x1 for 3 gold!' } });
    expect(store.state.items).toEqual({ old_boot: 1 });
  });
});

describe('buying and equipping', () => {
  test('"Buy 10" with gold for five buys nothing and says "Not enough gold."', () => {
    // Five for 125 gold makes 25 each, so ten cost 250. The order is refused whole: the gold stays
    // at 125 and no bait entry appears, where a partial fill would have left 5 shrimp.
    const { store } = makeStore({ state: makeRecord({ gold: 125, bait: {} }) });
    const model = new MarketModel(store);
    const answer = model.press(
      { kind: 'buy', section: 'bait', id: 'bait_shrimp', quantity: 10 },
      IN_LIST,
      IN_LIST,
    );
    expect(answer).toEqual({
      kind: 'done',
      outcome: { ok: false, msg: 'Not enough gold.', effect: 'purchase' },
    });
    expect(store.state.gold).toBe(125);
    expect(store.state.bait).toEqual({});
  });

  // One case for each section except rods, which the next test buys. The expected texts are the
  // store's own, passed on unchanged by `handlePurchase`.
  test.each<[MarketAction, string]>([
    [{ kind: 'buy', section: 'bait', id: 'bait_worm', quantity: 10 }, '+10 Worms.'],
    [{ kind: 'buy', section: 'food', id: 'food_roe', quantity: 1 }, '+1 Lucky Roe.'],
    [{ kind: 'buy', section: 'boats', id: 'boat_skiff', quantity: 1 }, 'Skiff is yours! New waters await.'],
    [{ kind: 'buy', section: 'lures', id: 'lure_glow', quantity: 1 }, 'Glow Lure bought & equipped!'],
  ])('a purchase answers the store message', (action, msg) => {
    const { store } = makeStore({ state: makeRecord({ gold: 5000 }) });
    const model = new MarketModel(store);
    expect(model.press(action, IN_LIST, IN_LIST)).toEqual({
      kind: 'done',
      outcome: { ok: true, msg, effect: 'purchase' },
    });
  });

  test('a bought rod is equipped at once and the old rod turns to Equip; Equip switches back', () => {
    const { store } = makeStore({ state: makeRecord({ gold: 400 }) });
    const model = new MarketModel(store);
    model.setTab('shop');
    // Searches `model.rows` anew on each call, so after a `rebuild` it returns the current button
    // and not the one drawn earlier.
    const buttonOf = (id: string) => {
      const row = model.rows.find((r) => r.kind === 'oneTime' && r.id === id);
      return row?.kind === 'oneTime' ? row.button : undefined;
    };
    const buy = buttonOf('rod_fiberglass')?.action;
    if (!buy) throw new Error('no Buy');
    expect(model.press(buy, IN_LIST, IN_LIST)).toMatchObject({
      outcome: { ok: true, msg: 'Fiberglass Rod bought & equipped!' },
    });
    // Without this layout the rows would still offer Buy for the rod just bought.
    model.rebuild();
    expect(store.state.equippedRod).toBe('rod_fiberglass');
    expect([buttonOf('rod_starter')?.label, buttonOf('rod_fiberglass')?.label]).toEqual([
      'Equip',
      'Equipped',
    ]);

    // Only the rod not in use has an action here; an `Equipped` button carries null.
    const equip = buttonOf('rod_starter')?.action;
    if (!equip) throw new Error('no Equip');
    expect(model.press(equip, IN_LIST, IN_LIST)).toEqual({
      kind: 'done',
      outcome: { ok: true, msg: 'Starter Rod equipped!', effect: 'equip' },
    });
    expect(store.state.equippedRod).toBe('rod_starter');
  });

  test('equipping gear no longer owned is refused and changes nothing', () => {
    const { store } = makeStore();
    const model = new MarketModel(store);
    // `equipGear` judges success by reading the equipped lure after the store call. It is still
    // null and not `lure_holo`, so the outcome is a refusal.
    const answer = model.press({ kind: 'equip', section: 'lures', id: 'lure_holo' }, IN_LIST, IN_LIST);
    expect(answer).toMatchObject({ outcome: { ok: false } });
    expect(store.state.equippedLure).toBeNull();
  });
});
