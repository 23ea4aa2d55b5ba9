/** The user's answer to the privacy notice, kept on the device; no answer counts as not accepted. */
import { StorageService } from '../../../common/storage-service';

export const PRIVACY_ACCEPTED_KEY = 'com.norplex.app.privacy.accepted';

export class PrivacyService {
  static get accepted(): boolean {
    return StorageService.read('bool', PRIVACY_ACCEPTED_KEY) === true;
  }

  /** Rejects when the device refuses to keep the answer; the consent then counts as not given. */
  static async accept(): Promise<void> {
    await StorageService.write(PRIVACY_ACCEPTED_KEY, true);
  }

  /** Withdraws an earlier consent, so that the next start does not bring analytics back. */
  static async revoke(): Promise<void> {
    await StorageService.write(PRIVACY_ACCEPTED_KEY, false);
  }
}
