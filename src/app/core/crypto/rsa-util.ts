import { _DerReader } from './der-reader';

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
}

const PADDING_OVERHEAD = 11;
const BASE36_CHUNK = 10;

/**
 * RSA encryption with PKCS#1 v1.5 type 2 padding under a public key given as app text:
 * base-36 digits of a big integer whose bytes are a marker byte and then the key's DER,
 * either an X.509 SubjectPublicKeyInfo or a bare PKCS#1 RSAPublicKey.
 */
export class RsaUtil {
  /** Encrypts in chunks of at most k − 11 bytes; the output is the blocks one after another. */
  static encrypt(data: Uint8Array, publicKeyText: string): Uint8Array<ArrayBuffer> {
    const key = RsaUtil.parsePublicKey(publicKeyText);
    const k = _byteLength(key.n);
    const chunkSize = k - PADDING_OVERHEAD;
    const blockCount = Math.ceil(data.length / chunkSize);
    const out = new Uint8Array(blockCount * k);
    for (let i = 0; i < blockCount; i++) {
      const chunk = data.subarray(i * chunkSize, (i + 1) * chunkSize);
      const block = _modPow(_bytesToBigInt(_padType2(chunk, k)), key.e, key.n);
      out.set(_bigIntToBytes(block, k), i * k);
    }
    return out;
  }

  static parsePublicKey(text: string): RsaPublicKey {
    const der = _minimalBytes(_base36ToBigInt(text)).subarray(1);
    const key = _parseDer(der);
    if (_byteLength(key.n) <= PADDING_OVERHEAD) throw new Error('RSA modulus too small');
    return key;
  }
}

/** The app text of a public key: marker byte + DER, as one big integer in base 36. */
export function encodeAppPublicKey(der: Uint8Array, marker = 1): string {
  if (!Number.isInteger(marker) || marker < 1 || marker > 0x7f) {
    throw new RangeError('marker must be a byte from 1 to 127 so that it survives as the leading byte');
  }
  const bytes = new Uint8Array(der.length + 1);
  bytes[0] = marker;
  bytes.set(der, 1);
  return _bytesToBigInt(bytes).toString(36);
}

function _parseDer(der: Uint8Array): RsaPublicKey {
  try {
    return _parseSubjectPublicKeyInfo(der);
  } catch {
    try {
      return _parsePkcs1(new _DerReader(der));
    } catch (error) {
      throw new Error(`RSA public key is neither X.509 nor PKCS#1: ${(error as Error).message}`);
    }
  }
}

function _parseSubjectPublicKeyInfo(der: Uint8Array): RsaPublicKey {
  const info = new _DerReader(der).readSequence();
  const algorithm = info.readSequence();
  algorithm.readOID();
  algorithm.skipAny();
  return _parsePkcs1(new _DerReader(info.readBitString()));
}

function _parsePkcs1(reader: _DerReader): RsaPublicKey {
  const key = reader.readSequence();
  const n = key.readInteger();
  const e = key.readInteger();
  return { n, e };
}

/** 0x00 0x02, non-zero random bytes, 0x00, then the chunk: k bytes in all. */
function _padType2(chunk: Uint8Array, k: number): Uint8Array {
  if (chunk.length > k - PADDING_OVERHEAD) throw new Error('RSA block too large');
  const block = new Uint8Array(k);
  block[1] = 0x02;
  const fillerEnd = k - chunk.length - 1;
  const filler = block.subarray(2, fillerEnd);
  crypto.getRandomValues(filler);
  const redraw = new Uint8Array(1);
  for (let i = 0; i < filler.length; i++) {
    while (filler[i] === 0) filler[i] = crypto.getRandomValues(redraw)[0];
  }
  block.set(chunk, fillerEnd + 1);
  return block;
}

function _modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

function _base36ToBigInt(text: string): bigint {
  const digits = text.trim();
  if (!/^[0-9a-z]+$/i.test(digits)) throw new Error('RSA public key is not base-36 text');
  let value = 0n;
  for (let i = 0; i < digits.length; i += BASE36_CHUNK) {
    const chunk = digits.slice(i, i + BASE36_CHUNK);
    value = value * 36n ** BigInt(chunk.length) + BigInt(parseInt(chunk, 36));
  }
  return value;
}

function _byteLength(value: bigint): number {
  return Math.ceil(value.toString(2).length / 8);
}

/** Minimal two's-complement big-endian bytes of a non-negative integer. */
function _minimalBytes(value: bigint): Uint8Array {
  const bytes = _bigIntToBytes(value, Math.ceil(value.toString(16).length / 2));
  if ((bytes[0] & 0x80) === 0) return bytes;
  const signed = new Uint8Array(bytes.length + 1);
  signed.set(bytes, 1);
  return signed;
}

function _bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function _bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '0x0';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return BigInt(hex);
}
