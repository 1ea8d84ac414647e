// Pictures in a real browser: atlas frames, the background behind the canvas, pages let go, missing pages, quads.
import { describe, expect, test } from 'vitest';
import { POOLS } from '../src/content';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { pixelAt, pressControl, seedSave } from './harness/actions';

const browser = useBrowser();

/** Noon UTC, so no time-of-day wash and no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
/**
 * As a page budget this is 1,048,576 bytes; at four bytes a pixel that is one page of 512 by 512.
 */
const MIB = 1024 * 1024;
/**
 * Ends up in a template string next to a tint read from the page, so both sides print in decimal:
 * 0x36a2eb reads 3580651.
 */
const ACCENT = 0x36a2eb;
/** The spotlight's silhouette colour, drawn as a fill tint (the engine's tint mode 1). */
const SILHOUETTE = 0x06121f;
const FILL_TINT = 1;

/** A player whose showcase is a pond carp and a clownfish. */
function showcaseSave(): string {
  const fish = [
    makeFish({ speciesId: 'pond_carp', level: 3 }),
    makeFish({ speciesId: 'clownfish', level: 2 }),
  ];
  return seedSave(makeRecord({ inventory: fish, lastSeen: NOON, lastPassRegen: NOON }, NOON));
}

/** What the active screen draws its pictures from: texture and frame of every image, and the backdrop. */
function pictures(game: GamePage): Promise<{ images: string[]; backdrop: string; textures: string[] }> {
  // The callback runs in the page, so it can use nothing from this file and hands back plain
  // strings only.
  return game.hook((k) => {
    const scene = k.game.scene.getScenes(true)[0];
    const images: string[] = [];
    // The scene's own list holds just the top level; images inside containers are reached by
    // walking each nested list too.
    const walk = (
      list: { type: string; texture?: { key: string }; frame?: { name: string }; list?: unknown[] }[],
    ) => {
      for (const o of list) {
        // Gives entries such as "atlas-ui/icon_coin", the page first and then the frame cut from
        // it.
        if (o.type === 'Image') images.push(`${o.texture?.key}/${o.frame?.name}`);
        if (o.list) walk(o.list as typeof list);
      }
    };
    walk(scene.children.list);
    return {
      images,
      backdrop: getComputedStyle(k.game.canvas).backgroundImage as string,
      textures: Object.keys(k.game.textures.list) as string[],
    };
  });
}

