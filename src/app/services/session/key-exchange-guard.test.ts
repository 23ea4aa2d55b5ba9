import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { installMemoryPlatform } from '../../../platform/memory/memory-platform';
import { AppLifecycleState, appLifecycle } from '../../../platform/lifecycle';
import { LogService } from '../../../common/log-service';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { StartupContext } from '../startup/startup-context';
import { KeyExchangeGuard } from './key-exchange-guard';
import { KeyExchangeService } from './key-exchange-service';

/** The peer's answers, one per exchange: a ttl, null (silent failure) or an error. */
class ScriptedExchange {
  calls = 0;
  constructor(private readonly answers: (number | null | Error)[]) {}
  async exchange(): Promise<KeyExchangeData | null> {
    const a = this.answers[Math.min(this.calls++, this.answers.length - 1)];
    if (a instanceof Error) throw a;
    return a === null ? null : KeyExchangeData.fromJson({ ttl: a });
  }
}

describe('KeyExchangeGuard', () => {
  let ctx: StartupContext;
  let guard: KeyExchangeGuard;

  function setup(answers: (number | null | Error)[]): ScriptedExchange {
    const fake = new ScriptedExchange(answers);
    registry.put(KeyExchangeService, fake as unknown as KeyExchangeService);
    guard = registry.put(KeyExchangeGuard, new KeyExchangeGuard());
    return fake;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    registry.reset();
    installMemoryPlatform();
    LogService.init({ logEnable: true });
    ctx = new StartupContext();
  });

  afterEach(() => {
    guard?.onClose();
    appLifecycle.setState(AppLifecycleState.resumed);
    vi.useRealTimers();
  });

  it('renews 10 seconds before expiry and keeps renewing', async () => {
    const fake = setup([60]);
    ctx.sessionExpireAtMs = Date.now() + 60_000;
    guard.bind(ctx);
    await vi.advanceTimersByTimeAsync(49_999);
    expect(fake.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toBe(1);
    expect(ctx.sessionExpireAtMs).toBe(Date.now() + 60_000);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(fake.calls).toBe(2);
  });

  it('with ttl 0 renews at once after each success', async () => {
    const fake = setup([0]);
    ctx.sessionExpireAtMs = Date.now();
    guard.bind(ctx);
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersToNextTimerAsync();
      counts.push(fake.calls);
    }
    expect(counts[2]).toBeGreaterThan(counts[0]);
    expect(Date.now()).toBe(1_000_000);
  });

  it('refreshes after a second when the expiry is missing', async () => {
    const fake = setup([60]);
    guard.bind(ctx);
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toBe(1);
  });

  it.each([
    ['a silent failure', null],
    ['an exception', new Error('offline')],
  ])('retries 5 seconds after %s', async (_name, failure) => {
    const fake = setup([failure, 60]);
    ctx.sessionExpireAtMs = Date.now() + 10_000;
    guard.bind(ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(fake.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersToNextTimerAsync();
    expect(fake.calls).toBe(2);
    expect(ctx.sessionExpireAtMs).toBe(Date.now() + 60_000);
  });

  it.each([
    [9_000, 1],
    [11_000, 0],
  ])('on resume %i ms before expiry makes %i immediate renewals', async (left, expected) => {
    const fake = setup([60]);
    ctx.sessionExpireAtMs = Date.now() + left;
    guard.bind(ctx);
    appLifecycle.setState(AppLifecycleState.paused);
    appLifecycle.setState(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls).toBe(expected);
  });

  it('does not let renewals overlap', async () => {
    let release!: () => void;
    const slow = {
      calls: 0,
      exchange() {
        this.calls++;
        return new Promise<KeyExchangeData>((r) => {
          release = () => r(KeyExchangeData.fromJson({ ttl: 60 }));
        });
      },
    };
    registry.put(KeyExchangeService, slow as unknown as KeyExchangeService);
    guard = registry.put(KeyExchangeGuard, new KeyExchangeGuard());
    guard.bind(ctx);
    const first = guard.refresh('a');
    await expect(guard.refresh('b')).resolves.toBe(true);
    expect(slow.calls).toBe(1);
    release();
    await first;
  });
});
