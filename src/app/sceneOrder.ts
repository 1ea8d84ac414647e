// Registration order of the screens: the fixed key order, skipping keys that have no scene in this build.
import { SCREEN_KEYS, type ScreenKey } from '../shell/screens';

export function orderScenes<Scene>(built: Partial<Record<ScreenKey, Scene>>): Scene[] {
  const scenes: Scene[] = [];
  for (const key of SCREEN_KEYS) {
    const scene = built[key];
    if (scene) scenes.push(scene);
  }
  return scenes;
}
