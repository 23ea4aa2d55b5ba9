import { ConfigHelper, type BuildSettings } from './config-helper';
import type { AppConfig } from './app-config';

/** The production flavour differs from the generic configuration only in starting with logging on. */
export function productionConfig(settings?: BuildSettings): AppConfig {
  const config = ConfigHelper.getAppConfig(settings);
  config.logEnable = true;
  return config;
}
