import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { installMemoryPlatform } from '../../../platform/memory/memory-platform';
import { AppLifecycleState, appLifecycle } from '../../../platform/lifecycle';
import { LogService } from '../../../common/log-service';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { StartupContext } from '../startup/startup-context';
import { KeyExchangeGuard } from './key-exchange-guard';
import { KeyExchangeService } from './key-exchange-service';
import { CryptoApi } from '../../core/network/crypto-api';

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

  it.each([0, 5, 10])('with ttl %i renews once at once, then no more often than every 30 seconds', async (ttl) => {
    const fake = setup([ttl]);
    ctx.sessionExpireAtMs = Date.now() + ttl * 1000;
    guard.bind(ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fake.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toBe(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fake.calls).toBe(2);
  });

  it.each([
    ['25 days', 25 * 86_400],
    ['a year', 365 * 86_400],
    ['the largest ttl a server could send', 2_147_483_647],
  ])('waits out a ttl of %s instead of firing at once', async (_label, ttl) => {
    const fake = setup([ttl]);
    ctx.sessionExpireAtMs = Date.now() + ttl * 1000;
    guard.bind(ctx);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(3 * 86_400_000);
    expect(fake.calls).toBe(0);
  });

  it('renews on time after a wait longer than one timer can hold', async () => {
    const ttl = 30 * 86_400;
    const fake = setup([ttl]);
    ctx.sessionExpireAtMs = Date.now() + ttl * 1000;
    guard.bind(ctx);
    await vi.advanceTimersByTimeAsync(ttl * 1000 - 10_001);
    expect(fake.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toBe(1);
  });

  describe('renewSession (the server forgot the session)', () => {
    it('exchanges at once and shares one exchange between callers', async () => {
      const fake = setup([60]);
      ctx.sessionExpireAtMs = Date.now() + 600_000;
      guard.bind(ctx);
      const results = await Promise.all([guard.renewSession('a'), guard.renewSession('b')]);
      expect(results).toEqual([true, true]);
      expect(fake.calls).toBe(1);
      expect(ctx.sessionExpireAtMs).toBe(Date.now() + 60_000);
    });

    it('answers false when the exchange fails, and false before start bound a context', async () => {
      const fake = setup([null]);
      await expect(guard.renewSession('early')).resolves.toBe(false);
      expect(fake.calls).toBe(0);
      guard.bind(ctx);
      await expect(guard.renewSession('x')).resolves.toBe(false);
    });

    it('is what the transport calls on an unknown session', () => {
      const renewers: unknown[] = [];
      registry.put(CryptoApi, { setSessionRenewer: (r: unknown) => renewers.push(r) } as unknown as CryptoApi);
      setup([60]);
      expect(renewers).toEqual([guard]);
      guard.onClose();
      expect(renewers).toEqual([guard, null]);
    });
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
