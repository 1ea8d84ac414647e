// The test hook's own entry, loaded only by a page opened with "e2e": the recording native shell, the audio
// probe, the sound recorder and the hook. Players never fetch it: start-up imports it on demand.
import type Phaser from 'phaser';
import type { AppContext } from '../shell/app';
import type { AudioOutputLike } from '../shell/services/audioGraph';
import type { SoundService } from '../shell/services/sound';
import type { Platform } from '../shell/platform';
import { makeAudioProbe, probeAudio } from '../shell/testing/audioProbe';
import { asRecordingNative } from '../shell/testing/recordingNative';
import { recordSound } from '../shell/testing/recordSound';
import { installTestHook } from './testHook';
import type { TestOptions } from './testOptions';

export interface TestKit {
  /** The browser platform, or the recording native shell over it with "native". */
  platform(browser: Platform): Platform;
  /** The audio output seen through the probe the hook exposes. */
  audioOutput(output: AudioOutputLike | null): AudioOutputLike | null;
  sound(inner: SoundService): SoundService;
  /** Puts `window.kelvara` on the page. */
  install(game: Phaser.Game, app: AppContext): void;
}

export function makeTestKit(options: TestOptions): TestKit {
  const audio = makeAudioProbe();
  return {
    platform: (browser) => (options.native ? asRecordingNative(browser) : browser),
    audioOutput: (output) => probeAudio(audio, output),
    sound: recordSound,
    install: (game, app) => installTestHook(game, app, { audio }),
  };
}
