// A stepped test clock for the tank: tweens jump to their end values, number tweens count up as time passes.
import type { Cancellable, CounterSpec, Pose, TankScheduler, TweenSpec } from '../scheduling';
import { tweenSpan } from '../scheduling';
import type { FishBody, Speck, SpeckKind, TankStage } from '../swimmer';

/**
 * One scheduled thing of any kind. `endsAt` includes the delay, and an entry with `live` false is
 * skipped everywhere until `advance` drops it.
 */
interface Entry {
  readonly kind: 'tween' | 'counter' | 'timer';
  readonly startedAt: number;
  readonly endsAt: number;
  readonly target: object | null;
  readonly plan: TweenSpec | CounterSpec | null;
  run: () => void;
  live: boolean;
  began: boolean;
  /**
   * Start values of the keys the tween changes, recorded when its delay ends; a yoyo tween returns
   * to them.
   */
  from: Partial<Pose>;
}

type Writable = Record<string, number>;

export class FakeScheduler implements TankScheduler {
  now = 0;
  /** Every tween started, in order. */
  readonly tweens: TweenSpec[] = [];
  private entries: Entry[] = [];

  tween(plan: TweenSpec): Cancellable {
    this.tweens.push(plan);
    // The null callback tells `add` to finish this entry through `finishTween`.
    return this.add('tween', tweenSpan(plan), plan.target, plan, null);
  }

  counter(plan: CounterSpec): Cancellable {
    return this.add('counter', (plan.delay ?? 0) + plan.duration, null, plan, () => {
      // The exact end value is reported before completion, whatever fraction the last step
      // reached.
      plan.onUpdate(plan.to);
      plan.onComplete?.();
    });
  }

  after(delayMs: number, run: () => void): Cancellable {
    return this.add('timer', delayMs, null, null, run);
  }

  stopTweensOf(target: object): void {
    for (const e of this.entries) if (e.kind === 'tween' && e.target === target) e.live = false;
  }

  /** Running tweens (number tweens included) and pending delayed calls. */
  get pending(): { tweens: number; timers: number } {
    const live = this.entries.filter((e) => e.live);
    return {
      tweens: live.filter((e) => e.kind !== 'timer').length,
      timers: live.filter((e) => e.kind === 'timer').length,
    };
  }

  /** Specs of the tweens still running on a target. */
  runningOn(target: object): TweenSpec[] {
    // Counters and timers are stored with a null target, so only tweens can match and the cast
    // holds.
    return this.entries.filter((e) => e.live && e.target === target).map((e) => e.plan as TweenSpec);
  }

  /** Moves time on in steps, firing what falls due in time order. */
  advance(ms: number, stepMs = 10): void {
    // From 0, `advance(25)` steps to 10, 20 and 25. A timer due at 14 fires during the second step
    // with `now` at 14, not 20.
    const until = this.now + ms;
    while (this.now < until) {
      const next = Math.min(until, this.now + stepMs);
      for (;;) {
        // The earliest entry is looked up afresh after each callback, since a callback may add or
        // cancel entries. One that books a 3 ms timer at 14 sees it fire at 17, within the same
        // step.
        const due = this.entries
          .filter((e) => e.live && e.endsAt <= next)
          .sort((a, b) => a.endsAt - b.endsAt || a.startedAt - b.startedAt)[0];
        if (!due) break;
        this.now = Math.max(this.now, due.endsAt);
        // Tweens whose delay has just ended record their start values before the due callback can
        // move the target.
        this.beginDue();
        // Cleared before the callback runs, so the entry is not picked again and `pending` no
        // longer counts it.
        due.live = false;
        due.run();
      }
      this.now = next;
      this.beginDue();
      this.stepCounters();
      this.entries = this.entries.filter((e) => e.live);
    }
  }

  private add(
    kind: Entry['kind'],
    span: number,
    target: object | null,
    plan: TweenSpec | CounterSpec | null,
    run: (() => void) | null,
  ): Cancellable {
    const entry: Entry = {
      kind,
      startedAt: this.now,
      endsAt: this.now + Math.max(0, span),
      target,
      plan,
      run: run ?? (() => undefined),
      live: true,
      began: false,
      from: {},
    };
    this.entries.push(entry);
    if (run === null) entry.run = () => this.finishTween(entry);
    // A tween without a delay takes its start values at once, before time moves.
    this.beginDue();
    return { cancel: () => (entry.live = false) };
  }

  /** A tween takes its start values when its delay is over. */
  private beginDue(): void {
    for (const e of this.entries) {
      if (!e.live || e.began || e.kind !== 'tween') continue;
      const plan = e.plan as TweenSpec;
      if (e.startedAt + (plan.delay ?? 0) > this.now) continue;
      e.began = true;
      const target = plan.target as Writable;
      // `from` is written to the target first, so the values recorded next are the tween's own
      // start and not the target's earlier pose.
      if (plan.from) Object.assign(target, plan.from);
      for (const key of Object.keys(plan.to)) e.from[key as keyof Pose] = target[key];
    }
  }

  private finishTween(e: Entry): void {
    const plan = e.plan as TweenSpec;
    // There are no positions in between: the target jumps to `to`, or back to its start values for
    // a yoyo.
    Object.assign(plan.target, plan.yoyo ? e.from : plan.to);
    plan.onComplete?.();
  }

  private stepCounters(): void {
    for (const e of this.entries) {
      if (!e.live || e.kind !== 'counter') continue;
      const plan = e.plan as CounterSpec;
      const begin = e.startedAt + (plan.delay ?? 0);
      if (this.now < begin) continue;
      // Capped at 1, and the divisor is at least 1 so a zero duration does not divide by zero.
      // Counting from 0 to 100 over 200 ms, 50 ms in gives t = 0.25 and the value 25.
      const t = Math.min(1, (this.now - begin) / Math.max(1, plan.duration));
      plan.onUpdate(plan.from + (plan.to - plan.from) * t);
    }
  }
}

/** A sprite stand-in. */
export class FakeBody implements FishBody {
  angle = 0;
  facingLeft = false;
  present = true;
  scaleX: number;
  scaleY: number;

  constructor(
    public x: number,
    public y: number,
    baseScale = 1,
    readonly displayWidth = 80,
  ) {
    this.scaleX = baseScale;
    this.scaleY = baseScale;
  }
}

export class FakeSpeck implements Speck {
  alpha = 1;
  present = true;
  scaleX: number;
  scaleY: number;

  constructor(
    readonly kind: SpeckKind,
    public x: number,
    public y: number,
    scale: number,
  ) {
    this.scaleX = scale;
    this.scaleY = scale;
  }

  destroy(): void {
    this.present = false;
  }
}

export class FakeStage implements TankStage {
  readonly specks: FakeSpeck[] = [];

  addSpeck(kind: SpeckKind, x: number, y: number, scale: number): FakeSpeck {
    const speck = new FakeSpeck(kind, x, y, scale);
    this.specks.push(speck);
    return speck;
  }

  /** Specks still drawn. */
  live(kind?: SpeckKind): FakeSpeck[] {
    return this.specks.filter((s) => s.present && (kind === undefined || s.kind === kind));
  }
}
