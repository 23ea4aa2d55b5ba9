/** The conversations of the chat list, newest first, under one preference key. */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { StorageService } from '../../../common/storage-service';
import { isJsonMap } from '../../models/api/json-parsers';
import { ChatSessionJson, type ChatSession } from '../../models/chat/chat-session';
import type { RoleModel } from '../../models/role/role-model';
import { readStoredJson } from './stored-json';

export const CHAT_SESSIONS_KEY = 'chat_sessions_v1';
export const IMAGE_PREVIEW = '[Image]';
export const VIDEO_PREVIEW = '[Video]';

function newestFirst(list: readonly ChatSession[]): ChatSession[] {
  return [...list].sort((a, b) => b.updatedAt - a.updatedAt);
}

export class ChatSessionStore {
  private readonly _revision = signal(0);

  /** Raised by 1 after every saved upsert; the chat list rebuilds on it. */
  get revision(): ReadonlySignal<number> {
    return this._revision;
  }

  load(): ChatSession[] {
    const raw = readStoredJson(CHAT_SESSIONS_KEY);
    if (!Array.isArray(raw)) return [];
    return newestFirst(raw.filter(isJsonMap).map((m) => ChatSessionJson.fromJson(m)));
  }

  /** Records a real exchange: the user wrote, or the character sent a medium. */
  async upsert(text: string, role: RoleModel): Promise<void> {
    await this.write(text, role, false);
  }

  /** Records a greeting-only preview; a conversation that really took place is left as it is. */
  async upsertPreviewOnly(text: string, role: RoleModel): Promise<void> {
    await this.write(text, role, true);
  }

  upsertImage(role: RoleModel): Promise<void> {
    return this.upsert(IMAGE_PREVIEW, role);
  }

  upsertVideo(role: RoleModel): Promise<void> {
    return this.upsert(VIDEO_PREVIEW, role);
  }

  private async write(text: string, role: RoleModel, previewOnly: boolean): Promise<void> {
    const lastMsg = text.trim();
    if (lastMsg === '') return;
    const list = this.load();
    if (role.roleId <= 0) return;
    const at = list.findIndex((s) => s.roleId === role.roleId);
    const existing = at >= 0 ? list[at] : undefined;
    if (previewOnly && existing?.hasChatted) return;
    const keepName = previewOnly && role.name === '' && existing !== undefined;
    const session: ChatSession = {
      roleId: role.roleId,
      roleName: keepName ? existing.roleName : role.name,
      lastMsg,
      updatedAt: Date.now(),
      hasChatted: !previewOnly,
    };
    if (at >= 0) list[at] = session;
    else list.push(session);
    await StorageService.write(CHAT_SESSIONS_KEY, JSON.stringify(newestFirst(list).map((s) => ChatSessionJson.toJson(s))));
    this._revision.value += 1;
  }
}
