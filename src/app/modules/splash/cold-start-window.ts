/**
 * The cold-start app-open window: for up to W seconds ("openAdsWaitingLimit" of the key-exchange
 * common data, else 6) the app-open ad gets its chance to show before the first screen opens. The
 * window ends early once the ad was shown and closed, or as soon as it cannot come (ads off, no
 * SDK, no fill), so a start without an ad is not held up in vain.
 */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { parseDecimalInt } from '../../models/api/json-parsers';
import { AdState } from '../../services/ads/ad-state';
import { AppOpenAdService2 } from '../../services/ads2/app-open-ad-service2';
import { AdLoadState } from '../../services/ads2/base-fullscreen-ad';
import type { StartupContext } from '../../services/startup/startup-context';

export const COLD_START_POLL_MS = 200;
export const DEFAULT_WINDOW_SECONDS = 6;
/** A server value beyond this would keep people on the splash; the window never grows past it. */
export const MAX_WINDOW_SECONDS = 15;
/** A show request whose ad does not appear within this time is given up. */
export const DISPLAY_WAIT_MS = 5000;
/** However long an ad stays up, the app opens its next screen after this. */
export const CLOSE_WAIT_LIMIT_MS = 120_000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The pause between two looks at the ad: one poll interval, cut short when the unit's load state
 * changes or an ad appears or goes, so a load that fails or completes is acted on at once instead
 * of at the next tick.
 */
function pauseUntilChange(service: AppOpenAdService2, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const done = () => {
      clearTimeout(timer);
      for (const stop of stops) stop();
      resolve();
    };
    const timer = setTimeout(done, ms);
    stops.push(service.ad.onStateChange(done));
    const showing = registry.tryFind(AdState)?.showing;
    if (showing) {
      const initial = showing.value;
      stops.push(showing.subscribe((value) => value !== initial && done()));
    }
  });
}

/** W in seconds: the server's whole number when it is at least 1 (at most 15), else 6. */
export function coldStartWindowSeconds(ctx: StartupContext): number {
  const raw = ctx.keyExchange?.commonDataMap.raw['openAdsWaitingLimit'];
  const value = typeof raw === 'number' ? (Number.isInteger(raw) ? raw : null) : typeof raw === 'string' ? parseDecimalInt(raw) : null;
  if (value === null || value < 1) return DEFAULT_WINDOW_SECONDS;
  return Math.min(value, MAX_WINDOW_SECONDS);
}

function anyAdShowing(): boolean {
  return registry.tryFind(AdState)?.showing.value === true;
}

export async function coldStartAppOpenWindow(ctx: StartupContext): Promise<void> {
  const service = registry.tryFind(AppOpenAdService2);
  if (!service) {
    LogService.warnWithTag('[Splash] AppOpenAdService2 not registered -> skip cold_start show');
    return;
  }
  const seconds = coldStartWindowSeconds(ctx);
  const deadline = Date.now() + seconds * 1000;
  LogService.infoWithTag(`[Splash] cold_start window open ${seconds}s`);
  while (Date.now() < deadline) {
    if (!anyAdShowing()) {
      const giveUp = service.coldStartGiveUpReason();
      if (giveUp) {
        LogService.infoWithTag(`[Splash] cold_start window end: ${giveUp}`);
        return;
      }
      if (await tryShow(service)) {
        LogService.infoWithTag('[Splash] cold_start ad shown -> wait for close');
        return waitForClose(service);
      }
    }
    await pauseUntilChange(service, Math.min(COLD_START_POLL_MS, Math.max(0, deadline - Date.now())));
  }
  LogService.infoWithTag(`[Splash] cold_start window end: no ad within ${seconds}s`);
  await waitForClose(service);
}

async function tryShow(service: AppOpenAdService2): Promise<boolean> {
  try {
    return await service.tryShowColdStartOnce();
  } catch (error) {
    LogService.errorWithTag('[Splash] cold_start show failed', error);
    return false;
  }
}

/** Until the ad that was asked for (or any other on screen) is closed, within bounds. */
async function waitForClose(service: AppOpenAdService2): Promise<void> {
  const start = Date.now();
  for (;;) {
    const requested = service.ad.state === AdLoadState.showing;
    const showing = anyAdShowing();
    if (!requested && !showing) return;
    const waited = Date.now() - start;
    if (!showing && waited >= DISPLAY_WAIT_MS) {
      LogService.warnWithTag(`[Splash] cold_start ad not displayed within ${DISPLAY_WAIT_MS}ms, going on`);
      return;
    }
    if (waited >= CLOSE_WAIT_LIMIT_MS) {
      LogService.warnWithTag(`[Splash] cold_start ad still up after ${CLOSE_WAIT_LIMIT_MS}ms, going on`);
      return;
    }
    await sleep(COLD_START_POLL_MS / 2);
  }
}
