/*
 * Checks that rsaDecryptBlocks undoes the app's RsaUtil.encrypt and answers malformed input with a
 * single kind of error. One key pair made at load serves both suites: well-formed ciphertext comes
 * from the app's own code, while malformed blocks are laid out by hand and encrypted without
 * padding. The second suite wraps the raw decryptor to count its calls, which shows that a bad
 * block does not end the loop early.
 */
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RsaUtil } from '../../src/app/core/crypto/rsa-util';
import { serverKeysFromPrivateKey } from './key-store';
import { RsaDecryptError, rawBlockDecryptor, rsaDecryptBlocks } from './rsa-decrypt';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const appKey = serverKeysFromPrivateKey(privateKey).appPublicKey;
/**
 * Block length in bytes for the 2048-bit key: 2048 / 8 = 256.
 */
const K = 256;

/** A raw RSA block with the given layout, encrypted without any padding of Node's own. */
function rawBlock(layout: (block: Uint8Array) => void): Uint8Array {
  // The fill is non-zero, so a layout that writes no zero after the two type bytes has no
  // separator at all.
  const block = new Uint8Array(K).fill(0x5a);
  layout(block);
  return publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, block);
}

describe('rsaDecryptBlocks', () => {
  // Padding takes 11 bytes of a block, so 245 is the most one block holds and 246 is the first
  // length that needs a second; 1000 bytes take five.
  it.each([1, 245, 246, 400, 1000])('returns the %i bytes the app encrypted', (length) => {
    const data = crypto.getRandomValues(new Uint8Array(length));
    expect(rsaDecryptBlocks(RsaUtil.encrypt(data, appKey), privateKey)).toEqual(data);
  });

  it('accepts the shortest allowed filler of 8 bytes', () => {
    const block = rawBlock((b) => {
      b.set([0x00, 0x02]);
      // The filler covers indexes 2 to 9, so 10 is the lowest separator index that passes (2 + 8),
      // and the 245 bytes after it are the data.
      b[10] = 0x00;
    });
    expect(rsaDecryptBlocks(block, privateKey)).toEqual(new Uint8Array(K - 11).fill(0x5a));
  });

  const good = RsaUtil.encrypt(new TextEncoder().encode('{"data":"abcdefghij012345"}'), appKey);
  it.each([
    ['an empty body', () => new Uint8Array(0)],
    ['a block one byte short', () => good.subarray(1)],
    ['a block and a bit', () => Uint8Array.of(...good, 1)],
    ['a value not below the modulus', () => new Uint8Array(K).fill(0xff)],
    ['a first byte other than zero', () => rawBlock((b) => b.set([0x01, 0x02, 0x00]))],
    ['block type 1', () => rawBlock((b) => b.set([0x00, 0x01, 0x00]))],
    ['no zero separator', () => rawBlock((b) => b.set([0x00, 0x02]))],
    [
      'a filler of 7 bytes',
      () =>
        rawBlock((b) => {
          b.set([0x00, 0x02]);
          // Here the filler covers only indexes 2 to 8, which puts the separator at 9, one below
          // the lowest accepted index.
          b[9] = 0x00;
        }),
    ],
    ['a bad second block', () => Uint8Array.of(...good, ...rawBlock((b) => b.set([0x00, 0x01])))],
  ])('refuses %s with the one undistinguished error', (_label, data) => {
    // The error is caught by hand so that its class and its message can both be checked on the
    // same object.
    let caught: unknown;
    try {
      rsaDecryptBlocks(data(), privateKey);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RsaDecryptError);
    expect((caught as Error).message).toBe('RSA decryption failed');
  });
});

describe('rsaDecryptBlocks, whatever block is bad', () => {
  const valid = RsaUtil.encrypt(crypto.getRandomValues(new Uint8Array(245 * 5)), appKey);
  const badPadding = rawBlock((b) => b.set([0x00, 0x01, 0x00]));
  const withBadBlockAt = (index: number) => {
    // Works on a copy, since the five valid blocks are shared by the tests of this suite.
    const data = Uint8Array.from(valid);
    data.set(badPadding, index * K);
    return data;
  };

  it.each([0, 2, 4])('decrypts and checks all five blocks when block %i has a bad padding', (index) => {
    const decrypt = rawBlockDecryptor(privateKey);
    const seen: number[] = [];
    const counting = (block: Uint8Array) => {
      seen.push(block.byteOffset);
      return decrypt(block);
    };
    expect(() => rsaDecryptBlocks(withBadBlockAt(index), privateKey, counting)).toThrow(RsaDecryptError);
    // Stopping at the first bad block would give 1 call for index 0 and 3 for index 2.
    expect(seen).toHaveLength(5);
  });

  it('decrypts every block when one is not below the modulus', () => {
    const data = Uint8Array.from(valid);
    // A block of 0xff bytes is above the modulus, so the decryptor returns null; a block of zeros
    // then takes its place, fails the type check, and the loop goes on.
    data.fill(0xff, 0, K);
    let calls = 0;
    const decrypt = rawBlockDecryptor(privateKey);
    expect(() => rsaDecryptBlocks(data, privateKey, (block) => (calls++, decrypt(block)))).toThrow(RsaDecryptError);
    expect(calls).toBe(5);
  });
});
