import type { KeyExchangeData } from '../../models/startup/key-exchange-data';
import type { StartupContext } from '../startup/startup-context';

/** Keeps a key-exchange reply in the context and sets the session's expiry from its ttl. */
export function applySessionReply(ctx: StartupContext, reply: KeyExchangeData): void {
  ctx.keyExchange = reply;
  ctx.sessionExpireAtMs = Date.now() + reply.ttl * 1000;
}
