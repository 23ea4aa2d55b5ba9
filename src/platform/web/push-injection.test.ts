/*
 * Checks when push injection is switched on and that an injected message reaches the app's
 * listener. The delivery test uses in-memory permission and preferences, and passes its own target
 * objects so the global object stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { DevMessaging } from '../memory/dev-messaging';
import { MemoryNotificationPermission } from '../memory/memory-notification-permission';
import { MemoryPreferenceBackend } from '../memory/memory-preference-backend';
import type { RemoteMessage } from '../messaging';
import { PreferenceStore } from '../preference-store';
import { exposePushInjection, pushInjectionEnabled, type PushInjection } from './push-injection';

describe('push injection', () => {
  // The variable arrives as text, so 'false' must count as off even though a non-empty string is
  // truthy.
  it.each([
    [{ DEV: true }, true],
    [{ DEV: false, VITE_ENABLE_PUSH_INJECTION: 'true' }, true],
    [{ DEV: false, VITE_ENABLE_PUSH_INJECTION: '1' }, true],
    [{ DEV: false, VITE_ENABLE_PUSH_INJECTION: 'false' }, false],
    [{ DEV: false }, false],
  ])('is enabled for %o: %s', (env, enabled) => {
    expect(pushInjectionEnabled(env)).toBe(enabled);
  });

  it('puts __orvelPush on the target only when enabled, delivering to the app', async () => {
    const messaging = new DevMessaging(new PreferenceStore(new MemoryPreferenceBackend()), new MemoryNotificationPermission());
    const received: RemoteMessage[] = [];
    messaging.onMessage((m) => received.push(m));
    const off: Record<string, unknown> = {};
    expect(exposePushInjection(messaging, false, off)).toBe(false);
    // `in` also finds non-enumerable properties, which is how `defineProperty` creates this one by
    // default.
    expect('__orvelPush' in off).toBe(false);
    const on: { __orvelPush?: PushInjection } = {};
    expect(exposePushInjection(messaging, true, on)).toBe(true);
    // The listener was registered above, before the injection, so the message has someone to go
    // to.
    await on.__orvelPush!.inject({ notification: { title: 'Hello' } });
    expect(received.map((m) => m.notification?.title)).toEqual(['Hello']);
  });
});
