/**
 * The "chat_app/runtime_flags" channel in the Android shell: the VPN and developer-mode queries
 * answered by the app's own RuntimeFlags plugin, and the ad SDK's log switch on the app's ad plugin.
 */
import { PlatformException, RUNTIME_FLAGS_CHANNEL, type MethodHandler } from '../method-channel';
import type { AdsPluginMethods } from './ads-plugin';

export interface RuntimeFlagsPlugin {
  getVpnMode(): Promise<{ value: boolean }>;
  getDevMode(): Promise<{ value: boolean }>;
}

export type AdLogSwitch = Pick<AdsPluginMethods, 'setVerboseLogging'>;

async function native<T>(call: () => Promise<T>, method: string): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new PlatformException(
      'nativeError',
      `${RUNTIME_FLAGS_CHANNEL}.${method}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export function capacitorRuntimeFlagsHandler(plugin: RuntimeFlagsPlugin, adLog: AdLogSwitch): MethodHandler {
  return async (method) => {
    switch (method) {
      case 'getVpnMode':
        return (await native(() => plugin.getVpnMode(), method)).value === true;
      case 'getDevMode':
        return (await native(() => plugin.getDevMode(), method)).value === true;
      case 'disableMaxLog':
        await native(() => adLog.setVerboseLogging({ enabled: false }), method);
        return null;
      default:
        throw new PlatformException('notImplemented', `${RUNTIME_FLAGS_CHANNEL}.${method} is not implemented`);
    }
  };
}
