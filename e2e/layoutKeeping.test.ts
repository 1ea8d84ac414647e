// Text layout of the aquarium, its panels and dialogs, the breeding tree and the trade screen on two phone sizes,
// for a new player and for one far along (the longest names, three traits, top levels, large numbers).
import { describe, test } from 'vitest';
import { SPECIES } from '../src/content';
import { HOUR_MS } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { DEPTH } from '../src/shell/widgets/depth';
import { useBrowser, type GamePage, type KelvaraHook } from './harness/game';
import { NOON, VIEWPORTS, checkScreen, settle, startScreen, type Screen } from './harness/layoutCheck';

/**
 * Every case is a row of SCREENS: a save to start from, a `show` function that brings the live
 * game to the wanted state, and patterns for the texts to check. `show` returns the key of the
 * scene to be measured, and checkScreen runs the row once for each viewport. Panels and dialogs
 * are opened by calling the scene's own methods through the hook, not by pressing buttons, so
 * these cases don't depend on where the buttons lie. The saves are variations of one another:
 * BREEDER and the egg rows spread SEASONED and replace only what differs.
 */
const browser = useBrowser();

/** The longest species name, at the top level with three traits and shiny. */
const LONGEST = 'poseidons_herald';
const TRAITS = ['slipstream', 'quickstart', 'ironlung'];

/**
 * `partial` is spread last, so it wins over the values above it. The name is stored apart from the
 * species, so a fish of another species needs both, as 'bag-1' does. Traits are copied to keep
 * fish from sharing one array.
 */
function grown(uid: string, partial: object = {}) {
  return makeFish({
    uid,
    speciesId: LONGEST,
    name: "Poseidon's Herald",
    level: 40,
    traits: [...TRAITS],
    shiny: true,
    raceWins: 999,
    hunger: 30,
    lastFed: NOON,
    caughtAt: NOON,
    ...partial,
  });
}

/** Far along: a full tank of the longest names, a bag, every food and an egg on its way. */
const SEASONED = makeRecord(
  {
    gold: 9_876_543,
    aquariumCapacity: 12,
    aquarium: Array.from({ length: 8 }, (_, i) => grown(`tank-${i}`)),
    inventory: [grown('bag-0'), grown('bag-1', { speciesId: 'scarlet_marauder', name: 'Scarlet Marauder' })],
    food: { food_flakes: 999, food_grubs: 999, food_shrimp: 999 },
    discovered: SPECIES.map((s) => s.id),
    breeding: {
      uidA: 'tank-0',
      uidB: 'tank-1',
      startedAt: NOON - HOUR_MS,
      durationMs: 30 * HOUR_MS,
      resultSpeciesId: LONGEST,
    },
    ftue: { step: 99 },
  },
  NOON,
);

/** The same player with no egg on the way, so breeding can be chosen. */
const BREEDER = { ...SEASONED, breeding: null };

/** A new player at a guidance step with one fresh catch, in the bag before it is moved and in the tank after. */
function guided(step: number) {
  // Steps 0 and 1 leave the fish in the bag, later ones put it in the tank, so of the three steps
  // used below only the first shows a catch still to be moved.
  const fish = makeFish({ uid: 'first', speciesId: 'minnow', caughtAt: NOON, lastFed: NOON });
  return makeRecord(
    step <= 1 ? { inventory: [fish], ftue: { step } } : { aquarium: [fish], ftue: { step } },
    NOON,
  );
}

/** Opens the aquarium and, when given, runs `then` on the live screen through the hook and lets it settle. */
async function aquarium(game: GamePage, then?: (k: KelvaraHook) => void): Promise<string> {
  await startScreen(game, 'Aquarium');
  // `then` is run inside the page and may use nothing but its `k` argument. The extra settling is
  // needed only when it has changed the screen.
  if (then) {
    await game.hook(then);
    await settle(game);
  }
  return 'Aquarium';
}

const AQUARIUM_LINES = [/^Tank \d/, /^Bag \d/, /^BREED$/, /^👆/, /Lv\.? ?\d+/];

