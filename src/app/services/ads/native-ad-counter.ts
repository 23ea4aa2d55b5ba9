/**
 * The streak of native ad shows since the last interval skip, kept across restarts. A missing,
 * non-integer or negative stored value reads as 0.
 */
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';

export const NATIVE_STREAK_KEY = 'ov_native_streak_v1';

export class NativeAdCounter {
  static read(): number {
    const v = StorageService.read('int', NATIVE_STREAK_KEY);
    return v !== null && v >= 0 ? v : 0;
  }

  static increment(): number {
    const next = NativeAdCounter.read() + 1;
    NativeAdCounter.save(next);
    return next;
  }

  static reset(): void {
    NativeAdCounter.save(0);
  }

  /** The store holds the value in memory at once; a failed write to the device is logged. */
  private static save(value: number): void {
    StorageService.write(NATIVE_STREAK_KEY, value).catch((error: unknown) =>
      LogService.warnWithTag(`[Native] streak save failed e=${error}`),
    );
  }
}
