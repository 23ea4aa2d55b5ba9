/**
 * Lets a developer deliver push messages by hand from the browser console:
 * `__orvelPush.inject({ notification: { title: 'Hi', body: 'Test' } })`. Installed only in a
 * development build or when the build enables it, never in an ordinary production build.
 */
import type { DevMessaging, InjectOptions, InjectedMessage } from '../memory/dev-messaging';
import type { RemoteMessage } from '../messaging';

export interface PushInjection {
  inject(message: InjectedMessage, options?: InjectOptions): Promise<RemoteMessage>;
}

export function pushInjectionEnabled(env: { DEV?: boolean; VITE_ENABLE_PUSH_INJECTION?: string }): boolean {
  const flag = (env.VITE_ENABLE_PUSH_INJECTION ?? '').trim().toLowerCase();
  return env.DEV === true || flag === 'true' || flag === '1';
}

/** Puts `__orvelPush` on `target` when enabled; answers whether it did. */
export function exposePushInjection(messaging: DevMessaging, enabled: boolean, target: object = globalThis): boolean {
  if (!enabled) return false;
  const injection: PushInjection = { inject: (message, options) => messaging.injectMessage(message, options) };
  Object.defineProperty(target, '__orvelPush', { value: injection, configurable: true });
  return true;
}
