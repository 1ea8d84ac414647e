// The demonstration ad: a three-second countdown over everything that cannot be skipped.
import type Phaser from 'phaser';
import { DEPTH } from './depth';
import { addArt } from './artDraw';
import { holdModal } from './modalState';
import { fonts, theme, cssColor } from './theme';

export const AD_SECONDS = 3;

/**
 * Puts the whole ad in one container and lets a single repeating timer drive it; `onDone` runs
 * from the timer's last tick, about three seconds after the call.
 */
export function showAdOverlay(scene: Phaser.Scene, title: string, onDone: () => void): void {
  // The screen counts as showing a dialog while the ad plays.
  const release = holdModal(scene);
  // Interactive so that it takes presses meant for whatever lies beneath; first in `parts`, so the
  // rest draws over it.
  const blocker = scene.add.rectangle(360, 640, 720, 1280, 0x000000, 0.93).setInteractive();
  const parts: Phaser.GameObjects.GameObject[] = [blocker];

  const picture = addArt(scene, 360, 480, 'icon_ad');
  if (picture) {
    // The longer side becomes 220: a 440x220 picture gets scale 0.5. The start at -3 degrees makes
    // the yoyo swing even on both sides.
    picture.setScale(220 / Math.max(1, picture.width, picture.height)).setAngle(-3);
    scene.tweens.add({
      targets: picture,
      angle: 3,
      duration: 700,
      yoyo: true,
      repeat: -1,
      ease: 'Sine.easeInOut',
    });
    parts.push(picture);
  } else {
    parts.push(scene.add.rectangle(360, 480, 220, 220, 0x555555));
    parts.push(
      scene.add
        .text(360, 480, 'AD', {
          fontFamily: fonts.body,
          fontSize: '64px',
          fontStyle: 'bold',
          color: '#dddddd',
        })
        .setOrigin(0.5),
    );
  }
  parts.push(
    scene.add
      .text(360, 660, title, {
        fontFamily: fonts.body,
        fontSize: '30px',
        fontStyle: 'bold',
        color: '#ffffff',
      })
      .setOrigin(0.5),
  );
  parts.push(
    scene.add
      .text(360, 702, '(demo)', { fontFamily: fonts.body, fontSize: '19px', color: cssColor(theme.textDim) })
      .setOrigin(0.5),
  );
  const countdown = scene.add
    .text(360, 780, String(AD_SECONDS), {
      fontFamily: fonts.body,
      fontSize: '64px',
      fontStyle: 'bold',
      color: '#ffffff',
    })
    .setOrigin(0.5);
  parts.push(countdown);

  const overlay = scene.add.container(0, 0, parts).setDepth(DEPTH.overlay);
  const pop = (): void => {
    // A pop still running would fight the new one over the scale.
    scene.tweens.killTweensOf(countdown);
    countdown.setScale(1.4);
    scene.tweens.add({ targets: countdown, scale: 1, duration: 250 });
  };

  let count = AD_SECONDS;
  let done = false;
  // `repeat` counts the runs after the first, so 2 gives three ticks: the text goes to 2, then 1,
  // and the third tick ends the ad.
  scene.time.addEvent({
    delay: 1000,
    repeat: AD_SECONDS - 1,
    callback: () => {
      count--;
      if (count > 0) {
        countdown.setText(String(count));
        pop();
        return;
      }
      if (done) return;
      done = true;
      // Destroying the container takes its children along. Overlay and modal hold go before
      // `onDone`, so it can open a dialog of its own.
      overlay.destroy();
      release();
      onDone();
    },
  });
}
