/*
 * Checks that scene order follows the fixed key list.
 */
import { expect, test } from 'vitest';
import { orderScenes } from './sceneOrder';

test('scenes are registered in screen-key order, skipping keys without a scene', () => {
  const made = (name: string) => ({ name });
  const boot = made('Boot');
  const hub = made('Hub');
  const social = made('Social');
  // Keys go in reversed, so plain insertion order would fail.
  expect(orderScenes({ Social: social, Hub: hub, Boot: boot })).toEqual([boot, hub, social]);
});