describe('pictures come from atlas pages', () => {
  test('the hub draws its icons, portraits and fish from pages and shows its background behind the canvas', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served', initScript: showcaseSave() });
    await game.waitForSceneAge(500);
    const seen = await pictures(game);
    expect(seen.images).toEqual(
      expect.arrayContaining(['atlas-hub/icon_coin', 'atlas-hub/icon_pass', 'atlas-hub/icon_rod']),
    );
    expect(seen.images).toEqual(
      expect.arrayContaining(['atlas-fish-pond/fish_pond_carp', 'atlas-fish-reef/fish_clownfish']),
    );
    // The background is no texture: it is the canvas's own CSS background, under the veil.
    expect(seen.backdrop).toMatch(/^linear-gradient\(.+\), url\("blob:.+"\)$/);
    expect(seen.textures.filter((t) => t.startsWith('bg_'))).toEqual([]);
    expect(game.pageErrors).toEqual([]);
  });

  test('the pool cards draw the small cuts of the pool backgrounds from one page', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served' });
    await game.open('PoolSelect');
    await game.waitForSceneAge(300);
    const thumbs = (await pictures(game)).images.filter((i) => i.startsWith('atlas-thumbs/'));
    // Only the first five pools are asked for, in any order; further cards on the screen do not
    // fail the test.
    expect(thumbs).toEqual(expect.arrayContaining(POOLS.slice(0, 5).map((p) => `atlas-thumbs/${p.artKey}`)));
  });

  test('pages of screens left behind go once they pass the budget; the open screen keeps its own', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served' });
    // A small budget, so two screens pass it: the pool cards' page and the pond's fish each outgrow it.
    await game.hook((k, bytes) => k.widgets.setIdlePageBudget(k.game, bytes), MIB);
    await game.open('PoolSelect');
    await game.waitForSceneAge(200);
    for (const poolId of ['pond', 'river']) {
      await game.hook((k, id) => k.open('Fishing', { poolId: id }), poolId);
      // Built for this water, with its fish page in.
      await game.page.waitForFunction(
        (id) => {
          const k = (window as unknown as { kelvara: { game: GameLike } }).kelvara;
          interface GameLike {
            scene: { getScenes(active: boolean): { scene: { key: string }; pool?: { id: string } }[] };
            textures: { exists(key: string): boolean };
          }
          const active = k.game.scene.getScenes(true)[0];
          return (
            active?.scene.key === 'Fishing' &&
            active.pool?.id === id &&
            k.game.textures.exists(`atlas-fish-${id}`)
          );
        },
        poolId,
        { timeout: 20_000 },
      );
    }
    const pages = await game.hook((k) =>
      Object.entries(k.game.textures.list as Record<string, { source: { width: number; height: number }[] }>)
        .filter(
          ([key]) => key.startsWith('atlas-') && !['atlas-hub', 'atlas-ui', 'atlas-portraits'].includes(key),
        )
        .map(([key, t]) => ({ key, bytes: t.source[0]!.width * t.source[0]!.height * 4 })),
    );
    const keys = pages.map((p) => p.key);
    // The river's page is on the open screen; the idle ones went until the rest fit.
    expect(keys).toContain('atlas-fish-river');
    expect(keys).not.toContain('atlas-thumbs');
    expect(keys).not.toContain('atlas-fish-pond');
    const idle = pages.filter((p) => p.key !== 'atlas-fish-river').reduce((sum, p) => sum + p.bytes, 0);
    expect(idle).toBeLessThanOrEqual(MIB);
    expect(game.pageErrors).toEqual([]);
  }, 150_000);
});

test('a screen the player comes back to finds its pages kept: no page is decoded twice', async () => {
  // A tank of four waters' fish, then the pool cards and four other waters: more than 16 MiB of pages in all.
  const tankWaters = ['reef', 'deep', 'spring', 'ember'];
  const tank = tankWaters.map((id, i) =>
    makeFish({
      uid: `f${i}`,
      speciesId: POOLS.find((p) => p.id === id)!.spawns[0]!.speciesId,
      lastFed: NOON,
    }),
  );
  const game = await openGame(browser(), {
    time: NOON,
    art: 'served',
    initScript: seedSave(makeRecord({ aquarium: tank, lastSeen: NOON, lastPassRegen: NOON }, NOON), {
      overwrite: true,
    }),
  });
  await game.hook((k) => {
    const w = window as unknown as { pagesAdded: string[] };
    w.pagesAdded = [];
    k.game.textures.on('addtexture', (key: string) => {
      if (key.startsWith('atlas-')) w.pagesAdded.push(key);
    });
  });
  const pagesIn = (pages: string[]) =>
    game.page.waitForFunction(
      (keys) => {
        const k = (window as unknown as { kelvara: { game: { textures: { exists(key: string): boolean } } } })
          .kelvara;
        return keys.every((key) => k.game.textures.exists(key));
      },
      pages,
      { timeout: 20_000 },
    );
  const aquarium = async () => {
    await game.open('Aquarium');
    await game.waitForScene('Aquarium');
    await pagesIn(tankWaters.map((id) => `atlas-fish-${id}`));
  };
  await aquarium();
  await game.open('PoolSelect');
  await pagesIn(['atlas-thumbs']);
  for (const poolId of ['pond', 'river', 'lake', 'fjord']) {
    await game.hook((k, id) => k.open('Fishing', { poolId: id }), poolId);
    await pagesIn([`atlas-fish-${poolId}`]);
  }
  await game.open('Hub');
  await game.waitForScene('Hub');
  await aquarium();
  await game.waitForSceneAge(300);
  const added = await game.hook(() => (window as unknown as { pagesAdded: string[] }).pagesAdded);
  expect(added.filter((key, i) => added.indexOf(key) !== i)).toEqual([]);
  // The watch saw the pages that came in after it began.
  expect(added).toEqual(
    expect.arrayContaining([
      'atlas-thumbs',
      ...['pond', 'river', 'lake', 'fjord'].map((id) => `atlas-fish-${id}`),
    ]),
  );
  expect(game.pageErrors).toEqual([]);
}, 150_000);

