/*
 * Exercises the inspector's controller and its event reader without drawing anything. Log lines go
 * through LogService into a tap, the controller parses them on a refresh, and the tests read the
 * resulting signals. The clock is fake and starts at a fixed moment, so refresh ticks, copied
 * times and chart ranges can be compared exactly. The event tests feed in-memory analytics SDKs
 * and read their records back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../../../common/log-service';
import { MemoryClipboard, type TextClipboard } from '../../../platform/clipboard';
import { LogTap, TappingLogger } from '../../../platform/log-tap';
import { MemoryLogger } from '../../../platform/logger';
import type { EventAnalyticsSdk } from '../../../platform/event-analytics';
import { DevEventAnalytics } from '../../../platform/memory/dev-event-analytics';
import { DevFirebaseAnalytics } from '../../../platform/memory/dev-firebase-analytics';
import { DevFirebaseCore } from '../../../platform/memory/dev-firebase-core';
import { registry } from '../../../platform/registry';
import { createServiceTestEnv, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { InspectorController, REFRESH_MS } from './inspector-controller';
import { readAnalyticsEvents } from './inspector-events';
import { StartupContext } from '../../services/startup/startup-context';

/**
 * Noon in local time. The expected times and ranges below are offsets from this moment.
 */
const START = new Date(2026, 0, 5, 12, 0, 0).getTime();

/**
 * Both SDKs are started before they are returned. An event SDK that was never initialised counts
 * as idle, as the last test shows, so the merge test needs this step.
 */
async function analyticsSdks() {
  const eventAnalytics = new DevEventAnalytics();
  await eventAnalytics.init({ appId: 'a'.repeat(32), serverUrl: '' });
  const core = new DevFirebaseCore();
  await core.initializeApp();
  return { eventAnalytics, firebaseAnalytics: new DevFirebaseAnalytics(core) };
}

describe('InspectorController', () => {
  let env: ServiceTestEnv;
  let tap: LogTap;
  let clipboard: MemoryClipboard;

  // The default applies only to undefined, so passing null really builds a controller without a
  // clipboard. It is evaluated at each call and therefore picks up the clipboard made for the
  // current test.
  function controller(board: TextClipboard | null = clipboard): InspectorController {
    return new InspectorController({
      tap,
      clipboard: board,
      sdks: () => ({ eventAnalytics: new DevEventAnalytics(), firebaseAnalytics: new DevFirebaseAnalytics(new DevFirebaseCore()) }),
    });
  }

  beforeEach(async () => {
    env = await createServiceTestEnv();
    vi.useFakeTimers();
    // The clock is set before the tap is created, so the tap starts at START and relative times
    // such as +1.500s come out exact.
    vi.setSystemTime(START);
    tap = new LogTap(100);
    LogService.init({ logEnable: true }, new TappingLogger(new MemoryLogger(), tap));
    clipboard = new MemoryClipboard();
  });

  afterEach(() => {
    vi.useRealTimers();
    // Drops the registered services, among them the startup context whose session key one test
    // changes.
    registry.reset();
  });

  it('takes in new lines while open and stops when closed', async () => {
    const c = controller();
    c.start();
    // Logged after start, whose immediate refresh found an empty tap, so it takes the first timer
    // tick to bring these lines in. The [TA] line belongs to no ad family and must not appear.
    LogService.infoWithTag('[FSW] shown kind=int1 id=u1');
    LogService.infoWithTag('[TA] track event: adShow');
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(c.entries.value.map((e) => e.text)).toEqual(['[FSW] shown kind=int1 id=u1']);
    expect(c.bars.value).toHaveLength(1);
    expect(c.logging.value).toBe(true);
    // Switching logging off notifies nobody; the controller learns of it at its next refresh,
    // hence the advance by one period.
    LogService.logEnable = false;
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(c.logging.value).toBe(false);
    LogService.logEnable = true;
    c.stop();
    LogService.infoWithTag('[FSW] hidden kind=int1 id=u1');
    // Four periods pass with a new line waiting in the tap. The count stays at one only if stop
    // really cleared the timer.
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 4);
    expect(c.entries.value).toHaveLength(1);
  });

  it('filters by tag family and copies exactly what is shown', async () => {
    const c = controller();
    vi.advanceTimersByTime(1500);
    LogService.infoWithTag('[AD][SUP] suppress route 1200ms reason=splash');
    LogService.infoWithTag('[FSW] shown kind=splash id=ao');
    c.refresh();
    // All families start switched on, so the first toggle takes FSW out and leaves the suppress
    // line.
    c.toggleFamily('FSW');
    expect(c.shownEntries.value.map((e) => e.family)).toEqual(['AD.SUP']);
    expect(await c.copyTimeline()).toBe(true);
    // The copy opens with a header naming the families still on, without [FSW], followed by one
    // row per shown line with clock time, offset from the tap's start, and level.
    expect(clipboard.text!.split('\n')).toEqual([
      expect.stringContaining('tags [AD] [AD][INT] [AD][APPOPEN] [AD][SUP] [AD2] [Native] [Lifecycle], 1 lines'),
      '12:00:01.500 +1.500s I [AD][SUP] suppress route 1200ms reason=splash',
    ]);
    expect(c.copyStatus.value).toBe('Copied 1 line.');
    c.setAllFamilies(false);
    expect(c.shownEntries.value).toEqual([]);
  });

  // Both cases must resolve to false with the reason in the status, not reject, because the
  // drawer's button does not handle the promise.
  it.each([
    ['a clipboard that refuses', { writeText: () => Promise.reject(new Error('permission denied')) }, 'Copy failed: permission denied.'],
    ['no clipboard', null, 'Copy failed: this platform offers no clipboard.'],
  ])('with %s, reports the copy as failed', async (_name, board, status) => {
    const c = controller(board);
    expect(await c.copyTimeline()).toBe(false);
    expect(c.copyStatus.value).toBe(status);
  });

  it('masks the session key of the startup context in every line', () => {
    // The key is set and logged before the controller exists, so masking has to happen when the
    // lines are parsed, not when they are logged.
    registry.find(StartupContext).sessionKey = 'Qw3rTy12Zx9Vb8Nm';
    LogService.infoWithTag('[AD2] strange echo Qw3rTy12Zx9Vb8Nm');
    const c = controller();
    c.refresh();
    expect(c.entries.value[0].text).toBe('[AD2] strange echo •••');
    // Masking touches the shown text only; the key in the context must stay usable.
    expect(env.ctx.sessionKey).toBe('Qw3rTy12Zx9Vb8Nm');
  });

  it('spans the picture from the first line or over the last 30 s, on to the end of a window still running', () => {
    vi.advanceTimersByTime(2000);
    LogService.infoWithTag('[AD2] preload sequence scheduled reason=startup');
    vi.advanceTimersByTime(60_000);
    const c = controller();
    c.refresh();
    // The clock stands at 62 s and the first line came at 2 s, so the full span runs from 2 s to
    // 62 s.
    expect(c.range.value).toEqual({ from: START + 2000, to: START + 62_000 });
    c.span.value = 'last30s';
    // Changing the span recomputes the range without a refresh: 62 s - 30 s = 32 s.
    expect(c.range.value).toEqual({ from: START + 32_000, to: START + 62_000 });
    LogService.infoWithTag('[AD][APPOPEN] cooldown -> 6000ms reason=interstitial_closed');
    vi.advanceTimersByTime(1000);
    c.refresh();
    // The cooldown was logged at 62 s and lasts 6 s, so it ends at 68 s. Now is 63 s, which puts
    // the start at 33 s while the end reaches past now to 68 s.
    expect(c.range.value).toEqual({ from: START + 33_000, to: START + 68_000 });
  });
});

