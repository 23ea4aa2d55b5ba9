/**
 * Start-up step that loads the feature configuration for the current language, falling back to
 * English when that request fails, so the character list is never empty for want of a language.
 */
import { logJson, LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import type { JsonConfigData } from '../../models/startup/json-config-data';
import type { StartupContext } from '../startup/startup-context';
import { STARTUP_TASK_NAMES, type StartupTask } from '../startup/startup-task';
import { warmGridCovers } from '../image/image-preload-task';
import { RoleRepository } from '../role/role-repository';
import { JsonConfigService } from './json-config-service';

const FALLBACK_LANG = 'en';

function dataJson(data: JsonConfigData | null): string {
  return logJson(data?.toJson() ?? null);
}

export class JsonConfigTask implements StartupTask {
  readonly name = STARTUP_TASK_NAMES.jsonConfig;
  readonly progress = 0.6;
  /**
   * Nothing the splash shows or decides needs it: it runs beside the rest of start, and the
   * character list is rebuilt when it arrives. Until then the repository says it is waiting.
   */
  readonly blocking = false;

  async run(ctx: StartupContext): Promise<void> {
    const repository = registry.tryFind(RoleRepository);
    if (repository) repository.waiting.value = true;
    try {
      await this.load(ctx);
    } finally {
      // Rebuilds the character list before it stops waiting; with no configuration it stays empty.
      warmGridCovers();
      if (repository) repository.waiting.value = false;
    }
  }

  private async load(ctx: StartupContext): Promise<void> {
    const lang = ctx.langCode || FALLBACK_LANG;
    const service = registry.find(JsonConfigService);
    try {
      const data = await service.fetch(ctx, lang);
      LogService.infoWithTag(`JsonConfig res[${lang}]: ${dataJson(data)}`);
      ctx.jsonConfigPreload = data;
      ctx.jsonConfig = data;
      ctx.jsonConfigOk = data !== null;
    } catch (error) {
      LogService.errorWithTag(`Startup.JsonConfig preload(${lang}) failed`, error);
      ctx.jsonConfigOk = false;
      if (lang !== FALLBACK_LANG) await this.loadFallback(ctx, service);
    }
  }

  private async loadFallback(ctx: StartupContext, service: JsonConfigService): Promise<void> {
    try {
      const data = await service.fetch(ctx, FALLBACK_LANG);
      LogService.infoWithTag(`JsonConfig res[en-fallback]: ${dataJson(data)}`);
      ctx.jsonConfigPreload = data;
      ctx.jsonConfig ??= data;
      ctx.jsonConfigOk = data !== null;
    } catch (error) {
      LogService.errorWithTag('Startup.JsonConfig fallback(en) failed', error);
      ctx.jsonConfigOk = false;
    }
  }
}
