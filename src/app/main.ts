// Start-up: device services, the save mirror, the one store, then the scene engine and the background reads.
import Phaser from 'phaser';
import {
  LocalStorageKeyValueStore,
  SAVE_KEY,
  SaveMirror,
  mulberry32,
  resetSavedGame,
  savedCountOf,
  type KeyValueStore,
  type MirrorDatabaseFactory,
} from '../core';
import type { AppContext } from '../shell/app';
import { createBrowserPlatform } from '../shell/browserPlatform';
import { createHaptics } from '../shell/services/haptics';
import { createDeviceNotices } from '../shell/services/notices';
import { defaultRemoteConfig, loadRemoteConfig } from '../shell/services/remoteConfig';
import { checkForUpdate } from '../shell/services/updateCheck';
import { UPDATE_OVERLAY_KEY, UpdateOverlayScene } from '../shell/scenes/UpdateOverlay';
import type { Platform } from '../shell/platform';
import { createSynthSound } from '../shell/services/synthSound';
import { createTelemetry, installErrorReporters } from '../shell/services/telemetry';
import { fillWhenHubRests, type ConnectionLike } from '../shell/offline/backgroundFill';
import { FILL_REST_MS } from '../shell/offline/offlineCache';
import { registerOfflineWorker } from '../shell/offline/registerWorker';
import { loadGameFonts } from '../shell/widgets/gameFonts';
import { loadAllScreens, registerScreenLoaders } from '../shell/screenLoading';
import { CANVAS_RATIO_PLUGIN } from '../shell/widgets/pixelRatio';
import { useQuadRectangles } from '../shell/widgets/quadRect';
import { bufferSize, chooseRenderRatio } from '../shell/widgets/renderRatio';
import { setStorageBanner, showTabNotice } from '../shell/services/pageNotices';
import { TabGuard, type ChannelLike, type LockManagerLike } from '../shell/services/tabGuard';
import { applyLinkParameters, loadIdentity } from '../social/identity';
import { CloudBackup } from '../social/cloudBackup';
import { noteRecordPaid } from '../social/rewardLedger';
import { SocialClient } from '../social/socialClient';
import { gunzipBase64, gzipBase64 } from '../shell/services/gzipText';
import { GameStore } from '../store/GameStore';
import { APP_VERSION_CODE, APP_VERSION_NAME, resolvePublicUrl } from './buildInfo';
import { onHubFirstFrame } from './hubFirstFrame';
import { registeredScenes, screenLoaders } from './screens';
import { readTestOptions } from './testOptions';

/** Start-up's steps, named in the page's performance timeline so the boot benchmark can tell where time goes. */
function mark(step: string): void {
  performance.mark(`kelvara:${step}`);
}

