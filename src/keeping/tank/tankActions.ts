// The tank's actions as motions: pair circle, chase, school, nibble, bubbles, rest, beg, startle and pellets.
import type { ActionHandle } from './actionRegistry';
import {
  BEG,
  BUBBLES,
  CHASE,
  NIBBLE,
  PAIR_CIRCLE,
  PELLETS,
  REST,
  SCHOOL,
  STARTLE,
  begPlan,
  bubblePlan,
  bubblesEndAt,
  chasePlan,
  mouthOf,
  nibbleTarget,
  nibbleTilt,
  pairCircleCentre,
  pairCircleDrift,
  pairCirclePositions,
  pelletEatenAt,
  pelletPlan,
  pelletsEndAfterArrival,
  restTarget,
  schoolPlan,
  startleTarget,
  type RisingSpeck,
} from './actionPlans';
import type { TweenSpec } from './scheduling';
import type { FishBody, Speck, Swimmer, TankStage } from './swimmer';
import { facesLeftAfter, type Point } from './tankGeometry';

/** What an action needs from the tank. */
export interface ActionKit {
  /**
   * Draws are taken in call order: a plan uses its numbers first, and a later chance, such as the
   * beg mark's, takes the next one.
   */
  readonly random: () => number;
  readonly stage: TankStage;
  /**
   * The handle owns the motion of all members together, so one `end` frees them all. `group` is
   * true for the pair circle, the chase and the school.
   */
  start(members: readonly Swimmer[], group: boolean): ActionHandle;
  /** Lets a speck finish its motion on its own; the tank removes it at teardown at the latest. */
  release(speck: Speck, tweenPlan: TweenSpec): void;
}

/**
 * Must run before the body moves, because the direction comes from the gap between the target x
 * and the current x. A gap of 2 units or less keeps the facing.
 */
function face(body: FishBody, x: number): void {
  body.facingLeft = facesLeftAfter(x - body.x, body.facingLeft);
}

function moveTo(
  h: ActionHandle,
  body: FishBody,
  to: Point,
  duration: number,
  tweenPlan: Partial<TweenSpec> = {},
): void {
  face(body, to.x);
  // The caller's fields are spread last, so an `ease` or `onComplete` is added here and a repeated
  // field would replace the one set before it.
  h.tween({ target: body, to: { x: to.x, y: to.y }, duration, ...tweenPlan });
}

/** A speck that the clean-up removes if it is still there when the action ends. */
function addOwnedSpeck(
  kit: ActionKit,
  h: ActionHandle,
  kind: 'pellet' | 'alert',
  at: Point,
  scale: number,
): Speck {
  const speck = kit.stage.addSpeck(kind, at.x, at.y, scale);
  // The speck may already have been destroyed by its own tween, as an eaten pellet is, so the hook
  // checks before destroying it a second time.
  h.onCleanup(() => {
    if (speck.present) speck.destroy();
  });
  return speck;
}

export function actPairCircle(kit: ActionKit, chooser: Swimmer, partner: Swimmer): void {
  const h = kit.start([chooser, partner], true);
  // Taken once, before either fish moves; both the glide and the orbit use this fixed point, so
  // the circle does not wander with its swimmers.
  const centre = pairCircleCentre(chooser, partner);
  const start = pairCirclePositions(centre, 0);
  moveTo(h, chooser.body, start.chooser, PAIR_CIRCLE.glideMs, { ease: 'Sine.easeOut' });
  moveTo(h, partner.body, start.partner, PAIR_CIRCLE.glideMs, { ease: 'Sine.easeOut' });
  // The orbit begins at theta 0, the same positions the glide leads to, so there is no jump as
  // long as the glide has landed by the time this delay is over.
  h.after(PAIR_CIRCLE.orbitDelayMs, () => {
    h.counter({
      from: 0,
      to: PAIR_CIRCLE.turns,
      duration: PAIR_CIRCLE.orbitMs,
      // Positions are written straight to the bodies on each update, without tweens. With centre
      // (320, 310) and a radius of 68, the chooser starts at x 388 and finishes at x 252, with the
      // partner opposite.
      onUpdate: (theta) => {
        const at = pairCirclePositions(centre, theta);
        const drift = pairCircleDrift(theta);
        const a = chooser.body;
        const b = partner.body;
        a.x = at.chooser.x;
        a.y = at.chooser.y;
        // Facing follows the drift at this angle. The partner is across the circle and moves the
        // other way, hence the negated drift below.
        a.facingLeft = facesLeftAfter(drift, a.facingLeft);
        b.x = at.partner.x;
        b.y = at.partner.y;
        b.facingLeft = facesLeftAfter(-drift, b.facingLeft);
      },
      onComplete: () => h.end(),
    });
  });
}

