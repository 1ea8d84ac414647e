import { expect, test } from 'vitest';
import { SCREEN_KEYS } from './screens';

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
