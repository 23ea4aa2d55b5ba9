/*
 * Runs the SDK start task against an in-memory SDK that can answer late, fail or never answer.
 * Each case starts the task, advances fake time as far as the SDK needs, and then reads the
 * barrier, the log and the SDK's recorded calls. The barrier is the common outcome: it ends up
 * completed in every case, and as failed wherever the SDK did not come up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdSdk, resetAdSdkForTests } from '../../../platform/ad-sdk';
import { MemoryAdSdk } from '../../../platform/memory/memory-ad-sdk';
import { registry } from '../../../platform/registry';
import { AdService2 } from '../ads2/ad-service2';
import { startAdTestProcess, TEST_UNITS, type AdTestProcess } from '../ads2/ads-test-kit';
import { AppResumeObserver } from '../ads2/app-resume-observer';
import { RuntimeFlagsService } from '../startup/runtime-flags-service';
import { StartupPipeline } from '../startup/startup-pipeline';
import { SDK_START_LIMIT_MS } from './max-ad-service';
import { MaxInitBarrier } from './max-init-barrier';
import { MaxInitTask } from './max-init-task';

describe('MaxInitTask', () => {
  let p: AdTestProcess;

  beforeEach(async () => {
    p = await startAdTestProcess();
    p.ctx.config = p.config;
    registry.put(RuntimeFlagsService, new RuntimeFlagsService(), { permanent: true });
  });

  afterEach(() => {
    // The observer is registered as permanent, so removing it takes force. The empty-key case
    // relies on finding none registered.
    registry.remove(AppResumeObserver, { force: true });
    vi.useRealTimers();
  });

  // Replaces the installed SDK with one that behaves as the case asks, and returns it so that its
  // keys and loads can be inspected.
  function freshSdk(options: ConstructorParameters<typeof MemoryAdSdk>[0]): MemoryAdSdk {
    resetAdSdkForTests();
    return installAdSdk(new MemoryAdSdk(options));
  }

  it('starts the SDK with the trimmed key, opens the barrier, preloads and binds the resume observer', async () => {
    p.config.maxSdkKey = '  dev-sdk-key  ';
    const sdk = freshSdk({ initDelayMs: 120 });
    const run = new MaxInitTask().run(p.ctx);
    // The task is not awaited before this step: initialize answers only when the fake clock
    // reaches 120 ms, so awaiting first would hang.
    await vi.advanceTimersByTimeAsync(120);
    await run;
    expect(sdk.sdkKeys).toEqual(['dev-sdk-key']);
    expect(registry.find(MaxInitBarrier).isCompleted).toBe(true);
    expect(registry.isRegistered(AdService2)).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sdk.loads.map((l) => l.unitId)).toEqual([TEST_UNITS.appOpen, TEST_UNITS.int1, TEST_UNITS.int2, TEST_UNITS.rewarded]);
    const lines = p.lines();
    // The log switch is awaited before the start, so its line has to come first.
    expect(lines.indexOf('call RuntimeFlagsService.disableMaxLog')).toBeLessThan(lines.indexOf('[MAX] init start'));
    expect(lines).toContain('[MAX] init done testMode=true');
    expect(lines.some((l) => l.startsWith('[Lifecycle] AppResumeObserver bound hash='))).toBe(true);
  });

  it('skips the start with an empty key, and later steps find no SDK', async () => {
    // Blanks trim to an empty key, so start returns false before it asks for an SDK. The task then
    // completes the barrier as failed and returns ahead of the preload and the observer binding.
    p.config.maxSdkKey = '   ';
    const sdk = freshSdk({});
    await new MaxInitTask().run(p.ctx);
    expect(sdk.sdkKeys).toEqual([]);
    expect(p.lines()).toContain('[MAX] sdkKey empty, skip init');
    expect(registry.find(MaxInitBarrier).failed).toBe(true);
    expect(registry.isRegistered(AppResumeObserver)).toBe(false);
  });

  it('skips the start when no ad SDK is installed', async () => {
    resetAdSdkForTests();
    await new MaxInitTask().run(p.ctx);
    expect(p.lines()).toContain('[MAX] no ad SDK installed, skip init');
    expect(registry.find(MaxInitBarrier).failed).toBe(true);
  });

  it('logs a start that fails and leaves the app without ads', async () => {
    freshSdk({ startMode: 'fail' });
    const run = new MaxInitTask().run(p.ctx);
    // The rejection is caught inside the service's start, which returns false; the task's own
    // catch is not involved.
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(p.platform.logger.lines.find((l) => l.message.endsWith('[MAX] init failed'))?.level).toBe('error');
    expect(registry.find(MaxInitBarrier).failed).toBe(true);
  });

  it('gives up on a start that never answers, and the pipeline never waited for it', async () => {
    freshSdk({ startMode: 'never' });
    const after = vi.fn(async () => {});
    const pipeline = new StartupPipeline([new MaxInitTask(), { name: 'Next', progress: 0.5, blocking: true, run: after }], p.ctx);
    // This resolves without any clock step because the task is marked as not blocking. The barrier
    // is therefore still closed when the next task has run.
    await pipeline.run(() => {}, true);
    expect(after).toHaveBeenCalledTimes(1);
    expect(registry.find(MaxInitBarrier).isCompleted).toBe(false);
    // At 8000 ms the limit promise wins the race and rejects, which opens the barrier as failed.
    await vi.advanceTimersByTimeAsync(SDK_START_LIMIT_MS);
    expect(registry.find(MaxInitBarrier).failed).toBe(true);
    expect(p.platform.logger.text()).toContain(`[MAX] init failed | Error: no answer within ${SDK_START_LIMIT_MS}ms`);
  });
});
