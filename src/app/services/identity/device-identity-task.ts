/** Fills the context with the device's identity; a failure leaves the fields empty and start goes on. */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import type { StartupContext } from '../startup/startup-context';
import type { StartupTask } from '../startup/startup-task';
import { DeviceIdentityService } from './device-identity-service';

/**
 * Waits for the complete identity, then copies it into the context, so a failed lookup changes no
 * field. The error is logged and `run` still resolves.
 */
export class DeviceIdentityTask implements StartupTask {
  readonly name = 'DeviceIdentity';
  readonly progress = 0.15;
  readonly blocking = true;

  async run(ctx: StartupContext): Promise<void> {
    try {
      const identity = await registry.find(DeviceIdentityService).identify();
      ctx.deviceId = identity.deviceId;
      ctx.model = identity.model;
      ctx.zoneId = identity.zoneId;
      ctx.utcOffset = identity.utcOffset;
      // Merging keeps details already in the context; on a shared key the new value wins.
      ctx.deviceExtra = { ...ctx.deviceExtra, ...identity.deviceExtra };
      // The request id ends with the device id, so it is renewed only after `deviceId` is set.
      ctx.newRequestId();
      LogService.infoWithTag(
        `[Startup.DeviceIdentity] done deviceId=${ctx.deviceId}, model=${ctx.model}, zone=${ctx.zoneId}, utcOffset=${ctx.utcOffset}`,
      );
    } catch (error) {
      LogService.errorWithTag('[Startup.DeviceIdentity] failed', error);
    }
  }
}
