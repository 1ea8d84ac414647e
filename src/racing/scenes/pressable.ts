// Cards and links that answer a tap: down and up on the same object within the shared tap tolerance.
import Phaser from 'phaser';
import { isTapRelease, pointerAt } from '../../shell/widgets/pointerUnits';

/** Makes `target` answer a tap with `onTap`; a drag of more than 14 units never fires. */
export function makePressable(
  target: Phaser.GameObjects.GameObject & { setInteractive(config?: object): unknown },
  onTap: () => void,
  hover?: (over: boolean) => void,
): void {
  let down: { x: number; y: number } | null = null;
  target.setInteractive({ useHandCursor: true });
  target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (p: Phaser.Input.Pointer) => {
    down = pointerAt(p);
  });
  target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, (p: Phaser.Input.Pointer) => {
    const from = down;
    down = null;
    if (from && isTapRelease(from, p)) onTap();
  });
  target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => {
    down = null;
    hover?.(false);
  });
  target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => hover?.(true));
}
