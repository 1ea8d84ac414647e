// The synthesised sound module: effects by key and the ambient music loop, over an injected audio output.
import type { AudioBufferLike, AudioNodeLike, AudioOutputLike, GainLike, OscillatorLike } from './audioGraph';
import type { MusicMood, SfxKey, SoundService } from './sound';
import { MUSIC_SCALE_HZ, SFX_RECIPES, moodSound, type NoiseVoice, type ToneVoice } from './soundRecipes';

export interface SynthDeps {
  /** Makes the platform's audio output; null or a throw leaves the game silent. */
  createOutput(): AudioOutputLike | null;
  /** Calls `handler` on every press, key or touch on the page, before any screen sees it. */
  onActivation(handler: () => void): void;
  /**
   * Expected from 0 up to but not including 1, as Math.random gives: note choice, noise samples
   * and detune are all scaled from that range.
   */
  random(): number;
  /** A page-level repeating timer, so the music outlives screen changes. */
  setInterval(callback: () => void, ms: number): unknown;
  /**
   * Gets back exactly what `setInterval` returned; the handle is stored and passed on without
   * being looked at.
   */
  clearInterval(handle: unknown): void;
}

/**
 * Effects and music both pass through this gain, so a voice with peak 0.4 leaves at 0.1 at most.
 */
const MASTER_GAIN = 0.25;
/**
 * Seconds a tone takes to rise from silence; starting at full level would be heard as a click.
 */
const ATTACK_S = 0.012;
/**
 * Exponential ramps cannot reach zero, so envelopes fall to this near-silent level instead.
 */
const FLOOR = 0.001;
/**
 * Sources stop this long after their envelope ends, so the cut falls where the sound is already
 * near silent.
 */
const TAIL_S = 0.05;

interface Music {
  bus: GainLike;
  filter: AudioNodeLike;
  drones: OscillatorLike[];
  timer: unknown;
}

