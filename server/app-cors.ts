import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * What the app's requests carry: POSTs of the encrypted envelope with its content type and the
 * "deviceId" header, and the connectivity check's plain GET.
 */
export const APP_METHODS = ['GET', 'POST'] as const;
export const APP_HEADERS = ['content-type', 'deviceid'] as const;

/** Browsers keep a preflight's answer at most this long (Chromium caps it at two hours). */
const PREFLIGHT_MAX_AGE_SECONDS = 7200;

/**
 * Lets pages from the app's own origins (the Android WebView's "https://localhost" by default)
 * read the server's replies. Any other origin gets no CORS headers, and its preflight is refused.
 */
export function registerAppCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: [...APP_METHODS],
    allowedHeaders: [...APP_HEADERS],
    maxAge: PREFLIGHT_MAX_AGE_SECONDS,
  });
}
