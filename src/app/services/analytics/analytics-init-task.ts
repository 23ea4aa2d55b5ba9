/** Starts analytics at every start when the user has accepted the privacy notice; otherwise leaves them off. */
import { LogService } from '../../../common/log-service';
import { PrivacyService } from '../privacy/privacy-service';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { TaService } from './ta-service';

export class AnalyticsInitTask implements StartupTask {
  readonly name = 'Startup.AnalyticsInit';
  readonly progress = 0.3;
  readonly blocking = true;

  async run(_ctx: StartupContext): Promise<void> {
    try {
      const accepted = PrivacyService.accepted;
      LogService.infoWithTag(`[Startup.AnalyticsInit] privacy accepted=${accepted}`);
      // Returning here keeps a refused consent out of TaService, so no blocked start is logged.
      if (!accepted) return;
      // Without force an SDK that already runs is left alone. A failed start resolves too, so the
      // outcome is read from TaService.initialized and not from this await.
      await TaService.ensureInitialized(false, 'startup');
    } catch (error) {
      LogService.errorWithTag('[Startup.AnalyticsInit] failed', error);
    }
  }
}
