// Text layout in a real browser: on two phone sizes no text of the main screens overlaps another text, leaves
// its panel or the canvas, or wraps where it must keep one line, measured in the faces the game ships.
import { describe, test } from 'vitest';
import { BOATS, SPECIES, speciesOf } from '../src/content';
import { HOUR_MS, weekKey } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { DEPTH } from '../src/shell/widgets/depth';
import { useBrowser, type GamePage } from './harness/game';
import { NOON, VIEWPORTS, checkScreen, startScreen, type Screen } from './harness/layoutCheck';

const browser = useBrowser();

/** A jumper of the pond: its shout is the longest of all. */
const JUMPER = speciesOf('goldfish');

/**
 * A player far along: every boat and species, a rental running, a ready egg, a later generation and the
 * frenzy week with the longest name, so the longest lines of the hub and the pool cards show.
 */
const SEASONED = makeRecord(
  {
    gold: 123_456,
    ownedBoats: BOATS.map((b) => b.id),
    rentals: { river: NOON + 23 * HOUR_MS },
    discovered: SPECIES.map((s) => s.id),
    aquarium: [makeFish({ uid: 'egg-a', level: 6 }), makeFish({ uid: 'egg-b', level: 6 })],
    breeding: {
      uidA: 'egg-a',
      uidB: 'egg-b',
      startedAt: NOON - 2 * HOUR_MS,
      durationMs: HOUR_MS,
      resultSpeciesId: SPECIES[0]?.id ?? '',
    },
    frenzy: { week: weekKey(NOON), round: 0, usedFish: [], modifier: 'rookies', champion: false },
    ftue: { step: 99 },
    generation: 3,
  },
  NOON,
);

async function scrollPools(game: GamePage, offset: number): Promise<void> {
  await game.hook((k, to) => k.game.scene.getScene('PoolSelect').scroll.scrollTo(to), offset);
}

/** Hooks the jumper, lets its shout pop to full size and holds the screen still there. */
async function showFight(game: GamePage): Promise<string> {
  await startScreen(game, 'Fishing', { poolId: 'pond' });
  await game.hook((k, species) => {
    const s = k.game.scene.getScene('Fishing');
    s.session.current = 'reeling';
    s.session.hooked = species;
    s.startFight(species);
    s.reelDisplay.showShout(s.reel);
  }, JUMPER);
  await game.page.waitForFunction(() => {
    const s = (window as unknown as { kelvara: { game: any } }).kelvara.game.scene.getScene('Fishing'); // eslint-disable-line @typescript-eslint/no-explicit-any -- the live scene
    const shout = s.reelDisplay?.shout;
    if (!shout || shout.scale < 1.09) return false;
    s.scene.pause();
    return true;
  });
  return 'Fishing';
}

/** Lands the jumper on the first catch ever and holds the screen still once the card has settled. */
async function showCatchCard(game: GamePage): Promise<string> {
  await showFight(game);
  await game.hook((k) => {
    const s = k.game.scene.getScene('Fishing');
    s.scene.resume();
    // More than full, so the rare fish's drain of the same frame still lands it.
    s.reel.progress = 2;
  });
  await game.waitForText('Done', 20_000);
  const opened = await game.hook((k) => k.sceneAge);
  await game.waitForSceneAge(opened + 1600);
  await game.hook((k) => k.game.scene.getScene('Fishing').scene.pause());
  return 'Fishing';
}

function poolList(offset: number, seasoned: boolean): Screen {
  return {
    name: `pool list scrolled ${-offset}${seasoned ? ', seasoned player' : ''}`,
    ...(seasoned ? { save: SEASONED } : {}),
    async show(game) {
      await startScreen(game, 'PoolSelect');
      await scrollPools(game, offset);
      return 'PoolSelect';
    },
    oneLine: [/^Rent/, /is here!$/, /^Requires/, /×3 today$/],
    expects:
      offset === -420
        ? [/^Rent 10,000g$/, /is here!$/]
        : offset === 0 && seasoned
          ? [/^Rented — 2\dh \d+m left$/]
          : offset === -835 && seasoned
            ? [/^Rent 15,000g$/]
            : [/^Choose a Pool$/],
  };
}

const SCREENS: Screen[] = [
  {
    name: 'hub',
    async show(game) {
      await startScreen(game, 'Hub');
      return 'Hub';
    },
    oneLine: [/^⚡ This week/, /^▼ Start here!$/, /is here!$/, /^Egg|^No egg/],
    expects: [/^⚡ This week: .+ — Races ›$/, /^▼ Start here!$/, /^Species discovered/],
  },
  ...[0, -420, -835].map((offset) => poolList(offset, false)),
  {
    name: 'hub, seasoned player',
    save: SEASONED,
    async show(game) {
      await startScreen(game, 'Hub');
      return 'Hub';
    },
    oneLine: [/^⚡ This week/, /^Egg/, /Retire a Generation/],
    expects: [/^⚡ This week: Rookies Only — Races ›$/, /^Egg ready — hatch it!$/, /^Gen 3$/, /Retire/],
  },
  ...[0, -420, -835].map((offset) => poolList(offset, true)),
  {
    name: 'fishing, idle',
    async show(game) {
      await startScreen(game, 'Fishing', { poolId: 'pond' });
      return 'Fishing';
    },
    oneLine: [/^CAST/, /^Talk to/, /^The Shallows — /],
    expects: [/^CAST {2}\(1 pass\)$/, /^Tap to cast!$/],
  },
  {
    name: 'fishing, the fight',
    show: showFight,
    oneLine: [/^HOLD to pull/, /^IT JUMPS/, /^CATCH$|^TENSION$|^LINE$/],
    expects: [/^IT JUMPS — SLACK!$/, /^TENSION$/, /^CATCH$/, /^LINE$/, /^HOLD to pull/],
  },
  {
    name: 'the catch card',
    show: showCatchCard,
    minDepth: DEPTH.dialog,
    oneLine: [/^Great! Visit/, /^Cast Again$/, /^Done$/],
    expects: [/^CAUGHT!$/, /^Great! Visit your Aquarium from the Hub to keep it$/, /^Done$/],
  },
];

describe.each(VIEWPORTS)('texts at $width × $height', (viewport) => {
  test.each(SCREENS)('$name: nothing overlaps, leaves its panel or wraps', (screen) =>
    checkScreen(browser(), viewport, screen),
  );
});
