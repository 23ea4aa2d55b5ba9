/**
 * The process-wide record that the startup tasks fill and every service reads: identity, language,
 * native flags, the session key, the remote configurations and the continue flag. It also makes
 * request ids and the common parameters every API request sends.
 */
import type { AppConfig } from '../../bootstrap/app-config';
import type { ConfigData } from '../../models/startup/config-data';
import type { JsonConfigData } from '../../models/startup/json-config-data';
import type { KeyExchangeData } from '../../models/startup/key-exchange-data';
import type { LangInfo } from '../../models/language/lang-info';
import { LogService } from '../../../common/log-service';
import { randomText } from '../../core/crypto/secure-random';

const REQUEST_ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

export class StartupContext {
  private _config: AppConfig | null = null;
  pkg: string | null = null;
  channel: string | null = null;
  version: string | null = null;
  requestId: string | null = null;
  os = 'android';
  model: string | null = null;
  deviceId: string | null = null;
  gaid: string | null = null;
  visitorId: string | null = null;
  lang: string | null = null;
  langCode: string | null = null;
  zoneId: string | null = null;
  utcOffset: number | null = null;
  vpnMode: number | null = null;
  devMode: number | null = null;
  sourceChannel: string | null = null;
  sessionKey: string | null = null;
  sessionExpireAtMs: number | null = null;
  canContinue = true;
  blockMessage: string | null = null;
  keyExchange: KeyExchangeData | null = null;
  homeConfig: ConfigData | null = null;
  jsonConfigPreload: JsonConfigData | null = null;
  jsonConfig: JsonConfigData | null = null;
  jsonConfigOk = false;
  languages: LangInfo[] | null = null;
  deviceExtra: Record<string, unknown> = {};
  attNotDetermined = false;
  attAuthorized = false;
  /** Non-blocking start-up tasks still running, by task name; each entry goes when its task ends. */
  private readonly _running = new Map<string, Promise<void>>();

  get config(): AppConfig {
    if (!this._config) throw new Error('StartupContext.config read before PrepareContext');
    return this._config;
  }

  get hasConfig(): boolean {
    return this._config !== null;
  }

  /** Set once by PrepareContext; a second set is a programming error. */
  set config(value: AppConfig) {
    if (this._config) throw new Error('StartupContext.config is already set');
    this._config = value;
  }

  /** Records a task the pipeline started without waiting for it, until it ends (never rejects). */
  trackRunning(name: string, work: Promise<unknown>): void {
    const settled: Promise<void> = work.then(
      () => undefined,
      () => undefined,
    );
    this._running.set(name, settled);
    void settled.then(() => {
      if (this._running.get(name) === settled) this._running.delete(name);
    });
  }

  isRunning(name: string): boolean {
    return this._running.has(name);
  }

  /** Resolves once the named non-blocking task has ended, however it ended; at once when none runs. */
  whenSettled(name: string): Promise<void> {
    return this._running.get(name) ?? Promise.resolve();
  }

  newRequestId(): string {
    const device = this.deviceId ? this.deviceId : 'unknown';
    this.requestId = `${Date.now()}${randomText(6, REQUEST_ID_ALPHABET)}${device}`;
    return this.requestId;
  }

  getRequestId(): string {
    return this.requestId ? this.requestId : this.newRequestId();
  }

  buildCommonParams(): Record<string, unknown> {
    return {
      pkg: this.pkg ?? '',
      requestId: this.getRequestId(),
      deviceId: this.deviceId ?? '',
      channel: this.channel ?? '',
      version: this.version ?? '',
      lang: this.lang ? this.lang : 'en-US',
      zoneId: this.zoneId ? this.zoneId : 'UTC',
      sourceChannel: this.sourceChannel ?? '',
      os: this.os,
      model: this.model ?? '',
      gaid: this.gaid ? this.gaid : (this.deviceId ?? ''),
      langCode: this.safeLangCode(),
      utcOffset: this.utcOffset ?? 0,
      vpnMode: this.vpnMode ?? 0,
      devMode: this.devMode ?? 0,
    };
  }

  deriveLangCodeFromLocale(locale: string | null | undefined): string {
    const text = (locale ?? '').toLowerCase();
    if (text.startsWith('zh')) {
      if (text.includes('tw') || text.includes('hk') || text.includes('mo')) return 'tw';
      return 'cn';
    }
    return text.length < 2 ? 'en' : text.slice(0, 2);
  }

  async refreshRuntimeFlags(getDevMode: () => Promise<number>, getVpnMode: () => Promise<number>): Promise<void> {
    this.vpnMode = await getVpnMode();
    this.devMode = await getDevMode();
    LogService.infoWithTag(`refreshRuntimeFlags vpnMode: ${this.vpnMode}, devMode: ${this.devMode}`);
  }

  /** The context as plain JSON for logs: the session key is left out. */
  toLogJson(): Record<string, unknown> {
    const { sessionKey: _omitted, _config: _cfg, _running: _tasks, ...rest } = this as unknown as Record<string, unknown>;
    return { ...rest, sessionKey: this.sessionKey ? '<set>' : null };
  }

  private safeLangCode(): string {
    const code = (this.langCode ?? '').trim().toLowerCase();
    if (code) return code;
    return this.deriveLangCodeFromLocale((this.lang ?? '').trim().toLowerCase());
  }
}
