import { applyAdValues } from './ad-values';
import type { ContentSettings } from './content-settings';

export interface KeyExchangeInputs {
  origin: string;
  staticServer: string;
  privacyUrl: string;
  agreementUrl: string;
  settings: ContentSettings;
  now: Date;
}

/** Directory of the onboarding pictures below the static server. */
export const GUIDE_IMAGE_DIR = 'guide';

/**
 * The key-exchange payload other than "ttl". The demo server has no address lookup, so the
 * client's location fields stay empty rather than made up.
 */
export function buildKeyExchangeData(inputs: KeyExchangeInputs): Record<string, unknown> {
  const origin = new URL(inputs.origin);
  const protocol = origin.protocol.replace(':', '');
  return {
    domain: origin.host,
    protocol,
    gmDomain: origin.host,
    gmProtocol: protocol,
    privacyUrl: inputs.privacyUrl,
    agreementUrl: inputs.agreementUrl,
    date: _dateText(inputs.now, false),
    utcDate: _dateText(inputs.now, true),
    taServerUrl: inputs.settings.taServerUrl,
    taAppId: inputs.settings.taAppId,
    timestamp: inputs.now.getTime(),
    country: '',
    province: '',
    city: '',
    ip: '',
    nativeAdType: 'max',
    commonDataMap: buildCommonDataMap(inputs),
    attrSdk: 'solar',
    appLogStatus: '1',
  };
}

/**
 * Ad switches and start-up settings. Flags and numbers go as the texts "1"/"0" and decimal
 * texts, as servers send them; one flag goes as a boolean, which the app also accepts. The
 * interstitial tuning keys repeat the home configuration's values: when present here they win.
 */
export function buildCommonDataMap(inputs: Pick<KeyExchangeInputs, 'settings' | 'staticServer'>): Record<string, unknown> {
  return applyAdValues(demoCommonDataMap(inputs), inputs.settings.adValues);
}

function demoCommonDataMap(inputs: Pick<KeyExchangeInputs, 'settings' | 'staticServer'>): Record<string, unknown> {
  return {
    useSplashAd: '1',
    splashAdEnable: '1',
    intAdEnable: '1',
    bgAdEnable: '1',
    nativeBannerEnable: '1',
    nativeTemplateEnable: '1',
    useNativeInt: '0',
    useIntAdWithoutFA: true,
    openAdsWaitingLimit: '6',
    solarAppKey: '',
    solarRevProb: '0',
    fcmTopics: inputs.settings.fcmTopics,
    guideImgDir: GUIDE_IMAGE_DIR,
    staticServer: inputs.staticServer,
    intAdCallInterval: '30',
    interstitialsIntervalTime: '45',
    intAdNewStep3Enable: 1,
  };
}

function _dateText(date: Date, utc: boolean): string {
  const parts = utc
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const [year, ...rest] = parts.map((part) => String(part).padStart(2, '0'));
  return `${year.padStart(4, '0')}-${rest[0]}-${rest[1]} ${rest[2]}:${rest[3]}:${rest[4]}`;
}
