// The screen registry: the scene class of every built screen under its key, in registration order, and the
// game's types in the app context those screens are given.
import { FishingScene } from '../fishing/scenes/Fishing';
import { BreedingTreeScene } from '../keeping/scenes/BreedingTree';
import { TradeScene } from '../keeping/scenes/Trade';
import { AquariumScene } from '../keeping/scenes/Aquarium';
import { PoolSelectScene } from '../fishing/scenes/PoolSelect';
import { RaceScene } from '../racing/scenes/Race';
import { MarketScene } from '../progression/scenes/Market';
import { PassShopScene } from '../progression/scenes/PassShop';
import type { SceneFactory } from '../shell/app';
import { BootScene } from '../shell/scenes/Boot';
import { HubScene } from '../shell/scenes/Hub';
import { SettingsScene } from '../shell/scenes/Settings';
import type { ScreenKey } from '../shell/screens';
import type { CloudBackup } from '../social/cloudBackup';
import type { IdentityRecord } from '../social/identity';
import { SocialScene } from '../social/scenes/Social';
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

// A new screen: its scene class goes here under its key. A key without a scene stays unregistered, and
// its door answers that the area isn't open yet.
const BUILT_SCREENS: Partial<Record<ScreenKey, SceneFactory>> = {
  Boot: BootScene,
  Hub: HubScene,
  PoolSelect: PoolSelectScene,
  Fishing: FishingScene,
  Aquarium: AquariumScene,
  BreedingTree: BreedingTreeScene,
  Trade: TradeScene,
  Settings: SettingsScene,
  Race: RaceScene,
  Market: MarketScene,
  PassShop: PassShopScene,
  Social: SocialScene,
};

/** The built screens' scene classes, in the fixed key order. */
export function registeredScenes(): SceneFactory[] {
  return orderScenes(BUILT_SCREENS);
}