export function createSynthSound(deps: SynthDeps): SoundService {
  let output: AudioOutputLike | null = null;
  // One failure is final: after it `ensureOutput` keeps answering null instead of trying again at
  // each press.
  let outputFailed = false;
  let master: GainLike | null = null;
  let noiseBuffer: AudioBufferLike | null = null;
  let effectsOn = true;
  let musicOn = true;
  // Remembered even while no music can play, so a later press or settings change can start the
  // right loop.
  let mood: MusicMood = null;
  let music: Music | null = null;
  let armed = false;

  // `output` and `master` are set together, after the gain is built and connected, so a throw
  // halfway leaves both null.
  function ensureOutput(): AudioOutputLike | null {
    if (output || outputFailed) return output;
    try {
      const made = deps.createOutput();
      if (!made) {
        outputFailed = true;
        return null;
      }
      const gain = made.createGain();
      gain.gain.value = MASTER_GAIN;
      gain.connect(made.destination);
      output = made;
      master = gain;
    } catch {
      outputFailed = true;
    }
    return output;
  }

  const isRunning = (): boolean => output?.state === 'running';

  // One-shot voice, oscillator into envelope into `into`. At clock 5 with delay 0.1 and duration
  // 0.2 it starts at 5.1, peaks at 5.112, reaches the floor at 5.3 and stops at 5.35. The duration
  // has to exceed the attack, so that the fall ends after the rise.
  function playTone(out: AudioOutputLike, into: AudioNodeLike, voice: ToneVoice): void {
    const t = out.currentTime + voice.delay;
    const end = t + voice.duration;
    const osc = out.createOscillator();
    osc.type = voice.wave;
    // The explicit value at `t` is the point the pitch ramp starts from; both ends are kept at 1
    // or more because an exponential ramp needs positive values.
    osc.frequency.setValueAtTime(Math.max(1, voice.freq), t);
    if (voice.endFreq !== undefined)
      osc.frequency.exponentialRampToValueAtTime(Math.max(1, voice.endFreq), end);
    const env = out.createGain();
    env.gain.setValueAtTime(0, t);
    env.gain.linearRampToValueAtTime(voice.peak, t + ATTACK_S);
    env.gain.exponentialRampToValueAtTime(FLOOR, end);
    osc.connect(env);
    env.connect(into);
    osc.start(t);
    osc.stop(end + TAIL_S);
  }

  // One second of mono noise, filled at first use and shared by later noise voices, so the sample
  // loop runs once.
  function sharedNoise(out: AudioOutputLike): AudioBufferLike {
    if (!noiseBuffer) {
      const length = Math.max(1, Math.floor(out.sampleRate));
      const buffer = out.createBuffer(1, length, out.sampleRate);
      const samples = buffer.getChannelData(0);
      // Maps the random range onto samples from -1 to 1: 0 gives -1, 0.5 gives 0, 0.75 gives 0.5.
      for (let i = 0; i < samples.length; i++) samples[i] = deps.random() * 2 - 1;
      noiseBuffer = buffer;
    }
    return noiseBuffer;
  }

  // Noise runs through a filter, which can sweep, and then an envelope. It has no attack: it
  // begins at full gain and falls.
  function playNoise(out: AudioOutputLike, into: AudioNodeLike, voice: NoiseVoice): void {
    const t = out.currentTime + voice.delay;
    const end = t + voice.duration;
    const source = out.createBufferSource();
    source.buffer = sharedNoise(out);
    const filter = out.createBiquadFilter();
    filter.type = voice.filter;
    filter.frequency.setValueAtTime(Math.max(10, voice.cutoff), t);
    if (voice.endCutoff !== undefined) {
      filter.frequency.exponentialRampToValueAtTime(Math.max(10, voice.endCutoff), end);
    }
    const env = out.createGain();
    env.gain.setValueAtTime(voice.gain, t);
    env.gain.exponentialRampToValueAtTime(FLOOR, end);
    source.connect(filter);
    filter.connect(env);
    env.connect(into);
    // Starts at a random point in the first 0.4 s, so repeats of an effect differ. The source does
    // not loop: an offset of 0.3 leaves 0.7 s of noise to play.
    source.start(t, deps.random() * 0.4);
    source.stop(end + TAIL_S);
  }

  // One tick of the music timer: a random draw may make it a rest, a second picks the note and a
  // third may raise it an octave.
  function playNote(out: AudioOutputLike, into: AudioNodeLike, current: 'calm' | 'race'): void {
    const sound = moodSound(current);
    if (deps.random() < sound.restChance) return;
    // With a scale of five notes a draw of 0.5 gives index 2; the fallback covers an index outside
    // the scale.
    const base = MUSIC_SCALE_HZ[Math.floor(deps.random() * MUSIC_SCALE_HZ.length)] ?? MUSIC_SCALE_HZ[0];
    const freq = deps.random() < sound.octaveChance ? base * 2 : base;
    const t = out.currentTime;
    const osc = out.createOscillator();
    osc.type = 'triangle';
    osc.frequency.setValueAtTime(freq, t);
    const env = out.createGain();
    env.gain.setValueAtTime(0, t);
    env.gain.linearRampToValueAtTime(sound.notePeak, t + 0.03);
    env.gain.exponentialRampToValueAtTime(FLOOR, t + sound.noteFallS);
    osc.connect(env);
    env.connect(into);
    osc.start(t);
    osc.stop(t + sound.noteFallS + 0.1);
  }

  // Can be called at any time: it does nothing unless a mood is set, music is on, the output is
  // running and no loop exists. The check on `music` prevents two loops on top of each other.
  function startMusic(): void {
    if (!mood || !musicOn || music || !output || !master || !isRunning()) return;
    // The timer callback keeps this output and mood for the loop's whole life; a new mood gets a
    // new loop.
    const out = output;
    const current = mood;
    const sound = moodSound(current);
    const t = out.currentTime;
    const bus = out.createGain();
    bus.gain.value = sound.busGain;
    bus.connect(master);
    const filter = out.createBiquadFilter();
    filter.type = 'lowpass';
    filter.frequency.value = sound.filterHz;
    filter.Q.value = 0.7;
    // Drones and notes both enter at the filter, then go through the bus to the master, so cutting
    // the bus silences the whole loop.
    filter.connect(bus);
    const droneGain = out.createGain();
    droneGain.gain.setValueAtTime(0, t);
    droneGain.gain.linearRampToValueAtTime(0.11, t + 2.5);
    droneGain.connect(filter);
    const drones = [110, 165.4].map((freq) => {
      const osc = out.createOscillator();
      osc.type = sound.droneWave;
      osc.frequency.value = freq;
      // Detune is in cents, here from -4 to 4 (a draw of 0.75 gives 2), so the drones are tuned
      // slightly differently each time.
      osc.detune.value = deps.random() * 8 - 4;
      osc.connect(droneGain);
      osc.start(t);
      return osc;
    });
    const timer = deps.setInterval(() => {
      try {
        // The timer keeps ticking while the output is paused; notes are skipped then, so none pile
        // up for the moment it resumes.
        if (isRunning()) playNote(out, filter, current);
      } catch {
        // A failed note is skipped.
      }
    }, sound.noteEveryMs);
    music = { bus, filter, drones, timer };
  }

  function stopMusic(): void {
    if (!music) return;
    const playing = music;
    // Cleared before the teardown, so the loop counts as stopped even if a step below throws.
    music = null;
    deps.clearInterval(playing.timer);
    for (const osc of playing.drones) {
      try {
        osc.stop();
      } catch {
        // Already stopped.
      }
    }
    try {
      // Also cuts notes that are still fading, which have no handle of their own here.
      playing.bus.disconnect();
    } catch {
      // Nothing left to silence.
    }
  }

  // The output is made at the first press, never before: nothing can sound earlier, and making it costs a
  // slow phone a noticeable moment while the first screen is being built.
  /** Every press: make the output, and resume it whenever it is not running (first tap, or the system paused it). */
  function onPress(): void {
    try {
      const out = ensureOutput();
      if (!out) return;
      if (out.state === 'running') {
        startMusic();
        return;
      }
      // Music waits for the resume to finish, because `startMusic` refuses while the state is not
      // running. A rejected resume is ignored and the next press tries again.
      out.resume().then(
        () => {
          try {
            startMusic();
          } catch {
            // Music is best-effort.
          }
        },
        () => undefined,
      );
    } catch {
      // Audio is best-effort.
    }
  }

  return {
    // Reads `output` without creating it: an effect asked for before the first press, or during a
    // pause, is dropped and not queued.
    playSfx(key: SfxKey) {
      try {
        if (!effectsOn) return;
        const out = output;
        const recipe = SFX_RECIPES[key] as (typeof SFX_RECIPES)[SfxKey] | undefined;
        if (!out || !master || !isRunning() || !recipe) return;
        // All voices are scheduled in this one call; their own delays put them in sequence.
        for (const voice of recipe) {
          if (voice.kind === 'tone') playTone(out, master, voice);
          else playNoise(out, master, voice);
        }
      } catch {
        // A failed effect is skipped.
      }
    },
    setMusicMood(next: MusicMood) {
      try {
        // Setting the mood that already plays must not restart the loop. If it is set but silent,
        // the call goes on and tries to start it.
        if (next !== null && next === mood && music) return;
        mood = next;
        stopMusic();
        if (next !== null) startMusic();
      } catch {
        // Music is best-effort.
      }
    },
    setAudioEnabled(effects: boolean, musicEnabled: boolean) {
      try {
        // Both flags are stored first because `startMusic` reads `musicOn`. Effects already
        // scheduled play to their end.
        effectsOn = effects;
        musicOn = musicEnabled;
        if (musicEnabled) startMusic();
        else stopMusic();
      } catch {
        // Settings still apply next time.
      }
    },
    armFirstPress() {
      if (armed) return;
      // Set before registering, so repeated calls cannot add a second listener.
      armed = true;
      try {
        deps.onActivation(onPress);
      } catch {
        // Without a press listener the game stays silent.
      }
    },
  };
}
