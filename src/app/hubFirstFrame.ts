// The moment the hub is first on screen and can be played: work that must not delay it waits for this.
import Phaser from 'phaser';

/**
 * Runs `run` once, right after the first frame drawn with the hub as the lowest screen shown. Boot is left out from
 * the frame it hands over, though the engine stops it only at its next step; the hub built hidden under Boot counts
 * only once Boot no longer shows.
 */
export function onHubFirstFrame(game: Phaser.Game, run: () => void): void {
  const check = (): void => {
    const shown = game.scene.getScenes(true).filter((scene) => scene.sys.isVisible());
    if (shown[0]?.scene.key !== 'Hub') return;
    game.events.off(Phaser.Core.Events.POST_RENDER, check);
    run();
  };
  game.events.on(Phaser.Core.Events.POST_RENDER, check);
}
