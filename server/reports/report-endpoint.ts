import { failReply } from '../content/api-reply';
import type { EndpointHandler } from '../protocol/endpoint';
import type { ReportStore } from '../store/report-store';

export const REPORT_CODES = { invalidReport: 1001 } as const;

/** The report keys the app stores: a character, one of its media ("role:<id>_<index>"), a gallery item. */
const ITEM_PATTERN = /^(character|role|gallery):[0-9]{1,10}(_[0-9]{1,6})?$/;
/** Positions in the app's list of reasons, from 1. */
const MIN_REASON = 1;
const MAX_REASON = 8;

/**
 * The report path: checks what is reported and why, keeps the report with the time and the
 * reporting device, and answers only once it is kept. A store failure is the server's error,
 * never a success.
 */
export function createReportEndpoint(reports: ReportStore, now: () => Date = () => new Date()): EndpointHandler {
  return async (req) => {
    const { item, reason } = req.body;
    if (typeof item !== 'string' || !ITEM_PATTERN.test(item)) {
      return failReply(req.body, REPORT_CODES.invalidReport, 'Invalid report: "item" is not a report key');
    }
    if (typeof reason !== 'number' || !Number.isInteger(reason) || reason < MIN_REASON || reason > MAX_REASON) {
      return failReply(
        req.body,
        REPORT_CODES.invalidReport,
        `Invalid report: "reason" must be a whole number from ${MIN_REASON} to ${MAX_REASON}`,
      );
    }
    await reports.add({ time: now().toISOString(), deviceId: req.deviceId, item, reason });
    return { code: 0, msg: '', data: {} };
  };
}
