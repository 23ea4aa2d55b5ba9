/**
 * Request and response log blocks (debug level, which a release build does not write) and error
 * blocks (error level). Extras ride with the request but are never printed, so the session key
 * that travels as an extra never reaches a log.
 */
import { LogService } from '../../../../common/log-service';
import { fullUrl, type HttpError, type HttpInterceptor, type HttpRequest, type HttpResponse } from '../../../../platform/http';
import { CallerUtil } from '../caller-util';
import { box, bytesSummary, cut, flagOn, intExtra } from './log-block';

/**
 * Module-wide, so every interceptor instance draws from the same sequence; it is incremented
 * before use, making the first id `HTTP#1`.
 */
let traceCounter = 0;

/**
 * Judges by the first byte that is not a blank: `{` (0x7b) or `[` (0x5b) counts as JSON, so "\n {"
 * gives true. Empty or all-blank data gives false.
 */
function looksLikeJson(bytes: Uint8Array): boolean {
  for (const b of bytes) {
    if (b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09) continue;
    return b === 0x7b || b === 0x5b;
  }
  return false;
}

/**
 * Drops a header when its name contains "authorization" or "token" in any letter case, so
 * `X-Token-Id` goes too. The match is on names alone; values are not looked at.
 */
function safeHeaders(request: HttpRequest): string {
  const shown = Object.entries(request.headers).filter(([k]) => !/authorization|token/i.test(k));
  return JSON.stringify(Object.fromEntries(shown));
}

/**
 * The pair is spread into the last two arguments of `box`, so line cap before character cap must
 * be kept.
 */
function caps(request: HttpRequest): [number, number] {
  return [intExtra(request.extra['__hardLineCap'], 200), intExtra(request.extra['__hardCharCap'], 8000)];
}

function responsePart(response: HttpResponse): string {
  const limit = intExtra(response.request.extra['__logResponseLimit'], 200);
  const data = response.data;
  if (data instanceof Uint8Array) {
    if (looksLikeJson(data)) return cut(new TextDecoder().decode(data), limit);
    return bytesSummary(data, intExtra(response.request.extra['__logBytesPreview'], 10));
  }
  return cut(typeof data === 'string' ? data : JSON.stringify(data, null, 2), limit);
}

export function requestBlock(request: HttpRequest): string {
  const rows = [
    `trace: ${request.extra['traceId']}`,
    `caller: ${request.extra['__caller']}`,
    `url: ${fullUrl(request)}`,
    `method: ${request.method}`,
    `headers: ${safeHeaders(request)}`,
  ];
  // Only `plainJsonBytes` bodies are decoded as text; any other mode gets a byte summary.
  if (flagOn(request.extra['__logBody']) && request.body) {
    const body = request.body;
    rows.push(
      request.extra['__cryptoMode'] === 'plainJsonBytes'
        ? `body: ${cut(new TextDecoder().decode(body), intExtra(request.extra['__logBodyLimit'], 10))}`
        : `body: ${bytesSummary(body, intExtra(request.extra['__logBytesPreview'], 10))}`,
    );
  }
  return box('┌─[HTTP ▶ START]', rows, ...caps(request));
}

/**
 * A start of 1000 read at 1250 gives "250ms"; without a numeric `startAt` the block shows "?"
 * instead of NaN.
 */
function cost(request: HttpRequest): string {
  const start = request.extra['startAt'];
  return typeof start === 'number' ? `${Date.now() - start}ms` : '?';
}

export function responseBlock(response: HttpResponse): string {
  const r = response.request;
  const rows = [
    `trace: ${r.extra['traceId']}`,
    `caller: ${r.extra['__caller']}`,
    `url: ${fullUrl(r)}`,
    `status: ${response.status}`,
    `cost: ${cost(r)}`,
  ];
  if (flagOn(r.extra['__logResponse'])) rows.push(`response: ${responsePart(response)}`);
  return box('┌─[HTTP ◀ SUCCESS]', rows, ...caps(r));
}

export function errorBlock(error: HttpError): string {
  const r = error.request;
  const rows = [
    `trace: ${r.extra['traceId']}`,
    `caller: ${r.extra['__caller']}`,
    `url: ${fullUrl(r)}`,
    `status: ${error.response?.status ?? '-'}`,
    `cost: ${cost(r)}`,
    `error: ${error.kind} ${error.message}`,
  ];
  // Unlike `responseBlock`, this asks for no `__logResponse` flag: a failed request shows its
  // reply whenever there is one.
  if (error.response) rows.push(`response: ${responsePart(error.response)}`);
  return box('┌─[HTTP ◀ ERROR]', rows, ...caps(r));
}

function debugOn(): boolean {
  return LogService.logEnable && LogService.debugEnable;
}

/**
 * `onRequest` has to run first, because the later blocks read the trace id, start time and caller
 * it puts in the extras.
 */
export class LogInterceptorCompat implements HttpInterceptor {
  onRequest(request: HttpRequest): void {
    request.extra['traceId'] = `HTTP#${++traceCounter}`;
    request.extra['startAt'] = Date.now();
    // A caller already set by the sender is kept; the capture is only a fallback.
    if (!request.extra['__caller']) request.extra['__caller'] = CallerUtil.capture();
    if (debugOn()) LogService.debugWithTag(requestBlock(request));
  }

  onResponse(response: HttpResponse): void {
    if (debugOn()) LogService.debugWithTag(responseBlock(response));
  }

  onError(error: HttpError): void {
    LogService.errorWithTag(errorBlock(error));
  }
}
