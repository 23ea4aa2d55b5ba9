/** Fills the visitor id and the advertising id (null when there is none) of the context. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { DefaultGaidProvider } from './default-gaid-provider';
import { KeychainService } from './keychain-service';

export class VisitorIdentityTask implements StartupTask {
  readonly name = 'Startup.VisitorIdentity';
  readonly progress = 0.25;
  readonly blocking = true;

  async run(ctx: StartupContext): Promise<void> {
    // The two ids have separate try blocks, so a failure of the first is logged and the second is
    // still fetched. After a failure the context keeps the value it already had, and run still
    // resolves.
    try {
      ctx.visitorId = await registry.find(KeychainService).getOrCreateVisitorId();
    } catch (error) {
      LogService.errorWithTag('[Startup.VisitorIdentity] visitor id failed', error);
    }
    try {
      const gaid = (await registry.find(DefaultGaidProvider).getGaid()).trim();
      // Null is the one sign for "no advertising id": a blank answer such as "  " is trimmed to an
      // empty string and stored as null.
      ctx.gaid = gaid || null;
    } catch (error) {
      LogService.errorWithTag('[Startup.VisitorIdentity] gaid failed', error);
    }
    LogService.infoWithTag(`[Startup.VisitorIdentity] visitorId=${ctx.visitorId}, gaid=${ctx.gaid ?? ''}`);
  }
}
