/** Records the tracking permission in the context. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { AttService } from './att-service';

/**
 * Asks the tracking service for a status and reduces it to two context flags, one for undecided
 * and one for authorised; 'notSupported' or 'denied' leaves both false. A failure is logged, not
 * thrown, so start goes on.
 */
export class AttPermissionTask implements StartupTask {
  readonly name = 'Startup.ATT';
  readonly progress = 0.2;

  constructor(readonly blocking = true) {}

  async run(ctx: StartupContext): Promise<void> {
    try {
      const status = await registry.find(AttService).requestTracking();
      ctx.attNotDetermined = status === 'notDetermined';
      ctx.attAuthorized = status === 'authorized';
      LogService.infoWithTag(`[Startup.ATT] requested, status=${status}`);
    } catch (error) {
      // Both flags are reset so that no earlier value survives a failed request.
      ctx.attNotDetermined = false;
      ctx.attAuthorized = false;
      LogService.errorWithTag('[Startup.ATT] failed', error);
    }
  }
}
