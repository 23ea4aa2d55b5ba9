/*
 * Checks how native answers and failures become plain numbers. Each test installs its own handler
 * on the runtime-flags channel, or none, and calls a new service. The main distinction is between
 * a PlatformException, which is logged and absorbed, and any other error, which must reach the
 * caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogService } from '../../../common/log-service';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memory-platform';
import { PlatformException, RUNTIME_FLAGS_CHANNEL, setMethodHandler } from '../../../platform/method-channel';
import { RuntimeFlagsService } from './runtime-flags-service';

describe('RuntimeFlagsService', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = installMemoryPlatform();
    // Logging is set up after the platform, since the assertions read the text collected by that
    // platform's logger.
    LogService.init({ logEnable: true });
  });

  // Only a real true gives 1; null stands for a native side that answers without a value.
  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('turns the native answer %j into %i', async (answer, flag) => {
    setMethodHandler(RUNTIME_FLAGS_CHANNEL, async () => answer);
    await expect(new RuntimeFlagsService().getVpnMode()).resolves.toBe(flag);
    await expect(new RuntimeFlagsService().getDevMode()).resolves.toBe(flag);
  });

  it('answers 0 and logs when the native side fails, and passes other errors on', async () => {
    setMethodHandler(RUNTIME_FLAGS_CHANNEL, async () => {
      throw new PlatformException('ERR', 'no native side');
    });
    await expect(new RuntimeFlagsService().getDevMode()).resolves.toBe(0);
    expect(p.logger.text()).toContain('RuntimeFlagsService.getDevMode failed, fallback=false');
    // This call has no value to fall back to, so absorbing the failure means resolving with
    // nothing and leaving a log line.
    await expect(new RuntimeFlagsService().disableMaxLog()).resolves.toBeUndefined();
    expect(p.logger.text()).toContain('failed RuntimeFlagsService.disableMaxLog');
    setMethodHandler(RUNTIME_FLAGS_CHANNEL, async () => {
      // A TypeError stands for a programming mistake; turning it into 0 would hide it.
      throw new TypeError('bug');
    });
    await expect(new RuntimeFlagsService().getVpnMode()).rejects.toBeInstanceOf(TypeError);
  });

  it('answers false for both flags on the web, where the channel has no native side', async () => {
    installMemoryPlatform();
    await expect(new RuntimeFlagsService().getVpnMode()).resolves.toBe(0);
    await expect(new RuntimeFlagsService().disableMaxLog()).resolves.toBeUndefined();
  });
});
