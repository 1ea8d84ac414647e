// The tank model's clock on a scene: tweens, number tweens and delayed calls that can be taken back.
import type Phaser from 'phaser';
import type { Cancellable, CounterSpec, TankScheduler, TweenSpec } from '../tank/scheduling';

function cancelTween(tween: Phaser.Tweens.BaseTween): Cancellable {
  return {
    cancel: () => {
      if (!tween.isDestroyed() && !tween.isRemoved() && !tween.isPendingRemove()) tween.remove();
    },
  };
}

export function sceneScheduler(scene: Phaser.Scene): TankScheduler {
  return {
    tween(spec: TweenSpec): Cancellable {
      const props: Record<string, number | { from: number; to: number }> = {};
      for (const [key, to] of Object.entries(spec.to) as [keyof TweenSpec['to'], number][]) {
        const from = spec.from?.[key];
        props[key] = from === undefined ? to : { from, to };
      }
      return cancelTween(
        scene.tweens.add({
          targets: spec.target,
          ...props,
          duration: spec.duration,
          ease: spec.ease ?? 'Linear',
          delay: spec.delay ?? 0,
          yoyo: spec.yoyo ?? false,
          repeat: spec.repeat ?? 0,
          onComplete: spec.onComplete,
        }),
      );
    },
    counter(spec: CounterSpec): Cancellable {
      return cancelTween(
        scene.tweens.addCounter({
          from: spec.from,
          to: spec.to,
          duration: spec.duration,
          ease: spec.ease ?? 'Linear',
          delay: spec.delay ?? 0,
          onUpdate: (tween) => spec.onUpdate(tween.getValue() ?? spec.to),
          onComplete: spec.onComplete,
        }),
      );
    },
    after(delayMs: number, run: () => void): Cancellable {
      const event = scene.time.delayedCall(delayMs, run);
      return { cancel: () => scene.time.removeEvent(event) };
    },
    stopTweensOf(target: object): void {
      scene.tweens.killTweensOf(target);
    },
  };
}
