/** Owns both startup task lists and their runners; the splash screen drives them. */
import { registry } from '../../../platform/registry';
import { StartupContext } from './startup-context';
import { StartupPipeline } from './startup-pipeline';
import type { ProgressCallback, StartupTask } from './startup-task';
import { PrepareContextTask } from './tasks/prepare-context-task';
import { KeyExchangeTask } from '../session/key-exchange-task';
import { HomeConfigTask } from '../config/home-config-task';
import { JsonConfigTask } from '../config/json-config-task';
import { StartupEventTask } from '../config/startup-event-task';
import { LanguageListTask } from '../language/language-list-task';
import { resolveLanguage } from '../language/language-resolve-task';
import { ImagePreloadTask } from '../image/image-preload-task';
import { refreshRoleRepository } from '../role/role-repository';
import { DeviceIdentityTask } from '../identity/device-identity-task';
import { AttPermissionTask } from '../identity/att-permission-task';
import { VisitorIdentityTask } from '../identity/visitor-identity-task';
import { AnalyticsInitTask } from '../analytics/analytics-init-task';
import { AttributionTask } from '../attribution/attribution-task';
import { MaxInitTask } from '../ads/max-init-task';

/**
 * `onInit` must run before anything else is used: the context and both pipelines are created
 * there, and the `!` on the fields switches off the compiler's check for it.
 */
export class StartupService {
  private ctx!: StartupContext;
  private local!: StartupPipeline;
  private network!: StartupPipeline;

  onInit(): void {
    // Both pipelines get the same registered context, so what the local tasks fill in is there for
    // the network tasks.
    this.ctx = registry.find(StartupContext);
    this.local = new StartupPipeline(this.localTasks(), this.ctx);
    this.network = new StartupPipeline(this.networkTasks(), this.ctx);
  }

  get context(): StartupContext {
    return this.ctx;
  }

  /**
   * PrepareContextTask has to stay first, since `ctx.config` throws until it has been set.
   */
  localTasks(): StartupTask[] {
    return [new PrepareContextTask(), new DeviceIdentityTask(), new AttPermissionTask(true), new VisitorIdentityTask()];
  }

  /**
   * List order is start order. A later task can rely on an earlier blocking one having ended, but
   * must use `whenSettled` for a non-blocking one.
   */
  networkTasks(): StartupTask[] {
    return [
      new AnalyticsInitTask(),
      new MaxInitTask(),
      new AttributionTask(),
      new KeyExchangeTask(),
      new HomeConfigTask(),
      new JsonConfigTask(),
      new LanguageListTask(),
      new ImagePreloadTask(6, 0, 6000, 8),
      new StartupEventTask(),
    ];
  }

  /**
   * Normalised progress ignores the tasks' own weights: four local tasks advance in quarters, and
   * the network run starts again at 0 and advances in ninths.
   */
  runLocal(onProgress: ProgressCallback): Promise<StartupContext> {
    return this.local.run(onProgress, true);
  }

  async runNetwork(onProgress: ProgressCallback): Promise<StartupContext> {
    try {
      await this.network.run(onProgress, true);
    } finally {
      // Runs after a full run, after an early stop and when the run itself rejects, for instance
      // because `onProgress` threw; in that last case the error still reaches the caller.
      refreshRoleRepository();
    }
    return this.ctx;
  }

  /** Picks the supported language, reloads the feature configuration and refreshes the characters. */
  resolveLanguage(langCode: string): Promise<void> {
    // Calls the imported function of the same name, not this method, and passes it the shared
    // context.
    return resolveLanguage(this.ctx, langCode);
  }
}
