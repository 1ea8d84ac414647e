// The pool list: card positions, the list's area and end, and each card's access line and Rent button.
import { describe, expect, test } from 'vitest';
import { POOLS, requirePool } from '../content/index';
import { HOUR_MS } from '../core/index';
import { makeRecord } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import { LIST_AREA, cardCentreY, hotFishLine, isMysteryPool, listBottom, poolCardAccess } from './poolCards';

describe('layout', () => {
  test('cards sit 172 apart from y 292; eleven pools scroll down to −835', () => {
    // Positions are card centres, not top edges: index 10 gives 292 + 172 × 10 = 2012.
    expect([cardCentreY(0), cardCentreY(1), cardCentreY(10)]).toEqual([292, 464, 2012]);
    // A negative offset moves the cards up: 292 + 344 - 100 = 536.
    expect(cardCentreY(2, -100)).toBe(536);
    expect(POOLS).toHaveLength(11);
    const viewBottom = LIST_AREA.y + LIST_AREA.height;
    expect(viewBottom).toBe(1280);
    // The list's lowest offset brings the content's end to the view's bottom.
    expect(viewBottom - listBottom(11)).toBe(-835);
    // Three cards end at 292 + 344 + 79 + 24 = 739, well above 1280. A positive result therefore
    // means that the whole list fits without scrolling.
    expect(viewBottom - listBottom(3)).toBeGreaterThan(0);
    // An empty list is measured as if it had one card, because the last index is held at 0 and
    // never becomes -1.
    expect(listBottom(0)).toBe(listBottom(1));
  });

  test('the list, and presses on its cards, begin below y 205', () => {
    expect(LIST_AREA).toEqual({ x: 0, y: 205, width: 720, height: 1075 });
  });
});

describe('card access', () => {
  test('a new player: the pond free, boats missing on five pools, prices elsewhere, the mystery card last', () => {
    const { store } = makeStore();
    // The mystery card is filtered out with the same test the list uses, which leaves ten of the
    // eleven pools for the table.
    const lines = POOLS.filter((p) => !isMysteryPool(p, store.state.starfallUnlocked)).map((pool) => {
      const access = poolCardAccess(store, pool);
      return [pool.id, access.status, access.tone, access.rent, access.locked];
    });
    // Row order matters, since toEqual compares the arrays position by position. A missing boat is
    // decided before the rent, so those rows show no price and no button at all. The rent buttons
    // are visible but disabled because a new player holds less than 200 gold, the lowest price
    // here.
    expect(lines).toEqual([
      ['pond', 'Free access', 'good', null, false],
      ['river', 'Rent: 200g / 24h 0m', 'gold', { label: 'Rent 200g', enabled: false }, false],
      ['lake', 'Rent: 600g / 24h 0m', 'gold', { label: 'Rent 600g', enabled: false }, false],
      ['reef', 'Requires Skiff — buy in Market', 'bad', null, true],
      ['deep', 'Requires Trawler — buy in Market', 'bad', null, true],
      ['spring', 'Rent: 10,000g / 24h 0m', 'gold', { label: 'Rent 10,000g', enabled: false }, false],
      ['bayou', 'Rent: 1,000g / 24h 0m', 'gold', { label: 'Rent 1,000g', enabled: false }, false],
      ['fjord', 'Requires Skiff — buy in Market', 'bad', null, true],
      ['ember', 'Requires Trawler — buy in Market', 'bad', null, true],
      ['sunken', 'Requires Trawler — buy in Market', 'bad', null, true],
    ]);
    expect(POOLS.at(-1)?.id).toBe('starfall');
    // The same pool is checked with the unlock off and on, so the flag alone decides whether it is
    // a mystery.
    expect(isMysteryPool(requirePool('starfall'), false)).toBe(true);
    expect(isMysteryPool(requirePool('starfall'), true)).toBe(false);
  });

  test('a rented river counts down, and the Rent button returns when the rental runs out', () => {
    // 500 gold pays the 200 rent and leaves 300, so the button can come back enabled at the end.
    const { store, clock } = makeStore({ state: makeRecord({ gold: 500 }) });
    const river = requirePool('river');
    expect(poolCardAccess(store, river).rent).toEqual({ label: 'Rent 200g', enabled: true });
    expect(store.rentPool('river').ok).toBe(true);
    expect(poolCardAccess(store, river)).toMatchObject({ status: 'Rented — 24h 0m left', rent: null });
    // This leaves 303,000 ms of the rental, which is 5 minutes and 3 seconds.
    clock.advance(24 * HOUR_MS - 303_000);
    expect(poolCardAccess(store, river).status).toBe('Rented — 5m 3s left');
    // The remaining time is now exactly 0. Only a remainder above 0 counts as rented, so the offer
    // returns at this very moment.
    clock.advance(303_000);
    expect(poolCardAccess(store, river)).toMatchObject({
      status: 'Rent: 200g / 24h 0m',
      rent: { label: 'Rent 200g', enabled: true },
    });
  });

  test('an owned boat lifts the lock and shows the price; an active charter still shows the missing boat', () => {
    const { store, clock } = makeStore({ state: makeRecord({ ownedBoats: ['boat_skiff'], gold: 2000 }) });
    expect(poolCardAccess(store, requirePool('reef'))).toMatchObject({
      status: 'Rent: 1,500g / 24h 0m',
      locked: false,
      rent: { enabled: true },
    });
    // The charter is written straight into the record, ending an hour from now. It opens the deep
    // pool to fishing, but the card looks only at owned boats, so the two answers below differ on
    // purpose of this test.
    store.state.charterUntil = clock.now() + HOUR_MS;
    expect(poolCardAccess(store, requirePool('deep')).status).toBe('Requires Trawler — buy in Market');
    expect(store.canFish('deep').ok).toBe(true);
  });

  test('the hot-fish line names only a discovered species', () => {
    expect(hotFishLine('Mirror Koi', true)).toBe('🔥 Mirror Koi ×3 today');
    expect(hotFishLine('Mirror Koi', false)).toBe('🔥 ??? (rare!) ×3 today');
  });
});
