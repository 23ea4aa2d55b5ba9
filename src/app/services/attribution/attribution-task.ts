/** Puts the attribution channel into the context before the key exchange sends it; never fails start. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { AttributionService } from './attribution-service';

export class AttributionTask implements StartupTask {
  readonly name = 'Attribution';
  readonly progress = 0.4;
  readonly blocking = true;

  async run(ctx: StartupContext): Promise<void> {
    try {
      await registry.find(AttributionService).attribute(ctx);
    } catch (error) {
      LogService.errorWithTag('[Attribution] failed', error);
    }
  }
}
