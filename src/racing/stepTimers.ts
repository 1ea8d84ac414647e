// Timers of one screen step, run on the frame time the screen is given, so a test steps them like the engine does.

interface Timer {
  due: number;
  /** Repeat period; 0 for a one-shot. */
  every: number;
  run: () => void;
}

export class StepTimers {
  private elapsed = 0;
  private timers: Timer[] = [];

  /** Milliseconds run since the step began. */
  get now(): number {
    return this.elapsed;
  }

  after(ms: number, run: () => void): void {
    this.timers.push({ due: this.elapsed + ms, every: 0, run });
  }

  /** Runs every `ms` from now on, at most once a frame. */
  every(ms: number, run: () => void): void {
    this.timers.push({ due: this.elapsed + ms, every: Math.max(1, ms), run });
  }

  /** Moves time on and runs what fell due, earliest first; a timer may clear the step while this runs. */
  advance(ms: number): void {
    if (!(ms > 0)) return;
    this.elapsed += ms;
    const current = this.timers;
    const due = current.filter((t) => t.due <= this.elapsed).sort((a, b) => a.due - b.due);
    for (const timer of due) {
      if (this.timers !== current) return;
      if (timer.every > 0) {
        timer.due += timer.every;
      } else {
        current.splice(current.indexOf(timer), 1);
      }
      timer.run();
    }
  }

  clear(): void {
    this.timers = [];
  }
}
