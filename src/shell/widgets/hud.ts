// The top bar: gold and passes readouts, an optional back action and the hub's pass shortcut.
import type Phaser from 'phaser';
import { formatThousands } from '../../core';
import { describeObject } from '../a11y/describe';
import { DEPTH } from './depth';
import { addArt } from './artDraw';
import { settleBehind } from './backdropFills';
import { showsPassPlus } from './geometry';
import { onTap } from './tap';
import { fonts, theme } from './theme';

const BAR_HEIGHT = 88;

/**
 * Scales the art to 52 units wide, with its height following in proportion. When no art object
 * comes back the icon is simply left out, and the readout beside it still works.
 */
function addIcon(scene: Phaser.Scene, x: number, key: string): void {
  const icon = addArt(scene, x, BAR_HEIGHT / 2, key);
  icon?.setDepth(DEPTH.hud).setScale(52 / Math.max(1, icon.width));
}

/** Draws the bar and returns the function that rewrites its readouts. */
export function addHud(
  scene: Phaser.Scene,
  gold: () => number,
  passesText: () => string,
  back?: () => void,
  passShortcut?: () => void,
): () => void {
  // Every screen keeps what it draws below the bar, so the bar can settle behind the canvas.
  settleBehind(
    scene.add
      .rectangle(360, BAR_HEIGHT / 2, 720, BAR_HEIGHT, 0x081524, 0.92)
      .setStrokeStyle(3, theme.stroke)
      .setDepth(DEPTH.hud),
  );

  addIcon(scene, 300, 'icon_coin');
  const goldText = scene.add
    .text(330, BAR_HEIGHT / 2, '', {
      fontFamily: fonts.body,
      fontSize: '26px',
      fontStyle: 'bold',
      color: '#ffc94d',
    })
    .setOrigin(0, 0.5)
    .setDepth(DEPTH.hud);
  // The label is a function that reads the text when called, so it follows each refresh without
  // being set again.
  describeObject(goldText, { label: () => `Gold: ${goldText.text}` });

  addIcon(scene, 530, 'icon_pass');
  const passText = scene.add
    .text(560, BAR_HEIGHT / 2, '', {
      fontFamily: fonts.body,
      fontSize: '26px',
      fontStyle: 'bold',
      color: '#8fd0ff',
    })
    .setOrigin(0, 0.5)
    .setDepth(DEPTH.hud);
  describeObject(passText, { label: () => `Passes: ${passText.text}` });

  if (back) {
    const arrow = scene.add
      .text(20, BAR_HEIGHT / 2, '‹ Back', {
        fontFamily: fonts.body,
        fontSize: '28px',
        fontStyle: 'bold',
        color: '#eaf4ff',
      })
      .setOrigin(0, 0.5)
      .setDepth(DEPTH.hud);
    // The tap zone below carries the "Back" label, so the arrow is marked inert to keep the action
    // from being described twice.
    describeObject(arrow, { inert: true });
    // The zone spans x 0 to 160 over the full bar height, a larger target than the arrow's own
    // text.
    const zone = onTap(
      scene.add.zone(80, BAR_HEIGHT / 2, 160, BAR_HEIGHT).setDepth(DEPTH.hud),
      () => back(),
      { fires: 'onPress' },
    );
    describeObject(zone, { label: () => 'Back', escape: true });
  }

  let plus: Phaser.GameObjects.Text | null = null;
  if (passShortcut) {
    // This zone covers x 490 to 690, taking in the icon, the readout and the "+". It stays active
    // when refresh hides the "+", so the shortcut does not depend on the count.
    const zone = onTap(
      scene.add.zone(590, BAR_HEIGHT / 2, 200, 76).setDepth(DEPTH.hud + 1),
      () => passShortcut(),
      { fires: 'onPress' },
    );
    describeObject(zone, { label: () => 'Get more passes' });
    plus = scene.add
      .text(668, BAR_HEIGHT / 2, '+', {
        fontFamily: fonts.body,
        fontSize: '30px',
        fontStyle: 'bold',
        color: '#8fd0ff',
      })
      .setOrigin(0.5)
      .setDepth(DEPTH.hud);
    // The pulse repeats without end and changes only opacity and scale, leaving visibility to
    // refresh.
    scene.tweens.add({ targets: plus, alpha: 0.35, scale: 1.18, duration: 700, yoyo: true, repeat: -1 });
  }

  // The passes text is fetched once per refresh, so the readout and the "+" are decided from the
  // same value.
  const refresh = (): void => {
    goldText.setText(formatThousands(gold()));
    const passes = passesText();
    passText.setText(passes);
    plus?.setVisible(showsPassPlus(passes));
  };
  // Both readouts are created empty, so this first call fills them. Later changes appear only when
  // the caller runs the returned function.
  refresh();
  return refresh;
}
