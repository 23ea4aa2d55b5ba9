/*
 * Checks that the startup task passes the stored consent on to the analytics start: accepted means
 * one SDK init, refused means none and no start attempt in the log. Each case builds its own
 * process, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsInitTask } from './analytics-init-task';
import { startTestProcess, taggedLines } from './analytics-test-kit';
import { TaService } from './ta-service';

describe('AnalyticsInitTask', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with consent %s starts analytics: %s', async (accepted, started) => {
    const p = await startTestProcess({ accepted });
    const task = new AnalyticsInitTask();
    await task.run(p.ctx);
    expect(TaService.initialized).toBe(started);
    expect(p.sdks.eventAnalytics.initCalls).toBe(started ? 1 : 0);
    expect(taggedLines(p, '[Startup.AnalyticsInit]')).toEqual([`[Startup.AnalyticsInit] privacy accepted=${accepted}`]);
    expect(taggedLines(p, '[TA] ta sdk init start')).toEqual(started ? ['[TA] ta sdk init start reason=startup force=false'] : []);
    expect([task.name, task.progress, task.blocking]).toEqual(['Startup.AnalyticsInit', 0.3, true]);
  });

  it('does not throw when the SDK cannot start', async () => {
    // The receiver address passes the blank check, so the failure comes from the SDK's init;
    // TaService logs it and the task still resolves.
    const p = await startTestProcess({ accepted: true, configure: (c) => (c.taServerUrl = 'nope') });
    await expect(new AnalyticsInitTask().run(p.ctx)).resolves.toBeUndefined();
    expect(TaService.initialized).toBe(false);
  });
});
