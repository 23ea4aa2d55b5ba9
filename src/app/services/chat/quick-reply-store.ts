/** The suggested answer kept per conversation, so it is still there when the room opens again. */
import { StorageService } from '../../../common/storage-service';
import { isJsonMap, jStr } from '../../models/api/json-parsers';
import { QuickReplyStates, type QuickReplyState } from '../../models/chat/quick-reply-state';
import { readStoredJson } from './stored-json';

export const quickReplyKey = (roleId: number): string => `ov_quick_reply_v1_${roleId}`;

export class QuickReplyStore {
  /**
   * Only an object with status "ready" and text left after trimming gives a suggestion; everything
   * else, including a cleared key, reads as hidden.
   */
  load(roleId: number): QuickReplyState {
    const raw = readStoredJson(quickReplyKey(roleId));
    if (!isJsonMap(raw) || raw['status'] !== 'ready') return QuickReplyStates.hidden;
    const text = jStr(raw['text']).trim();
    return text === '' ? QuickReplyStates.hidden : QuickReplyStates.ready(text);
  }

  async saveReady(roleId: number, text: string): Promise<void> {
    const trimmed = text.trim();
    // Returning here leaves an earlier suggestion in storage; only clear removes it.
    if (trimmed === '') return;
    // The time is stored along with the text, but load does not read it.
    await StorageService.write(quickReplyKey(roleId), JSON.stringify({ status: 'ready', text: trimmed, ts: Date.now() }));
  }

  async clear(roleId: number): Promise<void> {
    await StorageService.remove(quickReplyKey(roleId));
  }
}
