/*
 * Runs loadOrCreateKeyPair against real files and checks which key it picks, what it leaves on
 * disk and how it fails. Each test works in a temporary folder of its own, held in the shared
 * `dir` that the hooks make and remove, so a key made by one test cannot be found by the next.
 * Keys are compared by size or by modulus, the latter read back through the app's own parser.
 */
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RsaUtil } from '../../src/app/core/crypto/rsa-util';
import { loadOrCreateKeyPair } from './key-store';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvel-keys-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

function modulusOf(appPublicKey: string): bigint {
  return RsaUtil.parsePublicKey(appPublicKey).n;
}

describe('loadOrCreateKeyPair', () => {
  it('makes a 2048-bit key on first start, owner-only, and keeps using it', async () => {
    const dataDir = join(dir, 'nested', 'data');
    const first = await loadOrCreateKeyPair({ dataDir });
    const file = join(dataDir, 'rsa-private.pem');
    // `mode` also carries the file type bits; the mask keeps the permissions alone, so 0o100600
    // becomes 0o600.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(first.privateKey.asymmetricKeyDetails?.modulusLength).toBe(2048);
    const second = await loadOrCreateKeyPair({ dataDir });
    expect(modulusOf(second.appPublicKey)).toBe(modulusOf(first.appPublicKey));
  });

  it('gives the public key as SPKI DER and in the app format, both of the private key', async () => {
    const keys = await loadOrCreateKeyPair({ dataDir: dir });
    const jwk = keys.privateKey.export({ format: 'jwk' });
    // A JWK holds the modulus as big-endian base64url bytes; through hex they become one integer,
    // so bytes 01 00 give 0x0100, which is 256.
    const n = BigInt(`0x${Buffer.from(jwk.n!, 'base64url').toString('hex')}`);
    expect(modulusOf(keys.appPublicKey)).toBe(n);
    const spki = createPublicKey(keys.privateKey).export({ type: 'spki', format: 'der' });
    expect(keys.publicKeyDer).toEqual(new Uint8Array(spki));
  });

  it('uses the configured PEM file and writes nothing of its own', async () => {
    // 1024 bits differs from the 2048 of a generated key, so the size shows which key was loaded.
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const file = join(dir, 'operator.pem');
    await writeFile(file, privateKey.export({ type: 'pkcs1', format: 'pem' }));
    const keys = await loadOrCreateKeyPair({ dataDir: join(dir, 'data'), rsaPrivateKeyFile: file });
    expect(keys.privateKey.asymmetricKeyDetails?.modulusLength).toBe(1024);
    await expect(stat(join(dir, 'data'))).rejects.toThrow();
  });

  // The table is built before `beforeEach` has set `dir`, so each row passes a function that makes
  // its path once the test runs.
  it.each([
    ['a missing configured file', async () => join(dir, 'absent.pem'), 'cannot read the configured RSA private key file'],
    ['a file that is no PEM key', async () => writeTemp('not a key'), 'does not hold a readable PEM private key'],
    [
      'a key that is not RSA',
      async () =>
        writeTemp(generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()),
      'must be an RSA private key',
    ],
  ])('stops with a clear error on %s', async (_label, makeFile, message) => {
    const file = await makeFile();
    await expect(loadOrCreateKeyPair({ dataDir: dir, rsaPrivateKeyFile: file })).rejects.toThrow(message);
  });

  it('stops on a damaged generated key instead of replacing it', async () => {
    // This file can be read, so the ENOENT branch that leads to a new key is not taken and the
    // text reaches the PEM parser.
    await writeFile(join(dir, 'rsa-private.pem'), 'damaged');
    await expect(loadOrCreateKeyPair({ dataDir: dir })).rejects.toThrow('does not hold a readable PEM private key');
    expect(await readFile(join(dir, 'rsa-private.pem'), 'utf8')).toBe('damaged');
  });
});

async function writeTemp(text: string): Promise<string> {
  const file = join(dir, 'key.pem');
  await writeFile(file, text);
  return file;
}
