// The coin flight: coins burst from a point and fly to the top bar's gold, shrinking as they go.
import type Phaser from 'phaser';
import { DEPTH } from './depth';
import { addArt } from './artDraw';
import { COIN_BURST_MS, COIN_FLY_MS, HUD_GOLD, coinFlightMs, planCoinFlight } from './coinFlightPlan';
import { fitScale } from './geometry';
import { theme } from './theme';

/** Flies coins from (x, y) to the gold readout; answers the milliseconds until the last one arrives. */
export function flyCoins(
  scene: Phaser.Scene,
  x: number,
  y: number,
  random: () => number = Math.random,
  count?: number,
): number {
  const paths = planCoinFlight(random, x, y, count);
  for (const path of paths) {
    let coin: Phaser.GameObjects.Image | Phaser.GameObjects.Arc;
    const image = addArt(scene, x, y, 'icon_coin');
    if (image) {
      coin = image.setScale(fitScale(image.width, image.height, 34, 34));
    } else {
      coin = scene.add.circle(x, y, 17, theme.gold).setStrokeStyle(2, 0x8a5a00);
    }
    coin.setDepth(DEPTH.toast - 1).setAlpha(0);
    const start = coin.scale;
    scene.tweens.chain({
      targets: coin,
      tweens: [
        {
          x: path.burstX,
          y: path.burstY,
          alpha: 1,
          delay: path.delayMs,
          duration: COIN_BURST_MS,
          ease: 'Cubic.easeOut',
        },
        {
          x: HUD_GOLD.x,
          y: HUD_GOLD.y,
          scale: start * 0.4,
          duration: COIN_FLY_MS,
          ease: 'Cubic.easeIn',
          onComplete: () => coin.destroy(),
        },
      ],
    });
  }
  return coinFlightMs(paths.length);
}
