/*
 * Reads two number ranges from loose JSON and writes them back under the same keys.
 */
import { jInt, jMap, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';

/** Minimum/maximum pairs for the register-day and page-close numbers. */
export class IntCopy {
  declare readonly registerDayMinNum: number;
  declare readonly registerDayMaxNum: number;
  /**
   * GameConfig has integer keys of the same names, but these values come from a separate object
   * and nothing here links the two.
   */
  declare readonly pageCloseMinNum: number;
  declare readonly pageCloseMaxNum: number;

  constructor(fields: FieldsOf<IntCopy>) {
    Object.assign(this, fields);
  }

  /**
   * Each bound is read on its own, with 0 for a missing one; the order of minimum and maximum is
   * not checked.
   */
  static fromJson(raw: unknown): IntCopy {
    const m = jMap(raw);
    return new IntCopy({
      registerDayMinNum: jInt(m['registerDayMinNum']),
      registerDayMaxNum: jInt(m['registerDayMaxNum']),
      pageCloseMinNum: jInt(m['pageCloseMinNum']),
      pageCloseMaxNum: jInt(m['pageCloseMaxNum']),
    });
  }

  toJson(): JsonMap {
    return {
      registerDayMinNum: this.registerDayMinNum,
      registerDayMaxNum: this.registerDayMaxNum,
      pageCloseMinNum: this.pageCloseMinNum,
      pageCloseMaxNum: this.pageCloseMaxNum,
    };
  }
}
