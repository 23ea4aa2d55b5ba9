/**
 * The XXTEA rounds over 32-bit words, shared by the app's cipher and the server's. Both lay the
 * data out as little-endian words with the byte length as one more word and the key as four
 * words; this file holds the word view over such bytes and mixes the words in place.
 */

const DELTA = 0x9e3779b9 | 0;

const HOST_IS_LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** A word view over the bytes whose words hold the little-endian values of the bytes. */
export function wordsOver(bytes: Uint8Array): Int32Array {
  restoreByteOrder(bytes);
  return new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2);
}

/** Swaps each word between little-endian and host order; nothing to do on little-endian hosts. */
export function restoreByteOrder(bytes: Uint8Array): void {
  if (HOST_IS_LITTLE_ENDIAN) return;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  for (let i = 0; i < bytes.length; i += 4) view.setUint32(i, view.getUint32(i, true), false);
}

/**
 * Decrypts ciphertext laid out in `bytes` (a word-aligned copy the caller owns, a multiple of
 * four bytes and at least eight) in place; the plaintext's length, or null when the length word
 * does not fit, that is when it is not a ciphertext of this format under this key.
 */
export function openInPlace(bytes: Uint8Array, key: Int32Array): number | null {
  const words = wordsOver(bytes);
  decryptWords(words, key);
  const capacity = (words.length - 1) * 4;
  const length = words[words.length - 1] >>> 0;
  if (length < capacity - 3 || length > capacity) return null;
  restoreByteOrder(bytes);
  return length;
}

/*
 * The rounds work on signed 32-bit words ("| 0" keeps every sum there), and within a round
 * the key word of each position is known ahead: word p takes k[(p & 3) ^ e], so four
 * positions in a row take the round's four key words in a fixed order. Unrolled by four, the
 * loop reads no key word and computes no key index, which makes it markedly faster.
 */

export function encryptWords(v: Int32Array, k: Int32Array): void {
  const n = v.length - 1;
  const whole = n - (n & 3);
  let rounds = 6 + ((52 / v.length) | 0);
  let sum = 0;
  let z = v[n];
  let y = 0;
  while (rounds-- > 0) {
    sum = (sum + DELTA) | 0;
    const e = (sum >>> 2) & 3;
    const k0 = k[e];
    const k1 = k[1 ^ e];
    const k2 = k[2 ^ e];
    const k3 = k[3 ^ e];
    let p = 0;
    for (; p < whole; p += 4) {
      y = v[p + 1];
      z = v[p] = (v[p] + (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k0 ^ z)) | 0))) | 0;
      y = v[p + 2];
      z = v[p + 1] = (v[p + 1] + (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k1 ^ z)) | 0))) | 0;
      y = v[p + 3];
      z = v[p + 2] = (v[p + 2] + (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k2 ^ z)) | 0))) | 0;
      y = v[p + 4];
      z = v[p + 3] = (v[p + 3] + (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k3 ^ z)) | 0))) | 0;
    }
    for (; p < n; p++) {
      y = v[p + 1];
      z = v[p] = (v[p] + (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k[(p & 3) ^ e] ^ z)) | 0))) | 0;
    }
    y = v[0];
    z = v[n] = (v[n] + (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k[(p & 3) ^ e] ^ z)) | 0))) | 0;
  }
}

export function decryptWords(v: Int32Array, k: Int32Array): void {
  const n = v.length - 1;
  const rounds = 6 + ((52 / v.length) | 0);
  let sum = Math.imul(rounds, DELTA);
  let y = v[0];
  let z = 0;
  while (sum !== 0) {
    const e = (sum >>> 2) & 3;
    const k0 = k[e];
    const k1 = k[1 ^ e];
    const k2 = k[2 ^ e];
    const k3 = k[3 ^ e];
    let p = n;
    // Single steps down to a position whose key word is k3, then four at a time, then the rest.
    for (; p > 0 && (p & 3) !== 3; p--) {
      z = v[p - 1];
      y = v[p] = (v[p] - (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k[(p & 3) ^ e] ^ z)) | 0))) | 0;
    }
    for (; p >= 4; p -= 4) {
      z = v[p - 1];
      y = v[p] = (v[p] - (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k3 ^ z)) | 0))) | 0;
      z = v[p - 2];
      y = v[p - 1] = (v[p - 1] - (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k2 ^ z)) | 0))) | 0;
      z = v[p - 3];
      y = v[p - 2] = (v[p - 2] - (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k1 ^ z)) | 0))) | 0;
      z = v[p - 4];
      y = v[p - 3] = (v[p - 3] - (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k0 ^ z)) | 0))) | 0;
    }
    for (; p > 0; p--) {
      z = v[p - 1];
      y = v[p] = (v[p] - (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k[(p & 3) ^ e] ^ z)) | 0))) | 0;
    }
    z = v[n];
    y = v[0] = (v[0] - (((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) | 0) ^ (((sum ^ y) + (k0 ^ z)) | 0))) | 0;
    sum = (sum - DELTA) | 0;
  }
}
