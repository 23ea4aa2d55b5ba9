import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimit, ServerSettings } from '../config';
import type { ApiReply, EndpointHandler, EndpointName, EndpointRequest, ServerContent } from './endpoint';
import { completeReply, isReplyObject, openKeyExchange, openRequest, PROTOCOL_ERRORS, sealReply, type OpenedRequest } from './envelope';
import type { ServerKeys } from './key-store';
import { rsaBlockLength } from './rsa-decrypt';
import { createReportEndpoint } from '../reports/report-endpoint';
import type { ServerStore } from '../store/server-store';
import { noteForRequestLog } from '../request-log';

export interface ApiPluginOptions {
  settings: ServerSettings;
  content: ServerContent;
  keys: ServerKeys;
  /** Sessions, rate-limit counters and reports. */
  store: ServerStore;
}

type OrdinaryEndpoint = Exclude<EndpointName, 'keyExchange'>;

const DEVICE_PREFIX_LENGTH = 6;

/** A real exchange is one or two blocks; anything beyond this is refused before any RSA work. */
export const KEY_EXCHANGE_MAX_BLOCKS = 4;

/** Device ids are what the app makes (32 hex characters); this leaves room for other clients. */
const DEVICE_ID_PATTERN = /^[\x21-\x7e]{1,128}$/;

/**
 * The encrypted API: a key exchange under the server's RSA key, then XXTEA-encrypted JSON
 * under the device's session key on every other path. Register it with the API prefix.
 */
