// How the shared widgets tell the accessibility layer what their objects are: a name, a role and a state.
import type Phaser from 'phaser';
import type { ControlRole } from './mirrorModel';

const ACCESS_DATA = 'access';

export interface AccessInfo {
  role?: ControlRole;
  /** The name to read; a text object's own text, or the texts drawn over a control, when not given. */
  label?: () => string;
  disabled?: () => boolean;
  /** A tab's selection or a switch's state. */
  selected?: () => boolean;
  /** Tabs of one bar share a group. */
  group?: string;
  /** Escape presses this control (the top bar's Back), or, on a blocker, runs this dismissal. */
  escape?: true | (() => void);
  /** Not mirrored: presses on it only stop presses from reaching what lies below, or a text says what a
   * control's own name already says. */
  inert?: boolean;
  /** A container whose child containers are the rows of a list, each pressed where it shows. */
  rows?: boolean;
  /** A scrolling list's content: scrolls the list so that a box of it (canvas units, as it lies now) shows. */
  reveal?: (box: { x: number; y: number; width: number; height: number }) => void;
}

export function describeObject<T extends Phaser.GameObjects.GameObject>(object: T, info: AccessInfo): T {
  object.setData(ACCESS_DATA, info);
  return object;
}

export function accessInfoOf(object: Phaser.GameObjects.GameObject): AccessInfo | null {
  // Reading data makes a data store on an object that has none: most objects never need one.
  if (!object.data) return null;
  return (object.getData(ACCESS_DATA) as AccessInfo | undefined) ?? null;
}
