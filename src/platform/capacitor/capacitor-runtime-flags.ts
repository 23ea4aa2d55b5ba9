/**
 * The "chat_app/runtime_flags" channel in the Android shell: the VPN and developer-mode queries
 * answered by the app's own RuntimeFlags plugin, and the ad SDK's log switch.
 */
import { PlatformException, RUNTIME_FLAGS_CHANNEL, type MethodHandler } from '../method-channel';

export interface RuntimeFlagsPlugin {
  getVpnMode(): Promise<{ value: boolean }>;
  getDevMode(): Promise<{ value: boolean }>;
}

export interface AdLogSwitch {
  setVerboseLogging(enabled: boolean): void;
}

async function ask(query: () => Promise<{ value: boolean }>, method: string): Promise<boolean> {
  try {
    return (await query()).value === true;
  } catch (error) {
    throw new PlatformException(
      'nativeError',
      `${RUNTIME_FLAGS_CHANNEL}.${method}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export function capacitorRuntimeFlagsHandler(plugin: RuntimeFlagsPlugin, adLog: AdLogSwitch | null): MethodHandler {
  return async (method) => {
    switch (method) {
      case 'getVpnMode':
        return ask(() => plugin.getVpnMode(), method);
      case 'getDevMode':
        return ask(() => plugin.getDevMode(), method);
      case 'disableMaxLog':
        if (!adLog) throw new PlatformException('unavailable', 'The ad SDK plugin is not installed');
        adLog.setVerboseLogging(false);
        return null;
      default:
        throw new PlatformException('notImplemented', `${RUNTIME_FLAGS_CHANNEL}.${method} is not implemented`);
    }
  };
}
