// The background fetch of pictures (the fish, and the art Boot leaves for later): each missing one requested
// once a run, failures left alone.
import type Phaser from 'phaser';
import { artPath } from './art';

/** Which picture keys still need asking for; remembers every key handed out, for the whole run. */
export class FishArtRequests {
  private readonly requested = new Set<string>();

  /** Keys of `speciesIds` neither requested before nor already loaded, now marked as requested. */
  take(speciesIds: readonly string[], isLoaded: (key: string) => boolean): string[] {
    return this.takeKeys(
      speciesIds.map((id) => 'fish_' + id),
      isLoaded,
    );
  }

  /** Of `keys`, those neither requested before nor already loaded, now marked as requested. */
  takeKeys(keys: readonly string[], isLoaded: (key: string) => boolean): string[] {
    const taken: string[] = [];
    for (const key of keys) {
      if (this.requested.has(key) || isLoaded(key)) continue;
      this.requested.add(key);
      taken.push(key);
    }
    return taken;
  }
}

/** Queues the missing fish pictures of `speciesIds` (the hub asks each time it opens). */
export function fetchFishArt(
  game: Phaser.Game,
  requests: FishArtRequests,
  speciesIds: readonly string[],
): void {
  loadInBackground(
    game,
    requests.take(speciesIds, (k) => game.textures.exists(k)),
  );
}

/** Queues the missing pictures of `keys`: the art Boot leaves for after the hub is up. */
export function fetchLaterArt(game: Phaser.Game, requests: FishArtRequests, keys: readonly string[]): void {
  loadInBackground(
    game,
    requests.takeKeys(keys, (k) => game.textures.exists(k)),
  );
}

/**
 * Adds each picture to the game's texture store when it arrives. They load outside any screen's loader, so a
 * screen change does not cut them off; a picture that arrives shows the next time a screen is built, exactly as
 * it would had Boot loaded it.
 */
function loadInBackground(game: Phaser.Game, keys: readonly string[]): void {
  for (const key of keys) {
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
