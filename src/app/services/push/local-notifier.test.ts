/*
 * Drives LocalNotifier against the in-memory notifications layer and reads the result from three
 * places: the notifications shown, the tagged log lines and the analytics events. Analytics are
 * started in beforeEach, with consent given, so that fcm_notify events can be recorded. The cases
 * cover the one-time set-up, a refused notification, a set-up that fails once and a tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestProcess, taggedLines, type TestProcess } from '../analytics/analytics-test-kit';
import { TaService } from '../analytics/ta-service';
import { chatChannel, LocalNotifier } from './local-notifier';

describe('LocalNotifier', () => {
  let p: TestProcess;
  let notifier: LocalNotifier;

  beforeEach(async () => {
    p = await startTestProcess({ accepted: true });
    await TaService.ensureInitialized(false, 'test');
    notifier = new LocalNotifier(p.sdks.localNotifications);
  });

  const notifyEvents = () => p.sdks.eventAnalytics.events.filter((e) => e.event === 'fcm_notify');

  it('initialises once with its channel and numbers notifications one by one', async () => {
    expect(await notifier.show('b1', null, 't1')).toBe(true);
    expect(await notifier.show('b2', '{"x":"1"}', 't2')).toBe(true);
    const memory = p.sdks.localNotifications;
    expect(memory.initializeCalls).toBe(1);
    expect(memory.channel).toEqual(chatChannel());
    expect(memory.channel).toMatchObject({ id: 'orvel_chat', name: 'Chat messages' });
    // The id counter starts at 0 and is raised before each show, so the first notification gets 1.
    // The payload passes through unchanged, null included.
    expect(memory.shown.map((n) => [n.id, n.title, n.body, n.payload])).toEqual([
      [1, 't1', 'b1', null],
      [2, 't2', 'b2', '{"x":"1"}'],
    ]);
    // Cut to four lines because the second show logs its own pair, without the init lines.
    expect(taggedLines(p, '[FCM] [LocalNotifier]').slice(0, 4)).toEqual([
      '[FCM] [LocalNotifier] init start',
      '[FCM] [LocalNotifier] init done',
      '[FCM] [LocalNotifier] show title=t1 body=b1',
      '[FCM] [LocalNotifier] show success',
    ]);
    expect(notifyEvents().map((e) => [e.properties['fcm_title'], e.properties['fcm_body']])).toEqual([
      ['t1', 'b1'],
      ['t2', 'b2'],
    ]);
  });

  it('reports a notification the user has not allowed as a failure, without the event', async () => {
    // The layer then answers false instead of throwing; the notifier turns that into an error,
    // which skips the success line and the event and ends in its catch.
    p.sdks.localNotifications.granted = false;
    expect(await notifier.show('b', null, 't')).toBe(false);
    expect(taggedLines(p, '[FCM] [LocalNotifier] failed')).toHaveLength(1);
    expect(taggedLines(p, '[FCM] [LocalNotifier] show success')).toEqual([]);
    expect(notifyEvents()).toEqual([]);
  });

  it('tries the set-up again after it failed', async () => {
    const init = vi.spyOn(p.sdks.localNotifications, 'initialize').mockRejectedValueOnce(new Error('no plugin'));
    expect(await notifier.show('b', null, 't')).toBe(false);
    expect(await notifier.show('b', null, 't')).toBe(true);
    // The initialized flag is set after initialize resolves, so the rejected first call leaves it
    // false and the second show runs the set-up again.
    expect(init).toHaveBeenCalledTimes(2);
  });

  it('logs a tap with its payload', async () => {
    await notifier.show('b', '{"role":"2"}', 't');
    // 1 is the id of the notification just shown. Its payload has "role", not "roleId" or
    // "role_id", so the opener finds no character and the tap is just logged.
    p.sdks.localNotifications.tap(1);
    expect(taggedLines(p, '[FCM] [LocalNotifier] tap')).toEqual(['[FCM] [LocalNotifier] tap payload={"role":"2"}']);
  });
});
