// The background fetch of fish pictures: each missing one requested once a run, failures left alone.
import type Phaser from 'phaser';
import { artPath } from './art';

/** Which fish picture keys still need asking for; remembers every key handed out, for the whole run. */
export class FishArtRequests {
  private readonly requested = new Set<string>();

  /** Keys of `speciesIds` neither requested before nor already loaded, now marked as requested. */
  take(speciesIds: readonly string[], isLoaded: (key: string) => boolean): string[] {
    const keys: string[] = [];
    for (const id of speciesIds) {
      const key = 'fish_' + id;
      if (this.requested.has(key) || isLoaded(key)) continue;
      this.requested.add(key);
      keys.push(key);
    }
    return keys;
  }
}

/**
 * Queues the missing pictures into the game's texture store. They load outside any screen's loader, so a
 * screen change does not cut them off; a picture that arrives shows the next time a screen is built.
 */
export function fetchFishArt(
  game: Phaser.Game,
  requests: FishArtRequests,
  speciesIds: readonly string[],
): void {
  for (const key of requests.take(speciesIds, (k) => game.textures.exists(k))) {
    const image = new Image();
    image.onload = () => {
      try {
        if (!game.textures.exists(key)) game.textures.addImage(key, image);
      } catch {
        // A picture that cannot be used is simply not shown.
      }
    };
    image.onerror = () => undefined;
    image.src = artPath(key);
  }
}
