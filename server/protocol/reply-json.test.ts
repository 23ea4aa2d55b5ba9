/*
 * Holds replyJson and replyJsonBytes to the output of plain JSON.stringify, with PreserializedJson
 * parts at various depths. The byte form is also checked for how it uses the buffer its caller
 * supplies, and the last tests cover look-alike client text and the state left behind by a failed
 * call.
 */
import { describe, expect, it } from 'vitest';
import { PreserializedJson, replyJson, replyJsonBytes } from './reply-json';

/**
 * The text mixes escapes with multi-byte characters: "é" takes two UTF-8 bytes and "✓" three, so a
 * length counted in characters would come out too short.
 */
const config = {
  intialChat: '10',
  galleryImageNum: 20,
  nested: { list: [1, 'two', null, { deep: true }] },
  text: 'é "quoted" \\ \u0000 ✓',
};

describe('replyJson', () => {
  it.each([
    ['a reply without ready parts', { code: 0, msg: 'success', data: { a: 1 } }],
    [
      'a ready part inside the data',
      { code: 0, msg: 'success', data: { gameConfig: new PreserializedJson(config), accountInfo: { userId: '7' } } },
    ],
    ['two ready parts, one in a list', { data: [new PreserializedJson(config), { x: new PreserializedJson([1, 2]) }], requestId: 'r-1' }],
    ['a ready part at the top', new PreserializedJson(config)],
  ])('gives exactly what JSON.stringify gives for %s, as text and as bytes', (_name, value) => {
    const plain = JSON.parse(JSON.stringify(value));
    expect(replyJson(value)).toBe(JSON.stringify(plain));
    expect(JSON.parse(replyJson(value))).toEqual(plain);
    // Twice: the second time the ready parts' bytes come from their cache.
    for (let i = 0; i < 2; i++) {
      const lengths: number[] = [];
      const { bytes } = replyJsonBytes(value, (length) => {
        lengths.push(length);
        // Seven spare bytes of 0xff, a value that UTF-8 does not use, reveal a write past the
        // requested length.
        return { bytes: Buffer.alloc(length + 7, 0xff) };
      });
      const expected = Buffer.from(JSON.stringify(plain), 'utf8');
      // One entry means the buffer was requested once, with the exact byte length.
      expect(lengths).toEqual([expected.length]);
      expect(bytes.subarray(0, expected.length).equals(expected)).toBe(true);
      expect([...bytes.subarray(expected.length)]).toEqual(Array(7).fill(0xff));
    }
  });

  it('leaves a client text that looks like a mark as the text it is', () => {
    const sneaky = { message: '\u0000orvel-json-00000000-0000-0000-0000-000000000000:0', data: new PreserializedJson({ a: 1 }) };
    expect(JSON.parse(replyJson(sneaky))).toEqual({ message: sneaky.message, data: { a: 1 } });
  });

  it('recovers after a value that cannot be serialised', () => {
    // `part` comes before `self`, so the ready part is visited before the cycle throws. The calls
    // below must then give their own values, with nothing left over from the failed one.
    const circular: Record<string, unknown> = { part: new PreserializedJson({ a: 1 }) };
    circular.self = circular;
    expect(() => replyJson(circular)).toThrow();
    expect(JSON.stringify({ p: new PreserializedJson({ b: 2 }) })).toBe('{"p":{"b":2}}');
    expect(replyJson({ p: new PreserializedJson({ c: 3 }) })).toBe('{"p":{"c":3}}');
  });
});
