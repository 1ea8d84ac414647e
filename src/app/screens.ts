// The screen registry: the scene class of every built screen under its key, in registration order.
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
import { SocialScene } from '../social/scenes/Social';
import { orderScenes } from './sceneOrder';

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
