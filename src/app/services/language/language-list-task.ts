/** Start-up step that fetches the server's language list unless it is already known. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import type { StartupContext } from '../startup/startup-context';
import { STARTUP_TASK_NAMES, type StartupTask } from '../startup/startup-task';
import { LanguageService } from './language-service';

export class LanguageListTask implements StartupTask {
  readonly name = STARTUP_TASK_NAMES.languageList;
  readonly progress = 0.7;
  /**
   * Only the language screen shows the list, and it asks the language service, which shares this
   * request while it runs: start does not wait for it.
   */
  readonly blocking = false;

  async run(ctx: StartupContext): Promise<void> {
    if (ctx.languages && ctx.languages.length > 0) return;
    try {
      await registry.find(LanguageService).loadList(ctx);
    } catch (error) {
      LogService.errorWithTag('Startup.LanguageList failed, continue', error);
    }
  }
}
