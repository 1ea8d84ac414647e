/*
 * Drives the synthesised sound service against a fake audio output that records every node made
 * and every parameter event, so sounds are checked as graphs and schedules rather than heard.
 * Timers, random draws and presses are injected too, which lets a test step the music by hand and
 * script its choices. A test presses first, since nothing is built before that, then notes how
 * many nodes exist and looks at those added afterwards. Expected times count from 10, where the
 * fake's clock stands.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../core/testing/builders';
import {
  FakeAudioOutput,
  FakeBufferSource,
  FakeFilter,
  FakeGain,
  FakeOscillator,
} from '../testing/fakeAudio';
import type { SfxKey } from './sound';
import { SFX_RECIPES } from './soundRecipes';
import { createSynthSound } from './synthSound';

/**
 * Leaving `output` out gives a working fake, while an explicit null stands for a device without
 * audio; that is why the check is for undefined and not for any missing value.
 */
function setUp(options: { random?: () => number; output?: FakeAudioOutput | null } = {}) {
  const output = options.output === undefined ? new FakeAudioOutput() : options.output;
  const presses: (() => void)[] = [];
  // Holds the intervals now running, since clearing one deletes it. Its size therefore tells
  // whether music is playing, and the stored callback is the music's note step.
  const timers = new Map<number, { callback: () => void; ms: number }>();
  let nextTimer = 1;
  let outputsMade = 0;
  const sound = createSynthSound({
    createOutput: () => {
      outputsMade += 1;
      return output;
    },
    onActivation: (handler) => presses.push(handler),
    random: options.random ?? seededRandom(3),
    setInterval: (callback, ms) => {
      const id = nextTimer++;
      timers.set(id, { callback, ms });
      return id;
    },
    clearInterval: (handle) => timers.delete(handle as number),
  });
  sound.armFirstPress();
  // Resuming an output is asynchronous, so the two awaited turns let its promise and what follows
  // it run before the test looks at the state or the music.
  const press = async (): Promise<void> => {
    for (const handler of presses) handler();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { sound, output, press, timers, outputsMade: () => outputsMade };
}

/**
 * `from` is a node count taken earlier; only oscillators made after that point are returned, which
 * keeps drones out of a check on notes.
 */
const oscillators = (output: FakeAudioOutput, from = 0) =>
  output.since(from).filter((node): node is FakeOscillator => node instanceof FakeOscillator);

describe('effects', () => {
  test('nothing plays, nor is any output made, before the first press; after it a ui tap makes its tone', async () => {
    const { sound, output, press, outputsMade } = setUp();
    sound.playSfx('ui');
    sound.setMusicMood('calm');
    expect(outputsMade()).toBe(0);
    expect(output?.nodes.filter((n) => n instanceof FakeOscillator)).toHaveLength(0);
    await press();
    expect(outputsMade()).toBe(1);
    expect(output?.state).toBe('running');
    const before = output?.nodes.length ?? 0;
    sound.playSfx('ui');
    const [osc] = oscillators(output as FakeAudioOutput, before);
    expect(osc?.type).toBe('triangle');
    // A single set event means a steady pitch: 660 Hz from time 10, with no glide after it.
    expect(osc?.frequency.events).toEqual([['set', 660, 10]]);
  });

  test.each(Object.keys(SFX_RECIPES) as SfxKey[])(
    '%s: every voice ramps to 0.001, never to 0, and ends on time',
    async (key) => {
      const { sound, output, press } = setUp();
      await press();
      const out = output as FakeAudioOutput;
      const before = out.nodes.length;
      sound.playSfx(key);
      const made = out.since(before);
      const recipe = SFX_RECIPES[key];
      // Each voice has one source, an oscillator for a tone or a buffer source for noise. They are
      // made in recipe order, so index i pairs a source with its voice.
      const sources = made.filter((n) => n instanceof FakeOscillator || n instanceof FakeBufferSource);
      expect(sources).toHaveLength(recipe.length);
      recipe.forEach((voice, i) => {
        const source = sources[i] as FakeOscillator | FakeBufferSource;
        const start = 10 + voice.delay;
        expect(source.startedAt).toBeCloseTo(start);
        // The source runs 0.05 s past the end of its fade, so it is cut off only once the envelope
        // has reached its lowest value.
        expect(source.stoppedAt).toBeCloseTo(start + voice.duration + 0.05);
        // The envelope is the gain node this voice's chain ends in.
        let node: unknown = source;
        // A tone's source leads straight to its envelope, while noise passes through a filter
        // first; following the first output until a gain turns up handles both.
        while (!(node instanceof FakeGain)) node = (node as FakeOscillator).outputs[0];
        const envelope = (node as FakeGain).gain.events;
        const last = envelope[envelope.length - 1];
        expect(last?.[0]).toBe('exp');
        // Web Audio refuses an exponential ramp to 0, so the fade has to aim at a small positive
        // value instead.
        expect(last?.[1]).toBe(0.001);
        expect(last?.[2]).toBeCloseTo(start + voice.duration);
        if (voice.kind === 'tone') {
          expect(envelope[0]).toEqual(['set', 0, start]);
          expect(envelope[1]?.[0]).toBe('linear');
          expect(envelope[1]?.[1]).toBe(voice.peak);
          // The tone rises from 0 to its peak over 12 ms before the fade begins.
          expect(envelope[1]?.[2]).toBeCloseTo(start + 0.012);
          const glide = (source as FakeOscillator).frequency.events[1];
          // A voice without an end frequency must have no second frequency event at all; one with
          // it glides there exponentially.
          if (voice.endFreq === undefined) expect(glide).toBeUndefined();
          else expect(glide?.slice(0, 2)).toEqual(['exp', voice.endFreq]);
        } else {
          expect(envelope[0]).toEqual(['set', voice.gain, start]);
          const filter = (source as FakeBufferSource).outputs[0] as FakeFilter;
          expect(filter.type).toBe(voice.filter);
          expect(filter.frequency.events[0]?.slice(0, 2)).toEqual(['set', voice.cutoff]);
          expect((source as FakeBufferSource).offset).toBeGreaterThanOrEqual(0);
          // The start point within the shared one-second buffer lies below 0.4 s, so at least 0.6
          // s of noise is left after it.
          expect((source as FakeBufferSource).offset).toBeLessThan(0.4);
        }
      });
    },
  );

  test('noise comes from one shared buffer of one second', async () => {
    const { sound, output, press } = setUp();
    await press();
    sound.playSfx('cast');
    sound.playSfx('reel');
    sound.playSfx('snag');
    // Three effects in a row, yet one buffer: the noise is made once and then reused.
    expect(output?.buffers).toHaveLength(1);
    const samples = output?.buffers[0]?.getChannelData(0) ?? new Float32Array();
    expect(samples.length).toBe(8000);
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...samples)).toBeLessThan(1);
  });

  test('the master gain is 0.25 into the output, and effects pass through it', async () => {
    const { sound, output, press } = setUp();
    await press();
    // The master gain is the first node made when a press creates the output, so index 0 finds it
    // here and in the mood tests.
    const master = output?.nodes[0] as FakeGain;
    expect(master.gain.value).toBe(0.25);
    expect(master.outputs).toEqual([output?.destination]);
    const before = output?.nodes.length ?? 0;
    sound.playSfx('coin');
    const envelopes = (output as FakeAudioOutput).since(before).filter((n) => n instanceof FakeGain);
    for (const env of envelopes) expect(env.outputs).toEqual([master]);
  });

  test('with effects off nothing plays while the music goes on; a suspended output plays nothing', async () => {
    const { sound, output, press, timers } = setUp();
    sound.setMusicMood('calm');
    await press();
    // The running interval is the calm music's; it must survive the effects being switched off
    // below.
    expect(timers.size).toBe(1);
    sound.setAudioEnabled(false, true);
    const before = output?.nodes.length ?? 0;
    sound.playSfx('win');
    expect(output?.nodes.length).toBe(before);
    expect(timers.size).toBe(1);
    sound.setAudioEnabled(true, true);
    (output as FakeAudioOutput).state = 'suspended';
    sound.playSfx('win');
    // Still the count from before effects went off. Neither refused effect added a node, and
    // passing music as on again did not rebuild the music that was already playing.
    expect(output?.nodes.length).toBe(before);
  });

  test('without an audio output every call does nothing and nothing throws', async () => {
    const { sound, press } = setUp({ output: null });
    await press();
    expect(() => {
      sound.playSfx('ui');
      sound.setMusicMood('race');
      sound.setAudioEnabled(true, true);
    }).not.toThrow();
  });
});

