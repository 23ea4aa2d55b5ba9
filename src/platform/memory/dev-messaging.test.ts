/*
 * Exercises DevMessaging over in-memory backends: the push token and its storage, message routing,
 * topic subscriptions and the permission prompt. Messages are injected by the tests and observed
 * through the registered listeners. What should survive a restart is checked by building a second
 * instance over the same preference backend.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '../messaging';
import { PreferenceStore } from '../preference-store';
import { DEV_PUSH_TOKEN_KEY, DevMessaging, MessagingError } from './dev-messaging';
import { MemoryNotificationPermission } from './memory-notification-permission';
import { MemoryPreferenceBackend } from './memory-preference-backend';

/**
 * Wraps the backend in a new PreferenceStore on each call, so two instances share only what
 * reached the backend. The defaults are created per call, which keeps tests without arguments
 * independent of each other.
 */
function messaging(backend = new MemoryPreferenceBackend(), permission = new MemoryNotificationPermission()) {
  return new DevMessaging(new PreferenceStore(backend), permission);
}

describe('DevMessaging', () => {
  it('makes a random token once and keeps it across restarts', async () => {
    const backend = new MemoryPreferenceBackend();
    const token = await messaging(backend).getToken();
    expect(token).toMatch(/^dev-[0-9a-f]{64}$/);
    // The same backend must give the same token, while the empty one on the next line must give a
    // different one, so the token cannot be a fixed value.
    expect(await messaging(backend).getToken()).toBe(token);
    expect(await messaging(new MemoryPreferenceBackend()).getToken()).not.toBe(token);
  });

  it('reports a token it could not keep as a failure', async () => {
    const backend = new MemoryPreferenceBackend();
    // With writes failing, `getToken` must reject instead of handing out a token that would be
    // lost on restart.
    backend.failWrites = true;
    await expect(messaging(backend).getToken()).rejects.toThrow();
    expect(backend.data.has(DEV_PUSH_TOKEN_KEY)).toBe(false);
  });

  it('tells token listeners about a new token and stores it', async () => {
    const backend = new MemoryPreferenceBackend();
    const m = messaging(backend);
    const heard: string[] = [];
    const stop = m.onTokenRefresh((t) => heard.push(t));
    const first = await m.rotateToken();
    // After unsubscribing, the second rotation must go unheard, yet the stored token still moves
    // on from `first`.
    stop();
    await m.rotateToken();
    expect(heard).toEqual([first]);
    expect(await messaging(backend).getToken()).not.toBe(first);
  });

  it('routes injected messages to the foreground, opened and background paths', async () => {
    const m = messaging();
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    const background = vi.fn(async (_msg: RemoteMessage) => {});
    m.onMessage((msg) => foreground.push(msg));
    m.onMessageOpenedApp((msg) => opened.push(msg));
    m.setBackgroundMessageHandler(background);
    await m.injectMessage({ messageId: 'f', notification: { title: 'T' } });
    await m.injectMessage({ messageId: 'o', data: { k: 'v' } }, { opened: true });
    // Carries no id on purpose: the handler is expected to receive a generated one starting with
    // "dev-".
    await m.injectMessage({}, { background: true });
    expect(foreground.map((x) => x.messageId)).toEqual(['f']);
    expect(opened.map((x) => [x.messageId, x.data])).toEqual([['o', { k: 'v' }]]);
    expect(background).toHaveBeenCalledTimes(1);
    expect(background.mock.calls[0][0].messageId).toMatch(/^dev-/);
  });

  it('refuses a background message without a handler', async () => {
    await expect(messaging().injectMessage({}, { background: true })).rejects.toBeInstanceOf(MessagingError);
  });

  it('hands the initial message out once', async () => {
    const m = messaging();
    m.setInitialMessage({ messageId: 'start' });
    expect((await m.getInitialMessage())?.messageId).toBe('start');
    expect(await m.getInitialMessage()).toBeNull();
  });

  it.each([
    ['news', true, true],
    ['news offers', true, false],
    ['', true, false],
    ['news', false, false],
  ])('subscribes topic "%s" (online %s): %s', async (topic, online, ok) => {
    const m = messaging();
    m.online = online;
    const result = m.subscribeToTopic(topic);
    if (ok) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(MessagingError);
    // Checked for refused topics as well, so a failed subscription must not leave its topic in the
    // set.
    expect(m.subscribedTopics.has(topic)).toBe(ok);
  });

  it('asks for permission only while undecided', async () => {
    const permission = new MemoryNotificationPermission('notDetermined', 'denied');
    const m = messaging(new MemoryPreferenceBackend(), permission);
    expect((await m.getNotificationSettings()).authorizationStatus).toBe('notDetermined');
    expect((await m.requestPermission()).authorizationStatus).toBe('denied');
    // The answer changes after the user has already denied. The second request must still report
    // 'denied', because a decision once made is not asked for again.
    permission.answer = 'authorized';
    expect((await m.requestPermission()).authorizationStatus).toBe('denied');
    // Counts both calls, including the one that left the decision as it was.
    expect(permission.requests).toBe(2);
  });
});