async function start(): Promise<void> {
  mark('main');
  const fontsReady = loadGameFonts({
    fonts: document.fonts ?? null,
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  });
  const browser = createBrowserPlatform();
  const testOptions = readTestOptions(browser.pageQuery());
  // The test hook and its doubles come in a script of their own, which only a page opened for the tests fetches.
  const testKit = testOptions.enabled ? (await import('./testKit')).makeTestKit(testOptions) : null;
  mark('test-kit');
  const platform = testKit ? testKit.platform(browser) : browser;
  const kv = new LocalStorageKeyValueStore();

  // 1. Services that hold no game state.
  const identity = loadIdentity(kv);
  applyLinkParameters(identity, platform.pageQuery(), kv);
  const social = new SocialClient({
    identity,
    kv,
    endpoint: new URL('api/kv', platform.pageUrl()).href,
    post: (url, body, timeoutMs) => platform.postJson(url, body, timeoutMs),
    now: () => Date.now(),
  });
  const cloud = new CloudBackup({
    kv,
    social,
    now: () => Date.now(),
    pack: gzipBase64,
    unpack: gunzipBase64,
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    sendLater: (url, body) => platform.sendBeacon(url, body),
  });
  const telemetry = createTelemetry({ platform, now: () => Date.now(), random: Math.random });
  installErrorReporters(platform, telemetry);
  const synth = createSynthSound({
    createOutput: () =>
      testKit ? testKit.audioOutput(platform.createAudioOutput()) : platform.createAudioOutput(),
    onActivation: (handler) => platform.onActivation(handler),
    random: Math.random,
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
  });
  const sound = testKit ? testKit.sound(synth) : synth;
  sound.armFirstPress();
  const haptics = createHaptics(platform);
  const notices = createDeviceNotices({
    platform,
    now: () => Date.now(),
    setInterval: (callback, ms) => window.setInterval(callback, ms),
  });

  const mirror = new SaveMirror({
    indexedDB: (globalThis.indexedDB as unknown as MirrorDatabaseFactory | undefined) ?? null,
    storage: navigator.storage ?? null,
  });

  // 2. One game per browser profile: wait behind the notice while another tab plays. When a tab takes the game
  // from this one later, this one saves (unless it was overruled for not answering), stops writing for good and
  // lets its last mirror write land first.
  let store: GameStore | null = null;
  let handedOver = false;
  const guard = makeTabGuard();
  const handedCount = await guard.acquire(async (stolen) => {
    handedOver = true;
    if (!store) return null;
    if (!stolen) store.save();
    store.sealSaving();
    await mirror.idle();
    return store.state.saveCount;
  });
  // Another tab's last write may take a moment to show in this one's storage.
  if (handedCount !== null) await waitForStoredCount(kv, handedCount);
  if (handedOver) return;
  mark('guard');
  window.addEventListener('pagehide', () => guard.letGo());
  // A page brought back from the browser's page cache no longer holds the game: it starts afresh.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) window.location.reload();
  });

  // 3. The one store, from the newest of the stored copies (the mirror's among them): load, settle the time
  // away, save; then one tick.
  const mirrorText = await mirror.read();
  if (handedOver) return;
  mark('mirror');
  const playing = new GameStore({
    kv,
    random: testOptions.seed !== null ? mulberry32(testOptions.seed) : Math.random,
    telemetry: (name, props) => telemetry.send(name, props),
    mirrorText,
    onStorageFull: setStorageBanner,
    onSaved: [
      (_state, json) => mirror.write(json),
      (state) => notices.handOver(state),
      (state) => social.submitScore(state),
      (state, json) => cloud.noteSaved(json, state.saveCount),
    ],
    onCaught: [(state) => social.qualifyIfDue(state)],
    prefersReducedMotion: platform.prefersReducedMotion(),
  });
  store = playing;
  playing.tick();
  // Rewards the record shows as paid stay paid when the record is wiped.
  noteRecordPaid(identity, kv, playing.state);
  // Should another tab store newer progress all the same (a browser without locks or channels), this one stops.
  window.addEventListener('storage', (event) => {
    if (event.key === SAVE_KEY && event.newValue && savedCountOf(event.newValue) > playing.state.saveCount)
      guard.yieldToNewer();
  });
  // A change not yet backed up leaves with the page as it is put away.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void cloud.flushHidden();
  });

  const app: AppContext = {
    store: playing,
    services: {
      platform,
      kv,
      sound,
      haptics,
      notices,
      telemetry,
      remoteConfig: defaultRemoteConfig(),
      identity,
      social,
      cloud,
      writeMirror: (json) => mirror.write(json).catch(() => {}),
      resetSave: () => resetSavedGame(kv, mirror),
    },
    settings: {
      versionName: APP_VERSION_NAME,
      versionCode: APP_VERSION_CODE,
      publicUrl: resolvePublicUrl(import.meta.env.KELVARA_PUBLIC_URL, platform.pageUrl()),
    },
    hub: { lastReportedSaveError: null, generationJustStarted: null },
  };

  // A canvas text keeps the face it was made with: the game's faces are in before Boot makes its first text.
  mark('store');
  await fontsReady;
  mark('fonts');

  // 4. The scene engine on the 720 × 1280 canvas, fitted and centred, with every built screen. The drawing buffer
  // has r pixels a unit, so a high-density screen shows it sharp; every camera is zoomed by r over the layout.
  const ratio = chooseRenderRatio(
    { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 },
    testOptions.ratio,
  );
  const buffer = bufferSize(ratio);
  const scenes: Phaser.Scene[] = registeredScenes().map((Scene) => new Scene(app));
  scenes.push(new UpdateOverlayScene({ platform, kv, versionName: APP_VERSION_NAME }));
  useQuadRectangles();
  const game = new Phaser.Game({
    type: Phaser.WEBGL,
    parent: 'game',
    // Clear, so the screen's background picture shows from behind the canvas (its CSS background).
    transparent: true,
    // No multisampling of the drawing buffer: pictures and text are smoothed by their textures and shapes by the
    // engine's own edge shading, and multisampling cost every pixel of every frame several times over.
    antialiasGL: false,
    banner: false,
    // The engine holds the frame time to 1/60 s for this many frames after start or resume; on a device
    // that draws fewer than 60 frames a second that slows every timer, so the hold is kept short.
    fps: { panicMax: 10 },
    scale: {
      mode: Phaser.Scale.FIT,
      autoCenter: Phaser.Scale.CENTER_BOTH,
      width: buffer.width,
      height: buffer.height,
    },
    plugins: { scene: [CANVAS_RATIO_PLUGIN] },
    scene: scenes,
  });
  mark('engine');
  // The other screens' scripts come when first opened; every screen stays under the update notice.
  registerScreenLoaders(game.scene, app, screenLoaders(), UPDATE_OVERLAY_KEY);
  testKit?.install(game, app);

  // The page's own splash shows until the canvas has drawn its first frame over it.
  game.events.once(Phaser.Core.Events.POST_RENDER, () => document.getElementById('splash')?.remove());

  // 5. Background work that nothing waits for.
  notices.startBadge();
  void loadRemoteConfig(platform, app.services.remoteConfig);
  void checkForUpdate(platform, kv, versionFileUrl(platform, testOptions.native), APP_VERSION_CODE, (offer) =>
    game.scene.run(UPDATE_OVERLAY_KEY, offer),
  );
  // Once the hub can be played: the offline cache, which installs the shell; once the hub has rested, the other
  // screens' pictures on one lane (each screen decodes its own when it opens).
  onHubFirstFrame(game, () => {
    mark('hub-first-frame');
    // Once the hub has settled, the other screens' scripts, one at a time: opening any of them is then instant,
    // with or without a network.
    window.setTimeout(() => void loadAllScreens(game.scene), SCREENS_AFTER_HUB_MS);
    const serviceWorker = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
    void registerOfflineWorker({
      isNative: platform.isNative,
      isProduction: import.meta.env.PROD,
      serviceWorker,
      testHook: testKit !== null,
    });
    if (!serviceWorker || platform.isNative || !import.meta.env.PROD) return;
    fillWhenHubRests({
      now: () => performance.now(),
      activeScreen: () => game.scene.getScenes(true)[0]?.scene.key ?? null,
      onPress: (handler) => window.addEventListener('pointerdown', handler, { capture: true, passive: true }),
      connection: () => (navigator as { connection?: ConnectionLike }).connection,
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (handle) => window.clearInterval(handle as number),
      askWorker: (message) => {
        void serviceWorker.ready.then((registration) => registration.active?.postMessage(message));
      },
      restMs: testOptions.quickFill ? 0 : FILL_REST_MS,
    });
  });
}

