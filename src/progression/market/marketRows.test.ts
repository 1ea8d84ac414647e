// The market's rows: what SELL and SHOP list, in which order, with which texts, prices, buttons and places.
import { describe, expect, test } from 'vitest';
import { makeFish, makeRecord } from '../../core/testing/builders';
import { makeStore } from '../../store/testing/makeStore';
import {
  NO_BAG_FISH,
  NO_ITEMS,
  EMPTY_TANK,
  buildSellRows,
  buildShopRows,
  priceText,
  winsText,
  type ConsumableRow,
  type MarketRow,
  type OneTimeRow,
} from './marketRows';

/** Each row as its kind and its first text, to read a list at a glance. */
function outline(rows: readonly MarketRow[]): string[] {
  // Headers get "# " and empty lines "- ", so section borders stand out in the expected lists.
  // Fish and items carry a title, while the two shop kinds left for the default carry a name; a
  // new row kind needs a case here unless it has a name.
  return rows.map((row) => {
    switch (row.kind) {
      case 'header':
        return `# ${row.title}`;
      case 'empty':
        return `- ${row.text}`;
      case 'fish':
      case 'item':
        return row.title;
      default:
        return row.name;
    }
  });
}

describe('SELL', () => {
  test('a new game: three headers with their empty lines, 14 below the list top', () => {
    const { store } = makeStore();
    const { rows, bottom } = buildSellRows(store);
    expect(outline(rows)).toEqual([
      '# Inventory  (0)',
      `- ${NO_BAG_FISH}`,
      '# Aquarium  (0/6)',
      `- ${EMPTY_TANK}`,
      '# Items  (0)',
      `- ${NO_ITEMS}`,
    ]);
    // Each top is the previous top plus the previous height: 14 + 62 = 76, then 76 + 54 = 130. A
    // gap or overlap between rows would show up here.
    expect(rows.map((r) => [r.top, r.height])).toEqual([
      [14, 62],
      [76, 54],
      [130, 62],
      [192, 54],
      [246, 62],
      [308, 54],
    ]);
    // The last row's own edge, 308 + 54. The 20 units of room under it are not part of this
    // figure; the model adds them for its scroll bound.
    expect(bottom).toBe(362);
  });

  test('bag fish, then tank fish, then items in the items table order with unknown ids last', () => {
    const bag = [makeFish({ name: 'Nibbles', level: 3 }), makeFish({ speciesId: 'pond_carp', name: 'Carl' })];
    const tank = [makeFish({ speciesId: 'goldfish', name: 'Goldie' })];
    // The items are deliberately out of table order, with the unknown mystery_box ahead of
    // old_boot, so that insertion order cannot pass for the right one. tin_can has a count of 0
    // and must get no row.
    const { store } = makeStore({
      state: makeRecord({
        inventory: bag,
        aquarium: tank,
        items: { gold_idol: 1, mystery_box: 2, old_boot: 4, tin_can: 0 },
      }),
    });
    const { rows, bottom } = buildSellRows(store);
    // The Items header counts kinds with at least one held, not units and not keys: four keys,
    // three kinds.
    expect(outline(rows)).toEqual([
      '# Inventory  (2)',
      'Nibbles  Lv 3',
      'Carl  Lv 1',
      '# Aquarium  (1/6)',
      'Goldie  Lv 1',
      '# Items  (3)',
      'Old Boot  x4',
      'Gold Idol  x1',
      'mystery_box  x2',
    ]);
    // Fish and item rows both take 104 and headers 62, so the tops step 76, 180, 284 through the
    // bag and then 346 after the Aquarium header.
    expect(rows.map((r) => r.top)).toEqual([14, 76, 180, 284, 346, 450, 512, 616, 720]);
    expect(bottom).toBe(824);
  });

  test('a fish row: rarity, art, traits, wins, the price with every bonus and SELL at once for the bag', () => {
    const prized = makeFish({ name: 'Rex', level: 3, raceWins: 2, traits: ['prized', 'swift'] });
    const plain = makeFish({ speciesId: 'pond_carp' });
    const { store } = makeStore({ state: makeRecord({ inventory: [prized], aquarium: [plain] }) });
    // The gaps in the pattern skip the Inventory and Aquarium headers, which leaves the single bag
    // fish and the single tank fish.
    const [, bagRow, , tankRow] = buildSellRows(store).rows;
    // confirm: false marks a bag fish, which the model sells on the first press.
    expect(bagRow).toMatchObject({
      kind: 'fish',
      uid: prized.uid,
      rarity: 1,
      artKey: 'fish_minnow',
      traits: '★ Prized · Swift',
      wins: 2,
      price: 26,
      button: {
        label: 'SELL',
        tone: 'good',
        enabled: true,
        action: { kind: 'sellFish', uid: prized.uid, confirm: false },
      },
    });
    // No traits and zero wins become null rather than an empty text or 0. The tank puts confirm:
    // true on the action, and that flag alone makes the model ask first.
    expect(tankRow).toMatchObject({
      kind: 'fish',
      traits: null,
      wins: null,
      price: 40,
      button: { action: { kind: 'sellFish', uid: plain.uid, confirm: true } },
    });
  });

  test('a later generation raises fish prices but item rows keep the catalogue price', () => {
    const { store } = makeStore({
      state: makeRecord({
        generation: 3,
        inventory: [makeFish({ speciesId: 'pond_carp' })],
        items: { river_pearl: 3 },
      }),
    });
    const rows = buildSellRows(store).rows;
    // The same species is priced 40 in the test above; generation 3 brings it to 52 because the
    // row takes its price from the store's valuation.
    expect(rows.find((r) => r.kind === 'fish')).toMatchObject({ price: 52 });
    // Item rows read the catalogue's sell value directly, so 60 stays 60 in generation 3 and is
    // the price of one, not of the three held.
    expect(rows.find((r) => r.kind === 'item')).toMatchObject({
      itemId: 'river_pearl',
      title: 'River Pearl  x3',
      rarity: 2,
      artKey: 'item_river_pearl',
      price: 60,
      sellOne: {
        label: 'Sell 1',
        tone: 'good',
        action: { kind: 'sellItem', itemId: 'river_pearl', amount: 'one' },
      },
      sellAll: {
        label: 'Sell All',
        tone: 'accent',
        action: { kind: 'sellItem', itemId: 'river_pearl', amount: 'all' },
      },
    });
  });

  test('a fish of a species the catalogue lost keeps its own art key and shows white', () => {
    const { store } = makeStore({ state: makeRecord({ inventory: [makeFish({ speciesId: 'minnow' })] }) });
    const fish = store.state.inventory[0];
    // The species is changed after the store is built, so the builders still receive a known one.
    // The row then has nothing to look up and falls back to "fish_" plus the id, with rarity 0.
    if (fish) fish.speciesId = 'gone_fish';
    expect(buildSellRows(store).rows[1]).toMatchObject({ artKey: 'fish_gone_fish', rarity: 0 });
  });
});

