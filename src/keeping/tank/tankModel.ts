// The living tank without a canvas: swimmers drifting and deciding, their actions, and the teardown.
import { ActionRegistry } from './actionRegistry';
import { chooseAction, type Decision } from './chooser';
import type { TankScheduler, TweenSpec } from './scheduling';
import { Swimmer, type FishBody, type Speck, type TankStage } from './swimmer';
import {
  actBeg,
  actBubbles,
  actChase,
  actFeedPellets,
  actNibble,
  actPairCircle,
  actRest,
  actSchool,
  actStartle,
  type ActionKit,
} from './tankActions';
import {
  MAX_GROUP_ACTIONS,
  clampToSwimBox,
  delays,
  distance,
  driftDurationMs,
  driftTarget,
  facesLeftAfter,
} from './tankGeometry';

export interface TankOptions {
  scheduler: TankScheduler;
  stage: TankStage;
  random: () => number;
  /** The tank fish's fullness, or nothing once it has left the tank. */
  fullnessOf(uid: string): number | undefined;
}

/**
 * Each swimmer runs two independent timer loops, one for drifting and one for deciding. An action
 * breaks both through `halt`, and `resume` starts them again afterwards, so a busy fish normally
 * has neither timer pending.
 */
export class TankModel<B extends FishBody = FishBody> {
  readonly swimmers: Swimmer<B>[] = [];
  private readonly registry: ActionRegistry<Swimmer<B>>;
  /**
   * Specks given to `release` whose tween has not finished yet. They belong to no action any more,
   * so `destroy` has to find them here.
   */
  private readonly loose = new Set<Speck>();
  private readonly kit: ActionKit;

  constructor(private readonly options: TankOptions) {
    const scheduler = options.scheduler;
    this.registry = new ActionRegistry<Swimmer<B>>(scheduler, {
      halt: (s) => this.halt(s),
      resume: (s) => this.resume(s),
    });
    // The actions see the model only through this kit: they start groups through the registry and
    // let specks go through `release`.
    this.kit = {
      random: options.random,
      stage: options.stage,
      start: (members, group) => this.registry.start(members as Swimmer<B>[], group),
      release: (speck, plan) => this.release(speck, plan),
    };
  }

  get activeGroups(): number {
    return this.registry.activeGroups;
  }

  get tearingDown(): boolean {
    return this.registry.tearingDown;
  }

  /** Puts a fish in the tank: its first drift within 900 ms, its first decision within 4 to 10 s. */
  add(uid: string, speciesId: string, body: B, baseScale: number): Swimmer<B> {
    const swimmer = new Swimmer(uid, speciesId, body, baseScale);
    this.swimmers.push(swimmer);
    this.scheduleDrift(swimmer, delays.firstDrift(this.options.random));
    this.scheduleDecision(swimmer);
    return swimmer;
  }

  /** Ends every action without resuming anyone, cancels every timer, and hands each swimmer to `dispose`. */
  destroy(dispose: (swimmer: Swimmer<B>) => void): void {
    // `splice(0)` empties the shared array in place, so anyone holding `swimmers` sees an empty
    // tank while the copy is torn down.
    const swimmers = this.swimmers.splice(0);
    try {
      this.registry.tearDown(swimmers, (s) => {
        s.bubble?.destroy();
        s.bubble = null;
        dispose(s);
      });
    } finally {
      // Runs even when the teardown or `dispose` throws, so no released speck stays behind. The
      // tween is stopped first so that it cannot go on moving a destroyed speck.
      for (const speck of this.loose) {
        this.options.scheduler.stopTweensOf(speck);
        if (speck.present) speck.destroy();
      }
      this.loose.clear();
    }
  }

  /** One decision of a drifting fish. */
  decide(swimmer: Swimmer<B>): void {
    // Returns without booking another decision: a busy fish gets its next one from `resume`, and
    // an absent fish or a closing tank needs none.
    if (this.tearingDown || swimmer.busy || !swimmer.present) return;
    const fullness = this.options.fullnessOf(swimmer.uid);
    // With no fullness there is nothing to choose by, so the fish only books its next decision and
    // asks again then.
    if (fullness === undefined) return this.scheduleDecision(swimmer);
    const decision = chooseAction({
      self: swimmer,
      swimmers: this.swimmers,
      fullness,
      activeGroups: this.activeGroups,
      maxGroups: MAX_GROUP_ACTIONS,
      random: this.options.random,
    });
    if (!decision || decision.kind === 'wait') return this.scheduleDecision(swimmer);
    this.perform(decision, swimmer);
  }

