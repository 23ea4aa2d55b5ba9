/**
 * XXTEA (Corrected Block TEA) in the data format shared by the common xxtea libraries:
 * the data is read as little-endian 32-bit words, its byte length is appended as one more
 * word before encryption, and the key is the first 16 key bytes, zero-padded.
 */

import { encryptWords, openInPlace, restoreByteOrder, wordsOver } from './xxtea-rounds';

const KEY_BYTES = 16;

/** Key bytes from a key text, one byte per character (keys are ASCII). */
export function keyBytesFromText(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

export function xxteaEncrypt(data: Uint8Array, key: Uint8Array): Uint8Array<ArrayBuffer> {
  if (data.length === 0) return new Uint8Array(0);
  const wordCount = ((data.length + 3) >>> 2) + 1;
  const bytes = new Uint8Array(wordCount * 4);
  bytes.set(data);
  const words = wordsOver(bytes);
  words[wordCount - 1] = data.length;
  encryptWords(words, _keyWords(key));
  restoreByteOrder(bytes);
  return bytes;
}

/** The plaintext, or null when the data is not a ciphertext of this format under this key. */
export function xxteaDecrypt(data: Uint8Array, key: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (data.length === 0) return new Uint8Array(0);
  if (data.length % 4 !== 0 || data.length < 8) return null;
  // A fresh, word-aligned copy: a Node Buffer's slice() would be a view into the caller's memory.
  const bytes = new Uint8Array(data);
  const length = openInPlace(bytes, _keyWords(key));
  return length === null ? null : bytes.subarray(0, length);
}

/** The key as four little-endian words; bytes past the key's end count as zero. */
function _keyWords(key: Uint8Array): Int32Array {
  const words = new Int32Array(KEY_BYTES / 4);
  const length = Math.min(key.length, KEY_BYTES);
  for (let i = 0; i < length; i++) words[i >>> 2] |= key[i] << ((i & 3) * 8);
  return words;
}
