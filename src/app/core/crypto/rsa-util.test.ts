/*
 * Checks RSA encryption by opening its output with Node's own private-key operation. makeKey
 * generates real pairs and writes the public half as app text in two DER forms; openBlocks
 * decrypts each block raw, checks the padding by hand and returns the chunk lengths and the joined
 * data. Two keys made in beforeAll serve most cases. The rest cover malformed key text, a random
 * source that yields zeros, the BigInt path without WebAssembly, and the marker byte of the key
 * text.
 */
import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeAppPublicKey, RsaUtil } from './rsa-util';

interface TestKey {
  privateKey: KeyObject;
  spkiText: string;
  pkcs1Text: string;
  n: bigint;
  e: bigint;
  k: number;
}

function makeKey(bits: number, publicExponent = 65537): TestKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: bits, publicExponent });
  // The JWK form gives n and e without going through the DER parsing under test.
  const jwk = publicKey.export({ format: 'jwk' });
  const fromBase64Url = (text: string | undefined) => BigInt(`0x${Buffer.from(text!, 'base64url').toString('hex')}`);
  return {
    privateKey,
    spkiText: encodeAppPublicKey(publicKey.export({ type: 'spki', format: 'der' })),
    pkcs1Text: encodeAppPublicKey(publicKey.export({ type: 'pkcs1', format: 'der' })),
    n: fromBase64Url(jwk.n),
    e: fromBase64Url(jwk.e),
    k: Math.ceil(bits / 8),
  };
}

/** Decrypts each block with the raw private key and checks its PKCS#1 v1.5 type 2 layout. */
function openBlocks(cipher: Uint8Array, key: TestKey): { chunks: number[]; data: Uint8Array } {
  expect(cipher.length % key.k).toBe(0);
  const chunks: number[] = [];
  const parts: Buffer[] = [];
  for (let offset = 0; offset < cipher.length; offset += key.k) {
    // Without padding removal the whole k-byte block comes back, leading zero included, so its
    // layout can be inspected.
    const block = privateDecrypt({ key: key.privateKey, padding: constants.RSA_NO_PADDING }, cipher.subarray(offset, offset + key.k));
    expect([block[0], block[1]]).toEqual([0x00, 0x02]);
    // The search starts past the leading zero. The first zero after it ends the filler, so zeros
    // inside the data do no harm.
    const separator = block.indexOf(0x00, 2);
    // Index 10 means eight filler bytes at 2 to 9, the least PKCS#1 v1.5 allows. A full 256-byte
    // block then carries 256 − 10 − 1 = 245 bytes.
    expect(separator).toBeGreaterThanOrEqual(10);
    chunks.push(block.length - separator - 1);
    parts.push(block.subarray(separator + 1));
  }
  return { chunks, data: new Uint8Array(Buffer.concat(parts)) };
}

function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

let key2048: TestKey;
/**
 * 1025 bits take 129 bytes with a single bit in the top one, which shows up any mix-up of bit and
 * byte lengths.
 */
let key1025: TestKey;

beforeAll(() => {
  key2048 = makeKey(2048);
  key1025 = makeKey(1025);
});

describe('RsaUtil.parsePublicKey', () => {
  it.each(['spkiText', 'pkcs1Text'] as const)('reads n and e from the %s form', (form) => {
    expect(RsaUtil.parsePublicKey(key2048[form])).toEqual({ n: key2048.n, e: key2048.e });
  });

  it('accepts upper-case digits and surrounding whitespace', () => {
    expect(RsaUtil.parsePublicKey(` ${key2048.spkiText.toUpperCase()}\n`).n).toBe(key2048.n);
  });

  // The key texts are functions because this table is built before beforeAll has made the keys.
  // The last row is well-formed DER with n = 127 and e = 3, so it passes the parser and fails only
  // on the modulus length.
  it.each([
    ['empty text', () => ''],
    ['text outside base 36', () => `${key2048.spkiText.slice(0, 20)}-x`],
    ['DER of neither form', () => encodeAppPublicKey(Uint8Array.of(0x04, 0x02, 0x01, 0x01))],
    ['a SEQUENCE holding a wrong tag', () => encodeAppPublicKey(Uint8Array.of(0x30, 0x03, 0x04, 0x01, 0x01))],
    ['a truncated key', () => key2048.spkiText.slice(0, -40)],
    ['a modulus too small to pad', () => encodeAppPublicKey(Uint8Array.of(0x30, 0x06, 0x02, 0x01, 0x7f, 0x02, 0x01, 0x03))],
  ])('rejects %s', (_label, keyText) => {
    expect(() => RsaUtil.parsePublicKey(keyText())).toThrow();
  });

  it('names both forms when neither parses', () => {
    // The reason after the colon comes from the PKCS#1 attempt; the error of the X.509 attempt
    // before it is dropped.
    expect(() => RsaUtil.parsePublicKey(encodeAppPublicKey(Uint8Array.of(0x04, 0x00)))).toThrow(
      'RSA public key is neither X.509 nor PKCS#1: Expected SEQUENCE',
    );
  });
});

