/**
 * The cold-start app-open window: for up to W seconds ("openAdsWaitingLimit", else 6) the app-open
 * ad gets its chance to show before the first screen opens.
 */
import { LogService } from '../../../common/log-service';
import type { StartupContext } from '../../services/startup/startup-context';

/** The app-open service is not part of this build yet, so the window is skipped at once. */
export async function coldStartAppOpenWindow(_ctx: StartupContext): Promise<void> {
  LogService.warnWithTag('[Splash] AppOpenAdService2 not registered -> skip cold_start show');
}
