// A tank fish as the screen keeps it: its drawn body, whether an action owns it, its timers and its bubble.
import type { ActionMember } from './actionRegistry';
import type { ChooserSwimmer } from './chooser';
import type { Cancellable } from './scheduling';

/** The sprite of a fish, as the tank moves it. */
export interface FishBody {
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  readonly displayWidth: number;
  facingLeft: boolean;
  /** False once the sprite has gone. */
  readonly present: boolean;
}

/** A small drawn thing of the tank: a bubble, a pellet, the beg mark. */
export interface Speck {
  x: number;
  y: number;
  alpha: number;
  scaleX: number;
  scaleY: number;
  readonly present: boolean;
  destroy(): void;
}

export type SpeckKind = 'bubble' | 'pellet' | 'alert';

/** What the tank draws through the screen. */
export interface TankStage {
  addSpeck(kind: SpeckKind, x: number, y: number, scale: number): Speck;
}

export interface Removable {
  destroy(): void;
}

export class Swimmer<B extends FishBody = FishBody> implements ActionMember, ChooserSwimmer {
  busy = false;
  abort: (() => void) | null = null;
  driftTimer: Cancellable | null = null;
  decideTimer: Cancellable | null = null;
  bubble: Removable | null = null;
  /** Scene time of the last single tap. */
  lastTap = Number.NEGATIVE_INFINITY;

  constructor(
    readonly uid: string,
    readonly speciesId: string,
    readonly body: B,
    readonly baseScale: number,
  ) {}

  get x(): number {
    return this.body.x;
  }

  get y(): number {
    return this.body.y;
  }

  get present(): boolean {
    return this.body.present;
  }
}