  /** Runs a chosen action with the chooser first among its members. */
  perform(decision: Exclude<Decision<Swimmer>, { kind: 'wait' }>, swimmer: Swimmer<B>): void {
    const kit = this.kit;
    switch (decision.kind) {
      case 'beg':
        return actBeg(kit, swimmer);
      case 'bubbles':
        return actBubbles(kit, swimmer);
      case 'nibble':
        return actNibble(kit, swimmer);
      case 'rest':
        return actRest(kit, swimmer);
      case 'pairCircle':
      case 'chase': {
        const [partner] = decision.partners;
        // An empty partner list starts no action, so a new decision must be booked here or the
        // fish would stop deciding.
        if (!partner) return this.scheduleDecision(swimmer);
        return decision.kind === 'chase'
          ? actChase(kit, swimmer, partner)
          : actPairCircle(kit, swimmer, partner);
      }
      case 'school':
        return actSchool(kit, [swimmer, ...decision.partners]);
    }
  }

  startle(swimmer: Swimmer<B>): void {
    if (this.tearingDown || !swimmer.present) return;
    actStartle(this.kit, swimmer);
  }

  /** The feeding shown after a feed; `done` runs exactly once, at once when the fish is not on screen. */
  feedPellets(swimmer: Swimmer<B>, done: () => void): void {
    if (this.tearingDown || !swimmer.present || !this.swimmers.includes(swimmer)) return done();
    actFeedPellets(this.kit, swimmer, done);
  }

  private scheduleDrift(swimmer: Swimmer<B>, delayMs: number): void {
    // Cancelling first keeps at most one pending drift per fish, even when `resume` books one
    // while another waits.
    swimmer.driftTimer?.cancel();
    swimmer.driftTimer = this.options.scheduler.after(delayMs, () => {
      swimmer.driftTimer = null;
      this.drift(swimmer);
    });
  }

  private drift(swimmer: Swimmer<B>): void {
    // Leaving here ends the drift loop, since the next drift is booked only when a tween
    // completes.
    if (swimmer.busy || !swimmer.present) return;
    const random = this.options.random;
    const body = swimmer.body;
    const target = driftTarget(random);
    body.facingLeft = facesLeftAfter(target.x - body.x, body.facingLeft);
    this.options.scheduler.tween({
      target: body,
      to: { x: target.x, y: target.y },
      duration: driftDurationMs(distance(body, target), random),
      ease: 'Sine.easeInOut',
      onComplete: () => {
        // A fish that became busy during the tween gets no new drift here; `resume` books it after
        // the action.
        if (!swimmer.busy) this.scheduleDrift(swimmer, delays.betweenDrifts(random));
      },
    });
  }

  private scheduleDecision(swimmer: Swimmer<B>): void {
    swimmer.decideTimer?.cancel();
    swimmer.decideTimer = this.options.scheduler.after(delays.decision(this.options.random), () => {
      swimmer.decideTimer = null;
      this.decide(swimmer);
    });
  }

  private halt(swimmer: Swimmer<B>): void {
    swimmer.driftTimer?.cancel();
    swimmer.driftTimer = null;
    swimmer.decideTimer?.cancel();
    swimmer.decideTimer = null;
    // Stopping the body's tweens ends a drift midway, so it cannot pull against the action's own
    // movement.
    this.options.scheduler.stopTweensOf(swimmer.body);
  }

  private resume(swimmer: Swimmer<B>): void {
    if (!swimmer.present) return;
    const body = swimmer.body;
    // Angle and scale go back to rest and the position is pulled inside the swim box, because an
    // action may leave the body tilted, stretched or outside it. Only then are both loops booked
    // again.
    body.angle = 0;
    body.scaleX = swimmer.baseScale;
    body.scaleY = swimmer.baseScale;
    const inside = clampToSwimBox(body);
    body.x = inside.x;
    body.y = inside.y;
    this.scheduleDrift(swimmer, delays.afterAction(this.options.random));
    this.scheduleDecision(swimmer);
  }

  /**
   * The plan must target the speck itself, because `destroy` stops the tween by looking for that
   * object.
   */
  private release(speck: Speck, plan: TweenSpec): void {
    this.loose.add(speck);
    this.options.scheduler.tween({
      ...plan,
      // Placed after the spread, so this handler replaces one the plan carries. The `present`
      // check avoids destroying a speck twice.
      onComplete: () => {
        this.loose.delete(speck);
        if (speck.present) speck.destroy();
      },
    });
  }
}
