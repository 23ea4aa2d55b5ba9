import type { FastifyPluginAsync } from 'fastify';
import type { ServerStore } from './store/server-store';

export const HEALTH_PATHS = { live: '/healthz', ready: '/readyz' } as const;

/**
 * For a load balancer: "/healthz" answers while the process serves at all; "/readyz" only while
 * it can serve the API too (its store, Redis when configured, within reach).
 */
export const healthRoutes: FastifyPluginAsync<{ store: ServerStore }> = async (app, { store }) => {
  app.get(HEALTH_PATHS.live, (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));
  app.get(HEALTH_PATHS.ready, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (await store.isReachable()) return reply.send({ status: 'ready', store: store.kind });
    return reply.code(503).send({ status: 'unavailable', store: store.kind, msg: 'the session store cannot be reached' });
  });
};
