/*
 * Converts one reward entry between raw JSON and a pair of numbers, with the same two keys in both
 * directions.
 */
import { jInt, jMap, type JsonMap } from '../api/json-parsers';

/** One day of the sign-in rewards. */
export class SignRewardItem {
  constructor(
    readonly signId: number,
    readonly signBasicReward: number,
  ) {}

  static fromJson(raw: unknown): SignRewardItem {
    const m = jMap(raw);
    return new SignRewardItem(jInt(m['signId']), jInt(m['signBasicReward']));
  }

  toJson(): JsonMap {
    return { signId: this.signId, signBasicReward: this.signBasicReward };
  }
}
