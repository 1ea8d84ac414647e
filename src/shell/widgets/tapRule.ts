// The tap every control answers: a press and its release by the same pointer on the same target, moved within
// the tap tolerance; a press the pointer carried off its target is dropped.
import { isTap } from './geometry';

/** A pointer at a moment of a press: which pointer (the mouse, one finger), what it was on, where, in units. */
export interface PointerMark {
  pointer: number;
  target: unknown;
  x: number;
  y: number;
}

/** Whether a release ends the tap `press` began. */
export function endsTap(press: PointerMark | null, release: PointerMark): boolean {
  return (
    press !== null &&
    press.pointer === release.pointer &&
    press.target === release.target &&
    isTap(press.x, press.y, release.x, release.y)
  );
}

/** The press a control holds between a pointer going down on it and letting go. */
export class TapState {
  private press: PointerMark | null = null;

  down(mark: PointerMark): void {
    this.press = mark;
  }

  /** The pointer left the target (or the control stopped taking presses): the press can no longer tap. */
  drop(): void {
    this.press = null;
  }

  /** A release: whether it completes a tap. The press is spent either way, so one press taps at most once. */
  up(mark: PointerMark): boolean {
    const press = this.press;
    this.press = null;
    return endsTap(press, mark);
  }
}
