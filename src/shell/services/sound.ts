// The sound module's interface: the effects and music moods the screens ask for.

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
