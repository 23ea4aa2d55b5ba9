/**
 * Product and ad events to the event analytics SDK, behind the privacy consent: nothing starts
 * before the user accepted the privacy notice, and events before the start or after an opt-out
 * are dropped without a trace. Concurrent starts share one attempt.
 */
import { LogService } from '../../../common/log-service';
import type { EventAnalyticsSdk, EventProperties } from '../../../platform/event-analytics';
import { registry } from '../../../platform/registry';
import { vendorSdks } from '../../../platform/vendor-sdks';
import { AppConfig } from '../../bootstrap/app-config';
import { PrivacyService } from '../privacy/privacy-service';
import { StartupContext } from '../startup/startup-context';

const NTP_SERVER = 'pool.ntp.org';

/**
 * Process-wide static state: the flag decides whether events go out, the ids tell which receiver
 * the running SDK was started with, and inFlight holds a start under way. A start goes from
 * ensureInitialized through runInit and initAfterConsent to startSdk.
 */
export class TaService {
  private static _initialized = false;
  private static appId = '';
  private static serverUrl = '';
  private static inFlight: Promise<void> | null = null;

  static get initialized(): boolean {
    return TaService._initialized;
  }

  /** Starts the SDK unless it runs already (or `force`); waits for a start that is under way. */
  static ensureInitialized(force = false, reason = ''): Promise<void> {
    if (TaService._initialized && !force) return Promise.resolve();
    // Callers during a start get its promise, and their own force and reason are not used.
    // Clearing it in finally, after success or failure, lets the next call try again.
    TaService.inFlight ??= TaService.runInit(force, reason).finally(() => {
      TaService.inFlight = null;
    });
    return TaService.inFlight;
  }

  /**
   * Returns true when the SDK runs with the configured ids. The checks go from ids to consent to
   * an unchanged setup, and only then is the SDK started.
   */
  static async initAfterConsent(): Promise<boolean> {
    const config = registry.tryFind(AppConfig);
    const appId = config?.taAppId.trim() ?? '';
    const serverUrl = config?.taServerUrl.trim() ?? '';
    if (!appId || !serverUrl) {
      LogService.warnWithTag('[TA] init skipped: taAppId/taServerUrl empty');
      return false;
    }
    if (!PrivacyService.accepted) {
      LogService.warnWithTag('[TA] init blocked: privacy not accepted');
      // Consent can be withdrawn while the SDK runs; a forced start then ends the sending.
      if (TaService._initialized) TaService.stopSending();
      return false;
    }
    // Same ids mean the running SDK can stay, so a forced call costs only a refresh.
    if (TaService._initialized && appId === TaService.appId && serverUrl === TaService.serverUrl) {
      TaService.refreshSuperProperties();
      return true;
    }
    try {
      await TaService.startSdk(appId, serverUrl);
      LogService.infoWithTag(`[TA] ta sdk init with appId: ${appId}, server: ${serverUrl}`);
      return true;
    } catch (error) {
      // startSdk raises the flag before its last steps, so a throw from one of those would leave
      // it up.
      TaService._initialized = false;
      LogService.errorWithTag(`[TA] ta sdk init fail: ${error}`);
      return false;
    }
  }

  static track(event: string, properties?: EventProperties): void {
    if (!TaService._initialized) return;
    try {
      TaService.sdk().track(event, properties);
    } catch (error) {
      LogService.errorWithTag(`[TA] track fail event=${event}`, error);
      return;
    }
    LogService.infoWithTag(
      properties ? `[TA] track event: ${event}, ${TaService._printableStr(properties)}` : `[TA] track event: ${event}`,
    );
  }

  static userSet(properties: EventProperties): void {
    if (TaService._initialized) TaService.sdk().userSet(properties);
  }

  static userSetOnce(properties: EventProperties): void {
    if (TaService._initialized) TaService.sdk().userSetOnce(properties);
  }

  static setSuperProperties(properties: EventProperties): void {
    if (TaService._initialized) TaService.sdk().setSuperProperties(properties);
  }

