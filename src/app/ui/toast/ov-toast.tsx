/** The app's one-line notice at the bottom of the screen, throttled to one per 300 ms. */
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { overlayKey } from '../../../platform/overlay';
import { closeAllSnackbars, showSnackbar } from './snackbar';
import styles from './ov-toast.module.css';
import { CommonUtil } from '../../../common/common-util';

const THROTTLE_MS = 300;

function ToastPill({ message }: { message: string }) {
  return (
    <div class={styles.pill}>
      <img class={styles.icon} src={CommonUtil.getAssetsPath('toast_icon.png')} alt="" width={34} height={34} />
      <span class={styles.text}>{message}</span>
    </div>
  );
}

export class OvToast {
  /**
   * Shared by all callers, so toasts from different screens throttle each other. Zero lets the
   * first one through.
   */
  private static lastShownAt = 0;

  static show(message: string): void {
    // Checked before the throttle, so a skipped toast does not use up the window for the next one.
    if (!navigator.isReady || !overlayKey.currentState) {
      LogService.warnWithTag(`[Toast] skipped: navigator/overlay not ready msg=${message}`);
      return;
    }
    const now = Date.now();
    // A toast 299 ms after the last is dropped without a log line, not queued; at 300 ms it shows.
    if (now - OvToast.lastShownAt < THROTTLE_MS) return;
    OvToast.lastShownAt = now;
    // Closing and showing are guarded separately: if the old toast cannot be closed, the new one
    // is still tried, and neither failure reaches the caller.
    try {
      closeAllSnackbars();
    } catch (error) {
      LogService.errorWithTag(`[Toast] closeAllSnackbars failed: ${error}`);
    }
    try {
      showSnackbar(<ToastPill message={message} />);
    } catch (error) {
      LogService.errorWithTag(`[Toast] rawSnackbar failed: ${error} msg=${message}`);
    }
  }

  /** Forget the throttle; for tests that start a fresh process. */
  static resetForTests(): void {
    OvToast.lastShownAt = 0;
  }
}
