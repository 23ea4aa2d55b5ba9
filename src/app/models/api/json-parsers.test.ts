/*
 * Pins, mostly in tables of input and expected result, how the lenient readers treat values of the
 * wrong kind. The rows mark the border between what is still read and what falls back to a
 * default, so a changed row means that app models may read the same reply differently. Identity
 * and copying are tested apart, because callers may write to what they get.
 */
import { describe, expect, it } from 'vitest';
import { extractDataMap, isJsonMap, jBool01, jInt, jList, jMap, jStr, parseDecimalInt } from './json-parsers';

describe('jInt', () => {
  // Text and numbers differ on purpose here: the text "12.7" is refused and gives 0, while the
  // number 12.9 is cut to 12. `[5]` gives 0 although `Number([5])` would be 5.
  it.each<[unknown, number]>([
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['-15', -15],
    ['007', 7],
    ['12.7', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    [12, 12],
    [12.9, 12],
    [-3.2, -3],
    [-0.5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    [[], 0],
    [[5], 0],
  ])('%j gives %j', (input, expected) => {
    // `toBe` tells -0 from 0, so the -0.5 row also guards the `+ 0` in `jInt`: truncation alone
    // gives -0 and would fail.
    expect(jInt(input)).toBe(expected);
  });

  it.each<[unknown, number, number]>([
    ['abc', -1, -1],
    [null, -1, -1],
    ['', 99, 99],
    ['4', -1, 4],
    [4.9, -1, 4],
  ])('%j with default %j gives %j', (input, def, expected) => {
    expect(jInt(input, def)).toBe(expected);
  });
});

describe('jStr', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [' a b ', ' a b '],
    [12, '12'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [{}, '{}'],
    [[], '[]'],
    [{ a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    [[1, 'two'], '[1,"two"]'],
  ])('%j gives %j', (input, expected) => {
    expect(jStr(input)).toBe(expected);
  });

  // The walk in `nestingDeeperThan` follows the cycle until it passes depth 64, so
  // `JSON.stringify` is never reached. A BigInt is no object and goes through `String`, where
  // `JSON.stringify` would throw.
  it('does not throw on a value JSON cannot write', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(jStr(cyclic)).toBe('[object Object]');
    expect(jStr(10n)).toBe('10');
  });
});

describe('jBool01', () => {
  // Numbers are compared by their text, so 1 is true but 2 and 1.5 are not: this is not JavaScript
  // truthiness.
  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    [true, true],
    [false, false],
    ['1', true],
    [' 1 ', true],
    ['true', true],
    ['TRUE ', true],
    ['True', true],
    ['yes', false],
    ['0', false],
    ['false', false],
    ['', false],
    [1, true],
    [2, false],
    [0, false],
    [1.5, false],
    [{}, false],
    [[], false],
  ])('%j gives %j', (input, expected) => {
    expect(jBool01(input)).toBe(expected);
  });
});

describe('jMap and jList', () => {
  it('hands back a JSON object itself and anything else as a new empty object', () => {
    const m = { a: 1 };
    expect(jMap(m)).toBe(m);
    // Date and Map are objects too, but their prototype is not `Object.prototype`.
    for (const v of [null, undefined, 'x', 3, true, [], [1], new Date(0), new Map()]) {
      expect(jMap(v)).toEqual({});
    }
    // A new object each time, so writing into one fallback can't show up in another.
    expect(jMap(null)).not.toBe(jMap(null));
  });

  it('accepts objects without a prototype', () => {
    const bare = Object.create(null) as Record<string, unknown>;
    bare['k'] = 1;
    expect(isJsonMap(bare)).toBe(true);
    expect(jMap(bare)).toBe(bare);
  });

  it('hands back an array itself and anything else as a new empty array', () => {
    const list = [1, 'a'];
    expect(jList(list)).toBe(list);
    for (const v of [null, undefined, 'abc', 7, {}, { length: 2 }]) {
      expect(jList(v)).toEqual([]);
    }
  });
});

describe('parseDecimalInt', () => {
  // 400 nines parse to Infinity, which counts as unreadable; "-0" must come out as plain 0.
  it.each<[string, number | null]>([
    ['42', 42],
    ['\t-42\n', -42],
    ['-0', 0],
    ['4 2', null],
    ['+', null],
    ['9'.repeat(400), null],
  ])('%j gives %j', (input, expected) => {
    expect(parseDecimalInt(input)).toBe(expected);
  });
});

describe('extractDataMap', () => {
  // In the double wrap the outer `a` is lost, since only the inner object is copied. When the
  // inner "data" is no object, the outer one is kept whole, `data: 5` included.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no data', { code: 0 }, {}],
    ['data not an object', { data: 'x' }, {}],
    ['data a list', { data: [1, 2] }, {}],
    ['not a map at all', 'oops', {}],
    ['single wrap', { data: { a: 1 } }, { a: 1 }],
    ['double wrap', { data: { data: { b: 2 }, a: 1 } }, { b: 2 }],
    ['inner data not an object', { data: { data: 5, a: 1 } }, { data: 5, a: 1 }],
  ])('%s', (_name, input, expected) => {
    expect(extractDataMap(input)).toEqual(expected);
  });

  it('returns copies, so the reply is never changed through the result', () => {
    const inner = { b: 2 };
    const reply = { data: { data: inner } };
    const out = extractDataMap(reply);
    out['b'] = 3;
    expect(inner.b).toBe(2);
    const single = { data: { a: 1 } };
    extractDataMap(single)['a'] = 9;
    expect(single.data.a).toBe(1);
  });
});
