import { _DerReader } from './der-reader';
import { _MontgomeryPower } from './montgomery-power';

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
}

const PADDING_OVERHEAD = 11;
const BASE36_CHUNK = 10;
const HEX_OF_BYTE = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

/** Replaces the k-byte block at `offset` with its RSA power under the key. */
type BlockPower = (bytes: Uint8Array, offset: number) => void;

interface ParsedKey {
  text: string;
  key: RsaPublicKey;
  k: number;
  power: BlockPower;
}

/** The last key parsed, by its text: the app encrypts under one key, and parsing costs as much as a block. */
let lastKey: ParsedKey | null = null;

/**
 * RSA encryption with PKCS#1 v1.5 type 2 padding under a public key given as app text:
 * base-36 digits of a big integer whose bytes are a marker byte and then the key's DER,
 * either an X.509 SubjectPublicKeyInfo or a bare PKCS#1 RSAPublicKey.
 */
export class RsaUtil {
  /** Encrypts in chunks of at most k − 11 bytes; the output is the blocks one after another. */
  static encrypt(data: Uint8Array, publicKeyText: string): Uint8Array<ArrayBuffer> {
    const { k, power } = _keyOf(publicKeyText);
    const chunkSize = k - PADDING_OVERHEAD;
    const blockCount = Math.ceil(data.length / chunkSize);
    const out = new Uint8Array(blockCount * k);
    // One draw of random bytes for every block's filler; each block is padded and raised in place.
    _fillRandom(out);
    const redraw = new _NonZeroBytes();
    for (let i = 0; i < blockCount; i++) {
      _padType2(out, i * k, k, data.subarray(i * chunkSize, (i + 1) * chunkSize), redraw);
      power(out, i * k);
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

function _keyOf(text: string): ParsedKey {
  if (lastKey?.text === text) return lastKey;
  const key = RsaUtil.parsePublicKey(text);
  const k = _byteLength(key.n);
  const montgomery = _MontgomeryPower.forKey(key.n, key.e);
  const power: BlockPower = montgomery
    ? (bytes, offset) => montgomery.powInPlace(bytes, offset)
    : (bytes, offset) => bytes.set(_bigIntToBytes(_modPow(_bytesToBigInt(bytes.subarray(offset, offset + k)), key.e, key.n), k), offset);
  lastKey = { text, key, k, power };
  return lastKey;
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

/**
 * Turns the k random bytes at `offset` into 0x00 0x02, non-zero random bytes, 0x00, then the
 * chunk. A zero of the filler is drawn again from the random bytes the chunk is about to cover,
 * each used once, and from `redraw` once those are spent.
 */
function _padType2(out: Uint8Array, offset: number, k: number, chunk: Uint8Array, redraw: _NonZeroBytes): void {
  if (chunk.length > k - PADDING_OVERHEAD) throw new Error('RSA block too large');
  out[offset] = 0x00;
  out[offset + 1] = 0x02;
  const fillerEnd = offset + k - chunk.length - 1;
  const blockEnd = offset + k;
  let spare = fillerEnd;
  for (let i = offset + 2; i < fillerEnd; i++) {
    while (out[i] === 0) out[i] = spare < blockEnd ? out[spare++] : redraw.next();
  }
  out[fillerEnd] = 0x00;
  out.set(chunk, fillerEnd + 1);
}

/** Non-zero random bytes, drawn a few dozen at a time as they are asked for. */
class _NonZeroBytes {
  private readonly _pool = new Uint8Array(64);
  private _at = this._pool.length;

  next(): number {
    for (;;) {
      if (this._at === this._pool.length) {
        crypto.getRandomValues(this._pool);
        this._at = 0;
      }
      const byte = this._pool[this._at++];
      if (byte !== 0) return byte;
    }
  }
}

/** crypto.getRandomValues fills at most 65,536 bytes a call. */
function _fillRandom(bytes: Uint8Array<ArrayBuffer>): void {
  for (let at = 0; at < bytes.length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
}

/** Left to right over the exponent's bits: for 65537, sixteen squarings and one multiplication. */
function _modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (exponent === 0n) return 1n % modulus;
  const b = base % modulus;
  const bits = exponent.toString(2);
  let result = b;
  for (let i = 1; i < bits.length; i++) {
    result = (result * result) % modulus;
    if (bits.charCodeAt(i) === 49) result = (result * b) % modulus;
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
  for (let i = 0; i < length; i++) bytes[i] = (_hexDigit(hex.charCodeAt(2 * i)) << 4) | _hexDigit(hex.charCodeAt(2 * i + 1));
  return bytes;
}

/** The value of a lower-case hex digit's character code. */
function _hexDigit(code: number): number {
  return code <= 57 ? code - 48 : code - 87;
}

function _bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '0x0';
  for (let i = 0; i < bytes.length; i++) hex += HEX_OF_BYTE[bytes[i]];
  return BigInt(hex);
}
