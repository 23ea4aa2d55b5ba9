/**
 * The ad SDK as a boot service: starts it with the SDK key (bounded in time, so a start that hangs
 * never holds anything up), and binds the app resume observer once it is up.
 */
import { LogService } from '../../../common/log-service';
import { adSdk } from '../../../platform/ad-sdk';
import { registry } from '../../../platform/registry';
import { AppResumeObserver } from '../ads2/app-resume-observer';

export const SDK_START_LIMIT_MS = 8000;

export class MaxAdService {
  private started = false;

  get isStarted(): boolean {
    return this.started;
  }

  /** Starts the SDK; true when it came up. Never throws, never waits longer than the start limit. */
  async start(sdkKey: string): Promise<boolean> {
    const key = sdkKey.trim();
    if (!key) {
      LogService.warnWithTag('[MAX] sdkKey empty, skip init');
      return false;
    }
    const sdk = adSdk();
    if (!sdk) {
      LogService.warnWithTag('[MAX] no ad SDK installed, skip init');
      return false;
    }
    LogService.infoWithTag('[MAX] init start');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${SDK_START_LIMIT_MS}ms`)), SDK_START_LIMIT_MS);
    });
    try {
      const configuration = await Promise.race([sdk.initialize(key), limit]);
      this.started = true;
      LogService.infoWithTag(`[MAX] init done testMode=${configuration.testMode}`);
    } catch (error) {
      LogService.errorWithTag('[MAX] init failed', error);
      return false;
    } finally {
      clearTimeout(timer);
    }
    return true;
  }

  /** Once the SDK is up: returns from the background may show the app-open ad. */
  bindResumeObserver(): void {
    const observer = registry.tryFind(AppResumeObserver) ?? registry.put(AppResumeObserver, new AppResumeObserver(), { permanent: true });
    observer.bindOnce();
  }
}
