// One step's display: every object it made, its tweens and its clean-up actions, dropped together.
import Phaser from 'phaser';

/** Drops the objects' tweens too (containers' children included), so nothing animates a destroyed object. */
function killTweens(scene: Phaser.Scene, objects: readonly Phaser.GameObjects.GameObject[]): void {
  for (const object of objects) {
    scene.tweens.killTweensOf(object);
    if (object instanceof Phaser.GameObjects.Container) killTweens(scene, object.list);
  }
}

export class StepLayer {
  readonly root: Phaser.GameObjects.Container;
  private cleanups: (() => void)[] = [];

  constructor(
    private readonly scene: Phaser.Scene,
    depth = 0,
  ) {
    this.root = scene.add.container(0, 0).setDepth(depth);
  }

  add<T extends Phaser.GameObjects.GameObject>(object: T): T {
    this.root.add(object);
    return object;
  }

  onClear(action: () => void): void {
    this.cleanups.push(action);
  }

  destroy(): void {
    for (const action of this.cleanups.splice(0)) action();
    killTweens(this.scene, [this.root]);
    this.root.destroy();
  }
}
