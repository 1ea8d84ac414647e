// The sound module's interface and the silent stand-in used until synthesis is built.

export type SfxKey =
  'cast' | 'bite' | 'reel' | 'catch' | 'coin' | 'ui' | 'hatch' | 'win' | 'lose' | 'feed' | 'snag';

export type MusicMood = 'calm' | 'race' | null;

export interface SoundService {
  playSfx(key: SfxKey): void;
  setMusicMood(mood: MusicMood): void;
  setAudioEnabled(effects: boolean, music: boolean): void;
  /** Listens, from start-up, for the first press that lets audio start. */
  armFirstPress(): void;
}

/** Plays nothing; remembers only what it was told, so screens can be checked against it. */
export function createSilentSound(): SoundService & { readonly played: SfxKey[]; mood: MusicMood } {
  const played: SfxKey[] = [];
  return {
    played,
    mood: null,
    playSfx(key) {
      if (played.length < 200) played.push(key);
    },
    setMusicMood(mood) {
      this.mood = mood;
    },
    setAudioEnabled() {},
    armFirstPress() {},
  };
}
