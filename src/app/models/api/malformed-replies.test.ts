/*
 * Throws extreme nesting and generated broken replies at the readers and models, which must fall
 * back to defaults and never throw.
 */
import { describe, expect, it } from 'vitest';
import { deeplyNested, fuzzReplyReaders, readWithEveryModel } from '../../../test-support/malformed-replies';
import { extractDataMap, jBool01, jInt, jList, jMap, jStr } from './json-parsers';

describe('the lenient readers never throw', () => {
  it.each([
    ['an array nested 6,000 deep', deeplyNested(6000, false)],
    ['an object nested 6,000 deep', deeplyNested(6000, true)],
  ])('on %s', (_label, value) => {
    // 6,000 levels are far beyond the 64 that `jStr` will write as text, so it has to give its
    // short substitute.
    for (const read of [jStr, jInt, jBool01, jMap, jList, extractDataMap]) expect(() => read(value)).not.toThrow();
    expect(() =>
      readWithEveryModel({ code: 0, msg: value, data: { domain: value, commonDataMap: { staticServer: value } } }),
    ).not.toThrow();
  });

  it('reads 10,000 malformed replies with every reply model without a throw', () => {
    const result = fuzzReplyReaders(10_000);
    // Compared before the count, so a failure prints the samples.
    expect(result.samples).toEqual([]);
    expect(result.threw).toBe(0);
  });
});