describe('pictures that arrive later', () => {
  test('whenArt calls back once, when a picture the screen lacked has arrived', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served' });
    // All of this happens in one synchronous call in the page, so no picture can arrive between
    // the check, the registration and the load. A count of 0 on return shows that registering does
    // not call back at once.
    const before = await game.hook((k) => {
      const scene = k.game.scene.getScene('Hub');
      // The counter sits on the window because the later looks at it are separate calls into the
      // page and share no variables with this one.
      const w = window as unknown as { arrivals: number };
      w.arrivals = 0;
      const had = k.widgets.hasArt(scene, 'fish_snowflake_ray') as boolean;
      k.widgets.whenArt(scene, 'fish_snowflake_ray', () => (w.arrivals += 1));
      k.widgets.loadArt(scene, ['fish_snowflake_ray']);
      return { had, arrivals: w.arrivals };
    });
    expect(before).toEqual({ had: false, arrivals: 0 });
    await game.page.waitForFunction(() => (window as unknown as { arrivals: number }).arrivals > 0);
    // The wait before this ends at the first call; the extra 300 ms give a second, unwanted call
    // time to show up before the count is compared with exactly 1.
    await game.wait(300);
    expect(await game.page.evaluate(() => (window as unknown as { arrivals: number }).arrivals)).toBe(1);
  });
});

/** What an image draws from, "stand-in" for a disc waiting for its picture. */
interface Drawn {
  /**
   * Number stuck on the game object itself: equal numbers in two looks mean the same object, while
   * an image built anew gets a new number.
   */
  probe: number;
  picture: string;
  tint: number;
  tintMode: number;
  /**
   * Rounded to two decimals, so 0.8999 compares equal to 0.9.
   */
  alpha: number;
  depth: number;
  x: number;
  y: number;
  tweening: boolean;
  /**
   * Tells only whether the image sits in a container, not in which one; x and y are then relative
   * to that container.
   */
  parent: string | null;
}

/**
 * The images of the active screen that `mark` picks (a test run in the page over each image), each tagged once
 * with a number so a later look can tell whether it is still the same object.
 */
function drawn(game: GamePage, mark: string): Promise<Drawn[]> {
  return game.hook((k, source) => {
    const scene = k.game.scene.getScenes(true)[0];
    // A function cannot be passed into the page, so the predicate travels as source text and is
    // rebuilt here. It therefore has to be self-contained and see nothing but the object it is
    // given.
    const picks = new Function('o', `return (${source})(o);`) as (o: unknown) => boolean;
    // The last number handed out is kept on the window, so numbering goes on across calls and two
    // objects of one page load never share a number.
    const w = window as unknown as { probes?: number };
    const out: Drawn[] = [];
    interface Obj {
      type: string;
      list?: Obj[];
      texture?: { key: string };
      frame?: { name: string };
      probe?: number;
      tint: number;
      tintMode: number;
      alpha: number;
      depth: number;
      x: number;
      y: number;
      parentContainer?: { probe?: number } | null;
    }
    const walk = (list: Obj[]): void => {
      for (const o of list) {
        if (o.list) walk(o.list);
        // The type is checked before the predicate runs, which is why predicates may read
        // o.texture.key without a guard.
        if (o.type !== 'Image' || !picks(o)) continue;
        // An object that already has a number keeps it and the counter stays put; otherwise the
        // counter goes up by one and the object takes the result, 1 for the first image, 2 for the
        // next.
        o.probe ??= w.probes = (w.probes ?? 0) + 1;
        const key = o.texture?.key ?? '';
        out.push({
          probe: o.probe,
          picture: key.startsWith('__standin-') ? 'stand-in' : `${key}/${o.frame?.name}`,
          tint: o.tint,
          tintMode: o.tintMode,
          alpha: Math.round(o.alpha * 100) / 100,
          depth: o.depth,
          x: o.x,
          y: o.y,
          tweening: scene.tweens.isTweening(o) as boolean,
          parent: o.parentContainer ? 'container' : null,
        });
      }
    };
    // Results follow the display list's order, and tests that pair entries by index depend on
    // that.
    walk(scene.children.list);
    return out;
  }, mark);
}

