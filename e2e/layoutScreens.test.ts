// Text layout of the market, the pass shop, settings, the race screen, the social gate and the longest toasts on
// two phone sizes, with their dialogs and a player far along (large numbers, the longest names, a champion).
import { describe, test } from 'vitest';
import { BAITS, RODS, SPECIES } from '../src/content';
import { weekKey } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { DEPTH } from '../src/shell/widgets/depth';
import { useBrowser, type GamePage } from './harness/game';
import { NOON, VIEWPORTS, checkScreen, settle, startScreen, type Screen } from './harness/layoutCheck';

/**
 * The helpers at the top open a screen and bring it to one state each, and the rows of SCREENS
 * combine them with a save and the patterns to look for. A `show` function returns the key of the
 * scene whose texts checkScreen is to measure, usually the screen it opened, but the overlay's own
 * key for the update dialog. Most states are reached by calling scene methods through the hook,
 * then waiting for the screen to settle. Rows without a save show a new player. The helpers build
 * on each other: the sale confirmation on the market, the champion's results on the frenzy picker.
 */
const browser = useBrowser();

/**
 * Each fish gets its own copy through a spread, so a change to one fish's traits can't reach
 * another.
 */
const LONG_TRAITS = ['slipstream', 'quickstart', 'ironlung'];

/** Far along: large gold, the longest names with three traits, every rod and bait, a frenzy won twice. */
const SEASONED = makeRecord(
  {
    gold: 9_876_543,
    passes: 99,
    aquariumCapacity: 12,
    aquarium: [
      makeFish({
        uid: 'herald',
        speciesId: 'poseidons_herald',
        name: "Poseidon's Herald",
        level: 40,
        traits: [...LONG_TRAITS],
        shiny: true,
        raceWins: 999,
        lastFed: NOON,
        caughtAt: NOON,
      }),
      makeFish({ uid: 'marauder', speciesId: 'scarlet_marauder', name: 'Scarlet Marauder', level: 40 }),
    ],
    inventory: [
      makeFish({
        uid: 'bag-herald',
        speciesId: 'poseidons_herald',
        name: "Poseidon's Herald",
        level: 40,
        traits: [...LONG_TRAITS],
      }),
    ],
    ownedRods: RODS.map((r) => r.id),
    bait: Object.fromEntries(BAITS.map((b) => [b.id, 999])),
    discovered: SPECIES.map((s) => s.id),
    frenzy: { week: weekKey(NOON), round: 2, usedFish: [], modifier: 'stamina2', champion: false },
    ftue: { step: 99 },
    generation: 3,
  },
  NOON,
);

async function market(game: GamePage, tab: 'sell' | 'buy'): Promise<string> {
  await startScreen(game, 'Market');
  // The market opens on its sell tab, so only the buy tab needs a switch and a second wait.
  if (tab === 'buy') {
    await game.hook((k) => k.game.scene.getScene('Market').setTab('buy'));
    await settle(game);
  }
  return 'Market';
}

/** The market's sale confirmation: a fish's SELL, or Sell All of an item the player is first given `count` of. */
async function sellConfirm(
  game: GamePage,
  sale: { fishUid: string } | { itemId: string; count: number },
): Promise<string> {
  await market(game, 'sell');
  await game.hook((k, t) => {
    const s = k.game.scene.getScene('Market');
    let action;
    // The two kinds of sale are told apart by their key, since `t` arrives in the page as plain
    // data.
    if ('itemId' in t) {
      // The count must be in the store before the press, because the dialog's figures come from
      // it: 9876 bottles give "All 9,876 of them" and "Worth 9,876 × 40 gold".
      k.store.state.items[t.itemId] = t.count;
      action = { kind: 'sellItem', itemId: t.itemId, amount: 'all' };
    } else {
      // A fish's action is taken from its row in the market's model, so the row must exist. For an
      // unknown uid `row` is undefined and the next step throws, which ends the test before a
      // wrong dialog is measured.
      const row = s.model.rows.find(
        (r: { kind: string; uid?: string }) => r.kind === 'fish' && r.uid === t.fishUid,
      );
      action = row.button.action;
    }
    // The model turns the action into a confirmation, and the scene only displays it. Nothing is
    // sold, as the dialog is never answered.
    s.openSellConfirm(s.model.press(action, 600, 600).confirmation);
  }, sale);
  await settle(game);
  return 'Market';
}