  /** The user withdrew consent: the SDK stops and drops what it has not sent. */
  static optOut(): void {
    TaService.stopSending();
    LogService.infoWithTag('[TA] opt out');
  }

  /**
   * The properties every event carries: the app and device of the startup context, and the
   * location the API server saw once the key exchange has answered.
   */
  static refreshSuperProperties(): void {
    // startSdk calls this after raising the flag; with the flag down nothing would be set.
    if (!TaService._initialized) return;
    const ctx = registry.tryFind(StartupContext);
    if (!ctx) return;
    // Unknown values are sent as blank text, so these keys are present in every call.
    const props: EventProperties = {
      app_version: ctx.version ?? '',
      channel: ctx.channel ?? '',
      source_channel: ctx.sourceChannel ?? '',
      lang_code: ctx.langCode ?? '',
      device_model: ctx.model ?? '',
      os: ctx.os,
    };
    const seen = ctx.keyExchange;
    // Before the key exchange the ip_ keys are left out, not sent blank.
    if (seen) Object.assign(props, { ip_country: seen.country, ip_province: seen.province, ip_city: seen.city });
    try {
      TaService.sdk().setSuperProperties(props);
    } catch (error) {
      LogService.errorWithTag('[TA] refresh super properties fail', error);
    }
  }

  /** Forget the process state; for tests that start a fresh process. */
  static resetForTests(): void {
    TaService._initialized = false;
    TaService.appId = '';
    TaService.serverUrl = '';
    TaService.inFlight = null;
  }

  /**
   * Catches what initAfterConsent throws, so the shared promise resolves after a failed start and
   * callers read initialized for the result.
   */
  private static async runInit(force: boolean, reason: string): Promise<void> {
    LogService.infoWithTag(`[TA] ta sdk init start reason=${reason} force=${force}`);
    try {
      if (await TaService.initAfterConsent()) LogService.infoWithTag('[TA] ta sdk init finished');
      else LogService.warnWithTag('[TA] ta sdk init failed');
    } catch (error) {
      TaService._initialized = false;
      LogService.errorWithTag(`[TA] init fail reason=${reason} err=${error}`);
    }
  }

  private static async startSdk(appId: string, serverUrl: string): Promise<void> {
    const sdk = TaService.sdk();
    // Lowered during init, so events in the gap of a restart are dropped and a rejected init
    // leaves analytics off.
    TaService._initialized = false;
    await sdk.init({ appId, serverUrl });
    TaService._initialized = true;
    // Stored only after init succeeded, since a later forced call compares against them.
    TaService.appId = appId;
    TaService.serverUrl = serverUrl;
    const visitorId = registry.tryFind(StartupContext)?.visitorId ?? '';
    if (visitorId) {
      sdk.setDistinctId(visitorId);
      LogService.infoWithTag(`[TA] distinctId=${visitorId} (pre-init)`);
    } else {
      LogService.warnWithTag('[TA] Android visitorId empty before init');
    }
    sdk.calibrateTime(NTP_SERVER);
    sdk.enableAutoTrack(['install', 'start', 'end', 'crash']);
    sdk.userSetOnce({ user_create_time: new Date().toISOString() });
    TaService.refreshSuperProperties();
  }

  private static stopSending(): void {
    // The flag goes down before the SDK is called, so track is closed even if optOut throws, and
    // the next unforced start runs in full.
    TaService._initialized = false;
    TaService.appId = '';
    TaService.serverUrl = '';
    TaService.sdk().optOut();
  }

  private static sdk(): EventAnalyticsSdk {
    return vendorSdks().eventAnalytics;
  }

  /** The property map as one log text. */
  private static _printableStr(properties: EventProperties): string {
    try {
      // JSON.stringify throws on a bigint, so it is turned into text first: { big: 10n } becomes
      // {"big":"10"}.
      return JSON.stringify(properties, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value));
    } catch {
      // Reached for example by a circular value; the log text must not fail an event already
      // handed to the SDK.
      return String(properties);
    }
  }
}
