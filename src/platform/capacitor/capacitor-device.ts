/** Device information and the Android id from Capacitor's Device plugin. */
import type { DevicePlugin } from '@capacitor/device';
import { RuntimeDeviceInfo, type DeviceInfo } from '../device';

export type DeviceSource = Pick<DevicePlugin, 'getId' | 'getLanguageTag'>;

/**
 * Reads the locale and the Android id once at start; the rest (time zone, screen, user agent)
 * comes from the WebView as in the browser.
 */
export class CapacitorDeviceInfo extends RuntimeDeviceInfo implements DeviceInfo {
  private constructor(
    private readonly languageTag: string,
    /** Settings.Secure.ANDROID_ID as the Device plugin reports it; empty when it gave none. */
    readonly androidId: string,
  ) {
    super();
  }

  static async create(device: DeviceSource): Promise<CapacitorDeviceInfo> {
    const [tag, id] = await Promise.allSettled([device.getLanguageTag(), device.getId()]);
    return new CapacitorDeviceInfo(tag.status === 'fulfilled' ? tag.value.value : '', id.status === 'fulfilled' ? id.value.identifier : '');
  }

  override locale(): string {
    return this.languageTag || super.locale();
  }
}
