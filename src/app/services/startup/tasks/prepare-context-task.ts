/*
 * Fills the startup context with what later steps read: the app configuration, package name,
 * version, channel and language. As a blocking task it makes the runner wait until it ends. The
 * language is applied before the log line, which prints it.
 */
import { LogService } from '../../../../common/log-service';
import { platform } from '../../../../platform/platform';
import { registry } from '../../../../platform/registry';
import { AppConfig, AppEnv } from '../../../bootstrap/app-config';
import { LanguageMapper } from '../../language/language-mapper';
import type { StartupContext } from '../startup-context';
import type { StartupTask } from '../startup-task';

export class PrepareContextTask implements StartupTask {
  readonly name = 'PrepareContext';
  readonly progress = 0.1;
  readonly blocking = true;

  async run(ctx: StartupContext): Promise<void> {
    try {
      const config = registry.find(AppConfig);
      ctx.config = config;
      const info = platform().packageInfo;
      // Only a null or undefined field is filled, so values already set on the context win.
      ctx.pkg ??= info.packageName;
      ctx.version ??= info.version;
      ctx.channel ??= config.env === AppEnv.dev ? 'dev' : 'prod';
      LanguageMapper.applyToContext(ctx);
      LogService.infoWithTag(
        `[Startup.PrepareContext] done pkg=${ctx.pkg}, ver=${ctx.version}, channel=${ctx.channel}, lang=${ctx.lang}, langCode=${ctx.langCode}, zone=${ctx.zoneId}, utcOffset=${ctx.utcOffset}`,
      );
    } catch (error) {
      // The error ends here, so the pipeline goes on with whatever was set before it.
      LogService.errorWithTag('PrepareContextTask failed', error);
    }
  }
}
