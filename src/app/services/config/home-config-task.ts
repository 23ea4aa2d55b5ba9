/** Start-up step that fetches the home configuration; without it every reader takes its defaults. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { ConfigService } from './config-service';
import { AdService2 } from '../ads2/ad-service2';

export class HomeConfigTask implements StartupTask {
  readonly name = 'HomeConfig';
  readonly progress = 0.55;
  /** The splash decision reads the home configuration as soon as the network pipeline returns. */
  readonly blocking = true;

  async run(ctx: StartupContext): Promise<void> {
    try {
      ctx.homeConfig = await registry.find(ConfigService).load(ctx);
      LogService.infoWithTag(`mainConfig res: ${JSON.stringify(ctx.homeConfig?.toJson() ?? null)}`);
      AdService2.applyConfigSafely(this.name);
    } catch (error) {
      LogService.errorWithTag('Startup.HomeConfig failed, continue', error);
      ctx.homeConfig = null;
    }
  }
}