/** The hub's showcase: its pictures sit just behind the panels at opacity 0.9. */
const SHOWCASE = '(o) => o.depth === -1 && Math.abs(o.alpha - 0.9) < 0.01';
/** The spotlight's picture, bobbing between y 642 and 648 at x 120. */
const SPOTLIGHT = '(o) => o.x === 120 && o.y >= 641 && o.y <= 649 && !o.parentContainer';
const STAND_INS = "(o) => o.texture.key.startsWith('__standin-')";

/**
 * Holds back every picture file whose name starts with `prefix` until released. Routing also keeps the
 * browser's cache from answering for them.
 */
async function holdPictures(game: GamePage, prefix: string): Promise<{ release(): void; held(): number }> {
  // A placeholder until the next line: the promise runs its executor at once, so the real resolver
  // is in place before anything can call release.
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  // Only requests made after this point are caught, so call it before opening the screen that asks
  // for the pictures.
  await game.page.route(`**/art/${prefix}*`, async (route) => {
    held += 1;
    // Every held request waits on the same gate, and once it is open later requests pass straight
    // through.
    await gate;
    // The request may be gone by the time the gate opens; the rejection is swallowed so that it
    // does not surface as an error of the test run.
    await route.continue().catch(() => undefined);
  });
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { release: () => release(), held: () => held };
}

/** Leaves the hub for Settings with no room for idle pages, so the fish pages it drew from are let go. */
async function letGoFishPages(game: GamePage): Promise<void> {
  // The budget is not put back afterwards, so it stays at zero for the rest of the test.
  await game.hook((k) => k.widgets.setIdlePageBudget(k.game, 0));
  await game.open('Settings');
  await game.page.waitForFunction(() => {
    const k = (window as unknown as { kelvara: { game: { textures: { list: object } } } }).kelvara;
    return !Object.keys(k.game.textures.list).some((key) => key.startsWith('atlas-fish-'));
  });
}

function fishPagesIn(game: GamePage): Promise<string[]> {
  return game.hook((k) =>
    Object.keys(k.game.textures.list).filter((key: string) => key.startsWith('atlas-fish-')),
  );
}

