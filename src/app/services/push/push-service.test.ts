/*
 * Runs PushService against in-memory vendor SDKs and judges it from outside: the calls that reach
 * the messaging client, the log lines, the analytics events and the stored denial flag. startPush
 * builds a fresh process and a service that has not been set up, and each case then drives setup
 * or activate itself. Topic subscriptions run in a queue that neither activate nor
 * applyServerTopics waits for, so cases await subscriptionsSettled before they look at the topics.
 * The retry cases replace the clock with fake timers, which lets a minute of waiting pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import type { MemoryPreferenceBackend } from '../../../platform/memory/memory-preference-backend';
import { registry } from '../../../platform/registry';
import { startTestProcess, taggedLines, type TestProcess } from '../analytics/analytics-test-kit';
import { TaService } from '../analytics/ta-service';
import { LocalNotifier } from './local-notifier';
import { PUSH_DENIED_KEY, PushService } from './push-service';

/**
 * The permission flags are static and would leak from one case into the next, so they are reset
 * here. Passing the backend of an earlier process keeps its stored preferences, which is how a
 * later launch on the same device is played.
 */
async function startPush(options: { backend?: MemoryPreferenceBackend; permission?: 'authorized' | 'denied' } = {}) {
  const p = await startTestProcess({ backend: options.backend, accepted: true });
  await TaService.ensureInitialized(false, 'test');
  PushService.resetForTests();
  p.sdks.permission.answer = options.permission ?? 'authorized';
  const push = new PushService(p.sdks.messaging, new LocalNotifier(p.sdks.localNotifications));
  return { p, push };
}

/**
 * Drops the properties that come with the events anyway, so a case can compare just what the
 * caller of track passed in.
 */
function tracked(p: TestProcess, event: string): Record<string, unknown>[] {
  return p.sdks.eventAnalytics.events
    .filter((e) => e.event === event)
    .map((e) => {
      const { app_version: _a, channel: _c, source_channel: _s, lang_code: _l, device_model: _d, os: _o, ...own } = e.properties;
      return own;
    });
}

