// The test store: the assembled store on a controllable clock, in-memory storage and recorded telemetry.
import type { CatchListener, GameState, SaveListener } from '../../core/index';
import { SAVE_KEY, MemoryKeyValueStore } from '../../core/save/keyValueStore';
import { makeClock, scriptedRandom, TEST_NOW, type TestClock } from '../../core/testing/builders';
import { GameStore } from '../GameStore';

export interface TelemetryEvent {
  name: string;
  props: Record<string, unknown> | undefined;
}

export interface MakeStoreOptions {
  /** Start time; default TEST_NOW. */
  now?: number;
  /** Default: a script of no draws, so any draw fails the test. */
  random?: () => number;
  kv?: MemoryKeyValueStore;
  /** Put in place after construction, exactly as given (no load, no settlement). */
  state?: GameState;
  /** Stored under the save key before construction, so it goes through load and the offline settlement. */
  saved?: GameState | string;
  telemetry?: (name: string, props?: Record<string, unknown>) => void;
  onSaved?: readonly SaveListener[];
  onCaught?: readonly CatchListener[];
  /** Whether the device asks for less motion. */
  prefersReducedMotion?: boolean;
}

export interface TestStore {
  store: GameStore;
  clock: TestClock;
  kv: MemoryKeyValueStore;
  /** Every telemetry event sent, in order. */
  events: TelemetryEvent[];
}

export function makeStore(options: MakeStoreOptions = {}): TestStore {
  const clock = makeClock(options.now ?? TEST_NOW);
  const kv = options.kv ?? new MemoryKeyValueStore();
  if (options.saved !== undefined) {
    kv.setItem(SAVE_KEY, typeof options.saved === 'string' ? options.saved : JSON.stringify(options.saved));
  }
  const events: TelemetryEvent[] = [];
  const sink = options.telemetry;
  const store = new GameStore({
    now: clock.now,
    random: options.random ?? scriptedRandom([]),
    kv,
    telemetry: (name, props) => {
      events.push({ name, props });
      sink?.(name, props);
    },
    onSaved: options.onSaved ?? [],
    onCaught: options.onCaught ?? [],
    prefersReducedMotion: options.prefersReducedMotion,
  });
  if (options.state) store.state = options.state;
  return { store, clock, kv, events };
}
