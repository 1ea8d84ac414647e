// The tank model's clock on a scene: tweens, number tweens and delayed calls that can be taken back.
import type Phaser from 'phaser';
import type { Cancellable, CounterSpec, TankScheduler, TweenSpec } from '../tank/scheduling';

/**
 * Adapts a scene's tweens and clock to the small scheduling interface of the tank model. Each
 * tween, counter or delayed call is started at once and answered with an object whose cancel takes
 * it back, so the model needs to know nothing of the scene's own objects. Cancelling a tween that
 * has already finished or been removed does nothing.
 */
function cancelTween(tween: Phaser.Tweens.BaseTween): Cancellable {
  return {
    cancel: () => {
      if (!tween.isDestroyed() && !tween.isRemoved() && !tween.isPendingRemove()) tween.remove();
    },
  };
}

export function sceneScheduler(scene: Phaser.Scene): TankScheduler {
  return {
    tween(plan: TweenSpec): Cancellable {
      const props: Record<string, number | { from: number; to: number }> = {};
      for (const [key, to] of Object.entries(plan.to) as [keyof TweenSpec['to'], number][]) {
        // A property with a start value gets both ends, such as from 100 to 300; one without
        // starts from the target's current value.
        const from = plan.from?.[key];
        props[key] = from === undefined ? to : { from, to };
      }
      return cancelTween(
        scene.tweens.add({
          targets: plan.target,
          ...props,
          duration: plan.duration,
          ease: plan.ease ?? 'Linear',
          delay: plan.delay ?? 0,
          yoyo: plan.yoyo ?? false,
          repeat: plan.repeat ?? 0,
          onComplete: plan.onComplete,
        }),
      );
    },
    counter(plan: CounterSpec): Cancellable {
      return cancelTween(
        scene.tweens.addCounter({
          from: plan.from,
          to: plan.to,
          duration: plan.duration,
          ease: plan.ease ?? 'Linear',
          delay: plan.delay ?? 0,
          // The value can be null by its type, so the end value stands in for it.
          onUpdate: (tween) => plan.onUpdate(tween.getValue() ?? plan.to),
          onComplete: plan.onComplete,
        }),
      );
    },
    after(delayMs: number, run: () => void): Cancellable {
      // Cancelling takes the event off the scene's clock, so the call isn't made if it is still
      // pending.
      const event = scene.time.delayedCall(delayMs, run);
      return { cancel: () => scene.time.removeEvent(event) };
    },
    // Stops every tween on the target, including those whose handles weren't kept.
    stopTweensOf(target: object): void {
      scene.tweens.killTweensOf(target);
    },
  };
}
