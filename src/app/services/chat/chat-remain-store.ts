/** The number of messages the user may still send, one count for every conversation. */
import { StorageService } from '../../../common/storage-service';
import { parseDecimalInt } from '../../models/api/json-parsers';

export const CHAT_REMAIN_KEY = 'chat_remain_global_v1';

export class ChatRemainStore {
  load(defaultValue: number): number {
    const stored = StorageService.read('int', CHAT_REMAIN_KEY);
    if (stored !== null) return stored;
    const text = StorageService.read('string', CHAT_REMAIN_KEY);
    return (text === null ? null : parseDecimalInt(text)) ?? defaultValue;
  }

  async save(count: number): Promise<void> {
    await StorageService.write(CHAT_REMAIN_KEY, Math.trunc(count));
  }
}
