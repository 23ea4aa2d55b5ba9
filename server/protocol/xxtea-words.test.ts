/*
 * Holds the server's XXTEA against the app's implementation, byte for byte and in both directions,
 * then checks which inputs openCopy refuses. Plaintexts come from a fixed formula, so a failure
 * repeats exactly. The seal helper keeps the order the server code needs: lay out the buffer,
 * write the plaintext, then encrypt in place.
 */
import { describe, expect, it } from 'vitest';
import { keyBytesFromText, xxteaDecrypt, xxteaEncrypt } from '../../src/common/xxtea';
import { readFileSync } from 'node:fs';
import { keyWords, openCopy, sealBuffer, sealInPlace } from './xxtea-words';

/** A word the rounds would open as an empty plaintext under its key, were it let through alone. */
const ONE_WORD: { key: string; wordHex: string } = JSON.parse(
  readFileSync(new URL('../../src/common/fixtures/xxtea-one-word.json', import.meta.url), 'utf8'),
);
/**
 * Includes a one-character key, which is padded with zeros, and one of more than 16 characters, of
 * which only the first 16 count.
 */
const KEYS = ['bench0key0123456', 'a', 'longer0than0sixteen0chars', 'z9z9z9z9z9z9z9z9'];
/**
 * Sizes on and around multiples of four exercise the padding: 4 bytes need one data word, 5 need
 * two, each plus the length word, so 8 and 12 bytes sealed.
 */
const SIZES = [1, 2, 3, 4, 5, 7, 8, 9, 31, 32, 33, 200, 211, 2681, 4093, 4096, 9000];

function bytesOf(size: number, seed: number): Uint8Array {
  // The i >>> 3 term keeps the pattern from repeating every 256 bytes: byte 256 differs from byte
  // 0 by 32.
  return Uint8Array.from({ length: size }, (_, i) => (i * 131 + seed * 17 + (i >>> 3)) & 0xff);
}

function seal(data: Uint8Array, key: string): Buffer {
  const buffer = sealBuffer(data.length);
  buffer.bytes.set(data);
  return sealInPlace(buffer, keyWords(key));
}

describe('the server XXTEA', () => {
  it('seals exactly as the app does, and each opens what the other sealed, for every size and key', () => {
    for (const key of KEYS) {
      for (const size of SIZES) {
        const data = bytesOf(size, size + key.length);
        const app = xxteaEncrypt(data, keyBytesFromText(key));
        const server = seal(data, key);
        // The message names the key and size, as the loops would otherwise hide which pair failed.
        expect(Buffer.from(server).equals(Buffer.from(app)), `${key} ${size}`).toBe(true);
        expect(Buffer.from(openCopy(app, keyWords(key))!).equals(Buffer.from(data))).toBe(true);
        expect(Buffer.from(xxteaDecrypt(server, keyBytesFromText(key))!).equals(Buffer.from(data))).toBe(true);
      }
    }
  });

  it('seals over whatever the pool held before: the padding is always zero', () => {
    Buffer.allocUnsafe(64).fill(0xee);
    // Five bytes leave three padding bytes before the length word. Were they not zeroed, the
    // ciphertext would depend on old memory contents and differ from the app's.
    const data = bytesOf(5, 1);
    expect(Buffer.from(seal(data, KEYS[0])).equals(Buffer.from(xxteaEncrypt(data, keyBytesFromText(KEYS[0]))))).toBe(true);
  });

  it('leaves the ciphertext as it was, so a body can be tried under another key', () => {
    const sealed = Buffer.from(seal(bytesOf(40, 2), KEYS[0]));
    // An independent copy to compare with, since decryption works in place and openCopy must do
    // that on its own buffer.
    const before = Buffer.from(sealed);
    expect(openCopy(sealed, keyWords(KEYS[1]))).toBeNull();
    expect(sealed.equals(before)).toBe(true);
    expect(openCopy(sealed, keyWords(KEYS[0]))).not.toBeNull();
  });

  it('opens a ciphertext that starts anywhere in its buffer', () => {
    const sealed = seal(bytesOf(50, 3), KEYS[0]);
    const shifted = Buffer.alloc(sealed.length + 1);
    sealed.copy(shifted, 1);
    // The slice starts one byte into its memory, off a word boundary, where an Int32Array view
    // cannot begin; openCopy first copies it to an aligned buffer.
    expect(Buffer.from(openCopy(shifted.subarray(1), keyWords(KEYS[0]))!).equals(Buffer.from(bytesOf(50, 3)))).toBe(true);
  });

  it('refuses one word, even one that the rounds would open as an empty plaintext, and opens two', () => {
    const key = keyWords(ONE_WORD.key);
    // Four bytes are a whole word, so only the minimum of eight bytes refuses this input.
    expect(openCopy(Buffer.from(ONE_WORD.wordHex, 'hex'), key)).toBeNull();
    const smallest = seal(Uint8Array.of(0x7b), ONE_WORD.key);
    // One plaintext byte takes a data word and the length word, 8 bytes in all. A null result
    // would spread as nothing and fail the comparison.
    expect([smallest.length, ...(openCopy(smallest, key) ?? [])]).toEqual([8, 0x7b]);
  });

  // The first three rows fail the length checks before any decryption. The 64-byte row passes them
  // and is refused by the opening itself.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['fewer than two words', new Uint8Array(4)],
    ['a length that is not whole words', new Uint8Array(13)],
    ['words that are no ciphertext under the key', bytesOf(64, 9)],
  ])('refuses %s', (_name, data) => {
    expect(openCopy(data, keyWords(KEYS[0]))).toBeNull();
  });
});
