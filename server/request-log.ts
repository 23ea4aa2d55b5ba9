/**
 * One log line per request, written when the response has gone out: method, address, status and
 * time taken, plus what the API noted about the request (its path role, device prefix and reply
 * code). Fastify's own two lines per request are turned off, and with them its error lines, so
 * failures are logged here (the API logs its own).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface ApiRequestNote {
  msg: string;
  path: string;
  device: string;
  code: number | string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** What the API noted for the request's log line; null until it notes something. */
    apiLogNote: ApiRequestNote | null;
  }
}

/** Gives the request's log line the API's message and fields (the last note wins). */
export function noteForRequestLog(request: FastifyRequest, note: ApiRequestNote): void {
  request.apiLogNote = note;
}

export function logOneLinePerRequest(app: FastifyInstance, apiPrefix: string): void {
  // Declared on every request up front, so each request object keeps one shape.
  app.decorateRequest('apiLogNote', null);
  app.addHook('onError', (request, _reply, error, done) => {
    const path = request.url.split('?')[0];
    const isApi = path === apiPrefix || path.startsWith(`${apiPrefix}/`);
    if (!isApi && (error.statusCode ?? 500) >= 500) request.log.error({ err: error }, '[Server] request failed');
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const note = request.apiLogNote;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    // Objects of one fixed shape each: the logger serialises them fastest.
    if (note === null) request.log.info({ method: request.method, url: request.url, status: reply.statusCode, ms }, 'request');
    else
      request.log.info(
        { path: note.path, device: note.device, code: note.code, method: request.method, url: request.url, status: reply.statusCode, ms },
        note.msg,
      );
    done();
  });
}
