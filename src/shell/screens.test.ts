/*
 * Pins the order of the screen keys and checks that `readStartData` turns absent or mistyped start
 * data into usable defaults.
 */
import { expect, test } from 'vitest';
import { SCREEN_KEYS, readStartData } from './screens';

test('the screen keys, in registration order', () => {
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

// An empty `poolId` falls back to the pond, while an absent `npcId` stays an empty string. Data
// handed to a screen that takes none is dropped.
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
