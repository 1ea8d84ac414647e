import { expect, test } from 'vitest';
import type { SceneFactory } from './app';
import { SCREEN_KEYS, orderScenes } from './screens';

test('scenes are registered in screen-key order, skipping keys without a scene', () => {
  const made = (name: string) => ({ name }) as unknown as SceneFactory;
  const boot = made('Boot');
  const hub = made('Hub');
  const social = made('Social');
  expect(orderScenes({ Social: social, Hub: hub, Boot: boot })).toEqual([boot, hub, social]);
  expect(SCREEN_KEYS).toEqual([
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
  ]);
});
