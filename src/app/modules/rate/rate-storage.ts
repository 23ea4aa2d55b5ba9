/** The rate prompt's counters in the preference store; they survive restarts. */
import { StorageService } from '../../../common/storage-service';

/**
 * The strings are the storage addresses of values that outlive the process. Renaming one leaves
 * the old value unread, so the getter falls back to its default as on a new installation.
 */
export const RATE_KEYS = {
  day: 'com.norplex.app.rate_day',
  cfgSig: 'com.norplex.app.rate_cfg_sig',
  actionCount: 'com.norplex.app.rate_action_count',
  todayShown: 'com.norplex.app.rate_today_shown',
  threshold: 'com.norplex.app.rate_trigger_threshold',
  neverShow: 'com.norplex.app.rate_never_show',
} as const;

/**
 * Pads but does not cut: 5 at width 2 gives "05", while 12 stays "12".
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local date as "yyyy-MM-dd", zero-padded (5 January 2026 gives "2026-01-05"). */
export function rateDayOf(date: Date): string {
  // getMonth counts from 0, so January needs the + 1 to come out as "01". The fixed widths also
  // make these strings sort in date order.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export class RateStorage {
  get day(): string | null {
    return StorageService.read('string', RATE_KEYS.day);
  }

  setDay(day: string): Promise<boolean> {
    return StorageService.write(RATE_KEYS.day, day);
  }

  get cfgSig(): string | null {
    return StorageService.read('string', RATE_KEYS.cfgSig);
  }

  setCfgSig(sig: string): Promise<boolean> {
    return StorageService.write(RATE_KEYS.cfgSig, sig);
  }

  /**
   * A missing count reads as 0, so callers need no first-run case.
   */
  get actionCount(): number {
    return StorageService.read('int', RATE_KEYS.actionCount) ?? 0;
  }

  setActionCount(count: number): Promise<boolean> {
    return StorageService.write(RATE_KEYS.actionCount, count);
  }

  get todayShown(): number {
    return StorageService.read('int', RATE_KEYS.todayShown) ?? 0;
  }

  setTodayShown(count: number): Promise<boolean> {
    return StorageService.write(RATE_KEYS.todayShown, count);
  }

  /**
   * Unlike the counts, a missing value stays null, which keeps "no threshold" apart from a
   * threshold of 0.
   */
  get threshold(): number | null {
    return StorageService.read('int', RATE_KEYS.threshold);
  }

  setThreshold(threshold: number | null): Promise<boolean> {
    return StorageService.write(RATE_KEYS.threshold, threshold);
  }

  get neverShow(): boolean {
    return StorageService.read('bool', RATE_KEYS.neverShow) ?? false;
  }

  setNeverShow(value: boolean): Promise<boolean> {
    return StorageService.write(RATE_KEYS.neverShow, value);
  }

  /** Starts the day's counting over: no actions, no prompt shown, no threshold. */
  async resetDay(): Promise<void> {
    // The writes run one after another, and a rejected one ends the reset before those behind it.
    // The stored day, the configuration signature and the never-show flag keep their values, so a
    // caller that starts a new day sets the day itself.
    await this.setActionCount(0);
    await this.setTodayShown(0);
    await this.setThreshold(null);
  }
}
