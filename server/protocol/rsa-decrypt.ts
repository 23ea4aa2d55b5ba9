import { constants, privateDecrypt, type KeyObject } from 'node:crypto';

/** The one failure of RSA decryption: it says nothing about which check refused the data. */
export class RsaDecryptError extends Error {
  constructor() {
    super('RSA decryption failed');
    this.name = 'RsaDecryptError';
  }
}

/** Raw (unpadded) RSA decryption of one block; null when the block is not a value below the modulus. */
export type BlockDecryptor = (block: Uint8Array) => Uint8Array | null;

const MIN_FILLER_BYTES = 8;

export function rawBlockDecryptor(privateKey: KeyObject): BlockDecryptor {
  return (block) => {
    try {
      return privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block);
    } catch {
      return null;
    }
  };
}

/** The key's block length in bytes. */
export function rsaBlockLength(privateKey: KeyObject): number {
  return Math.ceil((privateKey.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
}

/**
 * Decrypts blocks of RSA with PKCS#1 v1.5 type 2 padding laid one after another. Node 20
 * refuses that padding in privateDecrypt, so blocks are decrypted raw and unpadded here.
 * Every block is decrypted and checked before the verdict, so the time taken does not tell
 * which block, if any, had a bad padding.
 */
export function rsaDecryptBlocks(
  data: Uint8Array,
  privateKey: KeyObject,
  decrypt: BlockDecryptor = rawBlockDecryptor(privateKey),
): Uint8Array {
  const k = rsaBlockLength(privateKey);
  if (k === 0 || data.length === 0 || data.length % k !== 0) throw new RsaDecryptError();
  const chunks: Uint8Array[] = [];
  let valid = 1;
  for (let offset = 0; offset < data.length; offset += k) {
    const block = decrypt(data.subarray(offset, offset + k)) ?? new Uint8Array(k);
    const separator = _separatorIndex(block);
    valid &= _paddingValid(block, separator);
    chunks.push(block.subarray(separator + 1));
  }
  if (!valid) throw new RsaDecryptError();
  return _concat(chunks);
}

/** Index of the first zero after the type bytes, found by looking at the whole block. */
function _separatorIndex(block: Uint8Array): number {
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    const isFirstZero = (block[i] === 0 ? 1 : 0) & (separator === 0 ? 1 : 0);
    separator = isFirstZero ? i : separator;
  }
  return separator;
}

function _paddingValid(block: Uint8Array, separator: number): number {
  return (block[0] === 0 ? 1 : 0) & (block[1] === 2 ? 1 : 0) & (separator >= 2 + MIN_FILLER_BYTES ? 1 : 0);
}

function _concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
