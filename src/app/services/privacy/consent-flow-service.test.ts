/*
 * Checks how the stored privacy answer and the analytics state move together. PrivacyService is
 * tested first on its own, then ConsentFlowService, which combines it with TaService. Tests start
 * a test process, press one of the two answers and read the stored value, the log lines or the
 * fake analytics SDK; some make the backend refuse writes to show how differently the two answers
 * treat a failed save.
 */
import { describe, expect, it } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { startTestProcess, taggedLines } from '../analytics/analytics-test-kit';
import { TaService } from '../analytics/ta-service';
import { ConsentFlowService } from './consent-flow-service';
import { PRIVACY_ACCEPTED_KEY, PrivacyService } from './privacy-service';

describe('PrivacyService', () => {
  it('counts a missing or odd stored answer as not accepted and keeps an acceptance across restarts', async () => {
    const p = await startTestProcess();
    expect(PrivacyService.accepted).toBe(false);
    // The text 'true' is not the boolean true, and the getter compares strictly, so it does not
    // count as consent.
    await StorageService.write(PRIVACY_ACCEPTED_KEY, 'true');
    expect(PrivacyService.accepted).toBe(false);
    await PrivacyService.accept();
    // Handing over the same backend is what makes this a restart: the stored answer carries over
    // to the new process.
    await startTestProcess({ backend: p.backend });
    expect(PrivacyService.accepted).toBe(true);
  });
});

describe('ConsentFlowService', () => {
  it('agreeing stores the consent and starts analytics for the user', async () => {
    const p = await startTestProcess();
    await ConsentFlowService.acceptAndContinue();
    expect(p.backend.data.get(PRIVACY_ACCEPTED_KEY)).toBe(true);
    expect(TaService.initialized).toBe(true);
    expect(taggedLines(p, '[TA] ta sdk init start')).toEqual(['[TA] ta sdk init start reason=user_accept force=false']);
  });

  it('agreeing fails and leaves analytics off when the consent cannot be stored', async () => {
    const p = await startTestProcess();
    p.backend.failWrites = true;
    // The consent is awaited before analytics start, so a failed write ends the flow before
    // ensureInitialized is reached.
    await expect(ConsentFlowService.acceptAndContinue()).rejects.toThrow();
    expect(PrivacyService.accepted).toBe(false);
    expect(TaService.initialized).toBe(false);
  });

  it('declining stops analytics and withdraws an earlier consent for the next start', async () => {
    const p = await startTestProcess({ accepted: true });
    await TaService.ensureInitialized(false, 'startup');
    await ConsentFlowService.decline();
    // Tracked after the decline on purpose: the event must not reach the SDK.
    TaService.track('chat');
    expect(p.sdks.eventAnalytics.events.some((e) => e.event === 'chat')).toBe(false);
    expect(p.sdks.eventAnalytics.isTracking).toBe(false);
    expect(PrivacyService.accepted).toBe(false);
  });

  it('declining resolves even when nothing can be stored', async () => {
    const p = await startTestProcess({ accepted: true });
    p.backend.failWrites = true;
    // Unlike agreeing, declining catches the failed write and logs it, so the caller can go on to
    // the next screen.
    await expect(ConsentFlowService.decline()).resolves.toBeUndefined();
    expect(taggedLines(p, '[Privacy] decline not saved')).toHaveLength(1);
  });
});