describe('RsaUtil.encrypt', () => {
  // 245 is 256 − 11, the most one block holds, so 246 bytes spill a single byte into a second
  // block.
  it.each([
    [1, [1]],
    [245, [245]],
    [246, [245, 1]],
    [400, [245, 155]],
  ])('a 2048-bit key carries %i bytes in chunks %j of 256-byte blocks', (length, chunks) => {
    const data = randomBytes(length);
    const cipher = RsaUtil.encrypt(data, key2048.spkiText);
    expect(cipher.length).toBe(256 * chunks.length);
    const opened = openBlocks(cipher, key2048);
    expect(opened.chunks).toEqual(chunks);
    expect(opened.data).toEqual(data);
  });

  it('sizes blocks by the modulus byte length when its bits are not whole bytes', () => {
    const data = randomBytes(200);
    const cipher = RsaUtil.encrypt(data, key1025.pkcs1Text);
    expect(cipher.length).toBe(2 * 129);
    expect(openBlocks(cipher, key1025)).toEqual({ chunks: [118, 82], data });
  });

  it('encrypts under the key it is given when calls alternate between keys', () => {
    const data = randomBytes(300);
    // Only the last key parsed is remembered, so each switch must replace its modulus, block size
    // and power together.
    for (const key of [key2048, key1025, key2048, key1025]) expect(openBlocks(RsaUtil.encrypt(data, key.spkiText), key).data).toEqual(data);
  });

  it.each([3, 17, 65537 + 2])('works under the public exponent %i as well', (exponent) => {
    const key = makeKey(1024, exponent);
    const data = randomBytes(150);
    expect(openBlocks(RsaUtil.encrypt(data, key.spkiText), key).data).toEqual(data);
  });

  it('pads with fresh random bytes each time', () => {
    const data = new TextEncoder().encode('{"data":"abcdefghij012345"}');
    expect(RsaUtil.encrypt(data, key2048.spkiText)).not.toEqual(RsaUtil.encrypt(data, key2048.spkiText));
  });

  it('draws random bytes in slices for a body whose blocks pass 65,536 bytes in all', () => {
    // The data is computed, not drawn, because 118 · 560 = 66,080 bytes is itself more than one
    // getRandomValues call allows. The output of 72,240 bytes takes two draws, of 65,536 and
    // 6,704.
    const data = Uint8Array.from({ length: 118 * 560 }, (_, i) => (i * 7 + 3) & 0xff);
    const cipher = RsaUtil.encrypt(data, key1025.spkiText);
    expect(cipher.length).toBe(129 * 560);
    expect(openBlocks(cipher, key1025).data).toEqual(data);
  });

  describe('when the random source gives zero bytes', () => {
    // Taken before the spy is installed, and bound because getRandomValues needs crypto as its
    // `this`.
    const realGetRandomValues = crypto.getRandomValues.bind(crypto);

    afterEach(() => {
      vi.restoreAllMocks();
    });

    it.each([
      // Half of the first draw is zero: the bytes under each chunk are enough to draw again from.
      ['every other byte of the first draw', (i: number) => (i % 2 === 0 ? 0 : 1 + (i % 255)), 1],
      // All of it is zero: the filler comes from further draws.
      ['the whole first draw', () => 0, 2],
    ])('still pads with non-zero bytes when %s is zero', (_label, byteAt, minimumCalls) => {
      // Drawn before the spy goes in, so it neither counts as a call nor receives the pattern.
      const data = randomBytes(400);
      let calls = 0;
      const firstDrawPatterned = (array: Uint8Array<ArrayBuffer>) => {
        calls++;
        // Later draws must be real: if they were all zero too, the search for a non-zero byte
        // would never end.
        if (calls > 1) return realGetRandomValues(array);
        for (let i = 0; i < array.length; i++) array[i] = byteAt(i);
        return array;
      };
      vi.spyOn(crypto, 'getRandomValues').mockImplementation(firstDrawPatterned as typeof crypto.getRandomValues);
      const opened = openBlocks(RsaUtil.encrypt(data, key2048.spkiText), key2048);
      expect(opened).toEqual({ chunks: [245, 155], data });
      // In the second block 49 of the 98 filler bytes are zero, and each uses up two spare bytes,
      // a zero and then a non-zero one. That takes 98 of the 156 bytes after the filler, so no
      // second draw is needed.
      if (minimumCalls === 1) expect(calls).toBe(1);
      else expect(calls).toBeGreaterThanOrEqual(minimumCalls);
    });
  });

  describe('without WebAssembly', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.resetModules();
    });

    it.each([
      [400, () => key2048, [245, 155]],
      [200, () => key1025, [118, 82]],
    ])('still carries %i bytes, computing with BigInt', async (length, keyOf, chunks) => {
      vi.stubGlobal('WebAssembly', undefined);
      // The fresh import drops both the compiled kernels and the remembered key, whose power could
      // still be the WebAssembly one.
      vi.resetModules();
      const fresh = await import('./rsa-util');
      const key = keyOf();
      const data = randomBytes(length);
      expect(openBlocks(fresh.RsaUtil.encrypt(data, key.spkiText), key)).toEqual({ chunks, data });
    });
  });

  it('fails on a key text that parses in neither form', () => {
    expect(() => RsaUtil.encrypt(randomBytes(10), encodeAppPublicKey(Uint8Array.of(0x02, 0x01, 0x01)))).toThrow(
      'RSA public key is neither X.509 nor PKCS#1',
    );
  });
});

describe('encodeAppPublicKey', () => {
  // As a bare integer these bytes would lose their leading zero; behind 0x7f they keep it, giving
  // 0x7f003000.
  it('keeps DER that begins with a zero byte behind the marker', () => {
    const der = Uint8Array.of(0x00, 0x30, 0x00);
    const text = encodeAppPublicKey(der, 0x7f);
    expect(BigInt('0x7f003000').toString(36)).toBe(text);
  });

  // A marker of 0 would vanish as a leading zero. With 128 the top bit is set, so parsing puts a
  // sign byte in front and would strip that instead of the marker.
  it.each([0, 128, 1.5])('rejects marker %s, which the leading-byte rule would lose', (marker) => {
    expect(() => encodeAppPublicKey(Uint8Array.of(0x30, 0x00), marker)).toThrow(RangeError);
  });
});
