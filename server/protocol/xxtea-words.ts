/**
 * The server's XXTEA: the same cipher and data format as the app's (little-endian words, the
 * byte length as one more word, the first 16 key bytes zero-padded), worked in place over a
 * buffer the caller lays out. The API seals every reply and opens every request with it, so it
 * takes its buffers from Node's pool instead of allocating and zero-filling new memory, and
 * its rounds are the shared unrolled ones: the home configuration's reply is the largest
 * the server encrypts, and the cipher was most of its cost.
 */
import { encryptWords, openInPlace, restoreByteOrder, wordsOver } from '../../src/common/xxtea-rounds';

const KEY_BYTES = 16;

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
  const words = wordsOver(bytes);
  words[words.length - 1] = length;
  encryptWords(words, key);
  restoreByteOrder(bytes);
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
  const length = openInPlace(bytes, key);
  return length === null ? null : bytes.subarray(0, length);
}

/** `size` uninitialised bytes from the pool (which hands out 8-aligned slices), starting on a word boundary. */
function _alignedUnsafe(size: number): Buffer {
  const bytes = Buffer.allocUnsafe(size);
  if ((bytes.byteOffset & 3) === 0) return bytes;
  const spare = Buffer.allocUnsafe(size + 3);
  const skip = (4 - (spare.byteOffset & 3)) & 3;
  return spare.subarray(skip, skip + size);
}