describe('stand-ins turn into their pictures', () => {
  test('the hub opened before its fish arrive shows them once they do, in place and still drifting', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served', initScript: showcaseSave() });
    await letGoFishPages(game);
    const pages = await holdPictures(game, 'atlas-fish-');
    await game.open('Hub');
    await game.waitForSceneAge(300);
    // This look also tags both images, which is what lets the later one prove that they were not
    // replaced.
    const waiting = await drawn(game, SHOWCASE);
    expect(waiting.map((d) => d.picture)).toEqual(['stand-in', 'stand-in']);
    expect(pages.held()).toBeGreaterThan(0);

    pages.release();
    await game.page.waitForFunction(() => {
      const k = (window as unknown as { kelvara: { game: { scene: { getScene(k: string): unknown } } } })
        .kelvara;
      const hub = k.game.scene.getScene('Hub') as { children: { list: { texture?: { key: string } }[] } };
      return hub.children.list.filter((o) => o.texture?.key.startsWith('atlas-fish-')).length >= 2;
    });
    const arrived = await drawn(game, SHOWCASE);
    // The same two objects, now drawn from the fish pages, at the showcase's depth and opacity.
    expect(arrived.map((d) => [d.probe, d.picture, d.depth, d.alpha, d.tintMode])).toEqual(
      waiting.map((d, i) => [
        d.probe,
        ['atlas-fish-pond/fish_pond_carp', 'atlas-fish-reef/fish_clownfish'][i],
        -1,
        0.9,
        0,
      ]),
    );
    // Still swimming: each moves on from where it was when its picture came.
    await game.page.waitForFunction(
      (at) => {
        const k = (window as unknown as { kelvara: { game: { scene: { getScene(k: string): unknown } } } })
          .kelvara;
        const hub = k.game.scene.getScene('Hub') as { children: { list: { probe?: number; x: number }[] } };
        return at.every(({ probe, x }) => hub.children.list.some((o) => o.probe === probe && o.x !== x));
      },
      arrived.map((d) => ({ probe: d.probe, x: d.x })),
      { timeout: 15_000 },
    );
    expect(await game.hook((k) => k.scene)).toBe('Hub');
    expect(game.pageErrors).toEqual([]);
  }, 90_000);

  test("a new player's spotlight is the species' dark silhouette, before and after its picture arrives", async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served' });
    await game.waitForSceneAge(300);
    const first = await drawn(game, SPOTLIGHT);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ tint: SILHOUETTE, tintMode: FILL_TINT, tweening: true });
    // Which species is featured is left open here; the name seen now becomes the expected picture
    // further down.
    expect(first[0]?.picture).toMatch(/^atlas-fish-[a-z0-9-]+\/fish_[a-z_]+$/);
    // No disc anywhere near it.
    const discs = await game.hook(
      (k) =>
        (k.game.scene.getScene('Hub').children.list as { type: string; x: number; y: number }[]).filter(
          (o) => o.type === 'Arc' && Math.abs(o.x - 120) < 90 && Math.abs(o.y - 648) < 60,
        ).length,
    );
    expect(discs).toBe(0);

    await letGoFishPages(game);
    const pages = await holdPictures(game, 'atlas-fish-');
    await game.open('Hub');
    await game.waitForSceneAge(300);
    // The identity check runs from this look to the one after the release; the first look only
    // supplies the picture's name.
    const waiting = await drawn(game, SPOTLIGHT);
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toMatchObject({
      picture: 'stand-in',
      tint: SILHOUETTE,
      tintMode: FILL_TINT,
      tweening: true,
    });

    pages.release();
    await game.page.waitForFunction((probe) => {
      const k = (window as unknown as { kelvara: { game: { scene: { getScene(k: string): unknown } } } })
        .kelvara;
      const hub = k.game.scene.getScene('Hub') as {
        children: { list: { probe?: number; texture: { key: string } }[] };
      };
      return hub.children.list.some((o) => o.probe === probe && o.texture.key.startsWith('atlas-fish-'));
    }, waiting[0]?.probe);
    const arrived = await drawn(game, SPOTLIGHT);
    expect(arrived).toEqual([
      expect.objectContaining({
        probe: waiting[0]?.probe,
        picture: first[0]?.picture,
        tint: SILHOUETTE,
        tintMode: FILL_TINT,
        tweening: true,
      }),
    ]);
    expect(game.pageErrors).toEqual([]);
  }, 90_000);

  test('a row of the aquarium list drawn before its fish page arrives shows the fish once it does', async () => {
    const save = makeRecord(
      { aquarium: [makeFish({ speciesId: 'pond_carp' })], lastSeen: NOON, lastPassRegen: NOON },
      NOON,
    );
    const game = await openGame(browser(), {
      time: NOON,
      art: 'served',
      initScript: seedSave(save),
    });
    await letGoFishPages(game);
    await game.open('Aquarium');
    await game.waitForSceneAge(300);
    expect(await fishPagesIn(game)).not.toContain('atlas-fish-fjord');
    const pages = await holdPictures(game, 'atlas-fish-fjord');
    // A fish from a water whose page the screen did not load, shown on the bag's list.
    await game.hook(
      (k, fish) => {
        k.store.state.inventory.push(fish);
        const scene = k.game.scene.getScene('Aquarium') as unknown as {
          dispatch(event: { type: string; tab: string; overlayOpen: boolean }): void;
        };
        scene.dispatch({ type: 'setTab', tab: 'inventory', overlayOpen: false });
      },
      makeFish({ speciesId: 'snowflake_ray', uid: 'ray1' }),
    );
    await game.waitForSceneAge(300);
    const waiting = await drawn(game, STAND_INS);
    expect(waiting).toEqual([expect.objectContaining({ picture: 'stand-in', parent: 'container' })]);

    pages.release();
    await game.page.waitForFunction(() => {
      const k = (window as unknown as { kelvara: { game: { textures: { exists(key: string): boolean } } } })
        .kelvara;
      return k.game.textures.exists('atlas-fish-fjord');
    });
    await game.wait(100);
    const probe = waiting[0]?.probe;
    const arrived = await drawn(game, `(o) => o.probe === ${probe}`);
    expect(arrived).toEqual([
      expect.objectContaining({
        picture: 'atlas-fish-fjord/fish_snowflake_ray',
        x: waiting[0]?.x,
        y: waiting[0]?.y,
        parent: 'container',
        tintMode: 0,
        tint: 0xffffff,
      }),
    ]);
    expect(game.pageErrors).toEqual([]);
  }, 90_000);

  test('a screen left before its pictures arrive stops waiting for them and nothing fails', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served', initScript: showcaseSave() });
    await letGoFishPages(game);
    const listeners = () => game.hook((k) => k.game.textures.listenerCount('addtexture') as number);
    // Counted on Settings, the same screen the later comparison is made on, so other listeners
    // cancel out and only those the hub left behind would show.
    const before = await listeners();
    const pages = await holdPictures(game, 'atlas-fish-');
    await game.open('Hub');
    await game.waitForSceneAge(200);
    // The showcase's two fish, and the spotlight's when today's hot fish is another.
    expect((await drawn(game, STAND_INS)).length).toBeGreaterThanOrEqual(2);
    expect(await listeners()).toBeGreaterThan(before);
    await game.open('Settings');
    expect(await listeners()).toBe(before);

    // The pictures now arrive for a screen that has been left; the following second gives a late
    // callback time to throw and land in pageErrors.
    pages.release();
    await game.wait(1000);
    expect(await game.hook((k) => k.scene)).toBe('Settings');
    expect(game.pageErrors).toEqual([]);
    // The hub opens again and gets its fish.
    await game.open('Hub');
    await game.page.waitForFunction(() => {
      const k = (window as unknown as { kelvara: { game: { scene: { getScene(k: string): unknown } } } })
        .kelvara;
      const hub = k.game.scene.getScene('Hub') as { children: { list: { texture?: { key: string } }[] } };
      return hub.children.list.filter((o) => o.texture?.key.startsWith('atlas-fish-')).length >= 2;
    });
    expect((await drawn(game, SHOWCASE)).map((d) => d.picture)).toEqual([
      'atlas-fish-pond/fish_pond_carp',
      'atlas-fish-reef/fish_clownfish',
    ]);
    expect(game.pageErrors).toEqual([]);
  }, 90_000);
});

