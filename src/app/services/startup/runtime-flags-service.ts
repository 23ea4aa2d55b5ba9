/** Native flags for VPN and developer mode, and the ad SDK's log switch, over the runtime-flags channel. */
import { LogService } from '../../../common/log-service';
import { MethodChannel, PlatformException, RUNTIME_FLAGS_CHANNEL } from '../../../platform/method-channel';

/**
 * The flags are numbers because the request parameters carry them as 0 or 1.
 */
export class RuntimeFlagsService {
  private readonly channel = new MethodChannel(RUNTIME_FLAGS_CHANNEL);

  getDevMode(): Promise<number> {
    return this.queryFlag('getDevMode');
  }

  getVpnMode(): Promise<number> {
    return this.queryFlag('getVpnMode');
  }

  /**
   * Resolves even when the native call fails, so a caller can await it without handling platform
   * errors.
   */
  async disableMaxLog(): Promise<void> {
    LogService.infoWithTag('call RuntimeFlagsService.disableMaxLog');
    try {
      await this.channel.invokeMethod('disableMaxLog');
    } catch (error) {
      // Only failures reported by the platform are absorbed; anything else is rethrown so that
      // bugs stay visible.
      if (!(error instanceof PlatformException)) throw error;
      LogService.errorWithTag('failed RuntimeFlagsService.disableMaxLog', error);
    }
  }

  /**
   * The method name is both the channel call and the log label. A failure and a native "no" both
   * return 0, so only the log tells them apart.
   */
  private async queryFlag(method: 'getDevMode' | 'getVpnMode'): Promise<number> {
    try {
      const answer = await this.channel.invokeMethod<boolean>(method);
      LogService.infoWithTag(`RuntimeFlagsService.${method} result=${answer}`);
      // The strict comparison turns null, or any answer other than true, into 0.
      return answer === true ? 1 : 0;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      LogService.errorWithTag(`RuntimeFlagsService.${method} failed, fallback=false`, error);
      return 0;
    }
  }
}
