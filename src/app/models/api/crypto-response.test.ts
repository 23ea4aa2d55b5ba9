/*
 * Feeds good and broken replies to `fromJson`, checking that an unreadable code becomes -1 and
 * never 0, and uses a spy to see when the payload converter runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { CryptoResponse } from './crypto-response';
import { jMap } from './json-parsers';

describe('CryptoResponse.fromJson', () => {
  it.each<[string, unknown, number, string]>([
    ['success', { code: 0, msg: 'ok' }, 0, 'ok'],
    ['missing code and msg', {}, -1, ''],
    ['null code', { code: null }, -1, ''],
    ['unreadable code', { code: 'oops' }, -1, ''],
    ['real code truncated', { code: 3.9, msg: 7 }, 3, '7'],
    ['text code', { code: ' 12 ', msg: 'm' }, 12, 'm'],
    ['not an object', 'garbage', -1, ''],
    ['a list', [1, 2], -1, ''],
  ])('%s', (_name, raw, code, msg) => {
    const res = CryptoResponse.fromJson(raw, (v) => v);
    expect(res.code).toBe(code);
    expect(res.msg).toBe(msg);
  });

  // No "data" key gives null without a conversion, while `data: null` reaches the converter, where
  // `jMap` makes it `{}`. The spy is not reset, so its final list covers all three parses.
  it('converts the payload only when the "data" key is present', () => {
    const convert = vi.fn((v: unknown) => jMap(v));
    expect(CryptoResponse.fromJson({ code: 0 }, convert).data).toBeNull();
    expect(convert).not.toHaveBeenCalled();

    expect(CryptoResponse.fromJson({ code: 0, data: { a: 1 } }, convert).data).toEqual({ a: 1 });
    expect(CryptoResponse.fromJson({ code: 0, data: null }, convert).data).toEqual({});
    expect(convert.mock.calls.map((c) => c[0])).toEqual([{ a: 1 }, null]);
  });
});
