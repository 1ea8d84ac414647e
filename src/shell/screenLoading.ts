// Screens whose code comes in a script of its own: fetched the first time the screen opens, or earlier once the
// hub rests, so the way to the hub carries only what the hub needs.
import type { AppContext, AppScene, SceneFactory } from './app';

/** Fetches a screen's script and gives its scene class. */
export type ScreenLoader = () => Promise<SceneFactory>;

/** The part of the engine's scene manager that adding a screen later needs. */
export interface SceneList {
  getScene(key: string): unknown;
  add(key: string, scene: AppScene, autoStart: boolean): unknown;
  /** Moves `moved` to just below `above` in the drawing order. */
  moveBelow(above: string, moved: string): unknown;
}

interface Loading {
  app: AppContext;
  loaders: ReadonlyMap<string, ScreenLoader>;
  /** A layer every screen stays under (the update notice), if there is one. */
  keepBelow: string | null;
  inFlight: Map<string, Promise<boolean>>;
  /** Added to the scene list, which may take the engine until its next step to show. */
  added: Set<string>;
}

const registry = new WeakMap<SceneList, Loading>();

/** Names the screens that load on demand for this game's scene list. */
export function registerScreenLoaders(
  scenes: SceneList,
  app: AppContext,
  loaders: Readonly<Partial<Record<string, ScreenLoader>>>,
  keepBelow: string | null = null,
): void {
  const named = new Map<string, ScreenLoader>();
  for (const [key, loader] of Object.entries(loaders)) if (loader) named.set(key, loader);
  registry.set(scenes, { app, loaders: named, keepBelow, inFlight: new Map(), added: new Set() });
}

/** Whether the screen is registered already. */
export function isScreenReady(scenes: SceneList, key: string): boolean {
  return (scenes.getScene(key) ?? null) !== null || (registry.get(scenes)?.added.has(key) ?? false);
}

/** Whether the game has this screen, registered or to be loaded. */
export function knowsScreen(scenes: SceneList, key: string): boolean {
  return isScreenReady(scenes, key) || (registry.get(scenes)?.loaders.has(key) ?? false);
}

/**
 * Registers the screen once its script is in: true then, or at once when it is registered already; false for a
 * screen the game doesn't have or whose script could not be fetched (a later call tries again).
 */
export function loadScreen(scenes: SceneList, key: string): Promise<boolean> {
  if (isScreenReady(scenes, key)) return Promise.resolve(true);
  const loading = registry.get(scenes);
  const loader = loading?.loaders.get(key);
  if (!loading || !loader) return Promise.resolve(false);
  const pending = loading.inFlight.get(key);
  if (pending) return pending;
  const made = loader().then(
    (Scene) => {
      if (!isScreenReady(scenes, key)) {
        scenes.add(key, new Scene(loading.app), false);
        loading.added.add(key);
        if (loading.keepBelow !== null) scenes.moveBelow(loading.keepBelow, key);
      }
      return true;
    },
    () => false,
  );
  const settled = made.finally(() => loading.inFlight.delete(key));
  loading.inFlight.set(key, settled);
  return settled;
}

/** Loads every screen not loaded yet, one after another so each script's evaluation is a short task of its own. */
export async function loadAllScreens(scenes: SceneList): Promise<void> {
  const loading = registry.get(scenes);
  if (!loading) return;
  for (const key of loading.loaders.keys()) await loadScreen(scenes, key);
}