/**
 * The leader's arrival at one waypoint starts the next dart, so the chase is a chain of callbacks
 * that stops when the waypoints run out or the leader's sprite is gone.
 */
export function actChase(kit: ActionKit, follower: Swimmer, leader: Swimmer): void {
  const h = kit.start([follower, leader], true);
  const plan = chasePlan(leader, kit.random);
  const dart = (i: number): void => {
    const waypoint = plan.waypoints[i];
    const chasing = plan.followerPoints[i];
    // Running past the last index is the normal way out. With three darts of 430 ms and a tail of
    // 420 ms the action lasts 1,710 ms.
    if (!waypoint || !chasing || !leader.present) {
      // The tail counts from the leader's arrival, and it has to outlast the follower, which set
      // off later and swims for longer than the leader does.
      h.after(CHASE.tailMs, () => h.end());
      return;
    }
    moveTo(h, leader.body, waypoint, CHASE.leaderDartMs, {
      ease: 'Cubic.easeOut',
      onComplete: () => dart(i + 1),
    });
    h.after(CHASE.followerDelayMs, () => {
      // The facing is worked out after the delay, from where the follower is by then, and towards
      // the leader's waypoint, not the follower's own stopping point.
      face(follower.body, waypoint.x);
      h.tween({
        target: follower.body,
        to: { x: chasing.x, y: chasing.y },
        duration: CHASE.followerDartMs,
        ease: 'Cubic.easeOut',
      });
    });
  };
  dart(0);
}

export function actSchool(kit: ActionKit, members: readonly Swimmer[]): void {
  const h = kit.start(members, true);
  const [chooser] = members;
  // With no members there is nothing to plan from, but the handle has been started and still has
  // to be ended.
  if (!chooser) return h.end();
  const plan = schoolPlan(chooser, members.length, kit.random);
  members.forEach((member, i) => {
    const gather = plan.gather[i];
    const cross = plan.cross[i];
    // A member without a slot in the plan gets no motion, yet it belongs to the action until the
    // shared end.
    if (!gather || !cross) return;
    moveTo(h, member.body, gather, SCHOOL.gatherMs, {
      ease: 'Sine.easeInOut',
      onComplete: () => {
        // Gathering may have turned the fish away from the crossing: one at x 200 swims left to
        // the lane start at x 150, then has to face right. The direction is therefore set
        // outright.
        member.body.facingLeft = plan.direction === -1;
        h.tween({
          target: member.body,
          to: { x: cross.x, y: cross.y },
          duration: SCHOOL.crossMs,
          ease: 'Sine.easeInOut',
        });
      },
    });
  });
  // One timer ends the school instead of a member's last tween, so all the fish are released at
  // the same moment.
  h.after(SCHOOL.endMs, () => h.end());
}

