/*
 * Checks the thin adapters between the app and Capacitor plugins: device info, links, sharing,
 * local notifications, analytics and runtime flags. Each adapter gets small hand-made fakes that
 * answer, reject or record calls. The tests look at two things: the exact arguments handed to the
 * plugin, and what a plugin failure becomes for the caller. Most failures turn into a plain result
 * such as false, an empty id or an outcome word, while the runtime flags handler rejects with a
 * platform error.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../method-channel';
import { CapacitorDeviceInfo, type DeviceSource } from './capacitor-device';
import { CapacitorFirebaseAnalytics } from './capacitor-firebase-analytics';
import { CapacitorLocalNotifications, type NotificationsPlugin } from './capacitor-local-notifications';
import { capacitorRuntimeFlagsHandler } from './capacitor-runtime-flags';
import { CapacitorShareSheet } from './capacitor-share';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';

describe('CapacitorDeviceInfo', () => {
  it('reads the language tag and the Android id', async () => {
    const device = {
      getLanguageTag: async () => ({ value: 'fr-FR' }),
      getId: async () => ({ identifier: 'a1b2c3d4e5f60708' }),
    } as DeviceSource;
    // Creation is awaited once; the locale and id are then read without waiting.
    const info = await CapacitorDeviceInfo.create(device);
    expect([info.locale(), info.androidId]).toEqual(['fr-FR', 'a1b2c3d4e5f60708']);
  });

  // Creation must resolve even when both reads reject. The fallback locale depends on the machine
  // running the test, so it is only checked for not being empty.
  it('falls back to the WebView locale and an empty id when the plugin fails', async () => {
    const device = {
      getLanguageTag: async () => Promise.reject(new Error('no')),
      getId: async () => Promise.reject(new Error('no')),
    } as DeviceSource;
    const info = await CapacitorDeviceInfo.create(device);
    expect(info.locale()).not.toBe('');
    expect(info.androidId).toBe('');
  });
});

describe('CapacitorUrlLauncher', () => {
  // Each row gives the address, the expected answer and how often the browser may be opened. The
  // market and javascript addresses are answered with false and never reach the browser.
  it.each([
    ['https://orvel.example/privacy', true, 1],
    ['market://details?id=com.norplex.app', false, 0],
    ['javascript:alert(1)', false, 0],
  ])('%s → %s', async (url, launched, calls) => {
    const browser = { open: vi.fn(async () => undefined) };
    await expect(new CapacitorUrlLauncher(browser).launch(url)).resolves.toBe(launched);
    expect(browser.open).toHaveBeenCalledTimes(calls);
  });

  // The mail launcher is the optional second constructor argument. It must get the address
  // unchanged, with the %20 in the subject still encoded.
  it('hands a mail address to the mail app, not the browser tab', async () => {
    const browser = { open: vi.fn(async () => undefined) };
    const mail = { launch: vi.fn(async () => true) };
    await expect(new CapacitorUrlLauncher(browser, mail).launch('mailto:feedback@orvel.example?subject=App%20Feedback')).resolves.toBe(
      true,
    );
    expect(mail.launch).toHaveBeenCalledWith('mailto:feedback@orvel.example?subject=App%20Feedback');
    expect(browser.open).not.toHaveBeenCalled();
  });

  // The rejection is turned into false, so a caller need not catch anything.
  it('reports a browser that fails to open', async () => {
    const browser = { open: vi.fn(async () => Promise.reject(new Error('no activity'))) };
    await expect(new CapacitorUrlLauncher(browser).launch('https://orvel.example')).resolves.toBe(false);
  });
});

describe('CapacitorShareSheet', () => {
  // The dismissed and failing rows both reject with a plain Error and differ only in its message,
  // so that text decides the outcome. In the last row share itself would succeed; the failed
  // outcome comes from canShare answering false.
  it.each([
    ['a shared text', async () => ({}), true, 'shared'],
    ['a dismissed sheet', async () => Promise.reject(new Error('Share canceled')), true, 'dismissed'],
    ['a failing sheet', async () => Promise.reject(new Error('No activity found')), true, 'failed'],
    ['a device without a sheet', async () => ({}), false, 'failed'],
  ] as const)('%s → %s', async (_name, share, canShare, outcome) => {
    const plugin = { share: vi.fn(share), canShare: async () => ({ value: canShare }) };
    await expect(new CapacitorShareSheet(plugin).shareText('Chat with Aria on Orvel')).resolves.toBe(outcome);
    if (canShare) expect(plugin.share).toHaveBeenCalledWith({ text: 'Chat with Aria on Orvel' });
  });
});

describe('CapacitorLocalNotifications', () => {
  // The first argument is the permission state the plugin reports, the second the state after
  // asking; left out, asking changes nothing.
  function fakePlugin(display: string, afterRequest = display) {
    let tap: ((action: unknown) => void) | null = null;
    const plugin = {
      createChannel: vi.fn(async () => undefined),
      addListener: vi.fn(async (_name: string, listener: (action: unknown) => void) => {
        // Keeps the listener whatever event name it was registered for, so a test can play a tap
        // by calling it.
        tap = listener;
        return { remove: async () => undefined };
      }),
      schedule: vi.fn(async () => ({ notifications: [] })),
      checkPermissions: vi.fn(async () => ({ display })),
      requestPermissions: vi.fn(async () => ({ display: afterRequest })),
    } as unknown as NotificationsPlugin;
    // Usable only after the adapter has registered its listener; before that there is nothing to
    // call and it throws.
    return { plugin, tap: (action: unknown) => tap!(action) };
  }

  it('creates the channel, shows with the payload, and hands the payload back on a tap', async () => {
    const { plugin, tap } = fakePlugin('granted');
    const notifications = new CapacitorLocalNotifications(plugin);
    const onTap = vi.fn();
    // Must come before the taps below, since it is what registers the listener and the onTap
    // callback.
    await notifications.initialize({ channel: { id: 'chat', name: 'Chat', importance: 'high' }, onTap });
    await expect(notifications.show({ id: 7, title: 'Aria', body: 'Hi', payload: '{"roleId":1001}' })).resolves.toBe(true);
    // The app's importance word becomes the plugin's number, here high to 4.
    expect(plugin.createChannel).toHaveBeenCalledWith({ id: 'chat', name: 'Chat', importance: 4 });
    // The payload travels inside extra and the notification names the channel set up by
    // initialize, so the tap can return the same string.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 7, title: 'Aria', body: 'Hi', extra: { payload: '{"roleId":1001}' }, channelId: 'chat' }],
    });
    tap({ actionId: 'tap', notification: { extra: { payload: '{"roleId":1001}' } } });
    // A notification without extra still calls onTap, with null in place of a payload.
    tap({ actionId: 'tap', notification: {} });
    expect(onTap.mock.calls).toEqual([['{"roleId":1001}'], [null]]);
  });

  // In the second row the state is prompt, asking yields granted, and the notification is
  // scheduled once. In the other two permission ends as denied, so show answers false and
  // schedules nothing.
  it.each([
    ['denied', 'denied', false],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
  ])('permission %s, after asking %s → shown %s', async (display, afterRequest, shown) => {
    const { plugin } = fakePlugin(display, afterRequest);
    await expect(new CapacitorLocalNotifications(plugin).show({ id: 1, title: 't', body: 'b', payload: null })).resolves.toBe(shown);
    expect(plugin.schedule).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe('CapacitorFirebaseAnalytics', () => {
  it('passes events, user properties and the collection switch in the plugin shape', async () => {
    const plugin = {
      logEvent: vi.fn(async () => undefined),
      setUserProperty: vi.fn(async () => undefined),
      setEnabled: vi.fn(async () => undefined),
    };
    const analytics = new CapacitorFirebaseAnalytics(plugin);
    await analytics.logEvent('role_detail', { roleId: 1001 });
    await analytics.logEvent('app_start');
    await analytics.setUserProperty('lang', 'fr');
    await analytics.setAnalyticsCollectionEnabled(false);
    // Comparing the whole call list also fixes the order. The event without parameters must carry
    // no params value; toEqual treats an undefined one as absent.
    expect(plugin.logEvent.mock.calls).toEqual([[{ name: 'role_detail', params: { roleId: 1001 } }], [{ name: 'app_start' }]]);
    expect(plugin.setUserProperty).toHaveBeenCalledWith({ key: 'lang', value: 'fr' });
    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled: false });
  });
});

describe('capacitorRuntimeFlagsHandler', () => {
  // The two answers differ on purpose of the check: if the handler swapped the queries, both
  // expectations would fail.
  const plugin = { getVpnMode: async () => ({ value: true }), getDevMode: async () => ({ value: false }) };

  it('answers the two queries from the native plugin and silences the ad SDK log', async () => {
    const adLog = { setVerboseLogging: vi.fn(async () => undefined) };
    const handler = capacitorRuntimeFlagsHandler(plugin, adLog);
    await expect(handler('getVpnMode')).resolves.toBe(true);
    await expect(handler('getDevMode')).resolves.toBe(false);
    // The method has no value to give back, so it resolves to null; its effect is the switch call
    // checked below.
    await expect(handler('disableMaxLog')).resolves.toBeNull();
    expect(adLog.setVerboseLogging).toHaveBeenCalledWith({ enabled: false });
  });

  it('reports native failures, a refused log switch and unknown methods as platform errors', async () => {
    // Only the VPN query is replaced by a rejecting one, and the log switch rejects too.
    const failing = capacitorRuntimeFlagsHandler(
      { ...plugin, getVpnMode: async () => Promise.reject(new Error('denied')) },
      { setVerboseLogging: async () => Promise.reject(new Error('not implemented')) },
    );
    await expect(failing('getVpnMode')).rejects.toBeInstanceOf(PlatformException);
    // The error text joins the channel, the method and the native cause, so a log entry shows
    // which call failed.
    await expect(failing('disableMaxLog')).rejects.toThrow('chat_app/runtime_flags.disableMaxLog: not implemented');
    // An unknown method rejects like a native failure instead of resolving to an empty answer.
    await expect(failing('reboot')).rejects.toBeInstanceOf(PlatformException);
  });
});
