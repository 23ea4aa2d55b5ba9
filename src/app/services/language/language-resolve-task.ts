/**
 * Settles the interface language against the server's list and reloads the feature
 * configuration in that language.
 */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import type { LangInfo } from '../../models/language/lang-info';
import { JsonConfigService } from '../config/json-config-service';
import { refreshRoleRepository } from '../role/role-repository';
import type { StartupContext } from '../startup/startup-context';
import { STARTUP_TASK_NAMES, type StartupTask } from '../startup/startup-task';

const FALLBACK_LANG = 'en';
const CHINESE_CODES = new Set(['cn', 'tw']);

/**
 * The preferred code when the server offers it; for Chinese, the server's first Chinese entry;
 * otherwise English.
 */
export function selectLanguage(preferred: string, languages: readonly LangInfo[]): string {
  const codes = languages.map((l) => l.langCode.trim().toLowerCase());
  if (codes.includes(preferred)) return preferred;
  if (preferred.startsWith('zh')) return codes.find((code) => CHINESE_CODES.has(code)) ?? FALLBACK_LANG;
  return FALLBACK_LANG;
}

export class LanguageResolveTask implements StartupTask {
  readonly name = 'LanguageResolve';
  readonly progress = 0.95;
  readonly blocking = true;

  /** `explicitCode`: the user's choice; without it the context's language is resolved. */
  constructor(private readonly explicitCode?: string | null) {}

  async run(ctx: StartupContext): Promise<void> {
    try {
      // Start fetches the list without waiting for it; choosing from it waits for it.
      await ctx.whenSettled(STARTUP_TASK_NAMES.languageList);
      const preferred = this.preferredCode(ctx);
      const selected = selectLanguage(preferred, ctx.languages ?? []);
      ctx.langCode = selected;
      LogService.infoWithTag(`[LanguageResolve] preferred=${preferred} selected=${selected}`);
      await this.reloadConfig(ctx, selected);
    } catch (error) {
      LogService.errorWithTag('[LanguageResolve] failed', error);
    }
  }

  private preferredCode(ctx: StartupContext): string {
    const explicit = this.explicitCode?.trim().toLowerCase();
    if (explicit) return explicit;
    const current = ctx.langCode?.trim().toLowerCase();
    if (current) return current;
    return ctx.deriveLangCodeFromLocale(ctx.lang);
  }

  private async reloadConfig(ctx: StartupContext, code: string): Promise<void> {
    // Start's own load may still be running; it must not land over the chosen language's.
    await ctx.whenSettled(STARTUP_TASK_NAMES.jsonConfig);
    const data = await registry.find(JsonConfigService).load(ctx, code);
    if (data) {
      ctx.jsonConfig = data;
      ctx.jsonConfigOk = true;
      LogService.infoWithTag(`[LanguageResolve] JsonConfig reload(${code}) ok`);
      refreshRoleRepository();
      return;
    }
    LogService.infoWithTag(`[LanguageResolve] JsonConfig reload(${code}) empty, keep existing`);
    ctx.jsonConfigOk = ctx.jsonConfig !== null;
    if (ctx.jsonConfig) refreshRoleRepository();
  }
}

/** What the startup service runs for a language the user picked: resolve, then rebuild the characters. */
export async function resolveLanguage(ctx: StartupContext, code: string): Promise<void> {
  await new LanguageResolveTask(code).run(ctx);
  refreshRoleRepository();
}
