/** Agrees the session key during start; a failure blocks start with the no-network message. */
import { logJson, LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AppEnv } from '../../bootstrap/app-config';
import { noNetworkMessage } from '../startup/network-ready-service';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { KeyExchangeGuard } from './key-exchange-guard';
import { KeyExchangeService } from './key-exchange-service';
import { applySessionReply } from './session-reply';
import type { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { GuideImagePreloader } from '../image/guide-image-preloader';
import { PushService } from '../push/push-service';
import { TaService } from '../analytics/ta-service';
import { AdService2 } from '../ads2/ad-service2';

export class KeyExchangeTask implements StartupTask {
  readonly name = 'KeyExchange';
  readonly progress = 0.5;
  readonly blocking = true;

  async run(ctx: StartupContext): Promise<void> {
    let reply: KeyExchangeData | null;
    try {
      reply = await registry.find(KeyExchangeService).exchange(ctx, false);
    } catch (error) {
      LogService.errorWithTag('Startup.KeyExchange failed', error);
      this.block(ctx);
      return;
    }
    LogService.infoWithTag(`KeyExchange res: ${logJson(reply?.toJson() ?? null)}`);
    if (!reply) {
      this.block(ctx);
      return;
    }
    applySessionReply(ctx, reply);
    const { commonDataMap, appLogStatus } = reply;
    // What follows only tunes the app; none of it may stop start.
    this.sideStep('push topics', () => registry.tryFind(PushService)?.applyServerTopics(commonDataMap.fcmTopics));
    this.sideStep('ad configuration', () => AdService2.applyConfigSafely(this.name));
    this.sideStep('analytics', () => TaService.refreshSuperProperties());
    this.sideStep('log switch', () => this.applyLogSwitch(ctx, appLogStatus));
    registry.find(KeyExchangeGuard).bind(ctx);
    this.sideStep('guide images', () => registry.tryFind(GuideImagePreloader)?.downloadIfGuideAhead());
  }

  private block(ctx: StartupContext): void {
    ctx.canContinue = false;
    ctx.blockMessage = noNetworkMessage();
  }

  private sideStep(name: string, step: () => unknown): void {
    try {
      step();
    } catch (error) {
      LogService.errorWithTag(`Startup.KeyExchange ${name} failed`, error);
    }
  }

  private applyLogSwitch(ctx: StartupContext, status: string): void {
    if (ctx.config.env !== AppEnv.prod) return;
    const enable = status === '1';
    LogService.infoWithTag(`[LogSwitch] appLogStatus=${status} => logEnable=${enable}`);
    LogService.logEnable = enable;
  }
}
