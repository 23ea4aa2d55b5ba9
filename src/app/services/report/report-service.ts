/**
 * What the user reported on this device: characters ("character:<id>") and media items (their
 * canonical unlock key, "role:12_3" or "gallery:2005"). A reported character or item is hidden
 * from the grids from then on, across restarts; nothing is sent anywhere but the analytics event.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { TaService } from '../analytics/ta-service';

export const REPORTED_KEYS_KEY = 'com.norplex.app.reported_keys_v1';

/** The eight reasons in the order the dialog lists them. */
export const REPORT_REASONS = [
  'ctxtReportListOne',
  'ctxtReportListTwo',
  'ctxtReportListThree',
  'ctxtReportListFour',
  'ctxtReportListFive',
  'ctxtReportListSix',
  'ctxtReportListSeven',
  'ctxtReportListEight',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

export function characterReportKey(roleId: number): string {
  return `character:${roleId}`;
}

export class ReportService {
  private readonly keys = signal<ReadonlySet<string>>(new Set());

  get reportedKeys(): ReadonlySignal<ReadonlySet<string>> {
    return this.keys;
  }

  onInit(): void {
    const stored = StorageService.read('stringList', REPORTED_KEYS_KEY) ?? [];
    this.keys.value = new Set(stored.filter((key) => key.trim() !== ''));
  }

  isReported(key: string): boolean {
    return this.keys.value.has(key);
  }

  /**
   * Records the report and sends "report_submit_click". The item counts as reported for this
   * session even when the device refuses to store it; that failure is logged.
   */
  async report(key: string, reason: ReportReason): Promise<void> {
    const item = key.trim();
    if (item === '') return;
    TaService.track('report_submit_click', { reason: String(REPORT_REASONS.indexOf(reason) + 1), item });
    if (this.keys.value.has(item)) return;
    const next = new Set(this.keys.value).add(item);
    this.keys.value = next;
    try {
      await StorageService.write(REPORTED_KEYS_KEY, [...next]);
    } catch (error) {
      LogService.errorWithTag('[Report] storing the report failed', error);
    }
  }
}