describe('recorded analytics events', () => {
  afterEach(() => vi.useRealTimers());

  it('merges both SDKs in time order with their properties, secrets masked', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    const sdks = await analyticsSdks();
    sdks.eventAnalytics.track('adShow', { ad_type: 'interstitial', ad_id: 'u1', ecpm: 1.5 });
    vi.advanceTimersByTime(10);
    await sdks.firebaseAnalytics.logEvent('ad_impression', { ad_platform: 'appLovin', value: 0.0015 });
    vi.advanceTimersByTime(10);
    sdks.eventAnalytics.userSetOnce({ user_create_time: '2026-01-05', token: 'abc' });
    // No secrets are passed in, so the token in the last event is masked because of its property
    // name, not its value.
    const { events, recording, idle } = readAnalyticsEvents(sdks);
    expect(recording).toEqual(['ThinkingData', 'Firebase Analytics']);
    expect(idle).toEqual([]);
    expect(events.map((e) => [e.time - START, e.sdk, e.name, e.properties])).toEqual([
      [
        0,
        'ThinkingData',
        'adShow',
        [
          ['ad_type', 'interstitial'],
          ['ad_id', 'u1'],
          ['ecpm', '1.5'],
        ],
      ],
      [
        10,
        'Firebase Analytics',
        'ad_impression',
        [
          ['ad_platform', 'appLovin'],
          ['value', '0.0015'],
        ],
      ],
      [
        20,
        'ThinkingData',
        'user_setOnce',
        [
          ['user_create_time', '2026-01-05'],
          ['token', '•••'],
        ],
      ],
    ]);
  });

  it('says which installed SDK keeps no record, and which records nothing now', async () => {
    // Spreading an instance copies its own fields but not the methods of its class, which leaves
    // an SDK that offers no record to read.
    const vendor: EventAnalyticsSdk = { ...new DevEventAnalytics() } as unknown as EventAnalyticsSdk;
    const firebase = new DevFirebaseAnalytics(new DevFirebaseCore());
    // An SDK without a record is left out of both lists. Firebase is not idle here although its
    // core was never initialised; below it becomes idle when collection is turned off.
    expect(readAnalyticsEvents({ eventAnalytics: vendor, firebaseAnalytics: firebase })).toMatchObject({
      recording: ['Firebase Analytics'],
      idle: [],
    });
    const sdks = await analyticsSdks();
    sdks.eventAnalytics.optOut();
    await sdks.firebaseAnalytics.setAnalyticsCollectionEnabled(false);
    expect(readAnalyticsEvents(sdks).idle).toEqual(['ThinkingData', 'Firebase Analytics']);
    // An event SDK that never started is reported like one that opted out. Firebase is still
    // switched off from the step above.
    expect(readAnalyticsEvents({ ...sdks, eventAnalytics: new DevEventAnalytics() }).idle).toEqual(['ThinkingData', 'Firebase Analytics']);
  });
});
