/**
 * The visitor id analytics know the user by: a random UUID made once and kept on the device. When
 * the device refuses to keep it, the id still serves this process and the failure is logged.
 */
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { randomText } from '../../core/crypto/secure-random';

export const VISITOR_ID_KEY = 'com.norplex.app.visitor_id';
const VALID_ID = /^[A-Za-z0-9-]{8,64}$/;

function randomUuid(): string {
  const hex = randomText(32, '0123456789abcdef');
  const variant = '89ab'[parseInt(hex[16], 16) & 3];
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export class KeychainService {
  private visitorId: string | null = null;

  async getOrCreateVisitorId(): Promise<string> {
    if (this.visitorId) return this.visitorId;
    const stored = (StorageService.read('string', VISITOR_ID_KEY) ?? '').trim();
    if (VALID_ID.test(stored)) return (this.visitorId = stored);
    const id = randomUuid();
    this.visitorId = id;
    try {
      await StorageService.write(VISITOR_ID_KEY, id);
    } catch (error) {
      LogService.warnWithTag(`[Keychain] visitor id kept for this run only, not saved: ${error}`);
    }
    return id;
  }
}
