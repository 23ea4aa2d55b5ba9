/**
 * What the inspector drawer shows, kept fresh while it is open: the timeline parsed from the log
 * tap, the ad state read from the services, the recorded analytics events. It only reads.
 */
import { computed, signal, type Signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import type { TextClipboard } from '../../../platform/clipboard';
import type { LogTap } from '../../../platform/log-tap';
import { registry } from '../../../platform/registry';
import { vendorSdks, type VendorSdks } from '../../../platform/vendor-sdks';
import { StartupContext } from '../../services/startup/startup-context';
import { readAnalyticsEvents, type AnalyticsEvents, type AnalyticsSdkName } from './inspector-events';
import { readInspectorState, type InspectorState } from './inspector-state';
import {
  filterEntries,
  parseLines,
  TAG_FAMILIES,
  timelineBars,
  timelineText,
  type TagFamily,
  type TimelineEntry,
  type TimeRange,
} from './inspector-timeline';

export type InspectorTab = 'timeline' | 'state' | 'events';
export type ChartSpan = 'all' | 'last30s';

export const REFRESH_MS = 250;
const LAST_SPAN_MS = 30_000;

export interface InspectorControllerDeps {
  tap: LogTap;
  clipboard: TextClipboard | null;
  /**
   * A function, so the SDKs are looked up again at each refresh; when it is left out, vendorSdks
   * is used.
   */
  sdks?: () => Pick<VendorSdks, 'eventAnalytics' | 'firebaseAnalytics'>;
  now?: () => number;
}

export class InspectorController {
  readonly tab = signal<InspectorTab>('timeline');
  readonly families = signal<ReadonlySet<TagFamily>>(new Set(TAG_FAMILIES.map((f) => f.family)));
  readonly sdkFilter = signal<ReadonlySet<AnalyticsSdkName>>(new Set(['ThinkingData', 'Firebase Analytics']));
  readonly span = signal<ChartSpan>('all');
  /**
   * The moment of the last refresh. Bars and range both compute from it instead of reading the
   * clock, so they agree on one instant.
   */
  readonly now: Signal<number>;
  readonly entries = signal<TimelineEntry[]>([]);
  readonly state: Signal<InspectorState>;
  readonly events = signal<AnalyticsEvents>({ events: [], recording: [], idle: [] });
  readonly copyStatus = signal('');
  /** False once logging was switched off (the server's log switch): no new lines arrive then. */
  readonly logging = signal(true);

  readonly shownEntries = computed(() => filterEntries(this.entries.value, this.families.value));
  /**
   * Built from all entries, not the filtered ones: switching a tag family off hides its lines but
   * keeps its bars.
   */
  readonly bars = computed(() => timelineBars(this.entries.value, this.now.value));
  /** Up to now, and on to the end of the windows still running, so their time left shows. */
  readonly range = computed<TimeRange>(() => {
    const now = this.now.value;
    // Only a bar still open can push the end past now: with now at 63 s and an open cooldown
    // ending at 68 s the range ends at 68 s.
    const to = this.bars.value.reduce((end, b) => (b.open ? Math.max(end, b.end) : end), now);
    if (this.span.value === 'last30s') return { from: now - LAST_SPAN_MS, to };
    return { from: this.entries.value[0]?.time ?? this.deps.tap.startedAt, to };
  });
  readonly shownEvents = computed(() => this.events.value.events.filter((e) => this.sdkFilter.value.has(e.sdk)));

  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Starts below 0, the number used for an empty tap, so the first refresh parses even when there
   * are no lines.
   */
  private parsedUpTo = -1;
  /**
   * Keys are added and not removed, so a session key that has since been replaced stays masked in
   * older lines.
   */
  private readonly secrets = new Set<string>();

  constructor(private readonly deps: InspectorControllerDeps) {
    this.now = signal(this.clock());
    this.state = signal(readInspectorState(this.now.value));
  }

  get tap(): LogTap {
    return this.deps.tap;
  }

  /** Starts the refresh while the drawer is open. */
  start(): void {
    this.refresh();
    // A second call while running keeps the existing timer, so there is one interval for stop to
    // clear.
    this.timer ??= setInterval(() => this.refresh(), REFRESH_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Takes one reading of the clock and updates the signals from it. Parsing is the one step that
   * is skipped when nothing changed; the ad state and events are read again each time.
   */
  refresh(): void {
    const now = this.clock();
    const secretsBefore = this.secrets.size;
    // Uses peek with optional chaining because the startup context may not be registered yet;
    // masking by session key then waits for a later refresh.
    const sessionKey = registry.peek(StartupContext)?.sessionKey;
    if (sessionKey) this.secrets.add(sessionKey);
    const lines = this.deps.tap.lines();
    const last = lines.at(-1)?.seq ?? 0;
    // A newly learnt secret forces a new parse even without new lines, since lines parsed earlier
    // may still show it.
    if (last !== this.parsedUpTo || this.secrets.size !== secretsBefore) {
      this.entries.value = parseLines(lines, this.deps.tap.startedAt, [...this.secrets]);
      this.parsedUpTo = last;
    }
    this.now.value = now;
    this.logging.value = LogService.logEnable;
    this.state.value = readInspectorState(now);
    this.events.value = readAnalyticsEvents((this.deps.sdks ?? vendorSdks)(), [...this.secrets]);
  }

  toggleFamily(family: TagFamily): void {
    // A changed copy is assigned because a signal notifies only when its value is a different
    // object; editing the set in place would leave the screen as it was.
    const next = new Set(this.families.value);
    if (next.has(family)) next.delete(family);
    else next.add(family);
    this.families.value = next;
  }

  /** Every family on, or none. */
  setAllFamilies(on: boolean): void {
    this.families.value = new Set(on ? TAG_FAMILIES.map((f) => f.family) : []);
  }

  toggleSdk(sdk: AnalyticsSdkName): void {
    const next = new Set(this.sdkFilter.value);
    if (next.has(sdk)) next.delete(sdk);
    else next.add(sdk);
    this.sdkFilter.value = next;
  }

  timelineText(): string {
    // Goes through TAG_FAMILIES to keep its fixed order; a family switched off and on again would
    // sit last in the set.
    const families = TAG_FAMILIES.map((f) => f.family).filter((f) => this.families.value.has(f));
    return timelineText(this.shownEntries.value, this.deps.tap.startedAt, families);
  }

  async copyTimeline(): Promise<boolean> {
    // Counted before the wait, so the status matches the copied text even if a refresh adds lines
    // while the clipboard is still writing.
    const count = this.shownEntries.value.length;
    if (!this.deps.clipboard) {
      this.copyStatus.value = 'Copy failed: this platform offers no clipboard.';
      return false;
    }
    try {
      await this.deps.clipboard.writeText(this.timelineText());
      this.copyStatus.value = `Copied ${count} ${count === 1 ? 'line' : 'lines'}.`;
      return true;
    } catch (error) {
      this.copyStatus.value = `Copy failed: ${error instanceof Error ? error.message : String(error)}.`;
      return false;
    }
  }

  private clock(): number {
    // Date.now is looked up at each call, so a clock faked after construction takes effect.
    return (this.deps.now ?? Date.now)();
  }
}
