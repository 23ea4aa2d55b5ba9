/**
 * Turns a real return from the background into an app-open try. A fullscreen ad's own screen also
 * pauses and resumes the app, so pauses while an ad shows, resumes right after one closed and
 * very short absences are left alone.
 */
import { LogService } from '../../../common/log-service';
import { AppLifecycleState, appLifecycle, type LifecycleObserver } from '../../../platform/lifecycle';
import { registry } from '../../../platform/registry';
import { AdState } from '../ads/ad-state';
import { AdSuppressor } from '../ads/ad-suppressor';
import { FullscreenWindow } from '../ads/fullscreen-window';
import { AppOpenAdService2 } from './app-open-ad-service2';

let boundObserver: AppResumeObserver | null = null;
let hashSeq = 0;

/** Forget the bound observer; for tests that start a fresh process. */
export function resetAppResumeObserverForTests(): void {
  if (boundObserver) appLifecycle.removeObserver(boundObserver.observer);
  boundObserver = null;
}

export class AppResumeObserver {
  pausedSinceLastResume = false;
  pausedAtMs = 0;
  lastResumeHandledMs = 0;
  /** Identifies this observer in the log lines. */
  readonly hash = ((0x5a17 + ++hashSeq * 0x9e3779b1) >>> 0).toString(16);
  readonly observer: LifecycleObserver = (state) => this.didChangeAppLifecycleState(state);

  bindOnce(): void {
    if (boundObserver) {
      LogService.debugWithTag(`[Lifecycle] AppResumeObserver bindOnce skipped (bound=true) hash=${this.hash}`);
      return;
    }
    appLifecycle.addObserver(this.observer);
    boundObserver = this;
    LogService.infoWithTag(`[Lifecycle] AppResumeObserver bound hash=${this.hash}`);
  }

  onClose(): void {
    if (boundObserver !== this) return;
    appLifecycle.removeObserver(this.observer);
    boundObserver = null;
    LogService.infoWithTag(`[Lifecycle] AppResumeObserver unbound hash=${this.hash}`);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.paused) this.onPaused();
    else if (state === AppLifecycleState.resumed) this.onResumed();
  }

  private onPaused(): void {
    if (registry.tryFind(AdState)?.showing.value === true) {
      LogService.infoWithTag(`[Lifecycle] paused ignored: anyAdShowing=true hash=${this.hash}`);
      return;
    }
    // After a resume that was let pass, the absence still counts from the first pause.
    if (!this.pausedSinceLastResume || this.pausedAtMs < 1) this.pausedAtMs = Date.now();
    this.pausedSinceLastResume = true;
    LogService.infoWithTag(`[Lifecycle] paused -> mark pausedSinceLastResume=true hash=${this.hash}`);
  }

  private onResumed(): void {
    const now = Date.now();
    const bgDur = this.pausedAtMs < 1 ? -1 : now - this.pausedAtMs;
    LogService.infoWithTag(`[Lifecycle] resumed bgDur=${bgDur}ms pausedSinceLastResume=${this.pausedSinceLastResume} hash=${this.hash}`);
    if (!this.pausedSinceLastResume) return;
    if (registry.tryFind(AdState)?.showing.value === true) {
      LogService.infoWithTag(`[Lifecycle] resume ignored: anyAdShowing=true hash=${this.hash}`);
      return;
    }
    const hiddenAt = FullscreenWindow.lastHiddenMs ?? 0;
    if (hiddenAt >= 1 && now - hiddenAt >= 0 && now - hiddenAt <= 2499) {
      LogService.infoWithTag(`[Lifecycle] resume ignored: recent fullscreen hidden hash=${this.hash}`);
      return;
    }
    if (bgDur >= 0 && bgDur <= 249) {
      LogService.infoWithTag(`[Lifecycle] resume ignored: bgDur too short as debounce (${bgDur}ms < 250) hash=${this.hash}`);
      return;
    }
    this.pausedSinceLastResume = false;
    this.pausedAtMs = 0;
    if (now - this.lastResumeHandledMs < 400) return;
    this.lastResumeHandledMs = now;
    registry.tryFind(AdSuppressor)?.suppressRouteFor(1500, 'resume_appopen_priority');
    registry
      .tryFind(AppOpenAdService2)
      ?.tryShowOnResume(false, Math.max(bgDur, 0), 'app_resumed')
      .catch((error: unknown) => LogService.errorWithTag('[Lifecycle] resume app-open try failed', error));
  }
}
