// Wiping the saved game: both stored texts, the mirror and its database. The reload is the caller's.
import { BACKUP_KEY, SAVE_KEY, type KeyValueStore } from './keyValueStore';
import type { SaveMirror } from './saveMirror';

/** Never rejects; each part is tried even when another fails. */
export async function resetSavedGame(kv: KeyValueStore, mirror: SaveMirror): Promise<void> {
  for (const key of [SAVE_KEY, BACKUP_KEY]) {
    try {
      kv.removeItem(key);
    } catch {
      // Storage unavailable: nothing of it can be read at the next start either way.
    }
  }
  // The empty text stops a restore even when the deletion does not complete.
  await mirror.clear();
}