describe('SHOP', () => {
  // Throws with the id when the row is missing, so a lost shop entry fails by name and not as an
  // undefined button later on.
  function oneTime(rows: readonly MarketRow[], id: string): OneTimeRow {
    const row = rows.find((r): r is OneTimeRow => r.kind === 'oneTime' && r.id === id);
    if (!row) throw new Error(`no row ${id}`);
    return row;
  }

  test('five sections of the entries for sale; never-sold gear is left out even when owned', () => {
    // Owns gear and bait that the expected list below does not contain. The shelves are built from
    // the entries for sale, never from what the player holds.
    const { store } = makeStore({
      state: makeRecord({
        ownedRods: ['rod_starter', 'rod_heirloom'],
        ownedLures: ['lure_goldenhook', 'lure_friendship'],
        bait: { bait_golden: 5, bait_mystic_roe: 2 },
      }),
    });
    const { rows, bottom } = buildShopRows(store);
    expect(outline(rows)).toEqual([
      '# Rods',
      'Starter Rod',
      'Fiberglass Rod',
      'Carbon Pro Rod',
      'Titan Rod',
      'Mythic Rod',
      '# Lures',
      'Spinner Lure',
      'Glow Lure',
      'Holo Lure',
      'Kingmaker Lure',
      '# Boats',
      'Skiff',
      'Trawler',
      '# Bait',
      'Worms',
      'Shrimp Bits',
      '# Food',
      'Zippy Flakes',
      'Hearty Grubs',
      'Crisp Shrimp',
      'Lucky Roe',
    ]);
    // Shop rows have other heights than SELL rows: the header takes 62, and the rods then follow
    // 112 apart.
    expect(rows.slice(0, 3).map((r) => [r.top, r.height])).toEqual([
      [14, 62],
      [76, 112],
      [188, 112],
    ]);
    // 5 headers, 11 one-time rows, 6 consumable rows.
    expect(bottom).toBe(14 + 5 * 62 + 11 * 112 + 6 * 116);
  });

  // The last three columns are the label, enabled and short. 300 and 299 gold sit on either side
  // of the rod's price, and exactly the price is not short. A short button stays enabled, because
  // the refusal is left to the store.
  test.each<[string, number, string, string, boolean, boolean]>([
    ['the starter rod, owned and equipped', 150, 'rod_starter', 'Equipped', false, false],
    ['a rod within reach', 300, 'rod_fiberglass', 'Buy', true, false],
    ['a rod beyond the gold held', 299, 'rod_fiberglass', 'Buy', true, true],
    ['a lure not owned', 100, 'lure_spinner', 'Buy', true, true],
  ])('%s: %s', (_case, gold, id, label, enabled, short) => {
    const { store } = makeStore({ state: makeRecord({ gold }) });
    expect(oneTime(buildShopRows(store).rows, id).button).toMatchObject({ label, enabled, short });
  });

  test('owned gear: the equipped one reads Equipped, the others Equip, boats Owned', () => {
    const { store } = makeStore({
      state: makeRecord({
        ownedRods: ['rod_starter', 'rod_carbon'],
        equippedRod: 'rod_carbon',
        ownedLures: ['lure_spinner', 'lure_glow'],
        equippedLure: 'lure_spinner',
        ownedBoats: ['boat_skiff'],
      }),
    });
    const rows = buildShopRows(store).rows;
    // The positions matter: the checks at the end pick buttons 0, 3 and 5 from this order.
    const buttons = [
      'rod_starter',
      'rod_carbon',
      'lure_spinner',
      'lure_glow',
      'boat_skiff',
      'boat_trawler',
    ].map((id) => oneTime(rows, id).button);
    // Boats have no equipped state, so an owned one reads Owned and is disabled. Equipped is
    // disabled too, since pressing it would change nothing.
    expect(buttons.map((b) => [b.label, b.tone, b.enabled])).toEqual([
      ['Equip', 'accent', true],
      ['Equipped', 'good', false],
      ['Equipped', 'good', false],
      ['Equip', 'accent', true],
      ['Owned', 'good', false],
      ['Buy', 'accent', true],
    ]);
    // The three enabled buttons are the ones with an action; the disabled ones carry null. A
    // one-time purchase has quantity 1.
    expect(buttons[0]?.action).toEqual({ kind: 'equip', section: 'rods', id: 'rod_starter' });
    expect(buttons[3]?.action).toEqual({ kind: 'equip', section: 'lures', id: 'lure_glow' });
    expect(buttons[5]?.action).toEqual({ kind: 'buy', section: 'boats', id: 'boat_trawler', quantity: 1 });
  });

  test('consumables show the count owned and buy one or ten', () => {
    // The food record is empty and shrimp is missing from the bait, so both ways of having no
    // count must read x0 instead of undefined.
    const { store } = makeStore({ state: makeRecord({ bait: { bait_worm: 12 }, food: {} }) });
    const rows = buildShopRows(store).rows.filter((r): r is ConsumableRow => r.kind === 'consumable');
    // The price is for one unit, and the row shows it once although it has two buttons: worms read
    // 5, not 50, beside "Buy 10".
    expect(rows.map((r) => [r.id, r.count, r.price, r.icon])).toEqual([
      ['bait_worm', 'x12', 5, 'icon_bait'],
      ['bait_shrimp', 'x0', 25, 'icon_bait'],
      ['food_flakes', 'x0', 10, 'icon_food'],
      ['food_grubs', 'x0', 12, 'icon_food'],
      ['food_shrimp', 'x0', 12, 'icon_food'],
      ['food_roe', 'x0', 15, 'icon_food'],
    ]);
    // Label and action are made from the same quantity, so what the button says is what the store
    // is asked for.
    expect([rows[0]?.buyOne, rows[0]?.buyTen].map((b) => [b?.label, b?.action])).toEqual([
      ['Buy 1', { kind: 'buy', section: 'bait', id: 'bait_worm', quantity: 1 }],
      ['Buy 10', { kind: 'buy', section: 'bait', id: 'bait_worm', quantity: 10 }],
    ]);
  });
});

// The coin picture replaces the " g" unit, and " each" is added after either form. 1500 also
// covers the thousands separator, which applies with and without the picture.
test.each<[number, boolean, boolean, string]>([
  [1500, true, false, '1,500'],
  [1500, false, false, '1,500 g'],
  [60, true, true, '60 each'],
  [5, false, true, '5 g each'],
])('the price %i (coin art %s, each %s) reads "%s"', (amount, coin, each, text) => {
  expect(priceText(amount, coin, each)).toBe(text);
});

test('race wins read x{wins} beside the trophy, "Wins x{wins}" without it', () => {
  expect([winsText(3, true), winsText(3, false)]).toEqual(['x3', 'Wins x3']);
});
