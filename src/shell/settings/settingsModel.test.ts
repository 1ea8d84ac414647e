/*
 * Checks the settings rules without a screen, by logging the calls they make on stub services. The
 * toggle and wipe tests each push every stub's calls into one shared list, so an expected array
 * states the order across services as well as the calls themselves. The reset steps are a pure
 * function and need only a table of step, press and next step. The wipe tests hold its waits as
 * unresolved promises and release them by hand, so no real time passes.
 */
import { describe, expect, test } from 'vitest';
import type { SettingKey, Settings } from '../../core';
import {
  RELOAD_AFTER_MS,
  WIPE_GIVE_UP_MS,
  nextResetStep,
  toggleSetting,
  wipeAndReload,
  type ResetPress,
  type ResetStep,
} from './settingsModel';

/**
 * Builds the toggle's stubs around one settings object; the argument overrides the defaults, so a
 * row names only what differs from them.
 */
function recorder(settings: Partial<Settings> = {}) {
  const calls: string[] = [];
  const state = { settings: { sfx: true, music: true, haptics: true, reducedMotion: false, ...settings } };
  const deps = {
    store: {
      state,
      setSetting(key: SettingKey, value: boolean) {
        // The state has to change here, because toggleSetting reads the settings again after
        // saving and passes those values on to sound and haptics.
        state.settings[key] = value;
        calls.push(`save ${key}=${value}`);
      },
    },
    sound: {
      setAudioEnabled: (sfx: boolean, music: boolean) => calls.push(`audio ${sfx} ${music}`),
      setMusicMood: (mood: string | null) => calls.push(`mood ${mood}`),
      playSfx: (key: string) => calls.push(`sfx ${key}`),
    },
    haptics: {
      setEnabled: (on: boolean) => calls.push(`haptics ${on}`),
      pulse: (kind: string) => calls.push(`pulse ${kind}`),
    },
  };
  return { deps, calls, state };
}

describe('a toggle acts at once, in order', () => {
  // The start value is flipped, so { sfx: false } ends in 'save sfx=true'. Only switching music or
  // haptics on adds a mood or pulse call, and the click comes last in each row.
  test.each([
    ['sfx', { sfx: false }, ['save sfx=true', 'audio true true', 'haptics true', 'sfx ui']],
    ['sfx', {}, ['save sfx=false', 'audio false true', 'haptics true', 'sfx ui']],
    [
      'music',
      { music: false },
      ['save music=true', 'audio true true', 'haptics true', 'mood calm', 'sfx ui'],
    ],
    ['music', {}, ['save music=false', 'audio true false', 'haptics true', 'sfx ui']],
    [
      'haptics',
      { haptics: false },
      ['save haptics=true', 'audio true true', 'haptics true', 'pulse light', 'sfx ui'],
    ],
    ['haptics', {}, ['save haptics=false', 'audio true true', 'haptics false', 'sfx ui']],
    ['reducedMotion', {}, ['save reducedMotion=true', 'audio true true', 'haptics true', 'sfx ui']],
  ] as const)('%s from %j', (key, start, calls) => {
    const rec = recorder(start);
    toggleSetting(rec.deps, key);
    expect(rec.calls).toEqual(calls);
  });
});

describe('the reset steps', () => {
  // The last five rows are presses that don't fit their step and leave it unchanged; once wiping,
  // not even cancel leads back.
  test.each([
    ['closed', 'reset', 'first'],
    ['first', 'continue', 'last'],
    ['last', 'delete', 'wiping'],
    ['first', 'cancel', 'closed'],
    ['last', 'cancel', 'closed'],
    ['first', 'reset', 'first'],
    ['closed', 'delete', 'closed'],
    ['first', 'delete', 'first'],
    ['wiping', 'cancel', 'wiping'],
    ['wiping', 'reset', 'wiping'],
  ] as [ResetStep, ResetPress, ResetStep][])('%s + %s → %s', (step, press, next) => {
    expect(nextResetStep(step, press)).toBe(next);
  });
});

describe('the wipe', () => {
  function wipeDeps(wipe: () => Promise<void>) {
    const calls: string[] = [];
    const waits: ((value: void) => void)[] = [];
    const waited: number[] = [];
    return {
      calls,
      waited,
      // Resolves the oldest wait still held, and does nothing when none is waiting.
      release: () => waits.shift()?.(),
      deps: {
        sealSaving: () => calls.push('seal'),
        wipe: () => {
          calls.push('wipe');
          return wipe();
        },
        reload: () => calls.push('reload'),
        wait: (ms: number) => {
          waited.push(ms);
          return new Promise<void>((resolve) => waits.push(resolve));
        },
      },
    };
  }
  const settle = async () => {
    // Lets pending promise callbacks run for ten turns, so the code under test reaches its next
    // held wait.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  test('seals saving before wiping, and reloads 350 ms after the wipe', async () => {
    const w = wipeDeps(async () => undefined);
    const done = wipeAndReload(w.deps);
    await settle();
    expect(w.calls).toEqual(['seal', 'wipe']);
    // Both waits are already requested: the 2500 ms limit starts together with the wipe, and the
    // 350 ms pause follows as soon as the finished wipe wins the race.
    expect(w.waited).toEqual([WIPE_GIVE_UP_MS, RELOAD_AFTER_MS]);
    // The first release only frees the time limit that lost the race; the second ends the pause
    // and lets the reload happen.
    w.release();
    w.release();
    await done;
    expect(w.calls).toEqual(['seal', 'wipe', 'reload']);
  });

  test('a failing or hanging wipe still reloads', async () => {
    const failing = wipeDeps(() => Promise.reject(new Error('blocked')));
    const first = wipeAndReload(failing.deps);
    await settle();
    failing.release();
    failing.release();
    await first;
    expect(failing.calls.at(-1)).toBe('reload');

    const hanging = wipeDeps(() => new Promise(() => undefined));
    const second = wipeAndReload(hanging.deps);
    await settle();
    hanging.release();
    // With a hanging wipe the pause is requested only after the time limit has been released.
    // Without this settling, the next release would find an empty queue and the final await would
    // never end.
    await settle();
    hanging.release();
    await second;
    expect(hanging.calls.at(-1)).toBe('reload');
  });
});