describe('unlocking', () => {
  test('every press resumes an output that is not running, so a system pause is undone at the next tap', async () => {
    const { output, press } = setUp();
    const out = output as FakeAudioOutput;
    // The resume is asked for but has no effect, as when the system holds audio back; the next
    // press must try again instead of taking the first try as done.
    out.resumeWorks = false;
    await press();
    expect(out.state).toBe('suspended');
    out.resumeWorks = true;
    await press();
    expect(out.state).toBe('running');
    out.state = 'suspended';
    await press();
    expect(out.state).toBe('running');
    // Three presses found the output not running and each asked once. The fourth finds it running
    // and leaves the count at 3.
    expect(out.resumeCalls).toBe(3);
    await press();
    expect(out.resumeCalls).toBe(3);
  });

  test('the output is made once, however many presses', async () => {
    const { press, outputsMade } = setUp();
    await press();
    await press();
    expect(outputsMade()).toBe(1);
  });
});

describe('music', () => {
  // The two drone oscillators are recognised by their fixed frequencies, 110 and 165.4 Hz, which
  // both moods share. Stopped ones stay in the node record, so the result covers every drone ever
  // started.
  const drones = (output: FakeAudioOutput) =>
    oscillators(output).filter((osc) => osc.frequency.value === 110 || osc.frequency.value === 165.4);

  test('a mood set before the first press starts when the output runs', async () => {
    const { sound, output, press, timers } = setUp();
    sound.setMusicMood('calm');
    // The mood is only remembered so far, with no interval until an output runs.
    expect(timers.size).toBe(0);
    await press();
    expect([...timers.values()].map((t) => t.ms)).toEqual([850]);
    const pair = drones(output as FakeAudioOutput);
    expect(pair.map((d) => d.type)).toEqual(['sine', 'sine']);
    for (const drone of pair) expect(Math.abs(drone.detune.value)).toBeLessThanOrEqual(4);
  });

  test('calm twice does not restart; race replaces calm with its own sound', async () => {
    const { sound, output, press, timers } = setUp();
    await press();
    sound.setMusicMood('calm');
    sound.setMusicMood('calm');
    // Two drones and not four show that the second request for the same mood built nothing.
    expect(drones(output as FakeAudioOutput)).toHaveLength(2);
    const calmDrones = drones(output as FakeAudioOutput);
    sound.setMusicMood('race');
    for (const drone of calmDrones) expect(drone.stoppedAt).not.toBeNull();
    expect([...timers.values()].map((t) => t.ms)).toEqual([320]);
    // The first two are the stopped calm pair, still on record; the slice leaves the race pair.
    const raceDrones = drones(output as FakeAudioOutput).slice(2);
    expect(raceDrones.map((d) => d.type)).toEqual(['triangle', 'triangle']);
    const filters = (output as FakeAudioOutput).nodes.filter((n) => n instanceof FakeFilter);
    expect(filters.map((f) => f.frequency.value)).toEqual([900, 2400]);
  });

  test('music off stops drone and notes at once; on again restarts the kept mood', async () => {
    const { sound, output, press, timers } = setUp();
    await press();
    sound.setMusicMood('calm');
    // Calm's bus is found by its gain of 0.4, which sets it apart from the master's 0.25.
    const bus = (output as FakeAudioOutput).nodes.find(
      (n) => n instanceof FakeGain && n.gain.value === 0.4,
    ) as FakeGain;
    sound.setAudioEnabled(true, false);
    expect(timers.size).toBe(0);
    // Clearing the interval stops new notes only. Disconnecting the bus is what silences the drone
    // and the notes already scheduled.
    expect(bus.disconnected).toBe(true);
    sound.setAudioEnabled(true, true);
    expect(timers.size).toBe(1);
    // Two drones from the first start and two from the second. No mood was set in between, so the
    // service kept calm while the music was off.
    expect(drones(output as FakeAudioOutput)).toHaveLength(4);
  });

  test('a note step rests below the rest chance and otherwise plays a scale note through the filter', async () => {
    const draws: number[] = [];
    let scripted: number[] = [];
    const random = (): number => {
      // Scripted draws are used first, then 0.5 each time, so draws made while the sound is being
      // set up need no script.
      const value = scripted.shift() ?? 0.5;
      draws.push(value);
      return value;
    };
    const { sound, output, press, timers } = setUp({ random });
    await press();
    sound.setMusicMood('race');
    const step = [...timers.values()][0]?.callback ?? (() => undefined);
    const out = output as FakeAudioOutput;
    let before = out.nodes.length;
    // Below the race mood's rest chance of 0.15, so this step makes no node.
    scripted = [0.1];
    step();
    expect(out.nodes.length).toBe(before);
    // The draws are used in this order: 0.5 is above the rest chance, 0 picks the lowest scale
    // note at 220 Hz, and 0.9 doubles it to the 440 expected below.
    scripted = [0.5, 0, 0.9];
    step();
    const [note] = oscillators(out, before);
    expect(note?.frequency.events[0]?.[1]).toBe(440);
    const env = note?.outputs[0] as FakeGain;
    expect(env.gain.events.map((e) => e.slice(0, 2))).toEqual([
      ['set', 0],
      ['linear', 0.28],
      ['exp', 0.001],
    ]);
    expect(env.outputs[0]).toBeInstanceOf(FakeFilter);
    before = out.nodes.length;
    // With the output suspended, the step has to stay silent even though the default draw of 0.5
    // would otherwise sound a note.
    out.state = 'suspended';
    step();
    expect(out.nodes.length).toBe(before);
  });

  // Each mood's sound as the music should make it; draws are placed on both sides of each chance.
  test.each([
    {
      mood: 'race' as const,
      bus: 0.5,
      filterHz: 2400,
      wave: 'triangle',
      everyMs: 320,
      rest: 0.15,
      octave: [{ draw: 0.999, doubled: true }],
      peak: 0.28,
      fall: 0.32,
    },
    {
      mood: 'calm' as const,
      bus: 0.4,
      filterHz: 900,
      wave: 'sine',
      everyMs: 850,
      rest: 0.3,
      octave: [
        { draw: 0.249, doubled: true },
        { draw: 0.25, doubled: false },
      ],
      peak: 0.2,
      fall: 1.4,
    },
  ])('$mood music: bus, filter, drone, note pace, rest and octave chances, note envelope', async (row) => {
    // Left empty until the music has started, so the draws spent on building it cannot use up
    // those meant for a note step.
    let scripted: number[] = [];
    const { sound, output, press, timers } = setUp({ random: () => scripted.shift() ?? 0.5 });
    await press();
    const out = output as FakeAudioOutput;
    const master = out.nodes[0] as FakeGain;
    const before = out.nodes.length;
    sound.setMusicMood(row.mood);
    const made = out.since(before);
    // The bus is the gain wired straight into the master. The other nodes reach the master through
    // it, so this picks it without relying on the order of creation.
    const bus = made.find((n): n is FakeGain => n instanceof FakeGain && n.outputs[0] === master);
    const filter = made.find((n): n is FakeFilter => n instanceof FakeFilter);
    expect(bus?.gain.value).toBe(row.bus);
    expect([filter?.type, filter?.frequency.value, filter?.Q.value]).toEqual(['lowpass', row.filterHz, 0.7]);
    expect(filter?.outputs).toEqual([bus]);
    expect(drones(out).map((d) => [d.frequency.value, d.type])).toEqual([
      [110, row.wave],
      [165.4, row.wave],
    ]);
    expect([...timers.values()].map((t) => t.ms)).toEqual([row.everyMs]);

    const step = [...timers.values()][0]?.callback ?? (() => undefined);
    // Runs one note step with the given draws, for rest, scale note and octave in turn, and
    // returns the oscillators it made; an empty list is a rest.
    const notesOf = (draws: number[]) => {
      const from = out.nodes.length;
      scripted = draws;
      step();
      return oscillators(out, from);
    };
    // Just under the rest chance the step rests; at it, a note sounds (the lowest scale note here).
    expect(notesOf([row.rest - 0.001, 0, 0])).toHaveLength(0);
    // For calm, a draw of 0.249 doubles 220 Hz to 440 and 0.25 leaves it, so the chance is a
    // quarter with its bound excluded. Race doubles even at 0.999.
    for (const { draw, doubled } of row.octave) {
      const [note, ...others] = notesOf([row.rest, 0, draw]);
      expect(others).toHaveLength(0);
      expect(note?.type).toBe('triangle');
      expect(note?.frequency.events).toEqual([['set', doubled ? 440 : 220, 10]]);
      const env = note?.outputs[0] as FakeGain;
      expect(env.outputs).toEqual([filter]);
      // The attack lasts 0.03 s and the fall is counted from the note's start, not from its peak:
      // a calm note reaches 0.001 at 11.4, a race note at 10.32.
      expect(env.gain.events).toEqual([
        ['set', 0, 10],
        ['linear', row.peak, 10.03],
        ['exp', 0.001, 10 + row.fall],
      ]);
      // The oscillator stops 0.1 s after the fade ends, at 11.5 for calm and 10.42 for race.
      expect(note?.stoppedAt).toBeCloseTo(10 + row.fall + 0.1, 9);
    }
  });

  test('mood none stops the music; stopping twice is harmless', async () => {
    const { sound, press, timers } = setUp();
    await press();
    sound.setMusicMood('race');
    sound.setMusicMood(null);
    // Nothing is playing any more, so this call must cope with having no interval or nodes to
    // stop.
    sound.setMusicMood(null);
    expect(timers.size).toBe(0);
  });
});
