/** Start-up step that fetches the server's language list unless it is already known. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { LanguageService } from './language-service';

export class LanguageListTask implements StartupTask {
  readonly name = 'LanguageList';
  readonly progress = 0.7;
  /** Resolving the language right after start needs the list. */
  readonly blocking = true;

  async run(ctx: StartupContext): Promise<void> {
    if (ctx.languages && ctx.languages.length > 0) return;
    try {
      await registry.find(LanguageService).loadList(ctx);
    } catch (error) {
      LogService.errorWithTag('Startup.LanguageList failed, continue', error);
    }
  }
}