describe('a screen waiting for its pictures', () => {
  test('shows the turning anchor while they are held back, and builds without it once they arrive', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served', initScript: showcaseSave() });
    await letGoFishPages(game);
    const pages = await holdPictures(game, 'atlas-fish-');
    const anchors = () =>
      game.hook((k) => {
        const race = k.game.scene.getScene('Race') as {
          children: { list: { list?: { text?: string }[] }[] };
        };
        return race.children.list.flatMap((o) => o.list ?? []).filter((o) => o.text === '⚓')
          .length as number;
      });
    // Every species races, so the race screen waits for every fish page.
    await game.hook((k) => k.open('Race'));
    await game.page.waitForFunction(() => {
      const k = (window as unknown as { kelvara: { game: { scene: { getScene(k: string): unknown } } } })
        .kelvara;
      const race = k.game.scene.getScene('Race') as {
        children: { list: { list?: { text?: string }[] }[] };
      } | null;
      // The screen's script may still be on its way.
      return race?.children.list.some((o) => (o.list ?? []).some((t) => t.text === '⚓')) ?? false;
    });
    expect(pages.held()).toBeGreaterThan(0);
    expect(await game.hook((k) => k.scene)).not.toBe('Race');

    pages.release();
    await game.waitForScene('Race');
    await game.waitForText('Fish Races');
    expect(await anchors()).toBe(0);
    expect(game.pageErrors).toEqual([]);
  }, 90_000);
});

