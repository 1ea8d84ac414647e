// The shimmer of a shiny fish: a white-to-gold tint pulse and rising sparkles on its picture.
import Phaser from 'phaser';
import { shimmerTint } from './geometry';

export function addShimmer(scene: Phaser.Scene, image: Phaser.GameObjects.Image): () => void {
  const pulse = scene.tweens.addCounter({
    from: 0,
    to: 1,
    duration: 850,
    yoyo: true,
    repeat: -1,
    ease: 'Sine.easeInOut',
    onUpdate: (tween) => {
      if (image.active) image.setTint(shimmerTint(tween.getValue() ?? 0));
    },
  });

  let sparkles: Phaser.GameObjects.Particles.ParticleEmitter | null = null;
  if (scene.textures.exists('px')) {
    const bounds = image.getBounds();
    sparkles = scene.add
      .particles(0, 0, 'px', {
        emitZone: {
          type: 'random',
          source: new Phaser.Geom.Rectangle(bounds.x, bounds.y, bounds.width, bounds.height),
        },
        frequency: 85,
        lifespan: 750,
        speedX: { min: -10, max: 10 },
        speedY: { min: -34, max: -8 },
        scale: { start: 4.5, end: 0 },
        alpha: { start: 1, end: 0 },
        tint: [0xffe9b3, 0xffc94d, 0xffffff],
      })
      .setDepth(image.depth + 1);
  }

  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    pulse.remove();
    if (image.active) image.clearTint();
    sparkles?.destroy();
  };
}
