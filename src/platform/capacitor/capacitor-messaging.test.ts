/*
 * Checks the push client against a fake plugin whose native events are fired by hand. Each test
 * creates a client, which registers the plugin listeners, and then follows an event to the app's
 * listeners, the stored initial message or the background handler. Permission, token and topic
 * calls are checked through the fake's fixed answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorMessaging, type MessagingPlugin } from './capacitor-messaging';

/**
 * The argument sets only what checking the permission answers; requesting it answers denied
 * whatever was passed, so the two calls can be told apart.
 */
function fakePlugin(receive = 'granted') {
  const listeners = new Map<string, (event: unknown) => void>();
  const plugin = {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn(async () => ({ receive })),
    requestPermissions: vi.fn(async () => ({ receive: 'denied' })),
    getToken: vi.fn(async () => ({ token: 'tok-1' })),
    subscribeToTopic: vi.fn(async () => undefined),
  } as unknown as MessagingPlugin;
  return { plugin, fire: (name: string, event: unknown) => listeners.get(name)!(event) };
}

/**
 * `roleId` is a number on purpose: the client has to turn it into the text '1001'.
 */
const notification = { id: 'm1', title: 'Aria', body: 'Hi there', data: { roleId: 1001, kind: 'chat' } };

describe('CapacitorMessaging', () => {
  it('delivers received messages with their data as texts', async () => {
    const { plugin, fire } = fakePlugin();
    const client = await CapacitorMessaging.create(plugin, () => true);
    const received: unknown[] = [];
    client.onMessage((m) => received.push(m));
    fire('notificationReceived', { notification });
    // The send time is taken from the clock on receipt, so only its type can be compared.
    expect(received).toEqual([
      {
        messageId: 'm1',
        data: { roleId: '1001', kind: 'chat' },
        notification: { title: 'Aria', body: 'Hi there' },
        sentTime: expect.any(Number),
      },
    ]);
  });

  it('keeps the notification that opened the app as the initial message, once', async () => {
    const { plugin, fire } = fakePlugin();
    const client = await CapacitorMessaging.create(plugin, () => true);
    fire('notificationActionPerformed', { actionId: 'tap', notification });
    // Nobody listens for opened messages yet, so the tap is stored; the first read hands it out
    // and clears it.
    expect((await client.getInitialMessage())?.messageId).toBe('m1');
    expect(await client.getInitialMessage()).toBeNull();

    const opened: string[] = [];
    client.onMessageOpenedApp((m) => opened.push(m.messageId));
    fire('notificationActionPerformed', { actionId: 'tap', notification: { ...notification, id: 'm2' } });
    // With a listener registered, the second tap goes to it and is not stored as well.
    expect(opened).toEqual(['m2']);
    expect(await client.getInitialMessage()).toBeNull();
  });

  it('runs the background handler only for messages that arrive in the background', async () => {
    const { plugin, fire } = fakePlugin();
    // The client asks for this flag at each event, so changing it later affects the same client.
    let foreground = true;
    const client = await CapacitorMessaging.create(plugin, () => foreground);
    const handler = vi.fn(async () => undefined);
    client.setBackgroundMessageHandler(handler);
    fire('notificationReceived', { notification });
    foreground = false;
    fire('notificationReceived', { notification });
    // Two messages arrived, but only the one after the switch to the background reaches the
    // handler.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ])('reads the permission %s as %s', async (receive, status) => {
    const client = await CapacitorMessaging.create(fakePlugin(receive).plugin, () => true);
    await expect(client.getNotificationSettings()).resolves.toEqual({ authorizationStatus: status });
  });

  it('passes tokens, refreshes and topics through', async () => {
    const { plugin, fire } = fakePlugin();
    const client = await CapacitorMessaging.create(plugin, () => true);
    const tokens: string[] = [];
    const stop = client.onTokenRefresh((t) => tokens.push(t));
    fire('tokenReceived', { token: 'tok-2' });
    stop();
    fire('tokenReceived', { token: 'tok-3' });
    await client.subscribeToTopic('orvel_all');
    expect(await client.getToken()).toBe('tok-1');
    // 'tok-3' arrived after unsubscribing and is missing here.
    expect(tokens).toEqual(['tok-2']);
    expect(plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'orvel_all' });
    // Denied although checking would say granted, which shows the answer comes from the request
    // itself.
    await expect(client.requestPermission()).resolves.toEqual({ authorizationStatus: 'denied' });
  });
});
