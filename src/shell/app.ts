// The app context every screen receives: the one store, the device services and the build's settings.
// The shell names only what its frame uses; the screen registry widens these interfaces to the assembled
// store and the social services (declaration merging), so every screen sees all of them.
import Phaser from 'phaser';
import type { GameState, KeyValueStore } from '../core';
import type { Platform } from './platform';
import type { DeviceNotices } from './services/notices';
import type { HapticsService } from './services/haptics';
import type { RemoteConfig } from './services/remoteConfig';
import type { SoundService } from './services/sound';
import type { Telemetry } from './services/telemetry';

/** The game's one store, as far as the screen frame uses it. */
export interface AppStore {
  state: GameState;
  tick(): void;
}

export interface AppServices {
  platform: Platform;
  /** The key-value store the save lives in; also holds the small day flags. */
  kv: KeyValueStore;
  sound: SoundService;
  haptics: HapticsService;
  notices: DeviceNotices;
  telemetry: Telemetry;
  /** Filled in when config.json arrives; defaults until then. */
  remoteConfig: RemoteConfig;
  /** Writes a record text to the save mirror; never rejects. */
  writeMirror(json: string): Promise<void>;
  /** Removes the saved record, its backup and the save mirror; the identity and day flags stay. */
  resetSave(): Promise<void>;
}

export interface AppSettings {
  versionName: string;
  versionCode: number;
  /** The game's public web address, for links and the hub footer. */
  publicUrl: string;
}

/** Values the hub keeps for the whole run, not saved. */
export interface HubMemory {
  lastReportedSaveError: number | null;
  generationJustStarted: number | null;
}

export interface AppContext {
  store: AppStore;
  services: AppServices;
  settings: AppSettings;
  hub: HubMemory;
}

/** Base of every screen: registered under its key with the app context. */
export abstract class AppScene extends Phaser.Scene {
  protected readonly app: AppContext;

  constructor(key: string, app: AppContext) {
    super({ key });
    this.app = app;
  }
}

export type SceneFactory = new (app: AppContext) => AppScene;
