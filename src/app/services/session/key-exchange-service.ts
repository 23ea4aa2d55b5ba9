/**
 * One key exchange: a fresh 16-character session key goes to the server inside an RSA-encrypted
 * body, and the server's settings come back encrypted under that key.
 */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { randomText } from '../../core/crypto/secure-random';
import { CryptoApi } from '../../core/network/crypto-api';
import { CryptoMode } from '../../core/network/crypto-mode';
import { CryptoResponse } from '../../models/api/crypto-response';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { DeviceIdService } from '../identity/device-id-service';
import { RuntimeFlagsService } from '../startup/runtime-flags-service';
import type { StartupContext } from '../startup/startup-context';

const SESSION_KEY_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

export class KeyExchangeError extends Error {
  override name = 'KeyExchangeError';
}

/** The exchange body's language: "zh", "en" and "ar" as they are, else the part before "-". */
export function exchangeLangCode(lang: string | null): string {
  if (!lang) return 'en';
  const l = lang.toLowerCase();
  if (l.startsWith('zh')) return 'zh';
  if (l.startsWith('en')) return 'en';
  if (l.startsWith('ar')) return 'ar';
  return l.split('-')[0];
}

export class KeyExchangeService {
  private api!: CryptoApi;
  private config!: AppConfig;

  onInit(): void {
    this.api = registry.find(CryptoApi);
    this.config = registry.find(AppConfig);
  }

  async exchange(ctx: StartupContext, silent: boolean): Promise<KeyExchangeData | null> {
    await this.refreshRuntimeFlagsSafely(ctx);
    try {
      // The server binds the session to the device the body names, which must be the header's.
      if (!ctx.deviceId) ctx.deviceId = await DeviceIdService.getOrCreate();
      ctx.newRequestId();
      const key = randomText(16, SESSION_KEY_ALPHABET);
      ctx.sessionKey = key;
      const body = this.buildBody(ctx, key);
      const { data: _key, ...loggable } = body;
      LogService.infoWithTag(`KeyExchange req: ${JSON.stringify(loggable)}`);
      const reply = await this.api.post(this.config.keyExchangePath, body, ctx, CryptoMode.rsaBytes, { showLoading: false });
      const res = CryptoResponse.fromJson(reply, (d) => KeyExchangeData.fromJson(d));
      if (res.code === 0 && res.data) return res.data;
      LogService.warnWithTag(`[KeyExchange] fail code=${res.code} msg=${res.msg}`);
      if (silent) return null;
      throw new KeyExchangeError(`KeyExchange fail: code=${res.code} msg=${res.msg}`);
    } catch (error) {
      LogService.errorWithTag('KeyExchangeService.exchange failed', error);
      if (silent) return null;
      throw error;
    }
  }

  private buildBody(ctx: StartupContext, key: string): Record<string, unknown> {
    return {
      pkg: ctx.pkg,
      deviceId: ctx.deviceId,
      channel: ctx.channel,
      version: ctx.version,
      lang: ctx.lang,
      zoneId: ctx.zoneId || 'Asia/Shanghai',
      os: 'android',
      sourceChannel: ctx.sourceChannel ?? '',
      model: ctx.model,
      gaid: ctx.gaid,
      langCode: exchangeLangCode(ctx.lang),
      utcOffset: ctx.utcOffset,
      vpnMode: ctx.vpnMode ?? 0,
      devMode: ctx.devMode ?? 0,
      requestId: ctx.requestId,
      data: key,
    };
  }

  private async refreshRuntimeFlagsSafely(ctx: StartupContext): Promise<void> {
    try {
      const flags = registry.find(RuntimeFlagsService);
      await ctx.refreshRuntimeFlags(
        () => flags.getDevMode(),
        () => flags.getVpnMode(),
      );
    } catch (error) {
      LogService.errorWithTag('_refreshRuntimeFlagsSafely failed', error);
    }
  }
}
