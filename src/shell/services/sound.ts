// The sound module's interface, and a recorder that notes what the screens asked for (for the test hook).

export type SfxKey =
  'cast' | 'bite' | 'reel' | 'catch' | 'coin' | 'ui' | 'hatch' | 'win' | 'lose' | 'feed' | 'snag';

export type MusicMood = 'calm' | 'race' | null;

export interface SoundService {
  playSfx(key: SfxKey): void;
  setMusicMood(mood: MusicMood): void;
  setAudioEnabled(effects: boolean, music: boolean): void;
  /** Listens, from start-up, for the presses that let audio start. */
  armFirstPress(): void;
}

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
