/** The build configuration: deployment settings fixed when the app is built. */
export enum AppEnv {
  dev = 'dev',
  prod = 'prod',
}

export class AppConfig {
  env: AppEnv = AppEnv.prod;
  logEnable = false;
  baseUrl = '';
  rsaPublicKey = '';
  appName = '';
  seAppKey = '';
  attrDebugDelaySeconds = 60;
  attrChannel = '';
  taServerUrl = '';
  taAppId = '';
  keyExchangePath = '';
  languageListPath = '';
  startupEventPath = '';
  homeConfigPath = '';
  jsonConfigPath = '';
  chatSendPath = '';
  quickReplyPath = '';
  /** Where reports of characters and media go. */
  reportPath = '';
  maxSdkKey = '';
  appOpenAdUnitId = '';
  rewardedAdUnitId = '';
  interstitial1AdUnitId = '';
  interstitial2AdUnitId = '';
  nativeAd4Id = '';
  nativeAd5Id = '';
  /** How the development ad SDK fills ("fill", "nofill", "interstitial:slow" …); "" fills everything. */
  adFill = '';
  /** Public connectivity-check addresses probed after the API server (deployment settings). */
  probeUrls: string[] = [];
  /** Where feedback mails go when the server names no address (deployment setting). */
  feedbackEmail = '';
  /** The store's app-details address; the package name is added as "id" (deployment setting). */
  storeDetailsUrl = '';
}
