import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';
import { registerAppCors } from './app-cors';
import type { ServerSettings } from './config';
import { apiPlugin } from './protocol/api-plugin';
import type { ServerContent } from './protocol/endpoint';
import type { ServerKeys } from './protocol/key-store';
import { healthRoutes } from './health';
import type { SessionStore } from './store/session-store';
import { createServerStore, type ServerStore } from './store/server-store';
import { withBatchedStdout } from './log-lines';
import { logOneLinePerRequest } from './request-log';
import { serveApp } from './static/app-static';

export interface CreateServerOptions {
  settings: ServerSettings;
  content: ServerContent;
  keys: ServerKeys;
  /** The built app; served with a fallback to its index.html for the app's own routes. */
  staticDir?: string;
  /** Further plugins (the media routes among them), registered at the root after the API. */
  plugins?: FastifyPluginAsync[];
  logger?: FastifyServerOptions['logger'];
  /** The store to use (the server closes it when it closes); made from the settings when absent. */
  store?: ServerStore;
  /** In-memory sessions given by tests that look at or age them. */
  sessions?: SessionStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Sessions, rate-limit counters and reports; wait for `whenReady()` before listening. */
    serverStore: ServerStore;
  }
}

/** The reference server, ready to listen. */
export function createServer(options: CreateServerOptions): FastifyInstance {
  const { settings, content, keys } = options;
  const app = Fastify({
    logger: withBatchedStdout(options.logger ?? { level: 'info' }),
    bodyLimit: settings.bodyLimitBytes,
    logController: new LogController({ disableRequestLogging: true }),
    ...(settings.trustProxy === undefined ? {} : { trustProxy: settings.trustProxy }),
  });
  const store = options.store ?? createServerStore(settings, app.log, { sessions: options.sessions });
  app.decorate('serverStore', store);
  app.addHook('onClose', () => store.close());
  logOneLinePerRequest(app, settings.apiPrefix);
  registerAppCors(app, settings.appOrigins);
  app.register(healthRoutes, { store });
  app.register(apiPlugin, { prefix: settings.apiPrefix, settings, content, keys, store });
  for (const plugin of options.plugins ?? []) app.register(plugin);
  if (options.staticDir !== undefined) serveApp(app, options.staticDir, settings.apiPrefix);
  return app;
}