/** The race screen with the frenzy picker open on the seasoned player's fish. */
async function frenzyPicker(game: GamePage): Promise<void> {
  await startScreen(game, 'Race');
  // The race methods sit on the scene's `screen` object, not on the scene itself.
  await game.hook((k) => k.game.scene.getScene('Race').screen.chooseFrenzy());
  await settle(game, 600);
}

async function champion(game: GamePage): Promise<string> {
  await frenzyPicker(game);
  await game.hook((k) => {
    // Row 0 is chosen, the race begun and its result handed over at once, so nobody waits for a
    // race to be swum. The save stands at round 2, so this first place is the win that makes the
    // champion. `settle` here is the screen's method, not the imported wait of the same name.
    const screen = k.game.scene.getScene('Race').screen;
    screen.chooseRow(0);
    screen.startRace();
    screen.settle({ place: 1 });
  });
  await game.waitForText('🏆 FRENZY CHAMPION! 🏆', 20_000);
  // Long enough for the title to grow in and the confetti to fall through.
  await settle(game, 4800);
  return 'Race';
}

/**
 * The texts are written out here and not produced by play, so a message reworded in the game has
 * to be changed here too. `ok` is handed to showToast with the text.
 */
const LONGEST_TOASTS = [
  { text: 'This week is Rookies Only — rarity ★1–2!', ok: false },
  { text: 'Your fish gathered 9,876,543 gold while you were away! 🐟💰', ok: true },
  {
    text: "Poseidon's Herald ate happily. +12.5 stamina. Favorite food — double gains! Level up! Now Lv.40!",
    ok: true,
  },
];

