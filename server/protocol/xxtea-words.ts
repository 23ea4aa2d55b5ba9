/**
 * The server's XXTEA: the same cipher and data format as the app's (little-endian words, the
 * byte length as one more word, the first 16 key bytes zero-padded), worked in place over a
 * buffer the caller lays out. The API seals every reply and opens every request with it, so it
 * takes its buffers from Node's pool instead of allocating and zero-filling new memory, and
 * its rounds are unrolled (see below): the home configuration's reply is the largest
 * the server encrypts, and the cipher was most of its cost.
 */

const DELTA = 0x9e3779b9 | 0;
const KEY_BYTES = 16;

const HOST_IS_LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** A buffer laid out for sealing `length` plaintext bytes: the words, then the length word. */
export interface SealBuffer {
  /** Write the plaintext into `bytes[0 .. length)`; the rest is the cipher's. */
  bytes: Buffer;
  length: number;
}

/** The key text's first 16 bytes (one byte per character: keys are ASCII) as four words. */
export function keyWords(keyText: string): Int32Array {
  const words = new Int32Array(KEY_BYTES / 4);
  const length = Math.min(keyText.length, KEY_BYTES);
  for (let i = 0; i < length; i++) words[i >>> 2] |= (keyText.charCodeAt(i) & 0xff) << ((i & 3) * 8);
  return words;
}

/** A zero-padded, word-aligned buffer for `length` plaintext bytes and the length word. */
export function sealBuffer(length: number): SealBuffer {
  const size = (((length + 3) >>> 2) + 1) * 4;
  const bytes = _alignedUnsafe(size);
  bytes.fill(0, length);
  return { bytes, length };
}

/** Encrypts the plaintext written into `sealBuffer(length).bytes`; returns those bytes, now ciphertext. */
export function sealInPlace(buffer: SealBuffer, key: Int32Array): Buffer {
  const { bytes, length } = buffer;
  if (length === 0) return bytes.subarray(0, 0);
  const words = _wordsOver(bytes);
  words[words.length - 1] = length;
  _encryptWords(words, key);
  _restoreByteOrder(bytes);
  return bytes;
}

/**
 * The plaintext of `data` (which is left as it is: a body may be tried under several keys), or
 * null when it is not a ciphertext of this format under this key. No bytes are no ciphertext.
 */
export function openCopy(data: Uint8Array, key: Int32Array): Buffer | null {
  if (data.length % 4 !== 0 || data.length < 8) return null;
  const bytes = _alignedUnsafe(data.length);
  bytes.set(data);
  const words = _wordsOver(bytes);
  _decryptWords(words, key);
  const capacity = (words.length - 1) * 4;
  const length = words[words.length - 1] >>> 0;
  if (length < capacity - 3 || length > capacity) return null;
  _restoreByteOrder(bytes);
  return bytes.subarray(0, length);
}

/** `size` uninitialised bytes from the pool (which hands out 8-aligned slices), starting on a word boundary. */
function _alignedUnsafe(size: number): Buffer {
  const bytes = Buffer.allocUnsafe(size);
  if ((bytes.byteOffset & 3) === 0) return bytes;
  const spare = Buffer.allocUnsafe(size + 3);
  const skip = (4 - (spare.byteOffset & 3)) & 3;
  return spare.subarray(skip, skip + size);
}

/** A word view over the bytes whose words hold the little-endian values of the bytes. */
function _wordsOver(bytes: Uint8Array): Int32Array {
  _restoreByteOrder(bytes);
  return new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2);
}

/** Swaps each word between little-endian and host order; nothing to do on little-endian hosts. */
function _restoreByteOrder(bytes: Uint8Array): void {
  if (HOST_IS_LITTLE_ENDIAN) return;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  for (let i = 0; i < bytes.length; i += 4) view.setUint32(i, view.getUint32(i, true), false);
}

/*
 * The rounds work on signed 32-bit words ("| 0" keeps every sum there), and within a round
 * the key word of each position is known ahead: word p takes k[(p & 3) ^ e], so four
 * positions in a row take the round's four key words in a fixed order. Unrolled by four, the
 * loop reads no key word and computes no key index, which makes it markedly faster.
 */

function _encryptWords(v: Int32Array, k: Int32Array): void {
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

function _decryptWords(v: Int32Array, k: Int32Array): void {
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
