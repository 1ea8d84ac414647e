// Text, headline and panel makers: the body font, the cream title and the outlined panel.
import type Phaser from 'phaser';
import { textResolution } from './pixelRatio';
import { cssColor, fonts, headline, theme } from './theme';

export function addText(
  scene: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  size = 24,
  color: number = theme.text,
  bold = false,
): Phaser.GameObjects.Text {
  return scene.add
    .text(x, y, text, {
      fontFamily: fonts.body,
      fontSize: `${size}px`,
      fontStyle: bold ? 'bold' : 'normal',
      color: cssColor(color),
      align: 'center',
      resolution: textResolution(scene),
    })
    .setOrigin(0.5);
}

/** A headline in the title font, cream with a dark outline. */
export function addHeadline(
  scene: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  size: number,
  fill: string = headline.fill,
): Phaser.GameObjects.Text {
  return scene.add
    .text(x, y, text, {
      fontFamily: fonts.title,
      fontSize: `${size}px`,
      fontStyle: 'bold',
      color: fill,
      stroke: headline.outline,
      strokeThickness: Math.max(4, Math.round(size / 9)),
      align: 'center',
      resolution: textResolution(scene),
    })
    .setOrigin(0.5);
}

/** The screen title: centred at x 360, 52 units. */
export function addTitle(scene: Phaser.Scene, y: number, text: string): Phaser.GameObjects.Text {
  return addHeadline(scene, 360, y, text, 52);
}

export function addPanel(
  scene: Phaser.Scene,
  x: number,
  y: number,
  width: number,
  height: number,
  alpha = 0.92,
): Phaser.GameObjects.Rectangle {
  return scene.add.rectangle(x, y, width, height, theme.bgPanel, alpha).setStrokeStyle(3, theme.stroke);
}

/** A left-aligned label, its left edge at x and its middle at y; wrapped when given a width. */
export function addLabel(
  scene: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  size = 24,
  color: number = theme.text,
  bold = false,
  wrapWidth?: number,
): Phaser.GameObjects.Text {
  const label = scene.add
    .text(x, y, text, {
      fontFamily: fonts.body,
      fontSize: `${size}px`,
      fontStyle: bold ? 'bold' : 'normal',
      color: cssColor(color),
      resolution: textResolution(scene),
    })
    .setOrigin(0, 0.5);
  if (wrapWidth !== undefined) label.setWordWrapWidth(wrapWidth, true);
  return label;
}
