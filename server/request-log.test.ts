/*
 * Checks the request log by giving a server a stream that collects its lines, then reading them
 * back as JSON. Three requests outside the API cover a success, a handler that throws and an
 * unknown address.
 */
import type { FastifyPluginAsync } from 'fastify';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './config';
import { makeTestKeys } from './protocol/protocol-test-kit';
import { createServer } from './server';

const failing: FastifyPluginAsync = async (app) => {
  app.get('/media/broken', async () => {
    throw new Error('disk gone');
  });
  app.get('/media/ok', async () => ({ ok: true }));
};

describe('the request log', () => {
  it('writes one line per request outside the API too, and keeps the failures', async () => {
    const lines: string[] = [];
    const app = createServer({
      settings: readServerSettings({}),
      content: { keyExchangeData: () => ({}), endpoints: {} },
      keys: makeTestKeys(),
      plugins: [failing],
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      await app.inject({ method: 'GET', url: '/media/ok' });
      await app.inject({ method: 'GET', url: '/media/broken' });
      await app.inject({ method: 'GET', url: '/nowhere' });
      // Only lines tied to a request carry "reqId"; the filter drops anything the server logs
      // about itself.
      const entries = lines.map((line) => JSON.parse(line)).filter((e) => e.reqId !== undefined);
      // Levels 30 and 50 are info and error. The failed request gives two lines, the error first,
      // because it is logged before the response goes out; that line has no address or status of
      // its own.
      expect(entries.map((e) => [e.level, e.msg, e.url, e.status])).toEqual([
        [30, 'request', '/media/ok', 200],
        [50, '[Server] request failed', undefined, undefined],
        [30, 'request', '/media/broken', 500],
        [30, 'request', '/nowhere', 404],
      ]);
      expect(entries[1].err.message).toBe('disk gone');
    } finally {
      await app.close();
    }
  });
});
