// Loaded pages: kept while a screen uses them or while they fit the budget, the stalest idle ones let go first.
import { describe, expect, test } from 'vitest';
import { ArtUse, idlePageBudget } from './artUse';

describe('ArtUse', () => {
  // Load order gives pond, reef and deep the use marks 1, 2 and 3; the claim then moves pond to 4,
  // and lake gets 5.
  test('idle pages beyond the budget go, least recently used first', () => {
    const use = new ArtUse(new Set(), 30);
    use.loadedPage('fish-pond', 10);
    use.loadedPage('fish-reef', 10);
    use.loadedPage('fish-deep', 10);
    use.claim('Hub', 'fish-pond');
    use.loadedPage('fish-lake', 10);
    // Four pages hold 40 bytes against 30. Reef is the oldest idle page, and dropping it leaves
    // 30, which fits exactly, so deep and lake stay.
    expect(use.overBudget()).toEqual(['fish-reef']);
  });

  test('a page an open screen uses stays, whatever the budget', () => {
    const use = new ArtUse(new Set(), 5);
    use.loadedPage('fish-pond', 10);
    use.loadedPage('fish-reef', 10);
    use.claim('Fishing', 'fish-pond');
    // A claimed page still counts towards the total: after reef goes, pond's 10 bytes remain over
    // the budget of 5, yet pond is not offered.
    expect(use.overBudget()).toEqual(['fish-reef']);
    use.release('Fishing');
    // Reef is listed again because overBudget only proposes pages; they count until forget is
    // called. Pond comes second, since its claim was later than reef's load.
    expect(use.overBudget()).toEqual(['fish-reef', 'fish-pond']);
  });

  test('a page used by two screens is in use until both close', () => {
    const use = new ArtUse(new Set(), 0);
    use.loadedPage('thumbs', 4);
    use.claim('PoolSelect', 'thumbs');
    use.claim('Hub', 'thumbs');
    use.release('Hub');
    expect(use.isUsed('thumbs')).toBe(true);
    use.release('PoolSelect');
    expect(use.isUsed('thumbs')).toBe(false);
  });

  test('shared pages are always in use and never counted', () => {
    const use = new ArtUse(new Set(['ui']), 0);
    use.loadedPage('ui', 100);
    expect(use.isUsed('ui')).toBe(true);
    // The 100 bytes never enter the total, because loadedPage returns early for a kept page.
    expect(use.overBudget()).toEqual([]);
  });

  test('a page let go and forgotten no longer counts', () => {
    const use = new ArtUse(new Set(), 10);
    use.loadedPage('fish-pond', 8);
    use.loadedPage('fish-reef', 8);
    use.forget('fish-pond');
    expect(use.overBudget()).toEqual([]);
  });
});

test('a lowered budget takes effect on the next look', () => {
  const use = new ArtUse(new Set(), 100);
  use.loadedPage('fish-pond', 8);
  use.loadedPage('fish-reef', 8);
  expect(use.overBudget()).toEqual([]);
  use.setBudget(10);
  // Together the pages hold 16 bytes; letting pond go leaves 8, within the new 10.
  expect(use.overBudget()).toEqual(['fish-pond']);
});

describe('the idle budget', () => {
  const pages = {
    ui: { width: 1000, height: 1000 },
    'fish-pond': { width: 400, height: 1000 },
    'fish-reef': { width: 400, height: 1500 },
  };

  test('holds every page but the shared ones, decoded at 4 bytes a pixel', () => {
    const budget = idlePageBudget(pages, new Set(['ui']));
    expect(budget).toBe(4 * (400_000 + 600_000));
    // With it, every page once loaded stays, whichever screens come and go.
    const use = new ArtUse(new Set(['ui']), budget);
    use.loadedPage('fish-pond', 1_600_000);
    use.loadedPage('fish-reef', 2_400_000);
    // The total equals the budget here, and an exact fit lets nothing go.
    expect(use.overBudget()).toEqual([]);
  });

  test('stops at the ceiling, so a build with many pages lets the stalest go', () => {
    expect(idlePageBudget(pages, new Set(['ui']), 3_000_000)).toBe(3_000_000);
    // With nothing shared, the ui page's 1,000,000 pixels count too, and the 8,000,000 bytes stay
    // below the default ceiling.
    expect(idlePageBudget(pages, new Set())).toBe(4 * 2_000_000);
  });
});
