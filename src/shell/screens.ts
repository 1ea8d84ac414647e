// The twelve screen keys in registration order, and which of them have a scene in this build.
import type { SceneFactory } from './app';

export const SCREEN_KEYS = [
  'Boot',
  'Hub',
  'PoolSelect',
  'Fishing',
  'Aquarium',
  'BreedingTree',
  'Market',
  'Race',
  'PassShop',
  'Trade',
  'Settings',
  'Social',
] as const;

export type ScreenKey = (typeof SCREEN_KEYS)[number];

/** The scenes to register, in key order, skipping keys that have no scene yet. */
export function orderScenes(built: Partial<Record<ScreenKey, SceneFactory>>): SceneFactory[] {
  const scenes: SceneFactory[] = [];
  for (const key of SCREEN_KEYS) {
    const scene = built[key];
    if (scene) scenes.push(scene);
  }
  return scenes;
}
