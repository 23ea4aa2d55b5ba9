/**
 * What the user reported: characters ("character:<id>") and media items (their canonical unlock
 * key, "role:12_3" or "gallery:2005"). A reported character or item is hidden on this device
 * everywhere it could be met, from then on and across restarts. Each report is then sent to the
 * API server; the hide never depends on that send, whose failures are only logged.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { CryptoApi } from '../../core/network/crypto-api';
import { CryptoMode } from '../../core/network/crypto-mode';
import { CryptoResponse } from '../../models/api/crypto-response';
import { TaService } from '../analytics/ta-service';
import { StartupContext } from '../startup/startup-context';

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

/** A submitted report: hidden on the device already, on its way to the server. */
export interface ReportReceipt {
  /** Settles once the send is over: true when the server took the report. Never rejects. */
  readonly delivered: Promise<boolean>;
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

  /** Reading it subscribes the caller, so lists redraw when something is reported. */
  isReported(key: string): boolean {
    return this.keys.value.has(key);
  }

  isCharacterReported(roleId: number): boolean {
    return this.isReported(characterReportKey(roleId));
  }

  /**
   * Sends "report_submit_click", hides the item and then sends the report. The item counts as
   * reported for this session even when the device refuses to store it; that failure is logged.
   * Resolves once the item is hidden, with the send still under way.
   */
  async report(key: string, reason: ReportReason): Promise<ReportReceipt> {
    const item = key.trim();
    if (item === '') return { delivered: Promise.resolve(false) };
    const reasonNumber = REPORT_REASONS.indexOf(reason) + 1;
    TaService.track('report_submit_click', { reason: String(reasonNumber), item });
    await this.hide(item);
    return { delivered: this.send(item, reasonNumber) };
  }

  private async hide(item: string): Promise<void> {
    if (this.keys.value.has(item)) return;
    const next = new Set(this.keys.value).add(item);
    this.keys.value = next;
    try {
      await StorageService.write(REPORTED_KEYS_KEY, [...next]);
    } catch (error) {
      LogService.errorWithTag('[Report] storing the report failed', error);
    }
  }

  /** A server without the endpoint, one that refuses or fails, or no network: logged, never shown. */
  private async send(item: string, reason: number): Promise<boolean> {
    try {
      const api = registry.tryFind(CryptoApi);
      const config = registry.tryFind(AppConfig);
      const ctx = registry.tryFind(StartupContext);
      if (!api || !config?.reportPath || !ctx) {
        LogService.warnWithTag(`[Report] not sent: no transport for ${item}`);
        return false;
      }
      ctx.newRequestId();
      const body = { ...ctx.buildCommonParams(), item, reason };
      const reply = CryptoResponse.fromJson(await api.post(config.reportPath, body, ctx, CryptoMode.xxteaBytes), () => null);
      if (reply.code !== 0) {
        LogService.warnWithTag(`[Report] the server did not take ${item}: code=${reply.code} msg=${reply.msg}`);
        return false;
      }
      LogService.infoWithTag(`[Report] sent ${item} reason=${reason}`);
      return true;
    } catch (error) {
      LogService.warnWithTag(`[Report] sending ${item} failed: ${String(error)}`);
      return false;
    }
  }
}
