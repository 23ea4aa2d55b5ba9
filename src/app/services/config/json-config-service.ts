/** Fetches the feature configuration (characters, greetings, copy, static-file settings) for one language. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { CryptoApi } from '../../core/network/crypto-api';
import { CryptoMode } from '../../core/network/crypto-mode';
import { ApiException } from '../../models/api/api-exception';
import { CryptoResponse } from '../../models/api/crypto-response';
import type { JsonMap } from '../../models/api/json-parsers';
import { JsonConfigData } from '../../models/startup/json-config-data';
import type { StartupContext } from '../startup/startup-context';

export class JsonConfigService {
  private api!: CryptoApi;
  private config!: AppConfig;

  onInit(): void {
    this.api = registry.find(CryptoApi);
    this.config = registry.find(AppConfig);
  }

  /** The configuration, or null for any failure (logged here). */
  async load(ctx: StartupContext, langCode: string): Promise<JsonConfigData | null> {
    try {
      return await this.fetch(ctx, langCode);
    } catch (error) {
      if (!(error instanceof ApiException)) LogService.errorWithTag('JsonConfigService.load failed', error);
      return null;
    }
  }

  /**
   * Like `load`, but a failed request throws: an unreachable server, or an error code (as an
   * `ApiException`). A successful reply without data gives null. Start-up needs the difference to
   * decide whether another language is worth a try.
   */
  async fetch(ctx: StartupContext, langCode: string): Promise<JsonConfigData | null> {
    ctx.newRequestId();
    const body: JsonMap = { ...ctx.buildCommonParams(), langCode, data: { currentLangOnly: 1, excludeLangInfo: 1 } };
    LogService.infoWithTag(`JsonConfig req: ${JSON.stringify(body)}`);
    const reply = await this.api.post(this.config.jsonConfigPath, body, ctx, CryptoMode.xxteaBytes);
    const res = CryptoResponse.fromJson(reply, (data) => (data === null ? null : JsonConfigData.fromJson(data)));
    if (res.code === 0 && res.data) return res.data;
    LogService.warnWithTag(`[JsonConfig] fail code=${res.code} msg=${res.msg}`);
    if (res.code !== 0) throw new ApiException(res.code, res.msg);
    return null;
  }
}
