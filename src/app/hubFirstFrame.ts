// The moment the hub is first on screen and can be played: work that must not delay it waits for this.
import Phaser from 'phaser';

/** Runs `run` once, right after the first frame drawn while the hub is the active screen. */
export function onHubFirstFrame(game: Phaser.Game, run: () => void): void {
  const check = (): void => {
    if (game.scene.getScenes(true)[0]?.scene.key !== 'Hub') return;
    game.events.off(Phaser.Core.Events.POST_RENDER, check);
    run();
  };
  game.events.on(Phaser.Core.Events.POST_RENDER, check);
}
