/**
 * The device's identity for the startup context: the app-scoped device id kept on the device, the
 * model, the time zone and its offset, and the device details the startup event sends.
 *
 * The UTC offset is in minutes east of UTC (330 for India, -300 for New York in winter), as the
 * device reports it: whole hours would lose the half-hour and 45-minute zones.
 */
import type { DeviceInfo } from '../../../platform/device';
import { platform } from '../../../platform/platform';
import { DeviceIdService } from './device-id-service';
import { DeviceInfoService } from './device-info-service';

export interface DeviceIdentity {
  deviceId: string;
  model: string;
  zoneId: string;
  utcOffset: number;
  deviceExtra: Record<string, string | number>;
}

export class DeviceIdentityService {
  private readonly info: DeviceInfoService;

  constructor(private readonly device: DeviceInfo = platform().device) {
    this.info = new DeviceInfoService(device);
  }

  async identify(): Promise<DeviceIdentity> {
    const deviceId = await DeviceIdService.getOrCreate();
    return {
      deviceId,
      model: this.info.model(),
      zoneId: this.device.timeZone() || 'UTC',
      utcOffset: Math.round(this.device.utcOffsetMinutes()),
      deviceExtra: this.info.deviceExtra(),
    };
  }
}