describe('missing pictures fall back', () => {
  test('a fish page that never arrives leaves the showcase its accent discs, and nothing fails', async () => {
    const game = await openGame(browser(), {
      time: NOON,
      art: 'served',
      initScript: showcaseSave(),
      noWait: true,
    });
    await game.page.route('**/art/atlas-fish-*', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await game.page.reload();
    await game.waitForScene('Hub');
    await game.waitForSceneAge(500);
    const shapes = await game.hook((k) => {
      const scene = k.game.scene.getScene('Hub');
      return (
        scene.children.list as {
          type: string;
          alpha: number;
          depth: number;
          texture: { key: string };
          tint: number;
        }[]
      )
        .filter((o) => o.depth === -1 && Math.abs(o.alpha - 0.9) < 0.01)
        .map(
          (o) => `${o.type} ${o.texture.key.startsWith('__standin-') ? 'stand-in' : o.texture.key} ${o.tint}`,
        );
    });
    expect(shapes).toEqual([`Image stand-in ${ACCENT}`, `Image stand-in ${ACCENT}`]);
    expect((await pictures(game)).images).toEqual(expect.arrayContaining(['atlas-hub/icon_coin']));
    expect(game.pageErrors).toEqual([]);
  });
});

describe('rectangles drawn as quads', () => {
  // A small rectangle is drawn as quads; one of an eighth of the canvas or more has its fill in the engine's flat
  // colour: both must land in the same place, with the outline on top and the fill's opacity kept.
  test.each([
    ['a small rectangle', 100, 60, 2],
    ['a large rectangle', 400, 300, 1.5],
  ])(
    '%s: fill and outline land where the engine would draw them, inside a moved and scaled container',
    async (_name, width, height, scale) => {
      const game = await openGame(browser(), { time: NOON, viewport: { width: 360, height: 640 } });
      await game.hook(
        (k, [w, h, s]) => {
          const scene = k.game.scene.getScene('Hub');
          const box = scene.add.container(360, 640).setScale(s).setDepth(5000);
          // Half-opaque red over opaque white of the same size.
          box.add(scene.add.rectangle(0, 0, w, h, 0xffffff));
          box.add(scene.add.rectangle(0, 0, w, h, 0xff0000, 0.5).setStrokeStyle(8, 0x00ff00));
        },
        [width, height, scale] as const,
      );
      await game.wait(200);
      const at = (x: number, y: number) => pixelAt(game, x, y);
      const halfW = (width * scale) / 2;
      const halfH = (height * scale) / 2;
      const isPink = (c: number[]) => c[0] === 255 && c.slice(1).every((v) => Math.abs(v - 128) <= 3);
      // The fill reaches half the scaled size either side of the centre; the scaled outline straddles its edge.
      expect(isPink(await at(360, 640))).toBe(true);
      expect(isPink(await at(360 + halfW - 20, 640))).toBe(true);
      expect(await at(360 + halfW, 640)).toEqual([0, 255, 0]);
      expect(await at(360, 640 - halfH)).toEqual([0, 255, 0]);
    },
  );
});

/** Moves the hub's view by `y` units: a view that has moved at all draws everything on the canvas again. */
function scrollHub(game: GamePage, y: number): Promise<void> {
  return game.hook((k, to: number) => {
    k.game.scene.getScene('Hub').cameras.main.scrollY = to;
  }, y);
}

/**
 * The colours at `points` of the canvas, taken as shown behind it, against the same once the hub's view has moved
 * and `drawnOnCanvas` resolves (everything back on the canvas): each channel within `tolerance`.
 */
async function expectSameOnCanvas(
  game: GamePage,
  points: readonly (readonly [number, number])[],
  drawnOnCanvas: () => Promise<unknown>,
  tolerance: number,
): Promise<void> {
  const behind = await Promise.all(points.map(([x, y]) => pixelAt(game, x, y)));
  await scrollHub(game, 1e-6);
  await drawnOnCanvas();
  await game.wait(100);
  const drawn = await Promise.all(points.map(([x, y]) => pixelAt(game, x, y)));
  drawn.forEach((color, i) =>
    color.forEach((v, c) => expect(Math.abs(v - behind[i]![c]!)).toBeLessThanOrEqual(tolerance)),
  );
  await scrollHub(game, 0);
}

/** The mean colour (red, green, blue) of a box of the canvas, in logical units: a text or picture as a whole. */
async function meanAt(
  game: GamePage,
  box: { x: number; y: number; width: number; height: number },
): Promise<number[]> {
  const rect = (await game.page.locator('#game canvas').boundingBox())!;
  const scale = rect.width / 720;
  const shot = await game.page.screenshot({
    clip: {
      x: rect.x + box.x * scale,
      y: rect.y + box.y * scale,
      width: box.width * scale,
      height: box.height * scale,
    },
  });
  const { default: sharp } = await import('sharp');
  return (await sharp(shot).removeAlpha().stats()).channels.map((c) => c.mean);
}

/** Inside the today panel, clear of its words; inside a door, clear of its icon and label. */
const HUB_PANEL_POINTS = [
  [660, 596],
  [30, 1070],
] as const;

describe('still rectangles behind the canvas', () => {
  /** Waits until the canvas's background holds more than `least` flat layers, or only the hub's veil at 0. */
  const waitForLayers = (game: GamePage, least: number): Promise<unknown> =>
    game.page.waitForFunction((n) => {
      const css = getComputedStyle(document.querySelector('#game canvas')!).backgroundImage;
      const layers = (css.match(/linear-gradient/g) ?? []).length;
      return n === 0 ? layers === 1 : layers > n;
    }, least);
  // Dozens of boxes: every door, quest row and panel with its outline.
  const HUB_FILLS = 40;

  test('the hub panels leave the canvas once still, look the same there, come back when the view moves, and still take presses', async () => {
    const game = await openGame(browser(), { time: NOON });
    await game.waitForSceneAge(1500);
    await waitForLayers(game, HUB_FILLS);
    await expectSameOnCanvas(game, HUB_PANEL_POINTS, () => waitForLayers(game, 0), 2);
    await waitForLayers(game, HUB_FILLS);
    await pressControl(game, 'Aquarium');
    await game.waitForScene('Aquarium');
    expect(game.pageErrors).toEqual([]);
  });
});

describe('a still veil behind the canvas', () => {
  const veilShown = (game: GamePage, shown: boolean): Promise<unknown> =>
    game.page.waitForFunction((want) => {
      const css = getComputedStyle(document.querySelector('#game canvas')!).backgroundImage;
      return css.includes('rgba(0, 0, 0, 0.6)') === want;
    }, shown);

  test("a dialog's veil goes behind the canvas with the hub toned under it the same, keeps swallowing presses, and leaves with the dialog", async () => {
    const game = await openGame(browser(), { time: NOON });
    await game.waitForSceneAge(1500);
    // The first door's icon (an emoji without its picture) as a whole, under the veil as on the canvas.
    const door = (await game.hook((k) => k.controls())).find((c) => c.label === 'Go Fishing')!.box;
    const icon = { x: door.x + door.width / 2 - 25, y: door.y + 8, width: 50, height: 50 };
    await game.hook((k) => {
      const scene = k.game.scene.getScene('Hub');
      const dialog = k.widgets.openDialog(scene, { height: 300, blockerAlpha: 0.6 });
      (window as unknown as { testDialog: { close(): void } }).testDialog = dialog;
    });
    await veilShown(game, true);
    const iconBehind = await meanAt(game, icon);
    // The today panel, a door, and the spotlight's stand-in picture, all under the veil and clear of the dialog.
    const points = [...HUB_PANEL_POINTS, [120, 648] as const];
    await expectSameOnCanvas(game, points, () => veilShown(game, false), 3);
    await scrollHub(game, 1e-6);
    await veilShown(game, false);
    await game.wait(100);
    (await meanAt(game, icon)).forEach((v, c) =>
      expect(Math.abs(v - iconBehind[c]!)).toBeLessThanOrEqual(2.5),
    );
    await scrollHub(game, 0);
    await veilShown(game, true);
    // A door under the veil takes no press.
    await game.press(120, 1160);
    await game.wait(600);
    expect(await game.hook((k) => k.scene)).toBe('Hub');
    await game.hook(() => (window as unknown as { testDialog: { close(): void } }).testDialog.close());
    await veilShown(game, false);
    expect(game.pageErrors).toEqual([]);
  });
});
