// The one way a control answers a tap: it fires on release, when the pointer that pressed it lets go on it
// within the tap tolerance, so a drag, a slide off or a scroll never fires; keyboard presses come as such taps.
// The few controls the game answers at the touch (the top bar's Back, the hub's quick zones) fire on the press.
import Phaser from 'phaser';
import { pointerAt } from './pointerUnits';
import { TapState, type PointerMark } from './tapRule';

export interface TapOptions {
  /** Whether the control takes presses now; one that does not neither begins nor ends a tap. */
  enabled?: () => boolean;
  /** Feedback as a press begins. */
  onPress?: () => void;
  /** The pointer came over the target (true) or left it (false). */
  onHover?: (over: boolean) => void;
  /** When the action runs: on the tap's release (the default), or at once on the press. */
  fires?: 'onRelease' | 'onPress';
}

/**
 * Makes `target` answer taps with `action` (made interactive with the hand cursor unless it already takes
 * input); returns the target.
 */
export function onTap<T extends Phaser.GameObjects.GameObject>(
  target: T,
  action: () => void,
  options: TapOptions = {},
): T {
  if (!target.input) target.setInteractive({ useHandCursor: true });
  const state = new TapState();
  const takes = (): boolean => options.enabled?.() ?? true;
  const mark = (pointer: Phaser.Input.Pointer): PointerMark => ({
    pointer: pointer.id,
    target,
    ...pointerAt(pointer),
  });
  target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => {
    if (!takes()) return;
    options.onPress?.();
    if (options.fires === 'onPress') action();
    else state.down(mark(pointer));
  });
  target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, (pointer: Phaser.Input.Pointer) => {
    if (state.up(mark(pointer)) && takes()) action();
  });
  target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => {
    state.drop();
    options.onHover?.(false);
  });
  const hover = options.onHover;
  if (hover) target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => hover(true));
  return target;
}