describe('PushService', () => {
  afterEach(() => {
    // Fake timers left in place would freeze every later case that waits on a real timeout.
    vi.useRealTimers();
  });

  it('sets up the listeners once when registered, without asking for permission', async () => {
    const { p, push } = await startPush();
    p.sdks.messaging.setInitialMessage({ messageId: 'm0', data: { role: '3' } });
    registry.put(PushService, push, { permanent: true });
    // Both calls share the promise kept in setupRun. A second run would log the initial message
    // again and add a second listener, so m1 would appear twice in the list below.
    await Promise.all([push.setup(), push.setup()]);
    await p.sdks.messaging.injectMessage({ messageId: 'm1', data: { k: 'v' } }, { opened: true });
    expect(p.sdks.permission.requests).toBe(0);
    expect(taggedLines(p, '[FCM]')).toEqual([
      '[FCM] initial id=m0 data={"role":"3"}',
      '[FCM] setup done (no permission request)',
      '[FCM] onOpened id=m1 data={"k":"v"}',
    ]);
  });

  // Before activation the list is only stored. 'a, b ,,a' splits into four entries; trimming and
  // dropping the blank one leaves a, b, a, and the second a is skipped because the run has already
  // tried it.
  it('subscribes topics applied before activation once each, at activation', async () => {
    const { p, push } = await startPush();
    push.applyServerTopics('a, b ,,a');
    expect(p.sdks.messaging.subscribeCalls).toEqual([]);
    await push.activate();
    await push.subscriptionsSettled();
    expect(p.sdks.messaging.subscribeCalls).toEqual(['a', 'b']);
    expect(tracked(p, 'fcm_sub')).toEqual([{ sub_topic: 'a' }, { sub_topic: 'b' }]);
    expect(taggedLines(p, '[FCM] subscribe')).toEqual([
      '[FCM] subscribe topic=a attempt=1 ok=true',
      '[FCM] subscribe topic=b attempt=1 ok=true',
    ]);
    // The log holds the raw split, spaces and blank entry included, because trimming happens only
    // when the subscription run starts.
    expect(taggedLines(p, '[FCM] applyServerTopics: ')).toEqual(['[FCM] applyServerTopics: ["a"," b ","","a"]']);
  });

  // Activation without topics still queues a run, which logs the skip. The two later calls come
  // before either of their runs has started, so the first run already reads a and c, and the
  // second finds both subscribed.
  it('subscribes topics applied after activation at once, skipping those already subscribed', async () => {
    const { p, push } = await startPush();
    await push.activate();
    await push.subscriptionsSettled();
    expect(taggedLines(p, '[FCM] server topics empty -> skip subscribe')).toHaveLength(1);
    push.applyServerTopics('a');
    push.applyServerTopics('a,c');
    await push.subscriptionsSettled();
    expect(p.sdks.messaging.subscribeCalls).toEqual(['a', 'c']);
    expect([...push.subscribedTopics]).toEqual(['a', 'c']);
  });

  // The wait after try n is 2^n seconds, so the tries fall at 0, 2, 6, 14, 30 and 62 seconds. The
  // list names the failing topic twice to show that one run does not start another six tries for
  // it, and b has to wait until the first topic is given up.
  it('retries a failing topic after 2, 4, 8, 16 and 32 seconds, six tries, then goes on', async () => {
    vi.useFakeTimers();
    const { p, push } = await startPush();
    const triedAt: [string, number][] = [];
    const start = Date.now();
    // Bound before the spy is installed: the mock needs the client's own method, and looking it up
    // inside the mock would call the mock again without end.
    const subscribe = p.sdks.messaging.subscribeToTopic.bind(p.sdks.messaging);
    vi.spyOn(p.sdks.messaging, 'subscribeToTopic').mockImplementation((topic) => {
      triedAt.push([topic, (Date.now() - start) / 1000]);
      return subscribe(topic);
    });
    push.applyServerTopics('bad topic,b,bad topic');
    await push.activate();
    // One millisecond short of 62 seconds, to pin the last wait at exactly 32 seconds. The async
    // variant also lets promises settle between timers; the next wait is only scheduled after the
    // failed try has settled.
    await vi.advanceTimersByTimeAsync(61_999);
    expect(triedAt.map(([, t]) => t)).toEqual([0, 2, 6, 14, 30]);
    await vi.advanceTimersByTimeAsync(1);
    await push.subscriptionsSettled();
    expect(triedAt).toEqual([
      ['bad topic', 0],
      ['bad topic', 2],
      ['bad topic', 6],
      ['bad topic', 14],
      ['bad topic', 30],
      ['bad topic', 62],
      ['b', 62],
    ]);
    expect(taggedLines(p, '[FCM] subscribe topic=bad topic').at(-1)).toBe('[FCM] subscribe topic=bad topic attempt=6 ok=false');
    expect(tracked(p, 'fcm_sub')).toEqual([{ sub_topic: 'b' }]);
    // Two more minutes bring no further call, so neither topic has a retry left pending.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(triedAt).toHaveLength(7);
  });

  // Tries fall at 0, 2 and 6 seconds. The network returns at 5, so the first two fail and the
  // third, one second later, succeeds.
  it('succeeds on a later try once the network is back', async () => {
    vi.useFakeTimers();
    const { p, push } = await startPush();
    p.sdks.messaging.online = false;
    push.applyServerTopics('news');
    await push.activate();
    await vi.advanceTimersByTimeAsync(5_000);
    p.sdks.messaging.online = true;
    await vi.advanceTimersByTimeAsync(1_000);
    await push.subscriptionsSettled();
    expect(taggedLines(p, '[FCM] subscribe')).toEqual([
      '[FCM] subscribe topic=news attempt=1 ok=false',
      '[FCM] subscribe topic=news attempt=2 ok=false',
      '[FCM] subscribe topic=news attempt=3 ok=true',
    ]);
  });

  it('reports the token and its refreshes to analytics', async () => {
    const { p, push } = await startPush();
    await push.activate();
    const token = await p.sdks.messaging.getToken();
    const next = await p.sdks.messaging.rotateToken();
    expect(p.sdks.eventAnalytics.userProperties.get('fcm_token')).toBe(next);
    expect(taggedLines(p, '[FCM] token')).toEqual([`[FCM] token=${token}`, `[FCM] token refresh=${next}`]);
    // An allowed permission writes false rather than leaving the key absent.
    expect(p.backend.data.get(PUSH_DENIED_KEY)).toBe(false);
  });

  it('does not ask again in the process after a denial, and keeps the flag until a later launch is allowed', async () => {
    const { p, push } = await startPush({ permission: 'denied' });
    push.applyServerTopics('a');
    await push.activate();
    await push.activate();
    // A new instance has its own activated flag, so only the static denial flag can stop it from
    // asking.
    const second = new PushService(p.sdks.messaging, new LocalNotifier(p.sdks.localNotifications));
    await second.activate();
    expect(p.sdks.permission.requests).toBe(1);
    expect(taggedLines(p, '[FCM] permission')).toEqual(['[FCM] permission=denied', '[FCM] permission denied -> defer hint to next launch']);
    expect(StorageService.read('bool', PUSH_DENIED_KEY)).toBe(true);
    // After a denial subscribing stays false, so this list is stored but queues no run.
    push.applyServerTopics('b');
    await push.subscriptionsSettled();
    expect(p.sdks.messaging.subscribeCalls).toEqual([]);
    expect(p.sdks.eventAnalytics.userProperties.has('fcm_token')).toBe(false);

    // The same backend with reset process flags acts as the next launch. The stored flag survives
    // the start and is cleared only once activation reads an allowed permission.
    const later = await startPush({ backend: p.backend, permission: 'authorized' });
    expect(StorageService.read('bool', PUSH_DENIED_KEY)).toBe(true);
    await later.push.activate();
    expect(StorageService.read('bool', PUSH_DENIED_KEY)).toBe(false);
  });

  // The second instance does run its activation, hence two permission lines, but the static flag
  // sends it to getNotificationSettings instead of a second request.
  it('only reads the settings on a later activation of the process', async () => {
    const { p, push } = await startPush();
    await push.activate();
    await new PushService(p.sdks.messaging, new LocalNotifier(p.sdks.localNotifications)).activate();
    expect(p.sdks.permission.requests).toBe(1);
    expect(taggedLines(p, '[FCM] permission=')).toEqual(['[FCM] permission=authorized', '[FCM] permission=authorized']);
  });

  // The rows cover the fallbacks: a missing title becomes the translated 'Chat', a missing body
  // becomes empty text, and empty data gives a null payload instead of '{}'.
  it.each([
    [{ title: 'Luna', body: 'Hi there' }, { k: 'v' }, 'Luna', 'Hi there', '{"k":"v"}'],
    [{ body: 'No title' }, {}, 'Chat', 'No title', null],
    [undefined, {}, 'Chat', '', null],
  ])('shows a foreground message %j as a local notification', async (notification, data, title, body, payload) => {
    const { p, push } = await startPush();
    await push.setup();
    await p.sdks.messaging.injectMessage({ messageId: 'm9', notification, data });
    // The listener drops the promise of its handler, so injectMessage cannot wait for the
    // notification to be shown and the case has to poll.
    await vi.waitFor(() => expect(p.sdks.localNotifications.shown).toHaveLength(1));
    expect(p.sdks.localNotifications.shown[0]).toEqual({ id: 1, title, body, payload });
    expect(taggedLines(p, '[FCM] onMessage')).toEqual([`[FCM] onMessage id=m9 notification=${JSON.stringify(notification ?? null)}`]);
    expect(tracked(p, 'fcm_notify')).toEqual([{ fcm_title: title, fcm_body: body }]);
  });

  // The two rejections hit one step of setup and one of activation. Each has its own guard, so
  // exactly two failures are logged while the listeners and the topic subscription still go ahead.
  it('logs a failing step and goes on', async () => {
    const { p, push } = await startPush();
    vi.spyOn(p.sdks.messaging, 'getInitialMessage').mockRejectedValue(new Error('boom'));
    vi.spyOn(p.sdks.messaging, 'getToken').mockRejectedValue(new Error('no token'));
    push.applyServerTopics('a');
    await push.activate();
    await push.subscriptionsSettled();
    expect(p.platform.logger.lines.filter((l) => l.message === '[LogService] [FCM][PushService] failed')).toHaveLength(2);
    expect(taggedLines(p, '[FCM] setup done (no permission request)')).toHaveLength(1);
    expect(p.sdks.messaging.subscribeCalls).toEqual(['a']);
  });

  // The opt-out silences the fcm_sub event only; the messaging client still gets the topic.
  it('subscribes after an opt-out without sending analytics', async () => {
    const { p, push } = await startPush();
    TaService.optOut();
    push.applyServerTopics('a');
    await push.activate();
    await push.subscriptionsSettled();
    expect(p.sdks.messaging.subscribedTopics.has('a')).toBe(true);
    expect(tracked(p, 'fcm_sub')).toEqual([]);
  });
});
