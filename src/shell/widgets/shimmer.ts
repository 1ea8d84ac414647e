// The shimmer of a shiny fish: a white-to-gold tint pulse and rising sparkles on its picture.
import Phaser from 'phaser';
import { whenPicture } from './standIns';
import { shimmerTint } from './geometry';

/** The depth the picture is drawn at: that of its outermost container, for a picture inside one. */
function topDepth(image: Phaser.GameObjects.Image): number {
  let outer: Phaser.GameObjects.Image | Phaser.GameObjects.Container = image;
  while (outer.parentContainer) outer = outer.parentContainer;
  return outer.depth;
}

/** The shimmer on `image`; a stand-in starts shimmering once it has become its picture. Returns the stop. */
export function addShimmer(scene: Phaser.Scene, image: Phaser.GameObjects.Image): () => void {
  let stopShimmer: (() => void) | null = null;
  const stopWaiting = whenPicture(image, () => {
    if (image.active) stopShimmer = startShimmer(scene, image);
  });
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stopWaiting();
    stopShimmer?.();
  };
}

function startShimmer(scene: Phaser.Scene, image: Phaser.GameObjects.Image): () => void {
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
  let follow: (() => void) | null = null;
  if (scene.textures.exists('px')) {
    const bounds = image.getBounds();
    const zone = new Phaser.Geom.Rectangle(bounds.x, bounds.y, bounds.width, bounds.height);
    // The zone keeps to the picture's bounds on screen, so a swimming or bobbing fish keeps its sparkles.
    follow = () => {
      if (!image.active) return;
      const now = image.getBounds();
      zone.setTo(now.x, now.y, now.width, now.height);
    };
    scene.events.on(Phaser.Scenes.Events.UPDATE, follow);
    sparkles = scene.add
      .particles(0, 0, 'px', {
        emitZone: { type: 'random', source: zone },
        frequency: 85,
        lifespan: 750,
        speedX: { min: -10, max: 10 },
        speedY: { min: -34, max: -8 },
        scale: { start: 4.5, end: 0 },
        alpha: { start: 1, end: 0 },
        tint: [0xffe9b3, 0xffc94d, 0xffffff],
      })
      .setDepth(topDepth(image) + 1);
  }

  let stopped = false;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    if (!pulse.isDestroyed()) pulse.remove();
    if (image.active) image.clearTint();
    if (follow) scene.events.off(Phaser.Scenes.Events.UPDATE, follow);
    scene.events.off(Phaser.Scenes.Events.SHUTDOWN, stop);
    sparkles?.destroy();
  };
  // A picture that goes, or a screen that closes, takes its shimmer with it.
  image.once(Phaser.GameObjects.Events.DESTROY, stop);
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, stop);
  return stop;
}
