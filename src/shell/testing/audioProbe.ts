// For browser tests: keeps the audio output the game made and counts the nodes created on it, by kind.
import type { AudioOutputLike } from '../services/audioGraph';

export interface AudioProbe {
  output: AudioOutputLike | null;
  /** Nodes made so far, by factory name ("createOscillator", …). */
  made: Record<string, number>;
}

export function makeAudioProbe(): AudioProbe {
  return { output: null, made: {} };
}

/** The output seen through a proxy that counts every `create…` call. */
export function probeAudio(probe: AudioProbe, output: AudioOutputLike | null): AudioOutputLike | null {
  if (!output) return null;
  const counted = new Proxy(output, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name);
      if (typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => unknown;
      if (typeof name === 'string' && name.startsWith('create')) {
        return (...args: unknown[]) => {
          probe.made[name] = (probe.made[name] ?? 0) + 1;
          return method.apply(target, args);
        };
      }
      return method.bind(target);
    },
  });
  probe.output = counted;
  return counted;
}
