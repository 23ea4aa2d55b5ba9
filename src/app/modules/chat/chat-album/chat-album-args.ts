import type { RoleModel } from '../../../models/role/role-model';

/** What the chat room hands the album: the character, its album names ("roleId_n") and the quota. */
export class ChatAlbumArgs {
  constructor(
    readonly role: RoleModel,
    readonly albumNames: readonly string[],
    readonly remain: number,
  ) {}

  static is(value: unknown): value is ChatAlbumArgs {
    return value instanceof ChatAlbumArgs;
  }
}

/** The album's answer to the room. */
export interface ChatAlbumResult {
  remain: number;
  /** The user asked for more messages. */
  needMore: boolean;
  /** The album item the user unlocked last ("roleId_n"), or "". */
  unlockedKey: string;
}
