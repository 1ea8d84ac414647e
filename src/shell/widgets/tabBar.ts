// The tab bar: a row of tab buttons, the active one marked, with an underline that slides to it.
import type Phaser from 'phaser';
import { describeObject } from '../a11y/describe';
import { addButton, type ButtonHandle } from './button';
import { tabCentres } from './geometry';
import { TabChoice } from './tabChoice';
import { cssColor, theme } from './theme';

export interface TabBarOptions<T extends string> {
  y: number;
  tabs: readonly { key: T; label: string }[];
  width: number;
  height: number;
  gap?: number;
  centreX?: number;
  active: T;
  /** Runs after the bar switched to another tab. */
  onSelect(key: T): void;
  /** Whether a tab press may switch now (no dialog open, not leaving). */
  enabled?: () => boolean;
  /** Fill of the active tab and of the others. */
  activeColor?: number;
  idleColor?: number;
  /** Label colours of the active tab and of the others. */
  activeText?: number;
  idleText?: number;
  /** Opacity of the tabs that are not active. */
  idleAlpha?: number;
  /** An underline of this colour and height under the active tab, or none. */
  underline?: { color: number; height: number } | null;
  slideMs?: number;
}

export interface TabBarHandle<T extends string> {
  readonly active: T;
  /** Makes a tab active without calling `onSelect`; the underline slides unless `animate` is false. */
  setActive(key: T, animate?: boolean): void;
  setLabel(key: T, label: string): void;
  button(key: T): ButtonHandle | undefined;
}

let bars = 0;

export function addTabBar<T extends string>(scene: Phaser.Scene, options: TabBarOptions<T>): TabBarHandle<T> {
  const group = `tabs-${++bars}`;
  const centres = tabCentres(options.tabs.length, options.width, options.gap ?? 8, options.centreX ?? 360);
  const xOf = (key: T): number => centres[options.tabs.findIndex((t) => t.key === key)] ?? 360;
  const buttons = new Map<T, ButtonHandle>();
  const choice = new TabChoice(options.active, options.enabled ?? (() => true));

  const underline = options.underline
    ? scene.add.rectangle(
        xOf(choice.active),
        options.y + options.height / 2 + options.underline.height / 2 + 2,
        options.width,
        options.underline.height,
        options.underline.color,
      )
    : null;

  const style = (): void => {
    for (const { key } of options.tabs) {
      const button = buttons.get(key);
      if (!button) continue;
      const on = key === choice.active;
      button.bg.setFillStyle(
        on ? (options.activeColor ?? theme.accent) : (options.idleColor ?? theme.bgPanelLight),
      );
      button.label.setColor(
        cssColor(on ? (options.activeText ?? 0xffffff) : (options.idleText ?? theme.textDim)),
      );
      button.container.setAlpha(on ? 1 : (options.idleAlpha ?? 1));
    }
  };

  const setActive = (key: T, animate = true): void => {
    choice.set(key);
    style();
    if (!underline) return;
    scene.tweens.killTweensOf(underline);
    if (animate) {
      scene.tweens.add({
        targets: underline,
        x: xOf(key),
        duration: options.slideMs ?? 180,
        ease: 'Cubic.easeOut',
      });
    } else {
      underline.setX(xOf(key));
    }
  };

  options.tabs.forEach((tab, i) => {
    const press = (): void => {
      if (!choice.press(tab.key)) return;
      setActive(tab.key);
      options.onSelect(tab.key);
    };
    const button = addButton(
      scene,
      centres[i] ?? 360,
      options.y,
      options.width,
      options.height,
      tab.label,
      press,
    );
    buttons.set(tab.key, button);
    describeObject(button.bg, {
      role: 'tab',
      group,
      label: () => button.label.text,
      selected: () => tab.key === choice.active,
    });
  });
  style();

  return {
    get active() {
      return choice.active;
    },
    setActive,
    setLabel(key, label) {
      buttons.get(key)?.setText(label);
    },
    button(key) {
      return buttons.get(key);
    },
  };
}
