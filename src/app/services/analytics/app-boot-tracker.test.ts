/*
 * Drives AppBootTracker on a fake clock and reads the enter_ui events the in-memory SDK received.
 * TaService must be running first, because track drops events before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBootTracker } from './app-boot-tracker';
import { startTestProcess, type TestProcess } from './analytics-test-kit';
import { TaService } from './ta-service';

describe('AppBootTracker', () => {
  let p: TestProcess;

  beforeEach(async () => {
    p = await startTestProcess({ accepted: true });
    await TaService.ensureInitialized(false, 'test');
    // Only after the awaited setup, so that the start runs on real timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const enterUi = () => p.sdks.eventAnalytics.events.filter((e) => e.event === 'enter_ui');

  it('reports enter_ui once with the time since the first boot mark', () => {
    const tracker = new AppBootTracker();
    tracker.markBootStart();
    vi.advanceTimersByTime(1_500);
    tracker.markBootStart();
    vi.advanceTimersByTime(250);
    tracker.reportEnterUiOnce();
    tracker.reportEnterUiOnce();
    expect(enterUi()).toHaveLength(1);
    // 1500 ms up to the second mark, which is ignored, plus 250 ms gives 1750.
    expect(enterUi()[0].properties['boot_duration_ms']).toBe(1_750);
  });

  it('reports without a duration when the boot was never marked', () => {
    new AppBootTracker().reportEnterUiOnce();
    expect(enterUi()[0].properties).not.toHaveProperty('boot_duration_ms');
  });
});
