/**
 * Renews the session key shortly before it expires and when the app comes back to the
 * foreground. One timer at a time; a renewal never overlaps another.
 */
import { LogService } from '../../../common/log-service';
import { AppLifecycleState, appLifecycle, type LifecycleObserver } from '../../../platform/lifecycle';
import { registry } from '../../../platform/registry';
import { KeyExchangeService } from './key-exchange-service';
import type { StartupContext } from '../startup/startup-context';
import { applySessionReply } from './session-reply';
import { AdService2 } from '../ads2/ad-service2';

const TAG = 'KeyExchangeGuard';

export class KeyExchangeGuard {
  private ctx: StartupContext | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private refreshing = false;
  private readonly onLifecycle: LifecycleObserver = (state) => this.handleLifecycle(state);

  constructor(
    readonly refreshLeadMs = 10_000,
    readonly retryDelayMs = 5_000,
    private bound = false,
  ) {}

  onInit(): void {
    appLifecycle.addObserver(this.onLifecycle);
  }

  onClose(): void {
    appLifecycle.removeObserver(this.onLifecycle);
    this.cancelTimer();
  }

  get isBound(): boolean {
    return this.bound;
  }

  bind(ctx: StartupContext): void {
    this.ctx = ctx;
    this.bound = true;
    this.schedule('bind');
  }

  schedule(reason: string): void {
    const ctx = this.ctx;
    if (!ctx) return;
    this.cancelTimer();
    const expireAt = ctx.sessionExpireAtMs;
    if (!expireAt || expireAt <= 0) {
      LogService.warnWithTag('[KeyExchangeGuard] expireAt invalid, schedule immediate refresh');
      this.timer = setTimeout(() => void this.refresh('expireAt_invalid'), 1000);
      return;
    }
    const delay = Math.max(0, expireAt - Date.now() - this.refreshLeadMs);
    LogService.infoWithTag(`[${TAG}] schedule next in ${Math.floor(delay / 1000)}s (reason=${reason})`);
    this.timer = setTimeout(() => void this.refresh('timer_fire'), delay);
  }

  handleLifecycle(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed || !this.ctx) return;
    const expireAt = this.ctx.sessionExpireAtMs;
    const due = !expireAt || expireAt <= 0 || Date.now() >= expireAt - this.refreshLeadMs;
    if (due) {
      LogService.infoWithTag('[KeyExchangeGuard] resumed => refresh now');
      void this.refresh('app_resumed');
    } else {
      this.schedule('app_resumed_reschedule');
    }
  }

  async refresh(reason: string): Promise<boolean> {
    const ctx = this.ctx;
    if (!ctx) return false;
    if (this.refreshing) {
      LogService.infoWithTag(`[${TAG}] skip refresh (already refreshing) reason=${reason}`);
      return true;
    }
    this.refreshing = true;
    this.cancelTimer();
    LogService.infoWithTag(`[${TAG}] refresh start reason=${reason}`);
    try {
      const reply = await registry.find(KeyExchangeService).exchange(ctx, true);
      if (!reply) {
        LogService.warnWithTag('[KeyExchangeGuard] refresh failed (silent null), retry later');
        this.retryLater('retry_after_null');
        return false;
      }
      applySessionReply(ctx, reply);
      AdService2.applyConfigSafely(TAG);
      LogService.infoWithTag(`[${TAG}] refresh ok ttl=${reply.ttl}s expireAt=${ctx.sessionExpireAtMs}`);
      this.schedule('refresh_ok');
      return true;
    } catch (error) {
      LogService.errorWithTag('[KeyExchangeGuard] refresh exception', error);
      this.retryLater('retry_after_exception');
      return false;
    } finally {
      this.refreshing = false;
    }
  }

  private retryLater(reason: string): void {
    this.cancelTimer();
    this.timer = setTimeout(() => this.schedule(reason), this.retryDelayMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