export const apiPlugin: FastifyPluginAsync<ApiPluginOptions> = async (app, options) => {
  const { settings, content, keys, store } = options;
  const { sessions } = store;
  const endpoints: ServerContent['endpoints'] = { ...content.endpoints, report: createReportEndpoint(store.reports) };

  // Bodies are ciphertext whatever type the client names, so every type arrives as raw bytes.
  // The two types the app sends are named too: the parser of a named type is remembered, while
  // one found through the catch-all would be looked up anew, header parse and all, each time.
  app.removeAllContentTypeParsers();
  const rawBytes = { parseAs: 'buffer' as const, bodyLimit: settings.bodyLimitBytes };
  const asBytes = (_request: FastifyRequest, body: Buffer, done: (error: null, body: Buffer) => void) => done(null, body);
  app.addContentTypeParser(['text/plain', 'application/octet-stream'], rawBytes, asBytes);
  app.addContentTypeParser('*', rawBytes, asBytes);
  app.setErrorHandler((error: FastifyError, request, reply) => _replyToFailure(error, request, reply, store));
  app.setNotFoundHandler((_request, reply) => _sendPlain(reply, PROTOCOL_ERRORS.notFound));

  // With Redis the counters live there, so a limit holds across every instance.
  await app.register(rateLimit, {
    global: false,
    ...store.rateLimit,
    errorResponseBuilder: () => ({ statusCode: 429, message: PROTOCOL_ERRORS.tooManyExchanges.msg }),
  });
  const perDevice: Partial<Record<EndpointName, { config: { rateLimit: object } }>> = {
    chatSend: _perDeviceLimit(settings.chatRateLimit, PROTOCOL_ERRORS.tooManyMessages),
    quickReply: _perDeviceLimit(settings.chatRateLimit, PROTOCOL_ERRORS.tooManyMessages),
    report: _perDeviceLimit(settings.reportRateLimit, PROTOCOL_ERRORS.tooManyReports),
  };

  app.get('/', (_request, reply) => reply.code(204).send());

  const keyExchangeRoute = {
    bodyLimit: rsaBlockLength(keys.privateKey) * KEY_EXCHANGE_MAX_BLOCKS,
    config: { rateLimit: { max: settings.keyExchangeRateLimit.max, timeWindow: settings.keyExchangeRateLimit.timeWindowMs } },
  };
  app.post(settings.paths.keyExchange, keyExchangeRoute, async (request, reply) => {
    const deviceId = _deviceIdOf(request);
    if (typeof deviceId !== 'string') return _refuse(request, reply, 'keyExchange', deviceId);
    const exchange = openKeyExchange(_bodyBytes(request), keys.privateKey, deviceId);
    if (exchange === null) return _refuse(request, reply, 'keyExchange', PROTOCOL_ERRORS.keyExchangeUnreadable, deviceId);
    const endpointRequest = { deviceId, body: exchange.body, origin: _originOf(request) };
    const answer = await _answer(request, store, () => _keyExchangeReply(content, endpointRequest, settings.sessionTtlSeconds));
    // The key is kept before the device hears of it: its next request may reach another instance.
    if (answer.code === 0) {
      try {
        await sessions.bind(deviceId, exchange.sessionKey);
      } catch (error) {
        return _storeFailed(request, reply, 'keyExchange', deviceId, error);
      }
    }
    return _sendSealed(request, reply, 'keyExchange', deviceId, completeReply(answer, exchange.body), exchange.sessionKey);
  });

  for (const name of Object.keys(settings.paths) as EndpointName[]) {
    if (name === 'keyExchange') continue;
    // A handler that answers at once is sent at once; only a pending answer makes the route wait.
    app.post(settings.paths[name], perDevice[name] ?? {}, (request, reply) => {
      const sent = _ordinary(name, request, reply);
      return sent instanceof Promise ? sent : undefined;
    });
  }

  function _ordinary(name: OrdinaryEndpoint, request: FastifyRequest, reply: FastifyReply): FastifyReply | Promise<FastifyReply> {
    const deviceId = _deviceIdOf(request);
    if (typeof deviceId !== 'string') return _refuse(request, reply, name, deviceId);
    const found = sessions.keysOf(deviceId);
    if (!(found instanceof Promise)) return _serve(name, request, reply, deviceId, found);
    return found.then(
      (sessionKeys) => _serve(name, request, reply, deviceId, sessionKeys),
      (error: unknown) => _storeFailed(request, reply, name, deviceId, error),
    );
  }

  function _serve(name: OrdinaryEndpoint, request: FastifyRequest, reply: FastifyReply, deviceId: string, sessionKeys: string[]) {
    if (sessionKeys.length === 0) return _refuse(request, reply, name, PROTOCOL_ERRORS.unknownSession, deviceId);
    const { opened, sessionKey } = _openUnderAny(_bodyBytes(request), sessionKeys);
    if (!opened.ok) return _refuse(request, reply, name, PROTOCOL_ERRORS[opened.error], deviceId);
    const handler: EndpointHandler | undefined = endpoints[name];
    const send = (answer: ApiReply) => _sendSealed(request, reply, name, deviceId, completeReply(answer, opened.body), sessionKey);
    if (handler === undefined) return send(PROTOCOL_ERRORS.notAvailable);
    const answer = _answer(request, store, () => handler({ deviceId, body: opened.body, origin: _originOf(request) }));
    return answer instanceof Promise ? answer.then(send) : send(answer);
  }

  /** A store that cannot be reached answers the server's error code at once; any other failure goes on up. */
  function _storeFailed(request: FastifyRequest, reply: FastifyReply, name: EndpointName, deviceId: string, error: unknown) {
    if (!store.isOutage(error)) throw error;
    return _refuse(request, reply, name, PROTOCOL_ERRORS.unavailable, deviceId);
  }
};

/**
 * Counted per device (its "deviceId" header, else its address): many devices behind one
 * address each keep their own allowance.
 */
function _perDeviceLimit(limit: RateLimit, refusal: ApiReply) {
  return {
    config: {
      rateLimit: {
        max: limit.max,
        timeWindow: limit.timeWindowMs,
        keyGenerator: (request: FastifyRequest) => {
          const deviceId = request.headers.deviceid;
          return typeof deviceId === 'string' && DEVICE_ID_PATTERN.test(deviceId) ? `device:${deviceId}` : `address:${request.ip}`;
        },
        errorResponseBuilder: () => ({ statusCode: 429, message: refusal.msg }),
      },
    },
  };
}

async function _keyExchangeReply(content: ServerContent, request: EndpointRequest, ttl: number): Promise<ApiReply> {
  const data = await content.keyExchangeData(request);
  return { code: 0, msg: 'success', data: { ...data, ttl } };
}

