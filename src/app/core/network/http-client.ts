/**
 * The app's one HTTP client for the API server: base URL from the configuration (re-read before
 * every request), 15-second connect limit, every status a response, and the interceptor chain
 * header → log → loading.
 */
import { platform } from '../../../platform/platform';
import { HttpTransport, type HttpResponse } from '../../../platform/http';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { HeaderInterceptor } from './interceptors/header-interceptor';
import { LoadingInterceptor } from './interceptors/loading-interceptor';
import { LogInterceptorCompat } from './interceptors/log-interceptor-compat';

export const CONNECT_TIMEOUT_MS = 15_000;

export class HttpClient {
  readonly transport: HttpTransport;
  private readonly baseUrlProvider: () => string;

  constructor(baseUrlProvider: () => string = () => registry.find(AppConfig).baseUrl) {
    this.baseUrlProvider = baseUrlProvider;
    this.transport = new HttpTransport({
      baseUrl: baseUrlProvider(),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      fetch: (input, init) => platform().fetch(input, init),
    });
    this.transport.interceptors.push(new HeaderInterceptor(), new LogInterceptorCompat(), new LoadingInterceptor());
  }

  get baseUrl(): string {
    return this.transport.baseUrl;
  }

  refreshBaseUrl(): void {
    const next = this.baseUrlProvider().trim();
    if (next && next !== this.transport.baseUrl) this.transport.baseUrl = next;
  }

  postBytes(path: string, bytes: Uint8Array, contentType: string, extra: Record<string, unknown>): Promise<HttpResponse> {
    this.refreshBaseUrl();
    return this.transport.request(path, { method: 'POST', body: bytes, contentType, responseType: 'bytes', extra });
  }
}
