/**
 * The channel to the app's own native side. Handlers are installed per channel name by the
 * platform; a call with no handler, or one the handler does not know, is a `PlatformException`
 * like a missing plugin.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export type MethodHandler = (method: string, args?: unknown) => Promise<unknown>;

const handlers = new Map<string, MethodHandler>();

export function setMethodHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const handler = handlers.get(this.name);
    if (!handler) throw new PlatformException('unimplemented', `No implementation for ${this.name}.${method}`);
    return ((await handler(method, args)) ?? null) as T | null;
  }
}

export const RUNTIME_FLAGS_CHANNEL = 'chat_app/runtime_flags';

/** The web has no VPN or developer-mode signal: both flags answer false and the log switch does nothing. */
export const webRuntimeFlagsHandler: MethodHandler = async (method) => {
  switch (method) {
    case 'getVpnMode':
    case 'getDevMode':
      return false;
    case 'disableMaxLog':
      return null;
    default:
      throw new PlatformException('notImplemented', `${RUNTIME_FLAGS_CHANNEL}.${method} is not implemented`);
  }
};
