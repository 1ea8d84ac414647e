// The trade screen in a real browser: from Fishing's "Talk to", a trade that pays and reflows, and nobody here.
import { expect, test } from 'vitest';
import { POOLS } from '../src/content';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { makeStore } from '../src/store/testing/makeStore';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { seedSave } from './harness/actions';

const browser = useBrowser();
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const PHONE = { width: 390, height: 844 };

const cardsOf = (game: GamePage) =>
  game.hook((k) =>
    (
      k.game.scene.getScene('Trade').offerCards as {
        offer: { id: string; name: string };
        top: number;
        height: number;
      }[]
    ).map((c) => ({ id: c.offer.id, name: c.offer.name, top: c.top, height: c.height })),
  );

/** What Old Barnaby offers at the pond on this day, and a record that can pay the first offer exactly once. */
function barnabysFirstOffer() {
  const { store } = makeStore({ now: NOON });
  const offers = store.offersFor('barnaby');
  const first = offers[0];
  if (!first) throw new Error('Barnaby has no offers today');
  const record = makeRecord({ gold: 1000, lastSeen: NOON }, NOON);
  record.items = { ...(first.cost.items ?? {}) };
  record.inventory = (first.cost.fish ?? []).map((need) =>
    makeFish({ speciesId: need.speciesId, level: need.minLevel }),
  );
  return { offers, first, record };
}

test('from Fishing\'s "Talk to": a trade pays its reward, and the cards follow at once', async () => {
  const { offers, first, record } = barnabysFirstOffer();
  const game = await openGame(browser(), {
    time: NOON,
    viewport: PHONE,
    initScript: seedSave(record, { overwrite: true }),
  });
  await game.open('Fishing');
  await game.waitForText('Talk to Old Barnaby');
  const talk = (await game.texts()).find((t) => t.text === 'Talk to Old Barnaby');
  await game.press(talk?.x ?? 360, talk?.y ?? 470);
  await game.waitForScene('Trade');
  await game.waitForText("Today's offers");
  await game.waitForSceneAge(700);
  const before = await cardsOf(game);
  expect(before.map((c) => c.id)).toEqual(offers.map((o) => o.id));

  const card = before[0] ?? { top: 0, height: 0 };
  const goldBefore = await game.hook((k) => k.store.state.gold as number);
  await game.press(624, card.top + card.height / 2 - 14);
  await game.wait(300);
  const toast = (await game.toasts()).at(-1);
  expect(toast?.success).toBe(true);
  const goldAfter = await game.hook((k) => k.store.state.gold as number);
  expect(goldAfter - goldBefore).toBe((first.gives.gold ?? 0) - (first.cost.gold ?? 0));
  expect(await game.hook((k) => k.store.state.completedTrades as string[])).toContain(first.id);

  // The same card, still listed when repeatable, now says what is missing; a one-time one has left.
  const after = await cardsOf(game);
  if (first.oneTime) expect(after.map((c) => c.id)).not.toContain(first.id);
  else {
    const reason = await game.hook((k, id) => k.store.canTrade(id).reason as string, first.id);
    expect(reason).not.toBe('');
    expect(await game.visibleTexts()).toContain(reason);
  }
  // Back leads to the fishing screen at the same water.
  await game.press(60, 44);
  await game.waitForScene('Fishing');
  expect(await game.hook((k) => k.game.scene.getScene('Fishing').pool.id as string)).toBe('pond');
  expect(game.pageErrors).toEqual([]);
});

test('a TRADE button scrolled under the greeting: a press begun above the list trades nothing; one begun in it trades', async () => {
  const { first, record } = barnabysFirstOffer();
  const game = await openGame(browser(), {
    time: NOON,
    viewport: PHONE,
    initScript: seedSave(record, { overwrite: true }),
  });
  await game.hook((k) => k.open('Trade', { npcId: 'barnaby', poolId: 'pond' }));
  await game.waitForScene('Trade');
  await game.waitForText("Today's offers");
  await game.waitForSceneAge(700);
  const card = (await cardsOf(game))[0] ?? { top: 0, height: 0 };
  // Today's three cards fit the screen; a longer list stands for a trader whose cards do not, scrolled so the
  // first card's button straddles the list's top edge at y 462.
  const buttonY = card.top + card.height / 2 - 14;
  await game.hook((k, by) => {
    const list = k.game.scene.getScene('Trade').list;
    list.setContentBottom(2000);
    list.scrollTo(-by);
  }, buttonY - 462);
  await game.wait(100);
  const trades = () => game.hook((k) => (k.store.state.completedTrades as string[]).length);
  const gold = () => game.hook((k) => k.store.state.gold as number);
  const goldBefore = await gold();

  // Down on the button's hidden part under the greeting, up on its shown part.
  await game.hold(624, 456);
  await game.letGo({ x: 624, y: 468 });
  await game.wait(300);
  expect([await trades(), await gold()]).toEqual([0, goldBefore]);
  expect((await game.toasts()).filter((t) => t.success)).toEqual([]);

  // Begun on the shown part, the same small move is a tap on the button.
  await game.hold(624, 470);
  await game.letGo({ x: 624, y: 478 });
  await game.wait(300);
  expect(await trades()).toBe(1);
  expect(await gold()).toBe(goldBefore + (first.gives.gold ?? 0) - (first.cost.gold ?? 0));
  expect(game.pageErrors).toEqual([]);
});

test('nobody at this water: "Nobody is here to trade with..." and back to Fishing there after 900 ms', async () => {
  const { store } = makeStore({ now: NOON });
  const empty = POOLS.find((p) => store.npcsAtPool(p.id).length === 0);
  if (!empty) throw new Error('every water has a trader today');
  const game = await openGame(browser(), { time: NOON, viewport: PHONE });
  await game.hook((k, poolId) => k.open('Trade', { npcId: 'no_such_trader', poolId }), empty.id);
  // The trade screen lives under a second here: the toast it showed is read from the record, not caught live.
  await game.waitForScene('Fishing');
  expect((await game.toasts()).map((t) => [t.text, t.success])).toEqual([
    ['Nobody is here to trade with...', false],
  ]);
  expect(await game.hook((k) => k.game.scene.getScene('Fishing').pool.id as string)).toBe(empty.id);
  expect(game.pageErrors).toEqual([]);
});

test('the offers scroll until the last card ends at y 1264, above the canvas edge', async () => {
  const game = await openGame(browser(), {
    time: NOON,
    viewport: PHONE,
    initScript: seedSave(makeRecord({ lastSeen: NOON }, NOON), { overwrite: true }),
  });
  // Today's offers twice over, so the list runs past the canvas and scrolls.
  await game.hook((k) => {
    const offersFor = k.store.offersFor.bind(k.store);
    k.store.offersFor = (id: string) => [...offersFor(id), ...offersFor(id)];
    k.open('Trade', { poolId: 'pond', npcId: 'barnaby' });
  });
  await game.waitForScene('Trade');
  await game.waitForText("Today's offers");
  const { lowest, bottom } = await game.hook((k) => {
    const s = k.game.scene.getScene('Trade');
    const last = s.offerCards.at(-1) as { top: number; height: number };
    return { lowest: s.list.lowest as number, bottom: last.top + last.height + 14 };
  });
  expect(bottom).toBeGreaterThan(1264);
  expect(bottom + lowest).toBe(1264);
});
