import { constants, privateDecrypt, type KeyObject } from 'node:crypto';

/** The one failure of RSA decryption: it says nothing about which check refused the data. */
export class RsaDecryptError extends Error {
  constructor() {
    super('RSA decryption failed');
    this.name = 'RsaDecryptError';
  }
}

const MIN_FILLER_BYTES = 8;

/**
 * Decrypts blocks of RSA with PKCS#1 v1.5 type 2 padding laid one after another. Node 20
 * refuses that padding in privateDecrypt, so blocks are decrypted raw and unpadded here.
 */
export function rsaDecryptBlocks(data: Uint8Array, privateKey: KeyObject): Uint8Array {
  const k = Math.ceil((privateKey.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
  if (k === 0 || data.length === 0 || data.length % k !== 0) throw new RsaDecryptError();
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < data.length; offset += k) {
    chunks.push(_unpad(_decryptRaw(data.subarray(offset, offset + k), privateKey)));
  }
  return _concat(chunks);
}

function _decryptRaw(block: Uint8Array, privateKey: KeyObject): Uint8Array {
  try {
    return privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block);
  } catch {
    throw new RsaDecryptError();
  }
}

/** Checks the whole block before deciding, so every bad block takes the same path. */
function _unpad(block: Uint8Array): Uint8Array {
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    const isFirstZero = (block[i] === 0 ? 1 : 0) & (separator === 0 ? 1 : 0);
    separator = isFirstZero ? i : separator;
  }
  const valid = (block[0] === 0 ? 1 : 0) & (block[1] === 2 ? 1 : 0) & (separator >= 2 + MIN_FILLER_BYTES ? 1 : 0);
  if (!valid) throw new RsaDecryptError();
  return block.subarray(separator + 1);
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