const SCREENS: Screen[] = [
  ...[1, 2, 3].map((step): Screen => ({
    name: `aquarium, guidance step ${step}`,
    save: guided(step),
    show: (game) => aquarium(game),
    oneLine: AQUARIUM_LINES,
    expects: [/^👆/],
  })),
  {
    name: 'aquarium tank with an egg, seasoned player',
    save: SEASONED,
    show: (game) => aquarium(game),
    oneLine: [...AQUARIUM_LINES, /^Hatch now|^🥚|h \d+m/],
    expects: [/^Tank 8\/12$/, /Poseidon's Herald/],
  },
  ...[
    { egg: 'brewing', startedAt: NOON - HOUR_MS, expects: [/^Hatching: /, /^📺 Hatch now/] },
    { egg: 'ready', startedAt: NOON - 31 * HOUR_MS, expects: [/^Ready!$/, /^Hatch!$/] },
  ].map(({ egg, startedAt, expects }): Screen => ({
    name: `aquarium egg panel, ${egg}`,
    save: { ...SEASONED, breeding: { ...SEASONED.breeding, startedAt } },
    // The start time alone decides the state of the 30-hour egg: begun 1 hour ago it has 29 hours
    // to go, begun 31 hours ago it has been ready for one.
    show: (game) => aquarium(game),
    minDepth: DEPTH.content + 20,
    oneLine: [/^📺 Hatch now|^Hatch!$|^Ready!$|^Hatching: /],
    expects,
  })),
  {
    name: 'aquarium bag, seasoned player',
    save: SEASONED,
    show: (game) =>
      aquarium(game, (k) =>
        k.game.scene.getScene('Aquarium').dispatch({ type: 'setTab', tab: 'inventory', overlayOpen: false }),
      ),
    oneLine: AQUARIUM_LINES,
    expects: [/^Bag 2$/, /Scarlet Marauder/],
  },
  {
    name: 'aquarium fish detail, seasoned player',
    save: SEASONED,
    // 'tank-2' is the third fish, and not one of the egg's parents, which are 'tank-0' and
    // 'tank-1'.
    show: (game) => aquarium(game, (k) => k.game.scene.getScene('Aquarium').openDetail('tank-2')),
    minDepth: DEPTH.dialog,
    oneLine: [/^Lv\.? ?40/, /gold$/],
    expects: [/Poseidon's Herald/, /Slipstreamer/],
  },
  {
    name: 'aquarium sell confirmation, seasoned player',
    save: SEASONED,
    show: (game) =>
      aquarium(game, (k) => {
        // The detail card is opened first, so the confirmation is measured as it lies over the
        // card; its minDepth is therefore 10 above that of the card.
        const s = k.game.scene.getScene('Aquarium');
        s.openDetail('tank-2');
        s.openSellConfirm('tank-2');
      }),
    minDepth: DEPTH.dialog + 10,
    oneLine: [/→/, /^Sell this fish\?$/, /^Sell$/, /^Keep$/],
    expects: [/^Sell this fish\?$/, /It will leave your tank forever!/],
  },
  {
    name: 'aquarium breeding preview, seasoned player',
    save: BREEDER,
    show: (game) =>
      aquarium(game, (k) => {
        const s = k.game.scene.getScene('Aquarium');
        // Breeding mode has to be on before the two fish are selected. `eggPending: false` agrees
        // with the BREEDER save, which has no egg.
        s.dispatch({ type: 'toggleBreed', overlayOpen: false, eggPending: false });
        // `select` is given the fish objects of the live store, not their uids.
        s.select(s.app.store.state.aquarium[2]);
        s.select(s.app.store.state.aquarium[3]);
      }),
    minDepth: DEPTH.dialog,
    oneLine: [/^Start Breeding ♥$/, /^Clear$/],
    expects: [/^Start Breeding ♥$/],
  },
  {
    name: 'aquarium hatch card of a new shiny hybrid, seasoned player',
    save: {
      ...SEASONED,
      discovered: SPECIES.map((s) => s.id).filter((id) => id !== LONGEST),
      breeding: { ...SEASONED.breeding, startedAt: NOON - 31 * HOUR_MS },
    },
    // The egg's start lies 31 hours back, so it can be collected at once, and its species is taken
    // out of `discovered`, so the card announces a new one. The button is awaited first, then 2.5
    // seconds more for the card to come to rest.
    async show(game) {
      await aquarium(game, (k) => k.game.scene.getScene('Aquarium').collect());
      await game.waitForText('Continue', 20_000);
      await settle(game, 2500);
      return 'Aquarium';
    },
    minDepth: DEPTH.overlay - 10,
    oneLine: [/^Continue$/, /NEW SPECIES/],
    expects: [/^Continue$/, /NEW SPECIES/],
  },
  {
    name: 'breeding tree, seasoned player',
    save: SEASONED,
    async show(game) {
      await startScreen(game, 'BreedingTree');
      return 'BreedingTree';
    },
    oneLine: [],
    expects: [/\d+\/\d+/],
  },
  {
    name: 'breeding tree node card, seasoned player',
    save: SEASONED,
    async show(game) {
      await startScreen(game, 'BreedingTree');
      await game.hook((k) => {
        const s = k.game.scene.getScene('BreedingTree');
        // nodeViews is keyed by the node objects themselves, and openCard takes such an object.
        // The save has every species discovered, so the search finds a node; the first in the
        // map's order is used.
        const node = [...s.nodeViews.keys()].find((n: { discovered: boolean }) => n.discovered);
        s.openCard(node);
      });
      await settle(game);
      return 'BreedingTree';
    },
    minDepth: DEPTH.dialog,
    oneLine: [],
    expects: [/^Base Stats$/, /^Found in: |^Bred from /],
  },
  ...[
    { poolId: 'pond', npcId: 'barnaby' },
    { poolId: 'sunken', npcId: 'ysolde' },
  ].map((start): Screen => ({
    name: `trade with ${start.npcId}, seasoned player`,
    save: SEASONED,
    async show(game) {
      // `start` serves twice: its npcId names the test, and the whole object is the data the Trade
      // screen is opened with.
      await startScreen(game, 'Trade', start);
      return 'Trade';
    },
    oneLine: [/^TRADE$/, /^Today's offers$/, /^\d+× /],
    expects: [/^Today's offers$/, /^TRADE$/],
  })),
];

describe.each(VIEWPORTS)('texts at $width × $height', (viewport) => {
  // `browser()` is called when a test runs, not while the table of tests is being collected.
  test.each(SCREENS)('$name: nothing overlaps, leaves its panel or wraps', (screen) =>
    checkScreen(browser(), viewport, screen),
  );
});
