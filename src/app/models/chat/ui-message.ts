import { jStr, parseDecimalInt, type JsonMap } from '../api/json-parsers';

/** What a chat entry is; the names are the stored form. */
export const UiMessageType = {
  text: 'text',
  mediaImage: 'mediaImage',
  mediaVideo: 'mediaVideo',
  typing: 'typing',
} as const;

export type UiMessageType = (typeof UiMessageType)[keyof typeof UiMessageType];

const TYPE_NAMES: ReadonlySet<string> = new Set(Object.values(UiMessageType));

/** One entry of a chat room: a text, a photo, a video or the character's typing placeholder. */
export interface UiMessage {
  readonly isUser: boolean;
  readonly type: UiMessageType;
  /** Displayed text; "" for media and typing entries. */
  readonly content: string;
  /** Full-size photo or video address. */
  readonly mediaUrl?: string;
  /** Thumbnail address. */
  readonly mediaCoverUrl?: string;
  /** Creation time, ms since the epoch. */
  readonly ts: number;
  /** For the character's text: the raw reply sent back as history (the error text for an error bubble). */
  readonly assistantRaw?: string;
  /** Which medium a media entry shows: "roleId_n" (maybe "role:"-prefixed) or a gallery key. */
  readonly mediaKey?: string;
}

function readTs(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return parseDecimalInt(jStr(v)) ?? 0;
}

export const UiMessageJson = {
  /** The stored object, with exactly these keys in this order. */
  toJson(m: UiMessage): JsonMap {
    return {
      isUser: m.isUser,
      type: m.type,
      content: m.content,
      mediaUrl: m.mediaUrl ?? '',
      mediaCoverUrl: m.mediaCoverUrl ?? '',
      ts: m.ts,
      assistantRaw: m.assistantRaw ?? '',
      mediaKey: m.mediaKey ?? '',
    };
  },

  /** Lenient: anything unreadable takes its empty value; an unknown type name is a text. */
  fromJson(raw: JsonMap): UiMessage {
    const type = typeof raw['type'] === 'string' && TYPE_NAMES.has(raw['type']) ? (raw['type'] as UiMessageType) : UiMessageType.text;
    return {
      isUser: raw['isUser'] === true,
      type,
      content: jStr(raw['content']),
      mediaUrl: jStr(raw['mediaUrl']),
      mediaCoverUrl: jStr(raw['mediaCoverUrl']),
      ts: readTs(raw['ts']),
      assistantRaw: jStr(raw['assistantRaw']),
      mediaKey: jStr(raw['mediaKey']),
    };
  },
};

export function isMediaMessage(m: UiMessage): boolean {
  return m.type === UiMessageType.mediaImage || m.type === UiMessageType.mediaVideo;
}
