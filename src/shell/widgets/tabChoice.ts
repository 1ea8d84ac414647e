// Which tab of a bar is active, and whether a press on a tab may switch to it now.

export class TabChoice<T extends string> {
  constructor(
    private current: T,
    /** Read at every press: false while a dialog is open or the screen is leaving. */
    private readonly mayPress: () => boolean,
  ) {}

  get active(): T {
    return this.current;
  }

  /** A press on `key`: switches and answers true only for another tab while presses are allowed. */
  press(key: T): boolean {
    if (key === this.current || !this.mayPress()) return false;
    this.current = key;
    return true;
  }

  /** Makes a tab active whatever presses are allowed (the screen itself chose it). */
  set(key: T): void {
    this.current = key;
  }
}
