/**
 * A notification tap that starts the app, or comes while it is still starting, opens the
 * conversation once home is shown: through the web's messaging and notifications and through the
 * Android messaging plugin, with the app's own screens behind the opener.
 */
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorMessaging, type MessagingPlugin } from '../../../platform/capacitor/capacitor-messaging';
import { nextFrame } from '../../../platform/frame-scheduler';
import type { LocalNotifications } from '../../../platform/local-notifications';
import { createDevVendorSdks } from '../../../platform/memory/dev-vendor-sdks';
import { MemoryLocalNotifications } from '../../../platform/memory/memory-local-notifications';
import type { MessagingClient } from '../../../platform/messaging';
import { navigator } from '../../../platform/navigation';
import { platform } from '../../../platform/platform';
import { registry } from '../../../platform/registry';
import { BrowserNotificationPermission } from '../../../platform/web/browser-notification-permission';
import { WebLocalNotifications } from '../../../platform/web/web-local-notifications';
import { RoleModel } from '../../models/role/role-model';
import { AppRoutes } from '../../routes/app-routes';
import { startTestProcess, taggedLines, type TestProcess } from '../analytics/analytics-test-kit';
import { TaService } from '../analytics/ta-service';
import { RoleRepository } from '../role/role-repository';
import { LocalNotifier } from './local-notifier';
import { PushService } from './push-service';

/** The browser's `Notification`, granted, keeping what it showed so a test can tap it. */
class ShownNotification {
  static readonly permission = 'granted';
  static shown: ShownNotification[] = [];
  onclick: (() => void) | null = null;
  constructor() {
    ShownNotification.shown.push(this);
  }
  close(): void {}
}

interface PushLayer {
  messaging: MessagingClient;
  notifications: LocalNotifications;
  /** The tap that launches the app, made before anything of the app listens. */
  startingTap(): void;
  /** A tap while the app runs its start. */
  tapWhileStarting(): Promise<void>;
}

const DATA = { roleId: '1001' };

function webLayer(): PushLayer {
  const notifications = new WebLocalNotifications();
  const sdks = createDevVendorSdks(platform(), new BrowserNotificationPermission(), notifications);
  return {
    messaging: sdks.messaging,
    notifications,
    startingTap: () => sdks.messaging.setInitialMessage({ messageId: 'w1', data: DATA }),
    // A message in the foreground becomes a browser notification; the person taps that.
    tapWhileStarting: async () => {
      await sdks.messaging.injectMessage({ messageId: 'w2', data: DATA, notification: { title: 'Aria', body: 'Hi' } });
      await vi.waitFor(() => expect(ShownNotification.shown).toHaveLength(1));
      ShownNotification.shown[0].onclick?.();
    },
  };
}

async function androidLayer(): Promise<PushLayer> {
  const listeners = new Map<string, (event: unknown) => void>();
  const plugin = {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    },
  } as unknown as MessagingPlugin;
  const messaging = await CapacitorMessaging.create(plugin, () => true);
  const tap = () =>
    listeners.get('notificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: 'a1', title: 'Aria', body: 'Hi', data: { roleId: 1001 } },
    });
  return { messaging, notifications: new MemoryLocalNotifications(), startingTap: tap, tapWhileStarting: async () => tap() };
}

describe('a notification tap at start', () => {
  let p: TestProcess;
  const stack = () => navigator.stack.value.map((r) => r.name);

  beforeEach(async () => {
    p = await startTestProcess({ accepted: true });
    await TaService.ensureInitialized(false, 'test');
    PushService.resetForTests();
    ShownNotification.shown = [];
    vi.stubGlobal('Notification', ShownNotification);
    const free = RoleModel.fromJson({ roleId: 1001, name: 'Aria', unlocked: 1 });
    registry.put(RoleRepository, { roleList: signal([free]) } as unknown as RoleRepository);
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    // The navigator lives for the test file; each case starts where the app does.
    navigator.offAllNamed(AppRoutes.splash);
  });

  afterEach(() => vi.unstubAllGlobals());

  /** The start as the app runs it: splash, then the first-run language screen, then home. */
  async function runStart(onSplash: () => Promise<void> = async () => {}): Promise<void> {
    await onSplash();
    await nextFrame();
    navigator.offAllNamed(AppRoutes.language);
    await nextFrame();
    expect(stack()).toEqual([AppRoutes.language]);
    navigator.offAllNamed(AppRoutes.home);
    await nextFrame();
  }

  it.each<[string, () => PushLayer | Promise<PushLayer>]>([
    ['web', webLayer],
    ['Android', androidLayer],
  ])('on the %s layer opens the room of the tap that started the app', async (_layer, make) => {
    const layer = await make();
    layer.startingTap();
    const push = new PushService(layer.messaging, new LocalNotifier(layer.notifications));
    await push.setup();
    await runStart();
    expect(stack()).toEqual([AppRoutes.home, AppRoutes.chatRoom]);
    expect(navigator.current?.arguments).toMatchObject({ role: { roleId: 1001 }, entry: 'push' });
    expect(taggedLines(p, '[FCM] open')).toEqual(['[FCM] open role=1001 kept: home not shown yet', '[FCM] open chat role=1001']);
  });

  it.each<[string, () => PushLayer | Promise<PushLayer>]>([
    ['web', webLayer],
    ['Android', androidLayer],
  ])('on the %s layer opens the room of a tap made while the app starts', async (_layer, make) => {
    const layer = await make();
    const push = new PushService(layer.messaging, new LocalNotifier(layer.notifications));
    await push.setup();
    await runStart(() => layer.tapWhileStarting());
    expect(stack()).toEqual([AppRoutes.home, AppRoutes.chatRoom]);
    expect(taggedLines(p, '[FCM] open chat')).toEqual(['[FCM] open chat role=1001']);
  });
});
