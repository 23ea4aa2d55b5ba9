/**
 * Starts the ad SDK during start, without holding start up: the pipeline goes on at once, and a
 * start that fails or never answers is logged and bounded. Once the SDK is up, the start-up
 * preload sequence runs and returns from the background may show the app-open ad.
 */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AdService2 } from '../ads2/ad-service2';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { RuntimeFlagsService } from '../startup/runtime-flags-service';
import { MaxAdService } from './max-ad-service';
import { MaxInitBarrier } from './max-init-barrier';
import { NativeAdService } from './native-ad-service';

const permanent = { permanent: true };

export class MaxInitTask implements StartupTask {
  readonly name = 'MaxInit';
  readonly progress = 0.35;
  readonly blocking = false;

  async run(ctx: StartupContext): Promise<void> {
    const barrier = registry.tryFind(MaxInitBarrier) ?? registry.put(MaxInitBarrier, new MaxInitBarrier(), permanent);
    try {
      const ads = AdService2.ensureRegistered();
      await registry.tryFind(RuntimeFlagsService)?.disableMaxLog();
      const max = registry.tryFind(MaxAdService) ?? registry.put(MaxAdService, new MaxAdService(), permanent);
      const started = await max.start(ctx.config.maxSdkKey);
      barrier.complete(started);
      if (!started) {
        LogService.warnWithTag('[MAX] ad SDK not started: no ads this run');
        return;
      }
      await ads.preloadAll();
      registry.tryFind(NativeAdService)?.preloadNatives();
      max.bindResumeObserver();
    } catch (error) {
      LogService.errorWithTag('[MAX] ad start failed', error);
      barrier.complete(false);
    }
  }
}
