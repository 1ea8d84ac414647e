// The screen registry: the scene class of every screen the way to the hub needs under its key, in registration
// order, the scripts of the others, fetched on demand, and the game's types in the app context screens are given.
import type { SceneFactory } from '../shell/app';
import type { ScreenLoader } from '../shell/screenLoading';
import { BootScene } from '../shell/scenes/Boot';
import { HubScene } from '../shell/scenes/Hub';
import type { ScreenKey } from '../shell/screens';
import type { CloudBackup } from '../social/cloudBackup';
import type { IdentityRecord } from '../social/identity';
import type { SocialClient } from '../social/socialClient';
import type { GameStore } from '../store/GameStore';
import { orderScenes } from './sceneOrder';

// The shell names only what its frame uses of the store and the services; the screens get the assembled store
// and the social services in those same slots.
declare module '../shell/app' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- widens the shell's store to the assembled one
  interface AppStore extends GameStore {}

  interface AppServices {
    identity: IdentityRecord;
    social: SocialClient;
    cloud: CloudBackup;
  }
}

// A new screen: its script goes in ON_DEMAND under its key (or its scene class in AT_START, when the way to the hub
// needs it). A key with neither stays unregistered, and its door answers that the area isn't open yet.
const AT_START: Partial<Record<ScreenKey, SceneFactory>> = {
  Boot: BootScene,
  Hub: HubScene,
};

const ON_DEMAND: Partial<Record<ScreenKey, ScreenLoader>> = {
  PoolSelect: () => import('../fishing/scenes/PoolSelect').then((m) => m.PoolSelectScene),
  Fishing: () => import('../fishing/scenes/Fishing').then((m) => m.FishingScene),
  Aquarium: () => import('../keeping/scenes/Aquarium').then((m) => m.AquariumScene),
  BreedingTree: () => import('../keeping/scenes/BreedingTree').then((m) => m.BreedingTreeScene),
  Trade: () => import('../keeping/scenes/Trade').then((m) => m.TradeScene),
  Settings: () => import('../shell/scenes/Settings').then((m) => m.SettingsScene),
  Race: () => import('../racing/scenes/Race').then((m) => m.RaceScene),
  Market: () => import('../progression/scenes/Market').then((m) => m.MarketScene),
  PassShop: () => import('../progression/scenes/PassShop').then((m) => m.PassShopScene),
  Social: () => import('../social/scenes/Social').then((m) => m.SocialScene),
};

/** The scene classes registered when the game is made, in the fixed key order. */
export function registeredScenes(): SceneFactory[] {
  return orderScenes(AT_START);
}

/** The scripts of the screens loaded on demand, by key. */
export function screenLoaders(): Partial<Record<ScreenKey, ScreenLoader>> {
  return ON_DEMAND;
}
