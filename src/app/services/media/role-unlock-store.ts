/** Persists the ids of characters the user has unlocked, as decimal texts in ascending order. */
import { StorageService } from '../../../common/storage-service';
import { parseDecimalInt } from '../../models/api/json-parsers';

export const ROLE_UNLOCK_IDS_KEY = 'com.norplex.app.role_unlock_ids_v1';

export class RoleUnlockStore {
  /** The stored ids; unreadable and non-positive entries are dropped. */
  load(): number[] {
    const stored = StorageService.read('stringList', ROLE_UNLOCK_IDS_KEY) ?? [];
    return stored.map((text) => parseDecimalInt(text)).filter((id): id is number => id !== null && id > 0);
  }

  /** Rejects when the device refuses the write. */
  async save(ids: Iterable<number>): Promise<void> {
    const sorted = [...ids].sort((a, b) => a - b);
    await StorageService.write(ROLE_UNLOCK_IDS_KEY, sorted.map(String));
  }
}
