// The on/off switch: a pill reading "ON" in green or "OFF" in grey, its knob at the matching end.
import type Phaser from 'phaser';
import { switchKnobOffset } from './geometry';
import { onTap } from './tap';
import { fonts, labelOutline, theme } from './theme';

const OFF_COLOR = 0x5a6b7d;

export interface SwitchHandle {
  readonly container: Phaser.GameObjects.Container;
  readonly on: boolean;
  /** Sets the state; with `slideMs` the knob slides to its new end. */
  setOn(on: boolean, slideMs?: number): void;
}

/** A switch at (x, y); with `onToggle` a press on the pill flips it and reports the new value. */
export function addSwitch(
  scene: Phaser.Scene,
  x: number,
  y: number,
  on: boolean,
  onToggle?: (on: boolean) => void,
  width = 104,
  height = 46,
): SwitchHandle {
  const radius = height / 2 - 5;
  const pill = scene.add.rectangle(0, 0, width, height, theme.good).setStrokeStyle(2, 0xffffff, 0.35);
  const label = scene.add
    .text(0, 0, '', {
      fontFamily: fonts.body,
      fontSize: '18px',
      fontStyle: 'bold',
      color: '#ffffff',
      stroke: labelOutline.color,
      strokeThickness: labelOutline.thickness,
    })
    .setOrigin(0.5);
  const knob = scene.add.circle(0, 0, radius, 0xffffff);
  const container = scene.add.container(x, y, [pill, label, knob]);
  let state = on;
  const show = (slideMs = 0): void => {
    pill.setFillStyle(state ? theme.good : OFF_COLOR);
    label.setText(state ? 'ON' : 'OFF');
    const knobX = switchKnobOffset(state, width, radius);
    scene.tweens.killTweensOf(knob);
    if (slideMs > 0) scene.tweens.add({ targets: knob, x: knobX, duration: slideMs, ease: 'Quad.easeOut' });
    else knob.setX(knobX);
    // The word sits in the half the knob leaves free.
    label.setX(-knobX / 2.2);
  };
  show();
  if (onToggle) {
    onTap(pill, () => {
      state = !state;
      show();
      onToggle(state);
    });
  }
  return {
    container,
    get on() {
      return state;
    },
    setOn(next: boolean, slideMs?: number) {
      state = next;
      show(slideMs);
    },
  };
}
