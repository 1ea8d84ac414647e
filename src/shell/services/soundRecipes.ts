// Every sound effect as a short list of voices, and the two music moods' settings.
import type { SfxKey } from './sound';

/**
 * Times are in seconds, with delay counted from the moment the effect is played. The volume climbs
 * to peak in the first 0.012 s and falls from there, so duration must be longer than that.
 */
export interface ToneVoice {
  kind: 'tone';
  freq: number;
  /** Glides exponentially to this frequency over the voice's duration. */
  endFreq?: number;
  wave: 'sine' | 'square' | 'triangle';
  duration: number;
  delay: number;
  peak: number;
}

/**
 * Unlike a tone, noise starts at its full gain with no climb; an endCutoff slides the filter over
 * the whole duration.
 */
export interface NoiseVoice {
  kind: 'noise';
  duration: number;
  filter: 'lowpass' | 'bandpass';
  cutoff: number;
  endCutoff?: number;
  delay: number;
  gain: number;
}

export type Voice = ToneVoice | NoiseVoice;

function tone(
  freq: number,
  wave: ToneVoice['wave'],
  duration: number,
  peak: number,
  delay = 0,
  endFreq?: number,
): ToneVoice {
  return endFreq === undefined
    ? { kind: 'tone', freq, wave, duration, delay, peak }
    : { kind: 'tone', freq, endFreq, wave, duration, delay, peak };
}

function noise(
  duration: number,
  filter: NoiseVoice['filter'],
  cutoff: number,
  gain: number,
  delay = 0,
  endCutoff?: number,
): NoiseVoice {
  return endCutoff === undefined
    ? { kind: 'noise', duration, filter, cutoff, delay, gain }
    : { kind: 'noise', duration, filter, cutoff, endCutoff, delay, gain };
}

/**
 * Voices of one effect are staggered by their delays: the notes of win start at 0, 0.12, 0.24 and
 * 0.36 s, and the last ends at 0.36 + 0.34 = 0.7 s. The Record type makes the compiler demand an
 * entry for each SfxKey.
 */
export const SFX_RECIPES: Readonly<Record<SfxKey, readonly Voice[]>> = {
  cast: [noise(0.3, 'lowpass', 1400, 0.5, 0, 280), tone(520, 'sine', 0.12, 0.18, 0.02, 180)],
  bite: [tone(880, 'square', 0.08, 0.22), tone(1100, 'square', 0.09, 0.26, 0.11)],
  reel: [noise(0.035, 'bandpass', 2500, 0.22)],
  catch: [tone(523.25, 'triangle', 0.12, 0.38), tone(783.99, 'triangle', 0.24, 0.42, 0.12)],
  coin: [tone(1568, 'sine', 0.09, 0.32), tone(2093, 'sine', 0.16, 0.28, 0.07)],
  ui: [tone(660, 'triangle', 0.05, 0.22)],
  hatch: [
    tone(392, 'sine', 0.12, 0.3),
    tone(523.25, 'sine', 0.12, 0.3, 0.1),
    tone(659.25, 'sine', 0.26, 0.34, 0.2),
  ],
  win: [
    tone(523.25, 'triangle', 0.13, 0.38),
    tone(659.25, 'triangle', 0.13, 0.38, 0.12),
    tone(783.99, 'triangle', 0.13, 0.38, 0.24),
    tone(1046.5, 'triangle', 0.34, 0.42, 0.36),
  ],
  lose: [tone(330, 'sine', 0.2, 0.32), tone(247, 'sine', 0.34, 0.32, 0.2)],
  feed: [tone(300, 'sine', 0.09, 0.28, 0, 180), tone(260, 'sine', 0.1, 0.24, 0.09, 150)],
  snag: [tone(140, 'sine', 0.18, 0.42, 0, 70), noise(0.16, 'lowpass', 500, 0.28, 0.02, 150)],
};

/**
 * playNote picks an entry with an even chance and may double it for the octave above.
 */
export const MUSIC_SCALE_HZ = [220, 261.63, 293.66, 329.63, 392, 440, 523.25, 587.33] as const;

export interface MoodSound {
  busGain: number;
  filterHz: number;
  droneWave: 'triangle' | 'sine';
  noteEveryMs: number;
  /** A step plays nothing when a draw falls below this. */
  restChance: number;
  /** Chance that a note sounds an octave up. */
  octaveChance: number;
  notePeak: number;
  noteFallS: number;
}

/**
 * With an octaveChance of 1, a draw in [0, 1) always falls below it, so race notes sound from 440
 * Hz up. Each fades out in 0.32 s, just as the next 320 ms step is due.
 */
const RACE_SOUND: MoodSound = {
  busGain: 0.5,
  filterHz: 2400,
  droneWave: 'triangle',
  noteEveryMs: 320,
  restChance: 0.15,
  octaveChance: 1,
  notePeak: 0.28,
  noteFallS: 0.32,
};

/**
 * A note fades over 1.4 s while a step comes every 0.85 s, so successive notes ring into each
 * other.
 */
const CALM_SOUND: MoodSound = {
  busGain: 0.4,
  filterHz: 900,
  droneWave: 'sine',
  noteEveryMs: 850,
  restChance: 0.3,
  octaveChance: 0.25,
  notePeak: 0.2,
  noteFallS: 1.4,
};

export function moodSound(mood: 'calm' | 'race'): MoodSound {
  return mood === 'race' ? RACE_SOUND : CALM_SOUND;
}
