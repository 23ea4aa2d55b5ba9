/**
 * The device details a browser can know, as sent with the startup event: model and OS version
 * from the user agent, the maker when the model names it, the screen size and the user agent.
 * Everything else a phone would report (carrier, root, emulator …) is left out.
 */
import type { DeviceInfo } from '../../../platform/device';
import { platform } from '../../../platform/platform';
import { parseUserAgent } from './user-agent';

export class DeviceInfoService {
  constructor(private readonly device: DeviceInfo = platform().device) {}

  model(): string {
    return parseUserAgent(this.device.userAgent()).model;
  }

  /** The device values keyed as the startup event reads them; a key is absent when unknown. */
  deviceExtra(): Record<string, string | number> {
    const ua = this.device.userAgent().trim();
    const parsed = parseUserAgent(ua);
    const extra: Record<string, string | number> = { model: parsed.model };
    if (parsed.osVersion) extra['osv'] = parsed.osVersion;
    if (parsed.maker) {
      extra['brand'] = parsed.maker.brand;
      extra['vendor'] = parsed.maker.manufacturer;
      extra['manufacturer'] = parsed.maker.manufacturer;
    }
    const { width, height } = this.device.screenSize();
    if (width > 0) extra['sw'] = Math.round(width);
    if (height > 0) extra['sh'] = Math.round(height);
    if (ua) extra['ua'] = ua;
    return extra;
  }
}
