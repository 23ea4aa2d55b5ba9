/**
 * Reports the device to the server at the end of start; the server's verdict may block start.
 * Sending never fails the caller: an unreachable server counts as a valid verdict.
 */
import { logJson, LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { CryptoApi } from '../../core/network/crypto-api';
import { CryptoMode } from '../../core/network/crypto-mode';
import { isJsonMap, jInt, jStr, type JsonMap } from '../../models/api/json-parsers';
import { StartupEventData } from '../../models/startup/startup-event-data';
import type { StartupContext } from '../startup/startup-context';

/**
 * The event's "data" map and the advertising id it settled on. The device identity step stores
 * its findings in `deviceExtra` under the names sent here ("sw"/"sh": screen size in pixels;
 * "systemVersion" stands in for a missing "osv").
 */
export function buildStartupEventData(ctx: StartupContext): { data: JsonMap; gaid: string } {
  const device = ctx.deviceExtra;
  const text = (key: string): string => jStr(device[key]);
  const trimmed = (key: string): string => text(key).trim();
  const int = (key: string): number => jInt(device[key]);
  const gaid = (ctx.gaid ?? '').trim() || (ctx.deviceId ?? '');

  const data: JsonMap = { gaid, vendor: text('vendor'), brand: text('brand') };
  putText(data, 'manufacturer', text('manufacturer'));
  putText(data, 'model', text('model') || (ctx.model ?? ''));
  data['osApiLevel'] = int('osApiLevel');
  putText(data, 'osv', text('osv') || text('systemVersion'));
  data['dev'] = ctx.devMode ?? 0;
  data['vpn'] = ctx.vpnMode ?? 0;
  for (const key of ['emulator', 'root', 'sim']) {
    if (int(key) !== 0) data[key] = int(key);
  }
  for (const key of ['carrier', 'net', 'sid']) putText(data, key, trimmed(key));
  for (const key of ['sw', 'sh']) {
    if (int(key) > 0) data[key] = int(key);
  }
  for (const key of ['ip', 'ua']) putText(data, key, trimmed(key));
  return { data, gaid };
}

function putText(data: JsonMap, key: string, value: string): void {
  if (value.length > 0) data[key] = value;
}

export class StartupEventService {
  private api!: CryptoApi;
  private config!: AppConfig;

  onInit(): void {
    this.api = registry.find(CryptoApi);
    this.config = registry.find(AppConfig);
  }

  async send(ctx: StartupContext): Promise<StartupEventData> {
    try {
      ctx.newRequestId();
      const { data, gaid } = buildStartupEventData(ctx);
      // Later requests send the same advertising id the server saw here.
      ctx.gaid = gaid;
      const body: JsonMap = { ...ctx.buildCommonParams(), data };
      LogService.infoWithTag(`startEvent req: ${JSON.stringify(body)}`);
      const reply = await this.api.post(this.config.startupEventPath, body, ctx, CryptoMode.xxteaBytes);
      const payload = reply['data'];
      if (!isJsonMap(payload)) return new StartupEventData();
      const verdict = StartupEventData.fromJson(payload);
      LogService.infoWithTag(`startEvent res: ${logJson(verdict.toJson())}`);
      return verdict;
    } catch (error) {
      LogService.errorWithTag('StartupEventService.send failed', error);
      return new StartupEventData();
    }
  }
}
