// Start-up: device services, the save mirror, the one store, then the scene engine and the background reads.
import Phaser from 'phaser';
import {
  GameStore,
  LocalStorageKeyValueStore,
  SaveMirror,
  mulberry32,
  type MirrorDatabaseFactory,
} from '../core';
import type { AppContext } from './app';
import { createBrowserPlatform } from './browserPlatform';
import { APP_VERSION_CODE, APP_VERSION_NAME, resolvePublicUrl } from './buildInfo';
import { FishingScene } from '../fishing/scenes/Fishing';
import { AquariumScene } from '../keeping/scenes/Aquarium';
import { PoolSelectScene } from '../fishing/scenes/PoolSelect';
import { BootScene } from './scenes/Boot';
import { HubScene } from './scenes/Hub';
import { orderScenes } from './screens';
import { createBrowserHaptics } from './services/haptics';
import { applyLinkParameters, loadIdentity } from './services/identity';
import { createSilentNotices } from './services/notices';
import { defaultRemoteConfig, loadRemoteConfig } from './services/remoteConfig';
import { createSilentSound } from './services/sound';
import { createTelemetry, installErrorReporters } from './services/telemetry';
import { installTestHook } from './testHook';
import { readTestOptions } from './testOptions';
import { FishArtRequests } from './widgets/fishArt';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from './widgets/theme';

async function start(): Promise<void> {
  const platform = createBrowserPlatform();
  const testOptions = readTestOptions(platform.pageQuery());
  const kv = new LocalStorageKeyValueStore();

  // 1. Services that hold no game state.
  const identity = loadIdentity(kv);
  applyLinkParameters(identity, platform.pageQuery(), kv);
  const telemetry = createTelemetry({ platform, now: () => Date.now(), random: Math.random });
  installErrorReporters(platform, telemetry);
  const sound = createSilentSound();
  sound.armFirstPress();
  const haptics = createBrowserHaptics(platform);
  const notices = createSilentNotices();

  // 2. Refill the key-value store from the mirror when it lost the save.
  const mirror = new SaveMirror({
    indexedDB: (globalThis.indexedDB as unknown as MirrorDatabaseFactory | undefined) ?? null,
    storage: navigator.storage ?? null,
  });
  await mirror.restore(kv);

  // 3. The one store: load, settle the time away, save; then one tick.
  const store = new GameStore({
    kv,
    random: testOptions.seed !== null ? mulberry32(testOptions.seed) : Math.random,
    telemetry: (name, props) => telemetry.send(name, props),
    onSaved: [(_state, json) => mirror.write(json), (state) => notices.handOver(state)],
  });
  store.tick();

  const app: AppContext = {
    store,
    services: {
      platform,
      kv,
      sound,
      haptics,
      notices,
      telemetry,
      remoteConfig: defaultRemoteConfig(),
      identity,
      fishArt: new FishArtRequests(),
    },
    settings: {
      versionName: APP_VERSION_NAME,
      versionCode: APP_VERSION_CODE,
      publicUrl: resolvePublicUrl(import.meta.env.KELVARA_PUBLIC_URL, platform.pageUrl()),
    },
    hub: { lastReportedSaveError: null, generationJustStarted: null },
  };

  // 4. The scene engine on the 720 × 1280 canvas, fitted and centred. Each built screen is listed here under
  // its key; registration follows the fixed key order, and a key without a scene stays unregistered.
  const scenes = orderScenes({
    Boot: BootScene,
    Hub: HubScene,
    PoolSelect: PoolSelectScene,
    Fishing: FishingScene,
    Aquarium: AquariumScene,
  }).map((Scene) => new Scene(app));
  const game = new Phaser.Game({
    type: Phaser.AUTO,
    parent: 'game',
    backgroundColor: '#0a1a2f',
    banner: false,
    // The engine holds the frame time to 1/60 s for this many frames after start or resume; on a device
    // that draws fewer than 60 frames a second that slows every timer, so the hold is kept short.
    fps: { panicMax: 10 },
    scale: {
      mode: Phaser.Scale.FIT,
      autoCenter: Phaser.Scale.CENTER_BOTH,
      width: CANVAS_WIDTH,
      height: CANVAS_HEIGHT,
    },
    scene: scenes,
  });
  if (testOptions.enabled) installTestHook(game, app);

  // 5. Background work that nothing waits for.
  notices.startBadge();
  void loadRemoteConfig(platform, app.services.remoteConfig);
}

void start();
