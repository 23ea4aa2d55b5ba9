/*
 * Tests the permission wrapper and the local notifications against one fake `Notification` placed
 * on the global object. The fake holds the permission, the answer to a request and the list of
 * created notifications in static fields, so they outlive a single test. `installFake` therefore
 * runs before the code under test, setting the permission and clearing the earlier records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotificationPermission } from './browser-notification-permission';
import { WebLocalNotifications } from './web-local-notifications';

class FakeNotification {
  static permission = 'default';
  /**
   * What the next request will answer. `installFake` does not touch it, so a test that depends on
   * it sets it first.
   */
  static answer = 'granted';
  static created: FakeNotification[] = [];
  static requestPermission = vi.fn(async () => {
    // The answer becomes the current permission, so later reads see the decision as they would in
    // a browser.
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.permission;
  });
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: { body: string; data: string | null; tag: string },
  ) {
    FakeNotification.created.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

function installFake(permission: string): void {
  FakeNotification.permission = permission;
  FakeNotification.created = [];
  // Clears the recorded calls but keeps the implementation, so call counts start at zero for each
  // test.
  FakeNotification.requestPermission.mockClear();
  vi.stubGlobal('Notification', FakeNotification);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserNotificationPermission', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('maps %s to %s', (permission, status) => {
    installFake(permission);
    expect(new BrowserNotificationPermission().status()).toBe(status);
  });

  it('asks the browser only while undecided', async () => {
    installFake('default');
    FakeNotification.answer = 'denied';
    const permission = new BrowserNotificationPermission();
    expect(await permission.request()).toBe('denied');
    // The first request left the permission at "denied", so this one must answer from that; the
    // call count stays at 1.
    expect(await permission.request()).toBe('denied');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('counts a browser without notifications as denied', async () => {
    vi.stubGlobal('Notification', undefined);
    const permission = new BrowserNotificationPermission();
    expect(permission.status()).toBe('denied');
    expect(await permission.request()).toBe('denied');
  });
});

describe('WebLocalNotifications', () => {
  const channel = { id: 'c', name: 'C', importance: 'high' as const };

  it('shows a browser notification when allowed, and a tap reaches the handler', async () => {
    installFake('granted');
    const taps: (string | null)[] = [];
    const notifications = new WebLocalNotifications();
    await notifications.initialize({ channel, onTap: (p) => taps.push(p) });
    expect(await notifications.show({ id: 3, title: 'Hi', body: 'there', payload: '{"a":"1"}' })).toBe(true);
    const [shown] = FakeNotification.created;
    // The tag is built from the id, 3 giving "orvel-3"; browsers replace a shown notification with
    // a newer one of the same tag. The payload travels as the unparsed string.
    expect([shown.title, shown.options]).toEqual(['Hi', { body: 'there', data: '{"a":"1"}', tag: 'orvel-3' }]);
    // Plays the user's tap. Bringing the window forward is an optional call, so the handler is
    // reached even where there is no global `focus`.
    shown.onclick?.();
    expect(taps).toEqual(['{"a":"1"}']);
    expect(shown.closed).toBe(true);
  });

  it.each(['default', 'denied'])('shows nothing while the permission is %s', async (permission) => {
    installFake(permission);
    const notifications = new WebLocalNotifications();
    await notifications.initialize({ channel, onTap: () => {} });
    expect(await notifications.show({ id: 1, title: 'Hi', body: '', payload: null })).toBe(false);
    // The permission is checked before anything is constructed, so a refused show leaves no
    // notification behind.
    expect(FakeNotification.created).toEqual([]);
  });
});
