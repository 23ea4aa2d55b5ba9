/**
 * One log line per request, written when the response has gone out: method, address, status and
 * time taken, plus whatever the route noted about the request (the API notes its path role,
 * device prefix and reply code). Fastify's own two lines per request are turned off.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

interface RequestNote {
  msg: string;
  fields: Record<string, unknown>;
}

const notes = new WeakMap<FastifyRequest, RequestNote>();

/** Gives the request's log line this message and these fields (the last note wins). */
export function noteForRequestLog(request: FastifyRequest, msg: string, fields: Record<string, unknown>): void {
  notes.set(request, { msg, fields });
}

export function logOneLinePerRequest(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const note = notes.get(request);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    request.log.info({ ...note?.fields, method: request.method, url: request.url, status: reply.statusCode, ms }, note?.msg ?? 'request');
    done();
  });
}