/**
 * The handler's reply, at once when the handler answers at once; a handler that fails or
 * answers nonsense gives a generic error instead.
 */
function _answer(request: FastifyRequest, store: ServerStore, produce: () => Promise<ApiReply> | ApiReply): ApiReply | Promise<ApiReply> {
  let produced: unknown;
  try {
    produced = produce();
  } catch (error) {
    return _failed(request, store, error);
  }
  if (_isThenable(produced))
    return Promise.resolve(produced).then(
      (value) => _checked(request, value),
      (error: unknown) => _failed(request, store, error),
    );
  return _checked(request, produced);
}

function _checked(request: FastifyRequest, value: unknown): ApiReply {
  if (isReplyObject(value)) return value;
  request.log.error('[API] handler answered something that is not a reply');
  return PROTOCOL_ERRORS.internal;
}

function _failed(request: FastifyRequest, store: ServerStore, error: unknown): ApiReply {
  // The store logs its own outage once; each request it fails is not a fault of its own.
  if (store.isOutage(error)) return PROTOCOL_ERRORS.unavailable;
  request.log.error({ err: error }, '[API] handler failed');
  return PROTOCOL_ERRORS.internal;
}

function _isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** The body opened under the newest of the device's keys that fits it; the newest key's failure otherwise. */
function _openUnderAny(bytes: Uint8Array, sessionKeys: string[]): { opened: OpenedRequest; sessionKey: string } {
  let first: { opened: OpenedRequest; sessionKey: string } | null = null;
  for (const sessionKey of sessionKeys) {
    const opened = openRequest(bytes, sessionKey);
    if (opened.ok) return { opened, sessionKey };
    first ??= { opened, sessionKey };
  }
  return first!;
}

/** The checked "deviceId" header, or the refusal for a missing or malformed one. */
function _deviceIdOf(request: FastifyRequest): string | ApiReply {
  const value = request.headers.deviceid;
  if (typeof value !== 'string' || value.trim() === '') return PROTOCOL_ERRORS.missingDeviceId;
  return DEVICE_ID_PATTERN.test(value) ? value : PROTOCOL_ERRORS.invalidDeviceId;
}

function _bodyBytes(request: FastifyRequest): Uint8Array {
  return request.body instanceof Uint8Array ? request.body : new Uint8Array(0);
}

function _originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function _devicePrefix(deviceId: string | null): string {
  return deviceId === null ? '-' : deviceId.slice(0, DEVICE_PREFIX_LENGTH);
}

function _refuse(request: FastifyRequest, reply: FastifyReply, path: EndpointName, error: ApiReply, deviceId: string | null = null) {
  noteForRequestLog(request, { msg: `[API] refused: ${error.msg}`, path, device: _devicePrefix(deviceId), code: error.code });
  return _sendPlain(reply, error);
}

function _sendSealed(
  request: FastifyRequest,
  reply: FastifyReply,
  path: EndpointName,
  deviceId: string,
  answer: ApiReply,
  sessionKey: string,
) {
  noteForRequestLog(request, { msg: '[API] reply', path, device: _devicePrefix(deviceId), code: answer.code });
  return reply.code(200).type('application/octet-stream').send(sealReply(answer, sessionKey));
}

function _sendPlain(reply: FastifyReply, error: ApiReply) {
  return reply.code(Number(error.code)).type('application/json; charset=utf-8').send(error);
}

function _replyToFailure(error: FastifyError, request: FastifyRequest, reply: FastifyReply, store: ServerStore) {
  const status = error.statusCode ?? 500;
  if (status === 413) return _sendPlain(reply, PROTOCOL_ERRORS.bodyTooLarge);
  if (status === 429) return _sendPlain(reply, { code: 429, msg: error.message });
  // A rate limit counted in Redis fails while Redis is out of reach.
  if (store.isOutage(error)) return _sendPlain(reply, PROTOCOL_ERRORS.unavailable);
  if (status >= 400 && status < 500) return _sendPlain(reply, { code: status, msg: error.message });
  request.log.error({ err: error }, '[API] request failed');
  return _sendPlain(reply, PROTOCOL_ERRORS.internal);
}
