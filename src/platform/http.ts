/**
 * A small HTTP client over fetch: base URL, connect time limit, per-request extras, an interceptor
 * chain and byte bodies. Every status is a response; only transport failures are errors.
 */
export type ResponseType = 'bytes' | 'json' | 'text';

/**
 * One object per call, shared by the interceptors, the sender and the resulting response or error.
 * What `onRequest` changes is therefore what gets sent.
 */
export interface HttpRequest {
  method: string;
  path: string;
  baseUrl: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  responseType: ResponseType;
  /** Values that ride with the request to the interceptors and are never sent. */
  extra: Record<string, unknown>;
  /**
   * Read when sending starts, after the `onRequest` hooks, so a hook can change the limit for one
   * request.
   */
  connectTimeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /**
   * Names are lower case, as fetch's `Headers` yields them.
   */
  headers: Record<string, string>;
  /** Uint8Array for 'bytes', parsed JSON (or the text when it is not JSON) for 'json', text for 'text'. */
  data: unknown;
  request: HttpRequest;
}

export type HttpErrorKind = 'connectTimeout' | 'connection' | 'badUrl';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * Hooks are awaited one by one in list order. One that throws rejects the request: from
 * `onRequest` nothing is sent and `onError` is not called, and from `onError` its own error
 * replaces the original.
 */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void | Promise<void>;
  onResponse?(response: HttpResponse): void | Promise<void>;
  onError?(error: HttpError): void | Promise<void>;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpTransportOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  fetch?: FetchFn;
}

export function joinUrl(baseUrl: string, path: string): string {
  // An absolute path wins over the base URL.
  if (/^https?:\/\//i.test(path)) return path;
  if (!baseUrl) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function fullUrl(request: HttpRequest): string {
  return joinUrl(request.baseUrl, request.path);
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
  contentType?: string;
  responseType?: ResponseType;
  extra?: Record<string, unknown>;
}

export class HttpTransport {
  /**
   * Copied into each request as it is made, so a change affects later requests and not those under
   * way.
   */
  baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly interceptors: HttpInterceptor[] = [];
  private readonly fetchFn: FetchFn;

  constructor(options: HttpTransportOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs;
    // The arrow calls the global `fetch` as a plain function; browsers reject it when it is
    // invoked as a method of another object. It also looks the global up at each call.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async request(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    // `headers` and `extra` are shallow copies, so interceptors can add entries without altering
    // the caller's objects.
    const request: HttpRequest = {
      method: options.method ?? 'GET',
      path,
      baseUrl: this.baseUrl,
      headers: { ...(options.headers ?? {}) },
      body: options.body,
      responseType: options.responseType ?? 'json',
      extra: { ...(options.extra ?? {}) },
      connectTimeoutMs: this.connectTimeoutMs,
    };
    if (options.contentType) request.headers['content-type'] = options.contentType;
    for (const i of this.interceptors) await i.onRequest?.(request);
    let response: HttpResponse;
    try {
      response = await this.send(request);
    } catch (error) {
      // `send` already wraps failures of the fetch call; this covers the rest, such as a
      // connection lost while the body is read.
      const httpError = error instanceof HttpError ? error : new HttpError('connection', String(error), request, undefined, error);
      for (const i of this.interceptors) await i.onError?.(httpError);
      throw httpError;
    }
    for (const i of this.interceptors) await i.onResponse?.(response);
    return response;
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const url = fullUrl(request);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      // Set before the abort, so the catch below can tell a time-out from another failure.
      timedOut = true;
      controller.abort();
    }, request.connectTimeoutMs);
    let res: Response;
    try {
      res = await this.fetchFn(url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      });
    } catch (error) {
      const kind: HttpErrorKind = timedOut ? 'connectTimeout' : 'connection';
      const text = timedOut
        ? `connection timed out after ${request.connectTimeoutMs} ms`
        : `connection failed: ${(error as Error)?.message ?? error}`;
      throw new HttpError(kind, text, request, undefined, error);
    } finally {
      // The limit ends once the status and headers are in; reading the body below is not bound by
      // it.
      clearTimeout(timer);
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return { status: res.status, headers, data: decodeBody(bytes, request.responseType), request };
  }
}

function decodeBody(bytes: Uint8Array, type: ResponseType): unknown {
  if (type === 'bytes') return bytes;
  const text = new TextDecoder().decode(bytes);
  if (type === 'text') return text;
  // Text that is not JSON comes back as it is, so an empty body gives an empty string and not an
  // error.
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
