/*
 * Checks xxteaEncrypt and xxteaDecrypt directly on bytes: against vectors from a JSON fixture, in
 * round trips from zero bytes to a MiB, and on input that must be answered with null. Hex helpers
 * carry fixture text to bytes and back, and a seeded generator supplies data that is the same on
 * every run. Several tests also compare the inputs before and after a call, because decryption
 * works in place and must do so on its own copy.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { keyBytesFromText, xxteaDecrypt, xxteaEncrypt } from './xxtea';

interface Vector {
  key: string;
  plaintextHex: string;
  ciphertextHex: string;
}

/**
 * Read while the module loads, because `it.each` needs the list before any test runs.
 */
const vectors: Vector[] = JSON.parse(readFileSync(new URL('./fixtures/xxtea-vectors.json', import.meta.url), 'utf8')).vectors;

const KEY = keyBytesFromText('abcdefghij012345');

function fromHex(hex: string): Uint8Array {
  // Takes two digits at a time, so a lone last digit would be dropped; text with no pair gives an
  // empty array through the `?? []`.
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Index of the first differing byte, or -1; deep equality is far too slow for a MiB. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  // Runs to the longer length, where reading past the shorter array gives undefined: arrays of 3
  // and 4 bytes with the same start differ at index 3.
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}

function pseudoRandomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    // An odd multiplier with an odd increment flips the lowest bit of the state on every step, so
    // the byte is taken from the top bits, which vary far less regularly.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('xxtea against the shared vectors', () => {
  it.each(vectors.map((v) => [v.key, v.plaintextHex.length / 2, v] as const))(
    'key %j, %i bytes: encrypts to and decrypts from the vector',
    (_key, _length, v) => {
      const key = keyBytesFromText(v.key);
      expect(toHex(xxteaEncrypt(fromHex(v.plaintextHex), key))).toBe(v.ciphertextHex);
      expect(toHex(xxteaDecrypt(fromHex(v.ciphertextHex), key)!)).toBe(v.plaintextHex);
    },
  );
});

describe('xxtea round trips', () => {
  // The sizes sit on both sides of a word boundary: 4 bytes give 4·(1+1) = 8 bytes of ciphertext,
  // 5 bytes give 4·(2+1) = 12. Zero bytes are the exception to the formula, as they get no length
  // word.
  it.each([0, 1, 2, 3, 4, 5, 16, 1000, 1 << 20])('%i bytes round-trip with 4·(⌈n/4⌉+1) bytes of ciphertext', (n) => {
    const data = pseudoRandomBytes(n, n + 7);
    const cipher = xxteaEncrypt(data, KEY);
    expect(cipher.length).toBe(n === 0 ? 0 : 4 * (Math.ceil(n / 4) + 1));
    const plain = xxteaDecrypt(cipher, KEY)!;
    expect(plain.length).toBe(n);
    expect(firstDifference(plain, data)).toBe(-1);
  });

  it('leaves its inputs untouched and reads views at an offset', () => {
    const backing = pseudoRandomBytes(40, 3);
    // Offset 5 is not a multiple of four, so an Int32Array laid straight over this view would
    // throw; encryption has to copy the bytes first.
    const view = backing.subarray(5, 29);
    const before = backing.slice();
    const cipher = xxteaEncrypt(view, KEY);
    const cipherBefore = cipher.slice();
    const padded = new Uint8Array(cipher.length + 8);
    padded.set(cipher, 4);
    expect(xxteaDecrypt(padded.subarray(4, 4 + cipher.length), KEY)).toEqual(view);
    expect(xxteaDecrypt(cipher, KEY)).toEqual(view);
    expect(backing).toEqual(before);
    expect(cipher).toEqual(cipherBefore);
  });
});

describe('xxtea keys', () => {
  const data = new TextEncoder().encode('{"code":0}');

  it('uses only the first 16 key bytes', () => {
    const long = xxteaEncrypt(data, keyBytesFromText('0123456789abcdefEXTRA'));
    expect(long).toEqual(xxteaEncrypt(data, keyBytesFromText('0123456789abcdef')));
  });

  it('zero-pads a short key', () => {
    const padded = new Uint8Array(16);
    padded.set(keyBytesFromText('short'));
    expect(xxteaEncrypt(data, keyBytesFromText('short'))).toEqual(xxteaEncrypt(data, padded));
  });

  it('takes one byte per character', () => {
    expect(keyBytesFromText('aZ0')).toEqual(Uint8Array.of(0x61, 0x5a, 0x30));
  });
});

