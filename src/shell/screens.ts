// The twelve screen keys in registration order.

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
