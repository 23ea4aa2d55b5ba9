/*
 * Takes TaService through its states: before consent, after consent, and with unusable ids or an
 * SDK that refuses. Each test gets a fresh process from startTestProcess, then checks the
 * in-memory SDK's calls, the tagged log lines and, once, the posted batches. The variable p is
 * shared by the nested blocks and is refilled before each use, so tests do not depend on their
 * order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { PrivacyService } from '../privacy/privacy-service';
import { startTestProcess, taggedLines, TEST_TA_APP_ID, TEST_TA_SERVER, type TestProcess } from './analytics-test-kit';
import { TaService } from './ta-service';

describe('TaService', () => {
  let p: TestProcess;

  describe('before consent', () => {
    beforeEach(async () => {
      p = await startTestProcess();
    });

    it('sends and logs nothing, and does not start', async () => {
      // track and userSet check the initialised flag first, so the calls leave neither an event
      // nor a log line.
      TaService.track('chat', { a: 1 });
      TaService.userSet({ fcm_token: 't' });
      expect(p.sdks.eventAnalytics.events).toEqual([]);
      expect(taggedLines(p, '[TA]')).toEqual([]);
      await TaService.ensureInitialized(false, 'startup');
      expect(p.sdks.eventAnalytics.initCalls).toBe(0);
      expect(TaService.initialized).toBe(false);
      // The first and last lines come from runInit, the middle one from initAfterConsent, which
      // returns false at the consent check.
      expect(taggedLines(p, '[TA]')).toEqual([
        '[TA] ta sdk init start reason=startup force=false',
        '[TA] init blocked: privacy not accepted',
        '[TA] ta sdk init failed',
      ]);
      TaService.track('chat');
      expect(p.sdks.eventAnalytics.events).toEqual([]);
    });
  });

  describe('after consent', () => {
    beforeEach(async () => {
      p = await startTestProcess({ accepted: true });
      // Set before any start, because startSdk reads the visitor id and the version from this
      // context.
      p.ctx.visitorId = 'visitor-1';
      p.ctx.version = '1.2.3';
    });

    it('starts the SDK with the build ids, the visitor as distinct id, time, auto events and creation time', async () => {
      // Date.UTC counts months from 0, so 4 is May and the creation time reads
      // 2024-05-06T07:08:09.000Z.
      vi.useFakeTimers({ now: Date.UTC(2024, 4, 6, 7, 8, 9) });
      try {
        await TaService.ensureInitialized(false, 'startup');
      } finally {
        // In finally, so a failing start does not leave the fake clock on for later tests.
        vi.useRealTimers();
      }
      const sdk = p.sdks.eventAnalytics;
      expect(TaService.initialized).toBe(true);
      expect(sdk.distinctId).toBe('visitor-1');
      expect(sdk.ntpServer).toBeTruthy();
      expect([...sdk.autoTrack].sort()).toEqual(['crash', 'end', 'install', 'start']);
      expect(sdk.userProperties.get('user_create_time')).toBe('2024-05-06T07:08:09.000Z');
      expect(sdk.superProperties).toMatchObject({ app_version: '1.2.3', os: 'android' });
      expect(taggedLines(p, '[TA] ta sdk init')).toEqual([
        '[TA] ta sdk init start reason=startup force=false',
        `[TA] ta sdk init with appId: ${TEST_TA_APP_ID}, server: ${TEST_TA_SERVER}`,
        '[TA] ta sdk init finished',
      ]);
    });

    it('shares one SDK start between concurrent callers', async () => {
      // The second call finds inFlight set and gets the same promise; the later third call returns
      // at once because the SDK runs.
      await Promise.all([TaService.ensureInitialized(false, 'a'), TaService.ensureInitialized(false, 'b')]);
      await TaService.ensureInitialized(false, 'c');
      expect(p.sdks.eventAnalytics.initCalls).toBe(1);
      expect(taggedLines(p, '[TA] ta sdk init start')).toHaveLength(1);
    });

    it('only refreshes the super properties when forced again with the same ids', async () => {
      await TaService.ensureInitialized(false, 'startup');
      // The key exchange arrives after the start, so the location can reach the SDK only through
      // the refresh.
      p.ctx.keyExchange = KeyExchangeData.fromJson({ country: 'DE', province: 'BE', city: 'Berlin' });
      // force passes the early return in ensureInitialized; unchanged ids then lead to a refresh
      // rather than a second init.
      await TaService.ensureInitialized(true, 'again');
      const sdk = p.sdks.eventAnalytics;
      expect(sdk.initCalls).toBe(1);
      expect(sdk.superProperties).toMatchObject({ ip_country: 'DE', ip_province: 'BE', ip_city: 'Berlin' });
      expect(taggedLines(p, '[TA] ta sdk init with')).toHaveLength(1);
    });

    it('logs a super-properties refresh the SDK refuses instead of throwing', async () => {
      await TaService.ensureInitialized(false, 'startup');
      // Replaced only after the start, whose own refresh would otherwise hit the error.
      vi.spyOn(p.sdks.eventAnalytics, 'setSuperProperties').mockImplementation(() => {
        throw new Error('sdk broke');
      });
      expect(() => TaService.refreshSuperProperties()).not.toThrow();
      expect(taggedLines(p, '[TA] refresh super properties fail')).toHaveLength(1);
    });

    it('starts again with new ids', async () => {
      await TaService.ensureInitialized(false, 'startup');
      // Compared with the id of the running start, a different taAppId makes initAfterConsent go
      // on to startSdk.
      p.config.taAppId = 'f'.repeat(32);
      await TaService.ensureInitialized(true, 'new_ids');
      expect(p.sdks.eventAnalytics.initCalls).toBe(2);
    });

    it('tracks with the logged event and its printable properties', async () => {
      await TaService.ensureInitialized(false, 'startup');
      TaService.track('enter_home');
      TaService.track('chat', { role: 7, big: 10n });
      // Leaves out user property calls and events whose names begin with ta_, so that only the two
      // tracked here remain.
      expect(p.sdks.eventAnalytics.events.filter((e) => e.type === 'track' && !e.event.startsWith('ta_')).map((e) => e.event)).toEqual([
        'enter_home',
        'chat',
      ]);
      expect(taggedLines(p, '[TA] track event:')).toEqual([
        '[TA] track event: enter_home',
        '[TA] track event: chat, {"role":7,"big":"10"}',
      ]);
    });

    it('drops everything after an opt-out, and a later consent starts it again', async () => {
      await TaService.ensureInitialized(false, 'startup');
      TaService.optOut();
      p.platform.logger.clear();
      const before = p.sdks.eventAnalytics.events.length;
      TaService.track('chat');
      TaService.userSet({ a: 1 });
      expect(p.sdks.eventAnalytics.events).toHaveLength(before);
      expect(taggedLines(p, '[TA] track')).toEqual([]);
      // No force needed: the opt-out lowered the flag.
      await TaService.ensureInitialized(false, 'user_accept');
      TaService.track('back');
      expect(p.sdks.eventAnalytics.events.at(-1)?.event).toBe('back');
    });

    it('stops sending when the consent is gone at the next start', async () => {
      await TaService.ensureInitialized(false, 'startup');
      await PrivacyService.revoke();
      // force is needed here: the flag is still up, and without it the call would return before
      // consent is read again.
      await TaService.ensureInitialized(true, 'recheck');
      expect(TaService.initialized).toBe(false);
      expect(p.sdks.eventAnalytics.isTracking).toBe(false);
    });

    it('warns when there is no visitor id to use', async () => {
      p.ctx.visitorId = null;
      await TaService.ensureInitialized(false, 'startup');
      expect(taggedLines(p, '[TA] Android visitorId empty before init')).toHaveLength(1);
    });

    it('posts events to the receiver once started', async () => {
      await TaService.ensureInitialized(false, 'startup');
      TaService.track('chat');
      // flush makes the SDK post what it holds; the recorded batches are then flattened into one
      // list of events.
      await p.sdks.eventAnalytics.flush();
      const events = (p.posts as { events: { event: string; distinctId: string }[] }[]).flatMap((b) => b.events);
      expect(events.find((e) => e.event === 'chat')?.distinctId).toBe('visitor-1');
    });
  });

  describe('without ids or with a failing SDK', () => {
    // Ids are trimmed, so a single space counts as blank.
    it.each([
      ['taAppId', (c: { taAppId: string }) => (c.taAppId = '')],
      ['taServerUrl', (c: { taServerUrl: string }) => (c.taServerUrl = ' ')],
    ])('skips the start without %s', async (_name, clear) => {
      p = await startTestProcess({ accepted: true, configure: clear });
      // Called directly, as ensureInitialized would hide the boolean result.
      expect(await TaService.initAfterConsent()).toBe(false);
      expect(taggedLines(p, '[TA] init skipped: taAppId/taServerUrl empty')).toHaveLength(1);
      expect(p.sdks.eventAnalytics.initCalls).toBe(0);
    });

    it('stays uninitialised when the SDK refuses, and tries again next time', async () => {
      // Not blank, so it passes the id check and init is what throws.
      p = await startTestProcess({ accepted: true, configure: (c) => (c.taServerUrl = 'not-a-url') });
      await TaService.ensureInitialized(false, 'startup');
      expect(TaService.initialized).toBe(false);
      expect(taggedLines(p, '[TA] ta sdk init fail:')).toEqual(['[TA] ta sdk init fail: Error: event analytics: bad serverUrl not-a-url']);
      expect(taggedLines(p, '[TA] ta sdk init failed')).toHaveLength(1);
      // The next start reads the ids from the registered config again, and the failed one left
      // neither the flag nor inFlight set.
      p.config.taServerUrl = TEST_TA_SERVER;
      await TaService.ensureInitialized(false, 'retry');
      expect(TaService.initialized).toBe(true);
    });
  });
});
