/** Persists the canonical unlock keys of album and gallery items, in the order they were unlocked. */
import { StorageService } from '../../../common/storage-service';

export const MEDIA_UNLOCK_KEYS_KEY = 'com.norplex.app.media_unlock_keys_v2';

export class MediaUnlockStore {
  /** The stored keys as they are, blank ones left out. */
  load(): Set<string> {
    const stored = StorageService.read('stringList', MEDIA_UNLOCK_KEYS_KEY) ?? [];
    return new Set(stored.filter((key) => key.length > 0));
  }

  /** Rejects when the device refuses the write. */
  async save(keys: Iterable<string>): Promise<void> {
    await StorageService.write(MEDIA_UNLOCK_KEYS_KEY, [...keys]);
  }
}
