/** Fetches the home configuration: the remote switches and tuning values, and the account record. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { CryptoApi } from '../../core/network/crypto-api';
import { CryptoMode } from '../../core/network/crypto-mode';
import { CryptoResponse } from '../../models/api/crypto-response';
import { extractDataMap, isJsonMap, type JsonMap } from '../../models/api/json-parsers';
import { ConfigData } from '../../models/startup/config-data';
import type { StartupContext } from '../startup/startup-context';

export class ConfigService {
  private api!: CryptoApi;
  private config!: AppConfig;

  onInit(): void {
    this.api = registry.find(CryptoApi);
    this.config = registry.find(AppConfig);
  }

  /** The home configuration, or null when the server refused or could not be reached. */
  async load(ctx: StartupContext): Promise<ConfigData | null> {
    try {
      ctx.newRequestId();
      const body = this.buildBody(ctx);
      LogService.infoWithTag(`mainConfig req: ${JSON.stringify(body)}`);
      const reply = await this.api.post(this.config.homeConfigPath, body, ctx, CryptoMode.xxteaBytes);
      const res = CryptoResponse.fromJson(reply, (data) => readPayload(reply, data));
      if (res.code === 0 && res.data) return res.data;
      LogService.warnWithTag(`[Config] fail code=${res.code} msg=${res.msg}`);
      return null;
    } catch (error) {
      LogService.errorWithTag('ConfigService.load failed', error);
      return null;
    }
  }

  /** The raw language code the user chose wins over the derived one the common parameters carry. */
  private buildBody(ctx: StartupContext): JsonMap {
    const body: JsonMap = { ...ctx.buildCommonParams() };
    if (ctx.langCode !== null) body['langCode'] = ctx.langCode;
    return body;
  }
}

/** A null "data" is no payload; an object (possibly wrapped once more) is one; anything else reads as empty. */
function readPayload(reply: JsonMap, data: unknown): ConfigData | null {
  if (data === null || data === undefined) return null;
  return ConfigData.fromJson(isJsonMap(data) ? extractDataMap(reply) : {});
}