export function actNibble(kit: ActionKit, fish: Swimmer): void {
  const h = kit.start([fish], false);
  const body = fish.body;
  const target = nibbleTarget(body, kit.random);
  moveTo(h, body, target, NIBBLE.swimMs, {
    ease: 'Sine.easeIn',
    onComplete: () => {
      // The tilt and the bobbing run side by side on one body. They do not clash because one
      // changes `angle` and the other `y`.
      h.tween({
        target: body,
        to: { angle: nibbleTilt(body.facingLeft) },
        duration: NIBBLE.tiltMs,
        ease: 'Sine.easeOut',
      });
      // `repeat` counts the runs after the first, hence `bobs - 1`. The height is read on arrival,
      // so the bob starts from the floor, and its completion ends the action.
      h.tween({
        target: body,
        to: { y: body.y + NIBBLE.bobUnits },
        duration: NIBBLE.bobMs,
        delay: NIBBLE.bobDelayMs,
        yoyo: true,
        repeat: NIBBLE.bobs - 1,
        ease: 'Sine.easeInOut',
        onComplete: () => h.end(),
      });
    },
  });
}

export function actBubbles(kit: ActionKit, fish: Swimmer): void {
  const h = kit.start([fish], false);
  const body = fish.body;
  // The bob has no completion callback; the timer at the bottom decides when this action ends.
  h.tween({
    target: body,
    to: { y: body.y + BUBBLES.bobUnits },
    duration: BUBBLES.bobMs,
    yoyo: true,
    repeat: BUBBLES.bobs - 1,
    ease: 'Sine.easeInOut',
  });
  // The mouth is taken once at the start, so later bubbles leave from that same point even though
  // the body is bobbing by then.
  const plan = bubblePlan(mouthOf(body, body.displayWidth, body.facingLeft), kit.random);
  for (const bubble of plan) h.after(bubble.delayMs, () => releaseRising(kit, 'bubble', bubble));
  // The end depends on the number of bubbles: six give 6 × 150 + 550 = 1,450 ms. Those still
  // rising then carry on by themselves.
  h.after(bubblesEndAt(plan.length), () => h.end());
}

/**
 * The speck is handed to the kit with no clean-up hook on the action, which is why it can outlive
 * the fish's bubbling.
 */
function releaseRising(kit: ActionKit, kind: 'bubble', plan: RisingSpeck): void {
  const speck = kit.stage.addSpeck(kind, plan.from.x, plan.from.y, plan.scale);
  kit.release(speck, {
    target: speck,
    to: { x: plan.to.x, y: plan.to.y, alpha: 0 },
    duration: plan.durationMs,
    ease: 'Sine.easeOut',
  });
}

export function actRest(kit: ActionKit, fish: Swimmer): void {
  const h = kit.start([fish], false);
  const body = fish.body;
  const base = fish.baseScale;
  h.tween({
    target: body,
    to: restTarget(body),
    duration: REST.sinkMs,
    ease: 'Sine.easeIn',
    // Breathing starts once the fish has sunk. Its scales are multiples of the base scale, so a
    // large and a small fish swell in the same proportion, and the yoyo brings them back.
    onComplete: () =>
      h.tween({
        target: body,
        to: { scaleX: base * REST.wide, scaleY: base * REST.high },
        duration: REST.breathMs,
        delay: REST.pauseMs,
        yoyo: true,
        repeat: REST.breaths - 1,
        ease: 'Sine.easeInOut',
        onComplete: () => h.end(),
      }),
  });
}

export function actBeg(kit: ActionKit, fish: Swimmer): void {
  const h = kit.start([fish], false);
  const body = fish.body;
  const plan = begPlan(body, kit.random);
  moveTo(h, body, plan.target, plan.swimMs, {
    ease: 'Sine.easeInOut',
    onComplete: () => {
      // Drawn on arrival, after the numbers of the plan. A draw equal to the chance shows no mark.
      if (kit.random() < BEG.alertChance) {
        const mark = addOwnedSpeck(kit, h, 'alert', { x: body.x, y: body.y - BEG.alertAbove }, 1);
        h.tween({
          target: mark,
          to: { y: mark.y - BEG.alertRise, alpha: 0 },
          duration: BEG.alertMs,
          ease: 'Cubic.easeOut',
          onComplete: () => mark.destroy(),
        });
      }
      // The hops run whether or not the mark was drawn, and they alone end the action. A mark
      // still fading then is removed by its clean-up hook.
      h.tween({
        target: body,
        to: { y: body.y - BEG.hopUnits },
        duration: BEG.hopMs,
        yoyo: true,
        repeat: BEG.hops - 1,
        ease: 'Sine.easeInOut',
        onComplete: () => h.end(),
      });
    },
  });
}