const SCREENS: Screen[] = [
  {
    name: 'market sell tab, seasoned player',
    save: SEASONED,
    show: (game) => market(game, 'sell'),
    oneLine: [/^SELL$|^Sell All$|^Equipped$/, /gold$|g$/],
    expects: [/^Market & Shop$/, /Poseidon's Herald/],
  },
  {
    name: 'market buy tab, seasoned player',
    save: SEASONED,
    show: (game) => market(game, 'buy'),
    oneLine: [/^Equipped$|^Equip$|^BUY$|^Owned$/],
    expects: [/^Equipped$/],
  },
  {
    name: 'market sell confirmation, seasoned player',
    save: SEASONED,
    // 'herald' is the fish in the tank; its twin in the bag has the uid 'bag-herald'.
    show: (game) => sellConfirm(game, { fishUid: 'herald' }),
    minDepth: DEPTH.dialog,
    oneLine: [/gold$/],
    expects: [/Poseidon's Herald|gold/],
  },
  {
    name: 'market Sell All confirmation of the longest item name, seasoned player',
    save: SEASONED,
    show: (game) => sellConfirm(game, { itemId: 'bottle_message', count: 9876 }),
    minDepth: DEPTH.dialog,
    oneLine: [/gold$/],
    expects: [
      /^Sell all Message in a Bottle\?$/,
      /^All 9,876 of them leave your bag!$/,
      /^Worth 9,876 × 40 gold$/,
    ],
  },
  {
    name: 'pass shop with its packages',
    save: SEASONED,
    async show(game) {
      await startScreen(game, 'PassShop');
      // The packages are not on view until support is toggled, so this comes before the check for
      // a package name.
      await game.hook((k) => k.game.scene.getScene('PassShop').toggleSupport());
      await settle(game);
      return 'PassShop';
    },
    oneLine: [/^\$\d/],
    expects: [/Breeder's Vault/],
  },
  {
    name: 'pass shop purchase dialog',
    save: SEASONED,
    async show(game) {
      await startScreen(game, 'PassShop');
      await game.hook((k) => {
        const s = k.game.scene.getScene('PassShop');
        s.toggleSupport();
        // Pressing the price follows the toggle in the same callback, so the dialog opens over the
        // list with its packages showing.
        s.pressPrice('pack_breeder');
      });
      await settle(game);
      return 'PassShop';
    },
    minDepth: DEPTH.dialog,
    oneLine: [/^\$\d/],
    expects: [/Breeder's Vault/],
  },
  {
    name: 'settings',
    async show(game) {
      await startScreen(game, 'Settings');
      return 'Settings';
    },
    oneLine: [/^Reset Save$/],
    expects: [/^Settings$/, /^Reset Save$/],
  },
  ...[
    { step: 'first', answer: null, expects: /^Reset save\?$/ },
    { step: 'last', answer: 'Continue', expects: /^DELETE FOREVER$/ },
  ].map(({ step, answer, expects }): Screen => ({
    name: `settings, the ${step} reset step`,
    // Both rows open the first question. A null `answer` stops there, while 'Continue' goes on to
    // the last one, where DELETE FOREVER is measured but not pressed.
    async show(game) {
      await startScreen(game, 'Settings');
      await game.hook((k) => k.game.scene.getScene('Settings').pressReset('reset'));
      await settle(game);
      if (answer) {
        // texts() also lists hidden texts, so the `visible` test keeps the press from going to a
        // button that isn't shown.
        const button = (await game.texts()).find((t) => t.visible && t.text === answer);
        // Fails with the name of the missing button, instead of an error about reading `x` of
        // undefined.
        if (!button) throw new Error(`No "${answer}" in the first reset step.`);
        await game.press(button.x, button.y);
        await settle(game);
      }
      return 'Settings';
    },
    minDepth: DEPTH.dialog,
    oneLine: [/^DELETE FOREVER$/, /^Continue$/, /^Cancel$/],
    expects: [expects],
  })),
  {
    name: 'race tiers, seasoned player',
    save: SEASONED,
    async show(game) {
      await startScreen(game, 'Race');
      return 'Race';
    },
    oneLine: [/^⚡/],
    expects: [/^Fish Races$/],
  },
  {
    name: 'race frenzy picker, seasoned player',
    save: SEASONED,
    async show(game) {
      await frenzyPicker(game);
      return 'Race';
    },
    oneLine: [/^RACE/],
    expects: [/Poseidon's Herald/],
  },
  {
    name: 'race results of the frenzy champion',
    save: SEASONED,
    show: champion,
    minDepth: 50,
    oneLine: [/CHAMPION/, /^Race Again$/, /^Done$/],
    expects: [/CHAMPION/, /^Done$/],
  },
  {
    name: 'the nickname gate',
    async show(game) {
      await startScreen(game, 'Social');
      // The gate is awaited by its title for up to 20 seconds, since the scene can be open before
      // the gate is.
      await game.waitForText('⚓ Ahoy, angler!', 20_000);
      await settle(game, 600);
      return 'Social';
    },
    minDepth: DEPTH.dialog,
    oneLine: [/^CONFIRM$/, /^⚓/],
    expects: [/^⚓ Ahoy, angler!$/, /^Letters, digits, spaces and _ \. - only$/],
  },
  ...[
    { notes: 'Frogs in the bayou, a second trader at the reef and faster hatching for every egg you breed.' },
    { notes: '' },
  ].map(({ notes }): Screen => ({
    name: `the update dialog${notes ? ' with notes' : ''}`,
    query: '&native',
    async show(game) {
      // The answer has to be in place before the reload, because the game asks for the version as
      // it starts. The route stays on this page and answers each such request with the same
      // version and the row's notes.
      await game.page.route('**/app-version.json', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            versionCode: 7,
            versionName: '0.7.0',
            apkUrl: 'https://kelvara.example/k.apk',
            notes,
          }),
        }),
      );
      await game.page.reload();
      await game.waitForScene('Hub');
      // The dialog is a scene of its own and comes up some time after the hub, so its texts are
      // polled until the Later button is among them. Waiting for the hub alone would be too early.
      await game.page.waitForFunction(() =>
        (window as unknown as { kelvara: { textsOf(k: string): { text: string }[] } }).kelvara
          .textsOf('UpdateOverlay')
          .some((t) => t.text === 'Later'),
      );
      await game.wait(600);
      return 'UpdateOverlay';
    },
    oneLine: [/^Download update$/, /^Later$/],
    expects: [/^Later$/, /^Download update$/],
  })),
  ...LONGEST_TOASTS.map((toast, i): Screen => ({
    name: `toast ${i + 1} over the market`,
    save: SEASONED,
    async show(game) {
      await market(game, 'sell');
      await game.hook((k, t) => {
        const s = k.game.scene.getScene('Market');
        // Showing the toast and pausing the scene happen in one callback, so the toast can neither
        // move on nor run out before it is measured. That is also why no settling follows.
        k.widgets.showToast(s, t.text, t.ok);
        s.scene.pause();
      }, toast);
      return 'Market';
    },
    minDepth: DEPTH.toast,
    contained: true,
    oneLine: [],
    expects: [/./],
  })),
];

describe.each(VIEWPORTS)('texts at $width × $height', (viewport) => {
  // The test name comes from the row, so rows made by `map` put their step or number into `name`
  // to tell their failures apart.
  test.each(SCREENS)('$name: nothing overlaps, leaves its panel or wraps', (screen) =>
    checkScreen(browser(), viewport, screen),
  );
});
