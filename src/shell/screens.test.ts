import { expect, test } from 'vitest';
import type { SceneFactory } from './app';
import { SCREEN_KEYS, orderScenes, readStartData } from './screens';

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

test.each([
  ['Fishing', { poolId: 'river' }, { poolId: 'river' }],
  ['Fishing', undefined, { poolId: 'pond' }],
  ['Fishing', { poolId: 7 }, { poolId: 'pond' }],
  ['Fishing', { poolId: '' }, { poolId: 'pond' }],
  ['Trade', { npcId: 'npc_pearl', poolId: 'lake' }, { npcId: 'npc_pearl', poolId: 'lake' }],
  ['Trade', {}, { npcId: '', poolId: 'pond' }],
  ['Trade', null, { npcId: '', poolId: 'pond' }],
  ['Hub', { poolId: 'river' }, undefined],
  ['Market', undefined, undefined],
] as const)('%s started with %j reads %j', (key, data, read) => {
  expect(readStartData(key, data)).toEqual(read);
});
