// Test helpers for store operations: a store that records its saves, and a check that a refusal changed nothing.
import { expect } from 'vitest';
import type { GameState } from '../../core/index';
import { makeStore, type MakeStoreOptions, type TestStore } from './makeStore';

export interface RecordingStore extends TestStore {
  /** The JSON text of every save since the store was settled, in order. */
  saves: string[];
}

/** A store on `state` whose day roll-over is already settled, so operations' own ticks write nothing. */
export function makeRecordingStore(
  state: GameState,
  options: Omit<MakeStoreOptions, 'state'> = {},
): RecordingStore {
  const saves: string[] = [];
  const made = makeStore({ ...options, state, onSaved: [(_state, json) => saves.push(json)] });
  made.store.tick();
  saves.length = 0;
  return { ...made, saves };
}

/** Runs `act` and checks it left the record exactly as it was and saved nothing. */
export function expectUnchanged<T>(made: RecordingStore, act: () => T): T {
  const before = JSON.stringify(made.store.state);
  const savesBefore = made.saves.length;
  const result = act();
  expect(JSON.stringify(made.store.state)).toBe(before);
  expect(made.saves.length).toBe(savesBefore);
  return result;
}

/** Checks that exactly one save happened and that it wrote the record as it now stands. */
export function expectSavedOnce(made: RecordingStore): void {
  expect(made.saves).toHaveLength(1);
  expect(made.saves[0]).toBe(JSON.stringify(made.store.state));
}
