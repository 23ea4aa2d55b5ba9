/** Registers the rate prompt's controller at boot, with the feedback mail as its feedback action. */
import { registry } from '../../../platform/registry';
import { appRateAdHooks, type RateAdHooks } from './rate-ad-hooks';
import { RateController } from './rate-controller';
import { showRateDialog } from './rate-dialog';
import { sendFeedbackMail } from './rate-targets';

export class RateBinding {
  static dependencies(ads: RateAdHooks = appRateAdHooks): void {
    registry.remove(RateController, { force: true });
    registry.put(RateController, new RateController({ feedback: sendFeedbackMail, ads, present: showRateDialog }), { permanent: true });
  }
}
