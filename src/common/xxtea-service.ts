import { keyBytesFromText, xxteaDecrypt, xxteaEncrypt } from './xxtea';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES: Int8Array = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i++) values[BASE64_ALPHABET.charCodeAt(i)] = i;
  return values;
})();

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

/**
 * XXTEA for the app: session-key encryption of request and reply bodies, and the deciphering
 * of enciphered build settings (Base64 text of XXTEA ciphertext under the build key).
 */
export class XxteaService {
  private static _buildKey = '';

  /** The key of the enciphered build settings; a deployment setting, never built into code. */
  static setBuildKey(key: string): void {
    XxteaService._buildKey = key;
  }

  static encryptBytes(data: Uint8Array, keyText: string): Uint8Array<ArrayBuffer> {
    if (keyText.length === 0) throw new Error('XXTEA key is empty');
    return xxteaEncrypt(data, keyBytesFromText(keyText));
  }

  static decryptBytes(data: Uint8Array, keyText: string): Uint8Array<ArrayBuffer> | null {
    if (keyText.length === 0 || data.length === 0) return null;
    return xxteaDecrypt(data, keyBytesFromText(keyText));
  }

  /** Base64 text of the UTF-8 text enciphered under the build key (the form build settings take). */
  static encryptString(text: string): string {
    return _base64Encode(XxteaService.encryptBytes(utf8Encoder.encode(text), XxteaService._buildKey));
  }

  static decryptString(base64Text: string): string | null {
    if (base64Text.length === 0) return null;
    const data = _base64Decode(base64Text);
    if (data === null) return null;
    const plain = XxteaService.decryptBytes(data, XxteaService._buildKey);
    return plain === null ? null : utf8Decoder.decode(plain);
  }
}

function _base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += _sextets(triple, 4);
  }
  const rest = bytes.length - i;
  if (rest === 1) out += `${_sextets(bytes[i] << 16, 2)}==`;
  if (rest === 2) out += `${_sextets((bytes[i] << 16) | (bytes[i + 1] << 8), 3)}=`;
  return out;
}

function _sextets(triple: number, count: number): string {
  let out = '';
  for (let s = 0; s < count; s++) out += BASE64_ALPHABET[(triple >>> (18 - 6 * s)) & 63];
  return out;
}

/** Standard Base64 with optional padding; surrounding whitespace is ignored; null when malformed. */
function _base64Decode(text: string): Uint8Array | null {
  const trimmed = text.trim();
  const body = trimmed.replace(/={1,2}$/, '');
  const padded = body.length !== trimmed.length;
  if (body.length % 4 === 1 || (padded && trimmed.length % 4 !== 0)) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let bitCount = 0;
  let o = 0;
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    const value = code < 128 ? BASE64_VALUES[code] : -1;
    if (value < 0) return null;
    bits = ((bits << 6) | value) & 0xffffff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      out[o++] = (bits >>> bitCount) & 0xff;
    }
  }
  return out;
}
