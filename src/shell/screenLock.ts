// A screen's input lock: presses are inert while a dialog is open or once the screen has begun to leave, and
// one screen change at most begins per opening.
import { clearModal, isModalOpen } from './widgets/modalState';

export class ScreenLock {
  private leavingNow = false;

  /** `screen` is what the screen's dialogs mark themselves open on. */
  constructor(private readonly screen: object) {}

  /** True once a screen change has begun. */
  get leaving(): boolean {
    return this.leavingNow;
  }

  get locked(): boolean {
    return this.leavingNow || isModalOpen(this.screen);
  }

  /** The screen opens afresh: not leaving, no dialog open. */
  reopen(): void {
    this.leavingNow = false;
    clearModal(this.screen);
  }

  /** A screen change that began could not finish: the screen takes presses again. */
  stay(): void {
    this.leavingNow = false;
  }

  /** The action, made inert while the screen is locked. */
  guard<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.locked) action(...args);
    };
  }

  /**
   * Begins a screen change through `start` (true when it began) unless one has begun already; a change that
   * could not begin leaves the screen usable. True when this change began.
   */
  leave(start: () => boolean): boolean {
    if (this.leavingNow) return false;
    this.leavingNow = start();
    return this.leavingNow;
  }
}
