/** Agrees the session key during start; a failure blocks start with the no-network message. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AppEnv } from '../../bootstrap/app-config';
import { NO_NETWORK_MESSAGE } from '../startup/network-ready-service';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { KeyExchangeGuard } from './key-exchange-guard';
import { KeyExchangeService } from './key-exchange-service';
import { applySessionReply } from './session-reply';
import { GuideImagePreloader } from '../image/guide-image-preloader';
import { PushService } from '../push/push-service';
import { TaService } from '../analytics/ta-service';

export class KeyExchangeTask implements StartupTask {
  readonly name = 'KeyExchange';
  readonly progress = 0.5;
  readonly blocking = true;

  async run(ctx: StartupContext): Promise<void> {
    try {
      const reply = await registry.find(KeyExchangeService).exchange(ctx, false);
      LogService.infoWithTag(`KeyExchange res: ${JSON.stringify(reply?.toJson() ?? null)}`);
      if (!reply) {
        ctx.canContinue = false;
        ctx.blockMessage = NO_NETWORK_MESSAGE;
        return;
      }
      applySessionReply(ctx, reply);
      registry.tryFind(PushService)?.applyServerTopics(reply.commonDataMap.fcmTopics);
      TaService.refreshSuperProperties();
      this.applyLogSwitch(ctx, reply.appLogStatus);
      registry.find(KeyExchangeGuard).bind(ctx);
      registry.tryFind(GuideImagePreloader)?.downloadIfGuideAhead();
    } catch (error) {
      LogService.errorWithTag('Startup.KeyExchange failed', error);
      ctx.canContinue = false;
      ctx.blockMessage = NO_NETWORK_MESSAGE;
    }
  }

  private applyLogSwitch(ctx: StartupContext, status: string): void {
    if (ctx.config.env !== AppEnv.prod) return;
    const enable = status === '1';
    LogService.infoWithTag(`[LogSwitch] appLogStatus=${status} => logEnable=${enable}`);
    LogService.logEnable = enable;
  }
}
