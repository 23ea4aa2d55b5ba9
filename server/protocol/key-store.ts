import { createPrivateKey, createPublicKey, generateKeyPair, type KeyObject } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { encodeAppPublicKey } from '../../src/app/core/crypto/rsa-util';
import type { ServerSettings } from '../config';

export interface ServerKeys {
  privateKey: KeyObject;
  /** The public key as X.509 SubjectPublicKeyInfo DER. */
  publicKeyDer: Uint8Array;
  /** The public key in the app's setting format (base-36 text of marker byte + DER). */
  appPublicKey: string;
}

const GENERATED_KEY_FILE = 'rsa-private.pem';
const GENERATED_KEY_BITS = 2048;
const generateKeyPairAsync = promisify(generateKeyPair);

/**
 * The server's RSA key: the operator's PEM file when one is configured, otherwise a key the
 * server made on its first start and kept in its data folder, readable by its owner only.
 */
export async function loadOrCreateKeyPair(settings: Pick<ServerSettings, 'dataDir' | 'rsaPrivateKeyFile'>): Promise<ServerKeys> {
  if (settings.rsaPrivateKeyFile !== undefined) return serverKeysFromPem(await _readConfiguredKeyFile(settings.rsaPrivateKeyFile));
  const file = join(settings.dataDir, GENERATED_KEY_FILE);
  const existing = await _readKeyFile(file).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  return serverKeysFromPem(existing ?? (await _createKeyFile(settings.dataDir, file)));
}

export function serverKeysFromPrivateKey(privateKey: KeyObject): ServerKeys {
  if (privateKey.type !== 'private' || privateKey.asymmetricKeyType !== 'rsa') {
    throw new Error('[KeyStore] the server key must be an RSA private key');
  }
  const publicKeyDer = new Uint8Array(createPublicKey(privateKey).export({ type: 'spki', format: 'der' }));
  return { privateKey, publicKeyDer, appPublicKey: encodeAppPublicKey(publicKeyDer) };
}

function serverKeysFromPem(pem: { file: string; text: string }): ServerKeys {
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(pem.text);
  } catch {
    throw new Error(`[KeyStore] ${pem.file} does not hold a readable PEM private key`);
  }
  return serverKeysFromPrivateKey(privateKey);
}

async function _readConfiguredKeyFile(file: string): Promise<{ file: string; text: string }> {
  try {
    return await _readKeyFile(file);
  } catch (error) {
    throw new Error(`[KeyStore] cannot read the configured RSA private key file: ${(error as Error).message}`);
  }
}

async function _readKeyFile(file: string): Promise<{ file: string; text: string }> {
  return { file, text: await readFile(file, 'utf8') };
}

async function _createKeyFile(dataDir: string, file: string): Promise<{ file: string; text: string }> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const { privateKey } = await generateKeyPairAsync('rsa', { modulusLength: GENERATED_KEY_BITS });
  const text = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  try {
    await writeFile(file, text, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process made the key first: use that one, so both agree.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return _readKeyFile(file);
    throw error;
  }
  return { file, text };
}
