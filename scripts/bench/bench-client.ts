/** The least an app needs to speak the protocol: one key exchange, then sealed posts. */
import { RsaUtil } from '../../src/app/core/crypto/rsa-util';
import { XxteaService } from '../../src/common/xxtea-service';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class BenchClient {
  readonly headers: Record<string, string>;

  constructor(
    private readonly apiBase: string,
    private readonly appPublicKey: string,
    readonly sessionKey = 'bench0key0123456',
    deviceId = `bench-${process.pid}`,
  ) {
    this.headers = { deviceId };
  }

  /**
   * Sends the session key encrypted under the app's public key, then opens the reply with that
   * same key, so it has to resolve before post is of use. A reply whose code is not the number 0
   * rejects.
   */
  async exchange(): Promise<void> {
    const body = encoder.encode(JSON.stringify({ deviceId: this.headers.deviceId, requestId: 'kx', data: this.sessionKey }));
    const res = await fetch(`${this.apiBase}/s374289776`, {
      method: 'POST',
      headers: { ...this.headers, 'content-type': 'application/octet-stream' },
      body: RsaUtil.encrypt(body, this.appPublicKey),
    });
    const reply = this.open(new Uint8Array(await res.arrayBuffer()));
    if (reply.code !== 0) throw new Error(`key exchange failed: ${JSON.stringify(reply)}`);
  }

  seal(body: Record<string, unknown>): Uint8Array<ArrayBuffer> {
    return XxteaService.encryptBytes(encoder.encode(JSON.stringify(body)), this.sessionKey);
  }

  /**
   * Neither the HTTP status nor the reply's code is checked here: the caller gets the parsed reply
   * as it came and must look at code itself.
   */
  async post(path: string, body: Record<string, unknown>): Promise<{ code?: unknown; [key: string]: unknown }> {
    const res = await fetch(`${this.apiBase}${path}`, {
      method: 'POST',
      headers: { ...this.headers, 'content-type': 'text/plain' },
      body: this.seal(body),
    });
    return this.open(new Uint8Array(await res.arrayBuffer()));
  }

  /**
   * Falls back to the raw bytes when decryption yields null or undefined, so a reply in plain JSON
   * is still read; text that is not JSON makes JSON.parse throw.
   */
  open(bytes: Uint8Array): { code?: unknown; [key: string]: unknown } {
    const plain = XxteaService.decryptBytes(bytes, this.sessionKey);
    return JSON.parse(decoder.decode(plain ?? bytes));
  }
}
