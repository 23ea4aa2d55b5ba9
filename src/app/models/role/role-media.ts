import { signal, type Signal } from '@preact/signals-core';
import { jMap, jStr, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';

export const RoleMediaType = {
  image: 'image',
  video: 'video',
} as const;

export type RoleMediaType = (typeof RoleMediaType)[keyof typeof RoleMediaType];

export type RoleMediaFields = Omit<FieldsOf<RoleMedia>, 'locked'>;

/** One photo or video of a character's album, or one gallery item. */
export class RoleMedia {
  /** 1-based album position; for a gallery item its gallery id minus 2000. */
  declare readonly index: number;
  /** Unlock key: "roleId_index" for album items, the gallery id or gallery key for gallery items. */
  declare readonly key: string;
  declare readonly type: RoleMediaType;
  declare readonly coverUrl: string;
  declare readonly sourceUrl: string;
  /** Set by the screen that lists the item. */
  readonly locked: Signal<boolean>;

  constructor(fields: RoleMediaFields) {
    Object.assign(this, fields);
    this.locked = signal(false);
  }

  /** Reads the route-argument form; anything but "video" is a photo, a non-integer index is 0. */
  static fromJson(raw: unknown): RoleMedia {
    const m = jMap(raw);
    const index = m['index'];
    return new RoleMedia({
      index: typeof index === 'number' && Number.isInteger(index) ? index : 0,
      key: jStr(m['key']),
      type: m['type'] === RoleMediaType.video ? RoleMediaType.video : RoleMediaType.image,
      coverUrl: jStr(m['coverUrl']),
      sourceUrl: jStr(m['sourceUrl']),
    });
  }

  toJson(): JsonMap {
    return { index: this.index, key: this.key, type: this.type, coverUrl: this.coverUrl, sourceUrl: this.sourceUrl };
  }
}
