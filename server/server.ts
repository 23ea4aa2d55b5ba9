import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';
import { registerAppCors } from './app-cors';
import type { ServerSettings } from './config';
import { apiPlugin } from './protocol/api-plugin';
import type { ServerContent } from './protocol/endpoint';
import type { ServerKeys } from './protocol/key-store';
import type { SessionStore } from './protocol/session-store';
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
  sessions?: SessionStore;
}

/** The reference server, ready to listen. */
export function createServer(options: CreateServerOptions): FastifyInstance {
  const { settings, content, keys, sessions } = options;
  const app = Fastify({
    logger: withBatchedStdout(options.logger ?? { level: 'info' }),
    bodyLimit: settings.bodyLimitBytes,
    logController: new LogController({ disableRequestLogging: true }),
  });
  logOneLinePerRequest(app, settings.apiPrefix);
  registerAppCors(app, settings.appOrigins);
  app.register(apiPlugin, { prefix: settings.apiPrefix, settings, content, keys, sessions });
  for (const plugin of options.plugins ?? []) app.register(plugin);
  if (options.staticDir !== undefined) serveApp(app, options.staticDir, settings.apiPrefix);
  return app;
}
