// The slice of Web Audio the synthesiser uses, so its recipes can run against a recording fake in tests.

export interface AudioParamLike {
  value: number;
  /**
   * Sets a fixed point on the timeline; a ramp scheduled afterwards starts from the preceding
   * event's value.
   */
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  /**
   * Web Audio rejects a target of 0 here, so a fade to silence has to aim at a small positive
   * value.
   */
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
}

export interface OscillatorLike extends AudioNodeLike {
  type: 'sine' | 'square' | 'triangle' | 'sawtooth' | 'custom';
  readonly frequency: AudioParamLike;
  readonly detune: AudioParamLike;
  /**
   * An oscillator can be started only once, so each note needs a new node.
   */
  start(when?: number): void;
  stop(when?: number): void;
}

export interface GainLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface FilterLike extends AudioNodeLike {
  type: 'lowpass' | 'bandpass' | 'highpass' | 'lowshelf' | 'highshelf' | 'peaking' | 'notch' | 'allpass';
  readonly frequency: AudioParamLike;
  readonly Q: AudioParamLike;
}

export interface AudioBufferLike {
  /**
   * Returns the channel's sample array, which can be filled in place.
   */
  getChannelData(channel: number): Float32Array;
}

export interface BufferSourceLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}

export interface AudioOutputLike {
  /**
   * Seconds on the audio clock; start, stop and ramp times are measured against it.
   */
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly state: string;
  readonly destination: AudioNodeLike;
  createOscillator(): OscillatorLike;
  createGain(): GainLike;
  createBiquadFilter(): FilterLike;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferLike;
  createBufferSource(): BufferSourceLike;
  /**
   * A context in the `suspended` state does not advance its clock until this succeeds.
   */
  resume(): Promise<void>;
}
