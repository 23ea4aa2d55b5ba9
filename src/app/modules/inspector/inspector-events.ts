/**
 * The analytics events the two development analytics SDKs recorded, merged in time order with
 * their properties. An installed SDK that keeps no record (a vendor's own) is reported as such.
 */
import { DevEventAnalytics } from '../../../platform/memory/dev-event-analytics';
import { DevFirebaseAnalytics } from '../../../platform/memory/dev-firebase-analytics';
import type { VendorSdks } from '../../../platform/vendor-sdks';
import { redact } from './inspector-timeline';

export type AnalyticsSdkName = 'ThinkingData' | 'Firebase Analytics';

export const ANALYTICS_SDKS: readonly AnalyticsSdkName[] = ['ThinkingData', 'Firebase Analytics'];

export interface AnalyticsEventView {
  sdk: AnalyticsSdkName;
  time: number;
  /** The event name; user property operations are named after the operation. */
  name: string;
  properties: [string, string][];
}

export interface AnalyticsEvents {
  events: AnalyticsEventView[];
  /** The SDKs whose installed implementation keeps a record. */
  recording: AnalyticsSdkName[];
  /** Of those, the ones that record nothing now: not started, opted out or collection switched off. */
  idle: AnalyticsSdkName[];
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function propertyRows(properties: Record<string, unknown>, secrets: readonly string[]): [string, string][] {
  return Object.entries(properties).map(([key, value]) => [key, redact(`${key}=${valueText(value)}`, secrets).slice(key.length + 1)]);
}

export function readAnalyticsEvents(
  sdks: Pick<VendorSdks, 'eventAnalytics' | 'firebaseAnalytics'>,
  secrets: readonly string[] = [],
): AnalyticsEvents {
  const events: AnalyticsEventView[] = [];
  const recording: AnalyticsSdkName[] = [];
  const idle: AnalyticsSdkName[] = [];
  if (sdks.eventAnalytics instanceof DevEventAnalytics) {
    recording.push('ThinkingData');
    if (!sdks.eventAnalytics.isTracking) idle.push('ThinkingData');
    for (const e of sdks.eventAnalytics.events) {
      events.push({
        sdk: 'ThinkingData',
        time: e.time,
        name: e.type === 'track' ? e.event : e.type,
        properties: propertyRows(e.properties, secrets),
      });
    }
  }
  if (sdks.firebaseAnalytics instanceof DevFirebaseAnalytics) {
    recording.push('Firebase Analytics');
    if (!sdks.firebaseAnalytics.collectionEnabled) idle.push('Firebase Analytics');
    for (const e of sdks.firebaseAnalytics.events) {
      events.push({ sdk: 'Firebase Analytics', time: e.time, name: e.name, properties: propertyRows(e.params, secrets) });
    }
  }
  // Stable: events of the same millisecond keep the order each SDK recorded them in.
  events.sort((a, b) => a.time - b.time);
  return { events, recording, idle };
}
