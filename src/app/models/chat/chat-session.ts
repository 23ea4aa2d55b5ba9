import { jInt, jStr, type JsonMap } from '../api/json-parsers';

/** One row of the chat list: the character, the last message preview and when it was written. */
export interface ChatSession {
  readonly roleId: number;
  readonly roleName: string;
  /** The last message, "[Image]" or "[Video]". */
  readonly lastMsg: string;
  /** ms since the epoch of the last write. */
  readonly updatedAt: number;
  /** False for a greeting-only preview. */
  readonly hasChatted: boolean;
}

export const ChatSessionJson = {
  toJson(s: ChatSession): JsonMap {
    return { roleId: s.roleId, roleName: s.roleName, lastMsg: s.lastMsg, updatedAt: s.updatedAt, hasChatted: s.hasChatted ? 1 : 0 };
  },

  fromJson(m: JsonMap): ChatSession {
    return {
      roleId: jInt(m['roleId']),
      roleName: jStr(m['roleName']),
      lastMsg: jStr(m['lastMsg']),
      updatedAt: jInt(m['updatedAt']),
      hasChatted: m['hasChatted'] === 1,
    };
  },
};
