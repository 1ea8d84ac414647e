/*
 * Checks the trade screen's rules as plain function calls: who is met, how an offer turns into
 * cost and reward lines, and where the cards and the celebration land. Offers and species are
 * looked up by id in the content catalogue, so names and icons follow it, while gold, levels and
 * counts are written out. The layout cases reuse one offer with two cost lines, which makes each
 * card equally high and the positions easy to work out by hand.
 */
import { describe, expect, test } from 'vitest';
import { TRADERS, findOffer, findSpecies, type TradeOffer, type Trader } from '../content/index';
import {
  celebrationY,
  chooseTrader,
  costLines,
  giveLines,
  layoutOffers,
  offerCard,
  tradeWater,
} from './tradeCards';

const pearl = TRADERS.find((t) => t.id === 'pearl') as Trader;

describe('who is met', () => {
  // An unknown or empty id falls back to the first trader at the water, while a known id wins even
  // when nobody is there.
  test.each([
    ['pearl', [], 'pearl'],
    ['', [pearl], 'pearl'],
    ['nobody_such', [pearl], 'pearl'],
    ['nobody_such', [], null],
    ['', [], null],
  ] as const)('asked for %j with %j at the water', (npcId, here, want) => {
    expect(chooseTrader(npcId, () => here)?.id ?? null).toBe(want);
  });

  test('a lookup that throws counts as nobody', () => {
    expect(
      chooseTrader('', () => {
        throw new Error('unknown pool');
      }),
    ).toBeNull();
  });

  test.each([
    ['lake', 'lake'],
    ['', 'pond'],
    ['atlantis', 'pond'],
  ])('the water %j is %j', (given, water) => {
    expect(tradeWater(given)).toBe(water);
  });
});

describe('card lines', () => {
  test("Pearl's first extension: gold and a fish for two aquarium places", () => {
    const offer = findOffer('pearl_tank_t1') as TradeOffer;
    expect(costLines(offer.cost)).toEqual([
      { iconKey: 'icon_coin', label: '400 gold', tone: 'gold' },
      {
        iconKey: findSpecies('arctic_char')?.artKey,
        label: `${findSpecies('arctic_char')?.name} Lv5+`,
        tone: { rarity: findSpecies('arctic_char')?.rarity },
      },
    ]);
    expect(giveLines(offer.gives)).toEqual([
      { iconKey: 'icon_heart', label: '+2 aquarium space', tone: 'good' },
    ]);
  });

  test('nothing asked is "Free", nothing given is "Their gratitude"; thousands carry commas', () => {
    expect(costLines({})).toEqual([{ iconKey: null, label: 'Free', tone: 'good' }]);
    expect(giveLines({})).toEqual([{ iconKey: null, label: 'Their gratitude', tone: 'grey' }]);
    expect(giveLines({ gold: 10_000, passes: 20 }).map((l) => l.label)).toEqual(['10,000 gold', '20 passes']);
    // No quantity is given, so the label falls back to 1.
    expect(giveLines({ baitId: 'bait_golden' })[0]?.label).toMatch(/^1× /);
  });
});

describe('the list', () => {
  const offer = findOffer('pearl_tank_t1') as TradeOffer;

  test('a card is 96 + 38 × rows + 34 high, cards 14 apart from y 472', () => {
    // Two cost lines against one reward line give two rows: 96 + 38 × 2 + 34 = 206.
    expect(offerCard(offer, 472)).toMatchObject({ rows: 2, height: 206 });
    // Each top is 206 + 14 = 220 below the last. The bottom, 1352 + 220 = 1572, includes the gap
    // after the final card.
    const list = layoutOffers([offer, offer, offer, offer, offer]);
    expect(list.cards.map((c) => c.top)).toEqual([472, 692, 912, 1132, 1352]);
    expect(list.bottom).toBe(1572);
    expect(list.minScroll).toBe(1264 - 1572);
  });

  test('a short list and an empty one do not scroll', () => {
    expect(layoutOffers([offer]).minScroll).toBe(0);
    expect(layoutOffers([])).toEqual({ cards: [], bottom: 702, minScroll: 0 });
  });

  test.each([
    [0, 575],
    [-200, 522],
    [900, 1200],
  ])('scrolled by %d the burst is at y %d', (offset, y) => {
    // The card's middle is 472 + 103 = 575. Scrolled by −200 it would be 375 and is held at 522;
    // by 900 it would be 1475 and is held at 1200.
    expect(celebrationY(offerCard(offer, 472), offset)).toBe(y);
  });
});