describe('xxtea decryption failures', () => {
  const plain = new TextEncoder().encode('{"code":0,"msg":"success","data":{"ttl":600}}');
  const cipher = xxteaEncrypt(plain, KEY);

  // Refusal comes from the decrypted length word: 45 bytes of plaintext make 52 of ciphertext, and
  // only a length from 45 to 48 is accepted. Key and text are fixed, so the outcome for each
  // position is the same on every run.
  it('fails on every single-byte change of the ciphertext', () => {
    for (let i = 0; i < cipher.length; i++) {
      const tampered = cipher.slice();
      tampered[i] ^= 0x01;
      expect(xxteaDecrypt(tampered, KEY), `byte ${i}`).toBeNull();
    }
  });

  it('fails under a wrong key', () => {
    expect(xxteaDecrypt(cipher, keyBytesFromText('abcdefghij012346'))).toBeNull();
  });

  // Lengths 4 and 9 are refused before any decryption. The 48 bytes left after cutting a word
  // still have a valid shape, so they are decrypted and refused because the last word is not a
  // length from 41 to 44.
  it.each([
    ['one word', 4],
    ['not whole words', 9],
    ['truncated by a word', cipher.length - 4],
  ])('fails on %s', (_label, length) => {
    expect(xxteaDecrypt(cipher.subarray(0, length), KEY)).toBeNull();
  });
});

const ONE_WORD: { key: string; wordHex: string } = JSON.parse(
  readFileSync(new URL('./fixtures/xxtea-one-word.json', import.meta.url), 'utf8'),
);

describe('xxtea minimum block: two words, the data and its length', () => {
  const key = keyBytesFromText(ONE_WORD.key);
  const oneWord = fromHex(ONE_WORD.wordHex);
  const smallest = xxteaEncrypt(Uint8Array.of(0x7b), key);

  // Four is missing here because the next test covers it: it is the one length in this range that
  // makes a whole word.
  it.each([1, 2, 3, 5, 6, 7])('refuses %i bytes', (length) => {
    expect(xxteaDecrypt(smallest.subarray(0, length), key)).toBeNull();
  });

  // For one word the capacity is (1 - 1)·4 = 0, so a word decrypting to 0 would pass the length
  // check as an empty plaintext. Only the eight-byte minimum in xxteaDecrypt keeps it out.
  it('refuses one word, even one that would open as an empty plaintext', () => {
    expect(xxteaDecrypt(oneWord, key)).toBeNull();
  });

  it('opens two words, the smallest ciphertext there is, and refuses it with a byte more', () => {
    expect(smallest).toHaveLength(8);
    expect(xxteaDecrypt(smallest, key)).toEqual(Uint8Array.of(0x7b));
    expect(xxteaDecrypt(Uint8Array.of(...smallest, 0), key)).toBeNull();
  });
});

describe('xxteaDecrypt of a Node buffer (what the server receives)', () => {
  const plain = new TextEncoder().encode('{"requestId":"buffer"}');
  const cipher = xxteaEncrypt(plain, keyBytesFromText('abcdefghij012345'));

  // The offsets cover each position within a word. The wrong key goes first because decryption
  // overwrites its working bytes even when the answer is null: if those were the caller's, the
  // comparison and the later call with the right key would both fail.
  it.each([0, 1, 2, 3])('leaves a buffer at byte offset %i untouched and decrypts it', (offset) => {
    const pool = Buffer.alloc(cipher.length + 8);
    pool.set(cipher, offset);
    const view = pool.subarray(offset, offset + cipher.length);
    expect(xxteaDecrypt(view, keyBytesFromText('zzzzzzzzzzzzzzzz'))).toBeNull();
    expect(Uint8Array.from(view)).toEqual(cipher);
    expect(xxteaDecrypt(view, keyBytesFromText('abcdefghij012345'))).toEqual(plain);
  });
});