export function actStartle(kit: ActionKit, fish: Swimmer): void {
  const h = kit.start([fish], false);
  const body = fish.body;
  moveTo(h, body, startleTarget(body, kit.random), STARTLE.dartMs, { ease: 'Cubic.easeOut' });
  // Runs together with the dart, which changes position while this changes the angle. Its last run
  // ends the startle, whether or not the dart has finished.
  h.tween({
    target: body,
    from: { angle: -STARTLE.wiggleDeg },
    to: { angle: STARTLE.wiggleDeg },
    duration: STARTLE.wiggleMs,
    yoyo: true,
    repeat: STARTLE.wiggles - 1,
    onComplete: () => {
      // The yoyo finishes back at its start value of `-STARTLE.wiggleDeg`, so the fish would stay
      // tilted without this reset.
      body.angle = 0;
      h.end();
    },
  });
}

/**
 * Pellets fall, the fish swims up and eats them. `done` runs once from the clean-up, so it runs however
 * the feeding ends: completed, cut short by a tap or another action, the sprite gone or the tank torn down.
 */
export function actFeedPellets(kit: ActionKit, fish: Swimmer, done: () => void): void {
  const h = kit.start([fish], false);
  // Registered before any pellet or tween exists, so an end at any later point finds the callback
  // in place.
  h.onCleanup(done);
  const body = fish.body;
  const plan = pelletPlan(body.x, kit.random);
  // The pellets start falling while the fish is still swimming up. Each sink tween is kept beside
  // its speck so that eating can stop it.
  const pellets = plan.pellets.map((p) => {
    const speck = addOwnedSpeck(kit, h, 'pellet', p.from, p.scale);
    const sink = h.tween({
      target: speck,
      to: { x: p.to.x, y: p.to.y },
      duration: p.durationMs,
      delay: p.delayMs,
      ease: 'Sine.easeIn',
    });
    return { speck, sink };
  });
  moveTo(h, body, plan.point, PELLETS.swimMs, {
    ease: 'Cubic.easeOut',
    onComplete: () => {
      // Without a sprite there is nothing to feed. Ending here still runs the clean-up, which
      // removes the pellets and calls `done`.
      if (!fish.present) return h.end();
      // Here `repeat` is the full pellet count, so four pellets give five bobs, one more than
      // there are pellets.
      h.tween({
        target: body,
        to: { y: body.y - PELLETS.bobUnits },
        duration: PELLETS.bobMs,
        yoyo: true,
        repeat: pellets.length,
        ease: 'Sine.easeInOut',
      });
      pellets.forEach(({ speck, sink }, i) => {
        h.after(pelletEatenAt(i), () => {
          // Sinking and eating both set x and y, so the fall has to stop before the pellet is
          // drawn to the mouth.
          sink.cancel();
          if (!speck.present) return;
          // Looked up at the moment of eating, because the bobbing body carries the mouth up and
          // down.
          const mouth = mouthOf(body, body.displayWidth, body.facingLeft);
          h.tween({
            target: speck,
            to: { x: mouth.x, y: mouth.y, scaleX: speck.scaleX / 2, scaleY: speck.scaleY / 2, alpha: 0 },
            duration: PELLETS.eatMs,
            ease: 'Cubic.easeIn',
            onComplete: () => speck.destroy(),
          });
        });
      });
      // Counted from arrival: with four pellets the swim of 620 ms is followed by 900 ms, 1,520 ms
      // in all.
      h.after(pelletsEndAfterArrival(pellets.length), () => h.end());
    },
  });
}
