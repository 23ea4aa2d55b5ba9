import { jMap, jStr, type JsonMap } from '../../../models/api/json-parsers';
import { RoleModel } from '../../../models/role/role-model';

/** Where a room was opened from. */
export type ChatRoomEntry = 'chat' | 'role_detail' | 'match' | (string & {});

/** The arguments of "/chatRoom", passed as a map in their JSON form. */
export class ChatRoomArgs {
  constructor(
    readonly role: RoleModel,
    readonly entry: ChatRoomEntry = 'match',
    /** Carried for the callers that set them; the room does not use them. */
    readonly initialUserMessage = '',
    readonly mediaUrl = '',
  ) {}

  static fromJson(raw: unknown): ChatRoomArgs {
    const m = jMap(raw);
    const entry = jStr(m['entry']);
    return new ChatRoomArgs(
      RoleModel.fromJson(m['role']),
      entry === '' ? 'match' : entry,
      jStr(m['initialUserMessage']),
      jStr(m['mediaUrl']),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { role: this.role.toJson(), entry: this.entry };
    if (this.initialUserMessage) json['initialUserMessage'] = this.initialUserMessage;
    if (this.mediaUrl) json['mediaUrl'] = this.mediaUrl;
    return json;
  }
}
