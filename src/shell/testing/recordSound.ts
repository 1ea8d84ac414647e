// For browser tests: a sound service that notes the effects and the mood the screens asked for.
import type { MusicMood, SfxKey, SoundService } from '../services/sound';

export type RecordedSound = SoundService & { readonly played: SfxKey[]; mood: MusicMood };

/** Passes every call on to `inner` and remembers the effects and the mood asked for. */
export function recordSound(inner: SoundService): RecordedSound {
  const played: SfxKey[] = [];
  return {
    played,
    mood: null,
    playSfx(key) {
      if (played.length < 200) played.push(key);
      inner.playSfx(key);
    },
    setMusicMood(mood) {
      this.mood = mood;
      inner.setMusicMood(mood);
    },
    setAudioEnabled(effects, music) {
      inner.setAudioEnabled(effects, music);
    },
    armFirstPress() {
      inner.armFirstPress();
    },
  };
}
