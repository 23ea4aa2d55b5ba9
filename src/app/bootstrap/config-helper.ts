/**
 * Builds the `AppConfig` from the build-time settings (`import.meta.env.VITE_*`, documented in
 * `.env.example`). The base URL, the RSA public key and the ad SDK key may be stored enciphered
 * ("xxtea:" followed by Base64 of XXTEA under the build key) or plain; an enciphered value that
 * does not decipher stops the build's start with a configuration error.
 */
import { XxteaService } from '../../common/xxtea-service';
import { parseAdFillScript } from '../../platform/ad-fill-script';
import { platform } from '../../platform/platform';
import { AppConfig, AppEnv } from './app-config';

export type BuildSettings = Record<string, string | boolean | undefined>;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const ENCIPHERED_PREFIX = 'xxtea:';

const DEFAULT_PATHS = {
  keyExchangePath: '/s374289776',
  languageListPath: '/s847834383',
  startupEventPath: '/s897887752',
  homeConfigPath: '/s322466564',
  jsonConfigPath: '/s497874769',
  chatSendPath: '/s475798647',
  quickReplyPath: '/s354765249',
} as const;

const DEFAULT_REPORT_PATH = '/s583920174';

/**
 * Public connectivity checks probed after the API server, so that an API outage is not taken for
 * a device without internet: a platform vendor's captive-portal "Success" page and a search
 * vendor's endpoint that answers 204.
 */
export const DEFAULT_PROBE_URLS: readonly string[] = [
  'https://captive.apple.com/hotspot-detect.html',
  'https://www.gstatic.com/generate_204',
];

export class ConfigHelper {
  static getAppConfig(settings: BuildSettings = import.meta.env as BuildSettings): AppConfig {
    const s = (name: string): string => {
      const v = settings[name];
      return typeof v === 'string' ? v.trim() : '';
    };
    XxteaService.setBuildKey(s('VITE_XXTEA_BUILD_KEY'));
    const config = new AppConfig();
    config.env = s('VITE_APP_ENV') === 'dev' ? AppEnv.dev : AppEnv.prod;
    config.baseUrl = ConfigHelper._getBaseUrl(s('VITE_API_BASE_URL'));
    config.rsaPublicKey = ConfigHelper._getPublicKey(s('VITE_RSA_PUBLIC_KEY'));
    config.appName = 'Orvel';
    config.seAppKey = s('VITE_SE_APP_KEY');
    config.attrDebugDelaySeconds = 60;
    config.attrChannel = s('VITE_ATTR_CHANNEL') || 'Mintegral';
    config.taServerUrl = s('VITE_TA_SERVER_URL');
    config.taAppId = s('VITE_TA_APP_ID');
    for (const [field, path] of Object.entries(DEFAULT_PATHS)) {
      const envName = `VITE_PATH_${field
        .replace(/Path$/, '')
        .replace(/[A-Z]/g, (c) => `_${c}`)
        .toUpperCase()}`;
      (config as unknown as Record<string, string>)[field] = s(envName) || path;
    }
    config.reportPath = s('VITE_REPORT_PATH') || DEFAULT_REPORT_PATH;
    config.maxSdkKey = ConfigHelper._getAdAppKey(s('VITE_MAX_SDK_KEY'));
    config.appOpenAdUnitId = s('VITE_APP_OPEN_AD_UNIT_ID');
    config.rewardedAdUnitId = s('VITE_REWARDED_AD_UNIT_ID');
    config.interstitial1AdUnitId = s('VITE_INTERSTITIAL1_AD_UNIT_ID');
    config.interstitial2AdUnitId = s('VITE_INTERSTITIAL2_AD_UNIT_ID');
    config.nativeAd4Id = s('VITE_NATIVE_AD4_ID');
    config.nativeAd5Id = s('VITE_NATIVE_AD5_ID');
    config.adFill = ConfigHelper._getAdFill(s('VITE_AD_FILL'));
    config.probeUrls = ConfigHelper._probeUrls(s('VITE_PROBE_URLS'));
    config.feedbackEmail = s('VITE_FEEDBACK_EMAIL') || 'feedback@orvel.example';
    config.storeDetailsUrl = s('VITE_STORE_DETAILS_URL') || 'https://play.google.com/store/apps/details';
    return config;
  }

  /** Unset: the public checks below; "none": the API server alone; else the listed addresses. */
  static _probeUrls(setting: string): string[] {
    if (setting.trim() === '') return [...DEFAULT_PROBE_URLS];
    if (setting.trim().toLowerCase() === 'none') return [];
    return setting
      .split(',')
      .map((u) => u.trim())
      .filter(Boolean);
  }

  /** Unset on the web means "the API under the page's own origin". */
  private static _getBaseUrl(value: string): string {
    const url = ConfigHelper._dec(value);
    if (url) return url;
    const origin = platform().origin;
    return origin ? `${origin}/api` : '';
  }

  /** The key may be given in pieces separated by "," (each enciphered on its own), joined in order. */
  private static _getPublicKey(value: string): string {
    return value
      .split(',')
      .map((piece) => ConfigHelper._dec(piece.trim()))
      .join('');
  }

  private static _getAdAppKey(value: string): string {
    return ConfigHelper._dec(value);
  }

  /** A script that does not parse is a build error, so a typo never passes for "fill". */
  private static _getAdFill(value: string): string {
    try {
      parseAdFillScript(value);
    } catch (error) {
      throw new ConfigError(`VITE_AD_FILL: ${error instanceof Error ? error.message : error}`);
    }
    return value;
  }

  private static _dec(value: string): string {
    if (!value.startsWith(ENCIPHERED_PREFIX)) return value;
    const plain = XxteaService.decryptString(value.slice(ENCIPHERED_PREFIX.length));
    if (plain === null)
      throw new ConfigError('A stored setting does not decipher with the build key; rebuild with the right VITE_XXTEA_BUILD_KEY.');
    return plain;
  }
}
