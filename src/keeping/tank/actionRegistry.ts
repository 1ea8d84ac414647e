// Tank actions: who is busy with what, the count of group actions, and an end that runs exactly once.
import { MAX_GROUP_ACTIONS } from './tankGeometry';
import type { Cancellable, CounterSpec, TankScheduler, TweenSpec } from './scheduling';

export interface ActionMember {
  busy: boolean;
  /** Ends the action the member is in; none while it drifts. */
  abort: (() => void) | null;
}

export interface MemberControl<M> {
  /** Cancels the member's drift and decision timers and stops its tweens. */
  halt(member: M): void;
  /** Sends the member back to drifting; never called while the tank is being torn down. */
  resume(member: M): void;
}

/** What an action uses to move its members: everything started through it stops when it ends. */
export interface ActionHandle {
  tween(plan: TweenSpec): Cancellable;
  counter(plan: CounterSpec): Cancellable;
  after(delayMs: number, run: () => void): Cancellable;
  onCleanup(step: () => void): void;
  end(): void;
  readonly ended: boolean;
}

interface RunningAction<M> {
  readonly members: readonly M[];
  readonly group: boolean;
  ended: boolean;
  readonly tracked: Cancellable[];
  readonly cleanups: (() => void)[];
}

export class ActionRegistry<M extends ActionMember> {
  private groups = 0;
  private tearing = false;
  private readonly running = new Map<M, RunningAction<M>>();

  constructor(
    private readonly scheduler: TankScheduler,
    private readonly control: MemberControl<M>,
  ) {}

  /** Group actions running now. */
  get activeGroups(): number {
    return this.groups;
  }

  get tearingDown(): boolean {
    return this.tearing;
  }

  canStartGroup(): boolean {
    return this.groups < MAX_GROUP_ACTIONS;
  }

  /** Ends what the members are doing (their partners resume), then makes them busy with a new action. */
  start(members: readonly M[], group: boolean): ActionHandle {
    const joining = new Set(members);
    for (const member of members) {
      const prior = this.running.get(member);
      if (prior) this.finish(prior, joining);
    }
    const action: RunningAction<M> = {
      members: [...joining],
      group,
      ended: false,
      tracked: [],
      cleanups: [],
    };
    if (group) this.groups += 1;
    const end = (): void => this.finish(action);
    for (const member of action.members) {
      this.control.halt(member);
      member.busy = true;
      member.abort = end;
      this.running.set(member, action);
    }
    return this.handleFor(action, end);
  }

  /** Ends every member's action without resuming anyone, and disposes of each member. */
  tearDown(members: readonly M[], dispose: (member: M) => void): void {
    this.tearing = true;
    try {
      for (const member of members) {
        const action = this.running.get(member);
        if (action) this.finish(action);
        this.control.halt(member);
        dispose(member);
      }
    } finally {
      this.running.clear();
      this.groups = 0;
      this.tearing = false;
    }
  }

  private handleFor(action: RunningAction<M>, end: () => void): ActionHandle {
    const track = (item: Cancellable): Cancellable => {
      if (action.ended) item.cancel();
      else action.tracked.push(item);
      return item;
    };
    return {
      tween: (plan) => track(this.scheduler.tween(plan)),
      counter: (plan) => track(this.scheduler.counter(plan)),
      // A call that fires after the end, for a clock that cannot take it back, does nothing.
      after: (delayMs, run) => track(this.scheduler.after(delayMs, () => action.ended || run())),
      onCleanup: (step) => {
        if (action.ended) step();
        else action.cleanups.push(step);
      },
      end,
      get ended() {
        return action.ended;
      },
    };
  }

  private finish(action: RunningAction<M>, keepBusy?: ReadonlySet<M>): void {
    if (action.ended) return;
    action.ended = true;
    if (action.group) this.groups = Math.max(0, this.groups - 1);
    for (const item of action.tracked.splice(0)) item.cancel();
    let failed = false;
    let failure: unknown;
    for (const step of action.cleanups.splice(0)) {
      try {
        step();
      } catch (error) {
        // Members are released before a failed clean-up is reported, so no fish stays busy for good.
        if (!failed) failure = error;
        failed = true;
      }
    }
    for (const member of action.members) {
      if (this.running.get(member) !== action) continue;
      this.running.delete(member);
      member.busy = false;
      member.abort = null;
      if (!this.tearing && !keepBusy?.has(member)) this.control.resume(member);
    }
    if (failed) throw failure;
  }
}
