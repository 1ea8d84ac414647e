// One running game per browser profile: the playing tab holds a Web Lock (or answers on a BroadcastChannel where
// locks are missing); another tab waits behind a notice until the player takes the game over there.

/** The parts of the platform's lock manager the guard uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export interface TabGuardDeps {
  locks: LockManagerLike | null;
  openChannel: ((name: string) => ChannelLike) | null;
  /** Shows the notice with its "Play here" action; the returned function removes it. */
  showNotice: (playHere: () => void) => () => void;
  setTimeout: (callback: () => void, ms: number) => unknown;
  /** Starts this tab afresh after it gave the game up and the player pressed "Play here" in it again; the new
   * start takes the game over without asking. */
  reload: () => void;
  /** This start follows such a reload: take the game over without showing the notice first. */
  takeOverAtStart: boolean;
}

const LOCK_NAME = 'kelvara_game';
const CHANNEL_NAME = 'kelvara_tabs';
/** How long a taking-over tab waits for the playing one to let go before it takes the game anyway. */
const HANDOVER_WAIT_MS = 3000;
/** How long a starting tab listens for a playing one to answer. */
const ANSWER_WAIT_MS = 500;

type Message =
  | { type: 'takeover' }
  | { type: 'hello' }
  | { type: 'here' }
  | { type: 'released'; saveCount: number | null };

function isMessage(data: unknown, type: Message['type']): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}

export class TabGuard {
  private channel: ChannelLike | null = null;
  private release: (() => void) | null = null;
  private playing = false;
  private handOver: (stolen: boolean) => Promise<number | null> = async () => null;
  private readonly waiters: Array<(data: unknown) => void> = [];

  constructor(private readonly deps: TabGuardDeps) {}

  /**
   * Resolves once this tab may play: at once when no other tab plays, else after "Play here" and the other tab's
   * hand-over. `handOver` runs when another tab takes the game from this one later: save and stop writing, or
   * only stop when the game was taken without asking (this tab did not answer in time, so the other one may
   * already have written newer progress); it answers the save counter of the last record it stored. `acquire`
   * answers the counter the other tab handed over with, or none.
   */
  async acquire(handOver: (stolen: boolean) => Promise<number | null>): Promise<number | null> {
    this.handOver = handOver;
    this.channel = this.openChannel();
    if (await this.tryStart()) return null;
    if (!this.deps.takeOverAtStart) await this.waitForPlayHere();
    return this.takeOver();
  }

  private openChannel(): ChannelLike | null {
    try {
      const channel = this.deps.openChannel?.(CHANNEL_NAME) ?? null;
      if (channel) channel.onmessage = (event) => void this.onMessage(event.data);
      return channel;
    } catch {
      return null;
    }
  }

  private async onMessage(data: unknown): Promise<void> {
    for (const waiter of [...this.waiters]) waiter(data);
    if (!this.playing) return;
    if (isMessage(data, 'hello')) this.post({ type: 'here' });
    if (isMessage(data, 'takeover')) await this.giveUp(false);
  }

  private post(message: Message): void {
    try {
      this.channel?.postMessage(message);
    } catch {
      // A closed channel: the other tab finds out through the lock or its time limit.
    }
  }

  /** Plays at once when no other tab does. */
  private async tryStart(): Promise<boolean> {
    const locks = this.deps.locks;
    let free: boolean;
    if (locks) {
      free = await this.requestLock(locks, { ifAvailable: true });
      // Held by a tab that plays (it answers), or by a page going away in a reload, which lets go in a moment.
      if (!free && this.channel && !(await this.someoneAnswers()))
        free = await this.requestLock(locks, { signal: this.timeLimit(HANDOVER_WAIT_MS) });
    } else {
      free = !this.channel || !(await this.someoneAnswers());
    }
    this.playing = free;
    return free;
  }

  private async someoneAnswers(): Promise<boolean> {
    const answered = this.waitFor('here', ANSWER_WAIT_MS);
    this.post({ type: 'hello' });
    return (await answered) !== null;
  }

  private timeLimit(ms: number): AbortSignal {
    const timeout = new AbortController();
    this.deps.setTimeout(() => timeout.abort(), ms);
    return timeout.signal;
  }

  /** Lets go of the game as the page goes away, so a reload of this tab finds it free. */
  letGo(): void {
    this.playing = false;
    const release = this.release;
    this.release = null;
    release?.();
  }

  /**
   * True once the lock is held, false when it is not available, the request timed out or the platform refused
   * it (then the tab plays unguarded, as without locks). The lock is held until this tab gives the game up; a
   * steal by another tab counts as giving it up.
   */
  private requestLock(
    locks: LockManagerLike,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let held = false;
      const granted = (lock: unknown): Promise<void> | void => {
        if (!lock) return resolve(false);
        held = true;
        resolve(true);
        return new Promise<void>((done) => (this.release = done));
      };
      let request: Promise<unknown>;
      try {
        request = locks.request(LOCK_NAME, options, granted);
      } catch {
        return resolve(!options.signal);
      }
      request.catch(() => {
        if (held) void this.giveUp(true);
        else resolve(!options.signal);
      });
    });
  }

  private waitForPlayHere(): Promise<void> {
    return new Promise<void>((resolve) => {
      const hide = this.deps.showNotice(() => {
        hide();
        resolve();
      });
    });
  }

  /**
   * Asks the playing tab to save and let go, then plays; a tab that does not answer in time is overruled.
   * Answers the save counter it handed over with.
   */
  private async takeOver(): Promise<number | null> {
    const locks = this.deps.locks;
    const released = this.waitFor('released', HANDOVER_WAIT_MS);
    this.post({ type: 'takeover' });
    let handedOver = true;
    if (locks) {
      handedOver = await this.requestLock(locks, { signal: this.timeLimit(HANDOVER_WAIT_MS) });
      if (!handedOver) await this.requestLock(locks, { steal: true });
    }
    const message = handedOver ? await released : null;
    this.playing = true;
    const count = message?.saveCount;
    return typeof count === 'number' ? count : null;
  }

  /** Another tab wrote newer progress (seen in storage): stop writing at once and offer to play here again. */
  yieldToNewer(): void {
    void this.giveUp(true);
  }

  /** Another tab takes the game: save and stop writing, let go, and offer to play here again. */
  private async giveUp(stolen: boolean): Promise<void> {
    if (!this.playing) return;
    this.playing = false;
    let saveCount: number | null = null;
    try {
      saveCount = await this.handOver(stolen);
    } catch {
      // Whatever happened, this tab writes no more.
    }
    const release = this.release;
    this.release = null;
    release?.();
    this.post({ type: 'released', saveCount });
    await this.waitForPlayHere();
    // This tab's record is sealed: it starts afresh, and takes the game over at once in the reload.
    this.deps.reload();
  }

  /** The first message of the type that arrives within `ms`, or none. */
  private waitFor(type: Message['type'], ms: number): Promise<Record<string, unknown> | null> {
    return new Promise((resolve) => {
      const waiter = (data: unknown) => {
        if (!isMessage(data, type)) return;
        this.dropWaiter(waiter);
        resolve(data as Record<string, unknown>);
      };
      this.waiters.push(waiter);
      this.deps.setTimeout(() => {
        this.dropWaiter(waiter);
        resolve(null);
      }, ms);
    });
  }

  private dropWaiter(waiter: (data: unknown) => void): void {
    const at = this.waiters.indexOf(waiter);
    if (at >= 0) this.waiters.splice(at, 1);
  }
}
