/*
 * Exercises XxteaService at two levels: bytes under a key passed with each call, and Base64 text
 * under the build key, which is static state shared by the tests. String tests therefore set that
 * key before they call the service, and a hook resets it afterwards. Expected Base64 comes from
 * Node's Buffer, and a JSON fixture supplies matching keys, plaintexts and ciphertexts.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { XxteaService } from './xxtea-service';

const SESSION_KEY = 'k7p2x9q4m1z8c3v6';
const BUILD_KEY = 'b8uild0key1x2y3z';

const vectors: { key: string; plaintextHex: string; ciphertextHex: string }[] = JSON.parse(
  readFileSync(new URL('./fixtures/xxtea-vectors.json', import.meta.url), 'utf8'),
).vectors;

/** Node's own Base64, as an independent reference for the service's codec. */
function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

// The build key is static, so without this reset a key set by one test would still be in force in
// the next.
afterEach(() => XxteaService.setBuildKey(''));

describe('XxteaService bytes', () => {
  const data = new TextEncoder().encode('{"requestId":"r1","langCode":"en"}');

  it('round-trips under a session key into a fresh array', () => {
    const cipher = XxteaService.encryptBytes(data, SESSION_KEY);
    const plain = XxteaService.decryptBytes(cipher, SESSION_KEY)!;
    expect(plain).toEqual(data);
    // Damages the first result before decrypting again: if the plaintext shared memory with
    // `cipher`, the second call would no longer return `data`.
    plain[0] ^= 0xff;
    expect(XxteaService.decryptBytes(cipher, SESSION_KEY)).toEqual(data);
  });

  // The 34 bytes of data encrypt to 40. The 12 bytes kept by the truncated case are three whole
  // words, so they are decrypted, and null comes from the last word, which passes as a length only
  // from 5 to 8.
  it.each([
    ['an empty key', () => XxteaService.decryptBytes(XxteaService.encryptBytes(data, SESSION_KEY), '')],
    ['empty data', () => XxteaService.decryptBytes(new Uint8Array(0), SESSION_KEY)],
    ['a wrong key', () => XxteaService.decryptBytes(XxteaService.encryptBytes(data, SESSION_KEY), 'k7p2x9q4m1z8c3v7')],
    ['a truncated ciphertext', () => XxteaService.decryptBytes(XxteaService.encryptBytes(data, SESSION_KEY).subarray(0, 12), SESSION_KEY)],
  ])('gives no result for %s', (_label, attempt) => {
    expect(attempt()).toBeNull();
  });

  it('refuses to encrypt under an empty key', () => {
    expect(() => XxteaService.encryptBytes(data, '')).toThrow('XXTEA key is empty');
  });
});

describe('XxteaService.decryptString', () => {
  it.each(['https://api.example.test/api', 'Grüße, 世界 🌍', 'a', 'ab', 'abc'])('round-trips %j under the build key', (text) => {
    XxteaService.setBuildKey(BUILD_KEY);
    const enciphered = XxteaService.encryptString(text);
    expect(enciphered).toBe(base64(XxteaService.encryptBytes(new TextEncoder().encode(text), BUILD_KEY)));
    expect(XxteaService.decryptString(enciphered)).toBe(text);
  });

  it('reads Base64 of the shared vectors, with or without padding and around whitespace', () => {
    // Vectors without ciphertext are left out, since decryptString answers null for empty text,
    // not an empty string.
    for (const v of vectors.filter((x) => x.ciphertextHex !== '')) {
      XxteaService.setBuildKey(v.key);
      const plain = new TextDecoder().decode(Buffer.from(v.plaintextHex, 'hex'));
      const text = Buffer.from(v.ciphertextHex, 'hex').toString('base64');
      expect(XxteaService.decryptString(text)).toBe(plain);
      expect(XxteaService.decryptString(`  ${text.replace(/=+$/, '')}\n`)).toBe(plain);
    }
  });

  it('decodes malformed UTF-8 with replacement characters', () => {
    XxteaService.setBuildKey(BUILD_KEY);
    // The byte 0xff never occurs in UTF-8, and the service's decoder is not a fatal one, so it
    // yields U+FFFD instead of throwing.
    const cipher = XxteaService.encryptBytes(Uint8Array.of(0x41, 0xff, 0x42), BUILD_KEY);
    expect(XxteaService.decryptString(base64(cipher))).toBe('A\uFFFDB');
  });

  // Five characters leave one over after a group of four, and its 6 bits cannot fill a byte. In
  // `AA==AAAA` only trailing padding would be stripped, so the inner `=` reaches the alphabet
  // lookup and is refused there.
  it.each([
    ['empty text', BUILD_KEY, () => ''],
    ['text outside the alphabet', BUILD_KEY, () => 'AAAA*AAA'],
    ['an impossible Base64 length', BUILD_KEY, () => 'AAAAA'],
    ['padding in the middle', BUILD_KEY, () => 'AA==AAAA'],
    ['Base64 that is no ciphertext', BUILD_KEY, () => base64(Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8))],
    ['a wrong build key', 'other0build0key0', () => base64(XxteaService.encryptBytes(new TextEncoder().encode('x'), BUILD_KEY))],
    ['no build key set', '', () => base64(XxteaService.encryptBytes(new TextEncoder().encode('x'), BUILD_KEY))],
  ])('gives no result for %s', (_label, buildKey, makeText) => {
    const text = makeText();
    XxteaService.setBuildKey(buildKey);
    expect(XxteaService.decryptString(text)).toBeNull();
  });
});
