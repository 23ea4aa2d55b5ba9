/** The few logger methods the content side uses; Fastify's logger fits it. */
export interface ContentLogger {
  debug(msg: string): void;
  info(msg: string): void;
  warn(msg: string): void;
}

const ignore = (): void => {};

export const SILENT_LOGGER: ContentLogger = { debug: ignore, info: ignore, warn: ignore };

/**
 * A logger whose target is set later: the content is built before the server, and takes the
 * server's logger when its plugin is registered, unless it was given one of its own.
 */
export class DeferredLogger implements ContentLogger {
  private target: ContentLogger;

  constructor(
    initial: ContentLogger | undefined,
    private readonly fixed = initial !== undefined,
  ) {
    this.target = initial ?? SILENT_LOGGER;
  }

  adopt(target: ContentLogger): void {
    if (!this.fixed) this.target = target;
  }

  debug(msg: string): void {
    this.target.debug(msg);
  }

  info(msg: string): void {
    this.target.info(msg);
  }

  warn(msg: string): void {
    this.target.warn(msg);
  }
}
