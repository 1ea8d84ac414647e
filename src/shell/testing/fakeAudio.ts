// An audio output for tests that records every node, connection, ramp, start and stop.
import type {
  AudioBufferLike,
  AudioNodeLike,
  AudioOutputLike,
  AudioParamLike,
  BufferSourceLike,
  FilterLike,
  GainLike,
  OscillatorLike,
} from '../services/audioGraph';

/**
 * One scheduled change: its kind, the target value, and the time it was given.
 */
export type ParamEvent = ['set' | 'linear' | 'exp', number, number];

export class FakeParam implements AudioParamLike {
  /**
   * Scheduling never changes this; only a direct assignment does, so tests read planned changes
   * from events.
   */
  value = 0;
  readonly events: ParamEvent[] = [];
  setValueAtTime(value: number, time: number): void {
    this.events.push(['set', value, time]);
  }
  linearRampToValueAtTime(value: number, time: number): void {
    this.events.push(['linear', value, time]);
  }
  exponentialRampToValueAtTime(value: number, time: number): void {
    // Web Audio refuses an exponential ramp to 0, and this fake refuses negative targets too. It
    // throws before recording, so a bad ramp fails the test instead of ending up in the log.
    if (value <= 0) throw new RangeError('exponential ramps cannot reach 0');
    this.events.push(['exp', value, time]);
  }
}

export class FakeNode implements AudioNodeLike {
  readonly outputs: AudioNodeLike[] = [];
  disconnected = false;
  constructor(readonly kind: string) {}
  connect(destination: AudioNodeLike): AudioNodeLike {
    // Keeps each connection in call order, so a test can follow the graph from a source to the
    // destination. Returning the destination lets connect calls be chained.
    this.outputs.push(destination);
    return destination;
  }
  disconnect(): void {
    // Only raises the flag; outputs still lists the earlier connections, so the graph can be
    // examined after its teardown.
    this.disconnected = true;
  }
}

export class FakeOscillator extends FakeNode implements OscillatorLike {
  type: OscillatorLike['type'] = 'sine';
  readonly frequency = new FakeParam();
  readonly detune = new FakeParam();
  /**
   * Null means never started, which stays distinct from start() without a time, recorded as 0. A
   * second start overwrites the first.
   */
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  constructor() {
    super('oscillator');
  }
  start(when = 0): void {
    this.startedAt = when;
  }
  stop(when = 0): void {
    this.stoppedAt = when;
  }
}

export class FakeGain extends FakeNode implements GainLike {
  readonly gain = new FakeParam();
  constructor() {
    super('gain');
    // A real gain node also begins at 1, whereas FakeParam begins at 0.
    this.gain.value = 1;
  }
}

export class FakeFilter extends FakeNode implements FilterLike {
  type: FilterLike['type'] = 'lowpass';
  readonly frequency = new FakeParam();
  readonly Q = new FakeParam();
  constructor() {
    super('filter');
  }
}

export class FakeBufferSource extends FakeNode implements BufferSourceLike {
  buffer: AudioBufferLike | null = null;
  startedAt: number | null = null;
  offset: number | null = null;
  stoppedAt: number | null = null;
  constructor() {
    super('noise');
  }
  start(when = 0, offset = 0): void {
    this.startedAt = when;
    this.offset = offset;
  }
  stop(when = 0): void {
    this.stoppedAt = when;
  }
}

export class FakeAudioOutput implements AudioOutputLike {
  /**
   * The clock stands still until a test sets it. As it doesn't begin at 0, a time scheduled as now
   * + 0.5 reads 10.5 and can't be mistaken for a bare offset.
   */
  currentTime = 10;
  readonly sampleRate = 8000;
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  readonly destination = new FakeNode('destination');
  readonly nodes: FakeNode[] = [];
  readonly buffers: AudioBufferLike[] = [];
  resumeCalls = 0;
  /** When false, resume() leaves the output suspended, as a refused unlock does. */
  resumeWorks = true;

  /**
   * Every create method for nodes passes through here, so nodes holds them in creation order,
   * which since() relies on. The destination is not among them.
   */
  private made<T extends FakeNode>(node: T): T {
    this.nodes.push(node);
    return node;
  }
  createOscillator(): FakeOscillator {
    return this.made(new FakeOscillator());
  }
  createGain(): FakeGain {
    return this.made(new FakeGain());
  }
  createBiquadFilter(): FakeFilter {
    return this.made(new FakeFilter());
  }
  createBufferSource(): FakeBufferSource {
    return this.made(new FakeBufferSource());
  }
  createBuffer(_channels: number, length: number): AudioBufferLike {
    // One array per buffer, handed out for whatever channel is asked, so samples written through
    // getChannelData can be read back later.
    const data = new Float32Array(length);
    const buffer = { getChannelData: () => data };
    this.buffers.push(buffer);
    return buffer;
  }
  resume(): Promise<void> {
    // Counts refused attempts as well. The promise resolves even when resumeWorks is false, so
    // callers learn of the refusal only from state.
    this.resumeCalls += 1;
    if (this.resumeWorks) this.state = 'running';
    return Promise.resolve();
  }
  /** Nodes created since `from` (an index into `nodes`). */
  since(from: number): FakeNode[] {
    // Note nodes.length before an action and pass it here to get just the nodes that action made.
    return this.nodes.slice(from);
  }
}
