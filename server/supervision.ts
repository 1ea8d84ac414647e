// When the primary restarts a dead worker, and when it stops trying: a short back-off, and giving up only on
// workers that keep dying before they ever serve.

export const GIVE_UP_DEATHS = 5;
export const DEATH_WINDOW_MS = 10_000;
const FIRST_DELAY_MS = 200;
const MAX_DELAY_MS = 5_000;

export class RestartPolicy {
  /** Times of the deaths within the window, for the back-off. */
  private deaths: number[] = [];
  /** Times of deaths of workers that never served, since one last did. */
  private startDeaths: number[] = [];

  /** A worker began to serve: whatever died before it did not die of the start itself. */
  onServing(): void {
    this.startDeaths = [];
  }

  /**
   * A worker died. Answers the pause before its replacement starts, or undefined when the server should
   * give up: five deaths at start within ten seconds while no worker serves. A worker that served and then
   * died is always replaced, so no request, however bad, can stop the server.
   */
  onDeath(now: number, death: { served: boolean; othersServing: boolean }): number | undefined {
    const recent = (times: number[]) => times.filter((at) => now - at < DEATH_WINDOW_MS);
    this.deaths = [...recent(this.deaths), now];
    if (!death.served) this.startDeaths = [...recent(this.startDeaths), now];
    if (!death.othersServing && this.startDeaths.length >= GIVE_UP_DEATHS) return undefined;
    return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (this.deaths.length - 1));
  }
}
