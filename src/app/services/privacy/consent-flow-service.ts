/**
 * What the privacy notice's two buttons do before the screen returns to the splash route:
 * agreeing stores the consent and starts analytics; declining stops analytics and withdraws any
 * earlier consent.
 */
import { LogService } from '../../../common/log-service';
import { TaService } from '../analytics/ta-service';
import { PrivacyService } from './privacy-service';

export class ConsentFlowService {
  /** Rejects when the consent could not be stored; analytics then stay off. */
  static async acceptAndContinue(): Promise<void> {
    await PrivacyService.accept();
    await TaService.ensureInitialized(false, 'user_accept');
  }

  static async decline(): Promise<void> {
    try {
      TaService.optOut();
    } catch {
      // Declining goes on even if the SDK cannot be told; the consent below is what counts.
    }
    try {
      await PrivacyService.revoke();
    } catch (error) {
      LogService.warnWithTag(`[Privacy] decline not saved: ${error}`);
    }
  }
}