const TAKE_OVER_FLAG = 'kelvara_take_over';
/** How long after the hub's first frame the other screens' scripts are fetched. */
const SCREENS_AFTER_HUB_MS = 3000;

/** Waits, up to a second, until the save key holds a record with at least this save counter. */
async function waitForStoredCount(kv: KeyValueStore, count: number): Promise<void> {
  for (let waited = 0; waited < 1000; waited += 50) {
    let text: string | null;
    try {
      text = kv.getItem(SAVE_KEY);
    } catch {
      return;
    }
    if (text !== null && savedCountOf(text) >= count) return;
    await new Promise((resolve) => window.setTimeout(resolve, 50));
  }
}

/** The guard over the page's locks and channels; a reload after "Play here" takes the game over without asking. */
function makeTabGuard(): TabGuard {
  let takeOverAtStart = false;
  try {
    takeOverAtStart = sessionStorage.getItem(TAKE_OVER_FLAG) === '1';
    sessionStorage.removeItem(TAKE_OVER_FLAG);
  } catch {
    // Without session storage the notice simply asks again.
  }
  const locks = (navigator as { locks?: LockManagerLike }).locks ?? null;
  return new TabGuard({
    locks,
    openChannel:
      typeof BroadcastChannel === 'function'
        ? (name) => new BroadcastChannel(name) as unknown as ChannelLike
        : null,
    showNotice: showTabNotice,
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    reload: () => {
      try {
        sessionStorage.setItem(TAKE_OVER_FLAG, '1');
      } catch {
        // The reloaded tab asks once more instead.
      }
      window.location.reload();
    },
    takeOverAtStart,
  });
}

/** The app-version file's address from the build setting; the test shell reads one beside the page. */
function versionFileUrl(platform: Platform, testShell: boolean): string | null {
  const configured = import.meta.env.KELVARA_VERSION_URL?.trim();
  if (configured) return configured;
  return testShell ? new URL('app-version.json', platform.pageUrl()).href : null;
}

void start();
