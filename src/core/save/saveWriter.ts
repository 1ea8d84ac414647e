// Writing the saved text to the key-value store: the backup of the previous text, then the text, and what to
// give up when the storage has no room left.
import { BACKUP_KEY, SAVE_KEY, UNREADABLE_KEY, isStorageFull, type KeyValueStore } from './keyValueStore';

/** `full`: the text could not be stored for lack of room, even after dropping what can be rebuilt. */
export type SaveOutcome = 'saved' | 'full' | 'failed';

export class SaveWriter {
  /** The text under the save key as this writer last knew it; unknown until read once. */
  private held: string | null | undefined = undefined;
  /** Cleared once the backup found no room: beside a large record it never will, and the mirror holds it. */
  private backupFits = true;

  constructor(private readonly kv: KeyValueStore) {}

  write(json: string): SaveOutcome {
    let failed = false;
    let held: string | null = null;
    try {
      // Storage is read back only before the first write; after that the writer knows what it holds.
      held = this.held === undefined ? this.kv.getItem(SAVE_KEY) : this.held;
      this.held = held;
    } catch {
      failed = true;
    }
    if (held !== null && held !== json && this.backupFits) {
      try {
        this.kv.setItem(BACKUP_KEY, held);
      } catch (error) {
        if (isStorageFull(error)) this.giveUpBackup();
        else failed = true;
      }
    }
    // The new text is worth more than the backup, so it is written even when the backup step failed.
    const outcome = this.writeMain(json);
    return outcome === 'saved' && failed ? 'failed' : outcome;
  }

  private writeMain(json: string): SaveOutcome {
    try {
      this.kv.setItem(SAVE_KEY, json);
      this.held = json;
      return 'saved';
    } catch (error) {
      if (!isStorageFull(error)) return 'failed';
    }
    // No room: drop the copies the game can do without (the mirror holds the record), then try once more.
    this.giveUpBackup();
    remove(this.kv, UNREADABLE_KEY);
    try {
      this.kv.setItem(SAVE_KEY, json);
      this.held = json;
      return 'saved';
    } catch {
      return 'full';
    }
  }

  private giveUpBackup(): void {
    this.backupFits = false;
    remove(this.kv, BACKUP_KEY);
  }
}

function remove(kv: KeyValueStore, key: string): void {
  try {
    kv.removeItem(key);
  } catch {
    // Nothing more to free.
  }
}
