/** The server's list of supported languages, fetched once per process. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { CryptoApi } from '../../core/network/crypto-api';
import { CryptoMode } from '../../core/network/crypto-mode';
import { CryptoResponse } from '../../models/api/crypto-response';
import { jList, jMap, type JsonMap } from '../../models/api/json-parsers';
import { LangInfo } from '../../models/language/lang-info';
import type { StartupContext } from '../startup/startup-context';

function readLanguages(data: unknown): LangInfo[] {
  return jList(jMap(data)['langInfo']).map((item) => LangInfo.fromJson(item));
}

export class LanguageService {
  private api!: CryptoApi;
  private config!: AppConfig;
  private inFlight: Promise<LangInfo[]> | null = null;

  onInit(): void {
    this.api = registry.find(CryptoApi);
    this.config = registry.find(AppConfig);
  }

  /**
   * The cached list once the server has given a non-empty one; otherwise one request shared by
   * every caller that asks while it runs. Failures give an empty list, which is not cached.
   */
  loadList(ctx: StartupContext): Promise<LangInfo[]> {
    if (ctx.languages && ctx.languages.length > 0) return Promise.resolve(ctx.languages);
    this.inFlight ??= this.request(ctx).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async request(ctx: StartupContext): Promise<LangInfo[]> {
    const started = Date.now();
    try {
      const body = this.buildBody(ctx);
      LogService.infoWithTag(`Language req: ${JSON.stringify(body)}`);
      const reply = await this.api.post(this.config.languageListPath, body, ctx, CryptoMode.xxteaBytes);
      const res = CryptoResponse.fromJson(reply, readLanguages);
      const cost = Date.now() - started;
      if (res.code !== 0 || res.data === null) {
        LogService.warnWithTag(`[LANG] fail code=${res.code} msg=${res.msg} cost=${cost}ms`);
        return [];
      }
      LogService.infoWithTag(`Language res: ${JSON.stringify(res.data.map((l) => l.toJson()))}`);
      LogService.infoWithTag(`[LANG] ok count=${res.data.length} cost=${cost}ms`);
      if (res.data.length > 0) ctx.languages = res.data;
      return res.data;
    } catch (error) {
      LogService.errorWithTag(`[LANG] error cost=${Date.now() - started}ms`, error);
      return [];
    }
  }

  private buildBody(ctx: StartupContext): JsonMap {
    const requestId = ctx.newRequestId();
    return {
      pkg: ctx.pkg ?? '',
      requestId,
      deviceId: ctx.deviceId ?? '',
      channel: ctx.channel ?? '',
      version: ctx.version ?? '',
      lang: ctx.lang ?? '',
      langCode: ctx.langCode ?? '',
      zoneId: ctx.zoneId?.trim() || 'UTC',
      sourceChannel: ctx.sourceChannel ?? '',
      os: 'android',
      model: ctx.model ?? '',
      gaid: ctx.gaid ?? '',
      utcOffset: ctx.utcOffset ?? 0,
      vpnMode: ctx.vpnMode ?? 0,
      devMode: ctx.devMode ?? 0,
    };
  }
}
