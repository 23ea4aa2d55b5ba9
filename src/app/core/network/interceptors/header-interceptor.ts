import type { HttpInterceptor, HttpRequest } from '../../../../platform/http';
import { registry, Token } from '../../../../platform/registry';

/** Where the "deviceId" header comes from; the app provides it at boot. */
export interface DeviceIdSource {
  /** The id the running start settled on (the startup context's); empty until it has one. */
  sessionDeviceId(): string;
  /** The id kept on the device, made and stored on first use. */
  storedDeviceId(): Promise<string>;
}

export const DeviceIdSource = new Token<DeviceIdSource>('DeviceIdSource');

/** Adds the "deviceId" header and keeps debug headers from leaving the app. */
export class HeaderInterceptor implements HttpInterceptor {
  async onRequest(request: HttpRequest): Promise<void> {
    if (request.extra['skipInterceptors'] === true) return;
    const own = headerValue(request, 'deviceId');
    request.headers['deviceId'] = own || (await sourcedDeviceId());
    for (const name of ['debug', 'encode', 'requestId']) deleteHeader(request, name);
  }
}

/** The session's id, else the stored one. No source is a wiring fault: the request fails rather than go without an id. */
async function sourcedDeviceId(): Promise<string> {
  const source = registry.find(DeviceIdSource);
  return source.sessionDeviceId() || source.storedDeviceId();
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
