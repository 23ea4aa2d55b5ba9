/** Last start-up step: only an explicit server verdict other than 200 stops start. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { StartupEventService } from './startup-event-service';

const VALID = 200;

export class StartupEventTask implements StartupTask {
  readonly name = 'StartupEvent';
  readonly progress = 0.9;
  /** The pipeline's stop check runs only after blocking tasks. */
  readonly blocking = true;

  async run(ctx: StartupContext): Promise<void> {
    try {
      const verdict = await registry.find(StartupEventService).send(ctx);
      if (verdict.validCode === VALID) return;
      ctx.canContinue = false;
      ctx.blockMessage = verdict.invalidMsg || tr('tipNetworkError');
    } catch (error) {
      LogService.errorWithTag('Startup.StartupEvent failed, continue', error);
    }
  }
}
