import type { HttpInterceptor, HttpRequest } from '../../../../platform/http';
import { registry } from '../../../../platform/registry';
import { StartupContext } from '../../../services/startup/startup-context';
import { DeviceIdService } from '../../../services/identity/device-id-service';

/** Adds the "deviceId" header and keeps debug headers from leaving the app. */
export class HeaderInterceptor implements HttpInterceptor {
  async onRequest(request: HttpRequest): Promise<void> {
    if (request.extra['skipInterceptors'] === true) return;
    const own = headerValue(request, 'deviceId');
    request.headers['deviceId'] = own || contextDeviceId() || (await DeviceIdService.getOrCreate());
    for (const name of ['debug', 'encode', 'requestId']) deleteHeader(request, name);
  }
}

function contextDeviceId(): string {
  return registry.tryFind(StartupContext)?.deviceId ?? '';
}

function headerValue(request: HttpRequest, name: string): string {
  const key = Object.keys(request.headers).find((k) => k.toLowerCase() === name.toLowerCase());
  const value = key ? request.headers[key] : '';
  if (key && key !== name) delete request.headers[key];
  return value?.trim() ? value : '';
}

function deleteHeader(request: HttpRequest, name: string): void {
  for (const key of Object.keys(request.headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete request.headers[key];
  }
}
