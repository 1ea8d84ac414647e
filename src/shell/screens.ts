// The twelve screen keys in registration order and the data each screen starts with.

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

/** What each screen is started with; `undefined` for a screen that starts without data. */
export interface ScreenData {
  Boot: undefined;
  Hub: undefined;
  PoolSelect: undefined;
  Fishing: { poolId: string };
  Aquarium: undefined;
  BreedingTree: undefined;
  Market: undefined;
  Race: undefined;
  PassShop: undefined;
  Trade: { npcId: string; poolId: string };
  Settings: undefined;
  Social: undefined;
}

/** The arguments after the key when opening a screen: its data, or nothing for a screen without data. */
export type StartArgs<K extends ScreenKey> = ScreenData[K] extends undefined ? [] : [data: ScreenData[K]];

const DEFAULT_POOL = 'pond';

function textField(data: unknown, field: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : null;
}

/**
 * The start data of a screen from whatever the engine handed over: missing or mistyped fields take their
 * defaults (the pond; an empty trader id), so a bad start never breaks a screen.
 */
export function readStartData<K extends ScreenKey>(key: K, data: unknown): ScreenData[K] {
  if (key === 'Fishing') {
    return { poolId: textField(data, 'poolId') || DEFAULT_POOL } as ScreenData[K];
  }
  if (key === 'Trade') {
    return {
      npcId: textField(data, 'npcId') ?? '',
      poolId: textField(data, 'poolId') || DEFAULT_POOL,
    } as ScreenData[K];
  }
  return undefined as ScreenData[K];
}

/** The screens that start without data. */
export type PlainScreenKey = { [K in ScreenKey]: ScreenData[K] extends undefined ? K : never }[ScreenKey];
