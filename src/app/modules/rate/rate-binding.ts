/**
 * Registers the rate prompt's controller at boot, with the feedback mail as its feedback action.
 * The dialog itself is a chunk of its own, fetched while idle after start or when first shown; a
 * chunk that cannot be fetched fails the prompt, which the controller logs and recovers from.
 */
import { registry } from '../../../platform/registry';
import { lazyChunk } from '../../routes/lazy-page';
import { retryingImport } from '../../../platform/module-retry';
import { appRateAdHooks, type RateAdHooks } from './rate-ad-hooks';
import { RateController, type RateDialogPresenter } from './rate-controller';
import { sendFeedbackMail } from './rate-targets';

const rateDialog = lazyChunk(
  'rate dialog',
  retryingImport(() => import('./rate-dialog')),
);

const presentRateDialog: RateDialogPresenter = async (deps, close) => (await rateDialog.load()).showRateDialog(deps, close);

export class RateBinding {
  static dependencies(ads: RateAdHooks = appRateAdHooks): void {
    registry.remove(RateController, { force: true });
    registry.put(RateController, new RateController({ feedback: sendFeedbackMail, ads, present: presentRateDialog }), { permanent: true });
  }
}
