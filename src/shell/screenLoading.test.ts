// Screens fetched on demand: each script is fetched once, its screen added once and under the update notice, a
// failed fetch answers false and may be tried again.
import { describe, expect, test } from 'vitest';
import type { AppContext, AppScene, SceneFactory } from './app';
import {
  isScreenReady,
  knowsScreen,
  loadAllScreens,
  loadScreen,
  registerScreenLoaders,
} from './screenLoading';

/** The engine's scene list as far as it matters: added scenes show only at its next step, as during a frame. */
function sceneList(registered: string[]) {
  // What getScene answers from, kept apart from `added` so that a test can sit between the two
  // states, where only loadScreen's own record knows of the screen.
  const shown = new Set(registered);
  const order = [...registered];
  const added: string[] = [];
  return {
    order,
    added,
    nextStep: () => added.forEach((key) => shown.add(key)),
    getScene: (key: string) => (shown.has(key) ? { key } : null),
    add: (key: string, _scene: AppScene, _autoStart: boolean) => {
      added.push(key);
      order.push(key);
      return null;
    },
    // Takes `moved` out before looking up `above`, so the index is already right for the shortened
    // list: Boot, Hub, Notice, Market loses Market, Notice stands at 2, and Market goes in there,
    // just under it.
    moveBelow: (above: string, moved: string) => {
      order.splice(order.indexOf(moved), 1);
      order.splice(order.indexOf(above), 0, moved);
    },
  };
}

const app = {} as AppContext;
const Scene = class {} as unknown as SceneFactory;

/** A loader whose fetches the test settles one by one. */
function manualLoader() {
  // One entry per fetch in call order, so its length counts the fetches and an index picks which
  // one to settle.
  const calls: { resolve: (scene: SceneFactory) => void; reject: (error: Error) => void }[] = [];
  const loader = () =>
    new Promise<SceneFactory>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { loader, calls };
}

describe('screens loaded on demand', () => {
  test('the game knows registered and loadable screens, and no others', () => {
    const scenes = sceneList(['Boot', 'Hub']);
    // Race has a key but no loader. Registration drops such entries, so the screen counts as
    // unknown, just like Nowhere.
    registerScreenLoaders(scenes, app, { Market: () => Promise.resolve(Scene), Race: undefined });
    expect(['Hub', 'Market', 'Race', 'Nowhere'].map((key) => knowsScreen(scenes, key))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  test('two opens at once fetch the script once and add the screen once, under the notice', async () => {
    const scenes = sceneList(['Boot', 'Hub', 'Notice']);
    const market = manualLoader();
    registerScreenLoaders(scenes, app, { Market: market.loader }, 'Notice');
    const first = loadScreen(scenes, 'Market');
    // The first fetch is still pending, so this call gets the promise kept in flight and does not
    // call the loader again.
    const second = loadScreen(scenes, 'Market');
    expect(isScreenReady(scenes, 'Market')).toBe(false);
    market.calls[0]?.resolve(Scene);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Added but not yet shown by the engine: a third open neither fetches nor adds it again.
    expect(await loadScreen(scenes, 'Market')).toBe(true);
    // From here getScene itself finds Market; the open before this relied on the `added` set
    // alone.
    scenes.nextStep();
    expect(await loadScreen(scenes, 'Market')).toBe(true);
    expect([market.calls.length, scenes.added]).toEqual([1, ['Market']]);
    expect(scenes.order).toEqual(['Boot', 'Hub', 'Market', 'Notice']);
  });

  test('a script that cannot be fetched answers false, and the next open tries again', async () => {
    const scenes = sceneList(['Hub']);
    const market = manualLoader();
    registerScreenLoaders(scenes, app, { Market: market.loader });
    const failed = loadScreen(scenes, 'Market');
    // loadScreen turns the rejection into false, and its promise settles only after the in-flight
    // entry is gone. That is why the retry below calls the loader anew and its fetch is
    // `calls[1]`.
    market.calls[0]?.reject(new Error('offline'));
    expect(await failed).toBe(false);
    expect(scenes.added).toEqual([]);
    const retried = loadScreen(scenes, 'Market');
    market.calls[1]?.resolve(Scene);
    expect(await retried).toBe(true);
    expect(scenes.added).toEqual(['Market']);
  });

  test('loading every screen fetches one script at a time and skips those already in', async () => {
    const scenes = sceneList(['Hub', 'Race']);
    const market = manualLoader();
    const social = manualLoader();
    const race = manualLoader();
    registerScreenLoaders(scenes, app, { Market: market.loader, Race: race.loader, Social: social.loader });
    const all = loadAllScreens(scenes);
    // Market's fetch began within the call itself. Social must still be unfetched a microtask
    // later, since the loop awaits Market first.
    await Promise.resolve();
    expect([market.calls.length, social.calls.length]).toEqual([1, 0]);
    market.calls[0]?.resolve(Scene);
    // A timer runs after the pending promise callbacks, so Market has been added and the loop has
    // moved on to Social by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(social.calls.length).toBe(1);
    social.calls[0]?.resolve(Scene);
    await all;
    expect(scenes.added).toEqual(['Market', 'Social']);
    // Race was in the scene list from the start, so loadScreen answered true before reaching its
    // loader.
    expect(race.calls).toHaveLength(0);
  });
});
