// What the tank asks of the screen's clock: tweens, number tweens and delayed calls it can cancel.

/** Easing curves by the names the scene engine knows them by. */
export type Ease =
  | 'Linear'
  | 'Sine.easeIn'
  | 'Sine.easeOut'
  | 'Sine.easeInOut'
  | 'Cubic.easeIn'
  | 'Cubic.easeOut'
  | 'Back.easeOut';

/** The animatable fields of anything drawn in the tank. */
export interface Pose {
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
}

export interface TweenSpec {
  target: object;
  /** End values; a yoyo comes back to where it started. */
  to: Partial<Pose>;
  /** Start values, when they are not the target's current ones. */
  from?: Partial<Pose>;
  duration: number;
  ease?: Ease;
  delay?: number;
  yoyo?: boolean;
  /** Extra runs after the first (a yoyo counts there and back as one run). */
  repeat?: number;
  onComplete?: () => void;
}

export interface CounterSpec {
  from: number;
  to: number;
  duration: number;
  ease?: Ease;
  delay?: number;
  onUpdate: (value: number) => void;
  onComplete?: () => void;
}

export interface Cancellable {
  cancel(): void;
}

export interface TankScheduler {
  tween(plan: TweenSpec): Cancellable;
  counter(plan: CounterSpec): Cancellable;
  after(delayMs: number, run: () => void): Cancellable;
  /** Stops every tween running on the target. */
  stopTweensOf(target: object): void;
}

/** Total running time of a tween, repeats and yoyo included. */
export function tweenSpan(plan: Pick<TweenSpec, 'duration' | 'delay' | 'yoyo' | 'repeat'>): number {
  const run = plan.duration * (plan.yoyo ? 2 : 1);
  return (plan.delay ?? 0) + run * (1 + (plan.repeat ?? 0));
}
