/** When a fullscreen ad was last shown and last hidden, process-wide and in memory only. */
import { LogService } from '../../../common/log-service';

export class FullscreenWindow {
  static lastShownMs: number | null = null;
  static lastHiddenMs: number | null = null;

  static markShown(unitId: string, kind: string): void {
    FullscreenWindow.lastShownMs = Date.now();
    LogService.infoWithTag(`[FSW] shown kind=${kind} id=${unitId}`);
  }

  static markHidden(unitId: string, kind: string): void {
    FullscreenWindow.lastHiddenMs = Date.now();
    LogService.infoWithTag(`[FSW] hidden kind=${kind} id=${unitId}`);
  }

  /** Forget both times; for tests that start a fresh process. */
  static resetForTests(): void {
    FullscreenWindow.lastShownMs = null;
    FullscreenWindow.lastHiddenMs = null;
  }
}
