/*
 * Converts one greeting entry between loose JSON and an immutable-typed object, replacing missing
 * values with 0 or the empty text.
 */
import { jInt, jMap, jStr, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';

/** Opening-message copy for one language, used when a chat starts. */
export class GreetingCopyItem {
  /**
   * declare emits no runtime field, so the values come solely from the constructor's
   * Object.assign.
   */
  declare readonly helloId: number;
  declare readonly langCode: string;
  declare readonly helloContent: string;
  declare readonly helloDateContent: string;
  declare readonly photoContent: string;
  declare readonly sexyModeContent: string;

  constructor(fields: FieldsOf<GreetingCopyItem>) {
    Object.assign(this, fields);
  }

  /**
   * An entry that is not an object still yields an item, with helloId 0 and empty texts.
   */
  static fromJson(raw: unknown): GreetingCopyItem {
    const m = jMap(raw);
    return new GreetingCopyItem({
      helloId: jInt(m['helloId']),
      langCode: jStr(m['langCode']),
      helloContent: jStr(m['helloContent']),
      helloDateContent: jStr(m['helloDateContent']),
      photoContent: jStr(m['photoContent']),
      sexyModeContent: jStr(m['sexyModeContent']),
    });
  }

  /**
   * Keys other than these six are not carried over from the input.
   */
  toJson(): JsonMap {
    return {
      helloId: this.helloId,
      langCode: this.langCode,
      helloContent: this.helloContent,
      helloDateContent: this.helloDateContent,
      photoContent: this.photoContent,
      sexyModeContent: this.sexyModeContent,
    };
  }
}
