/**
 * The ad inspector drawer: a modal dialog over the app with three tabs — the live timeline of ad
 * decisions and fullscreen windows (with the windows and cooldowns drawn as bars), the ad state at
 * a glance, and the recorded analytics events. Focus moves into it on open, stays inside while it
 * is open and returns where it was on close; Escape closes it.
 */
import '@preact/signals';
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { TextClipboard } from '../../../platform/clipboard';
import type { LogTap } from '../../../platform/log-tap';
import { InspectorController, type ChartSpan, type InspectorTab } from './inspector-controller';
import { ANALYTICS_SDKS } from './inspector-events';
import { durationText, type InspectorState, type WindowView } from './inspector-state';
import { NativeStateSection } from './inspector-native';
import { Rows, Section, Toggle } from './inspector-parts';
import {
  BAR_LANES,
  barRects,
  entryTimeText,
  relativeTime,
  TAG_FAMILIES,
  timeToX,
  type BarLane,
  type ChartLayout,
} from './inspector-timeline';
import styles from './inspector-drawer.module.css';

/**
 * The order here is the order on screen and the order the arrow keys follow. Each id also becomes
 * part of the element ids that link a tab with its panel.
 */
const TABS: readonly { id: InspectorTab; label: string }[] = [
  { id: 'timeline', label: 'Timeline' },
  { id: 'state', label: 'State' },
  { id: 'events', label: 'Events' },
];

/**
 * What the drawer's Tab handling counts as a stop. Unselected tabs match as well, through the
 * button part, but are not at either end: the close button comes before them and the panel,
 * focusable itself, after them.
 */
const FOCUSABLE = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Three answers, because a value can be missing as long as its service is not registered: null
 * must not read as "no".
 */
function yesNo(value: boolean | null): string {
  if (value === null) return 'not registered';
  return value ? 'yes' : 'no';
}

/**
 * Typed by lane, so a lane added to BarLane does not compile until it has a class here.
 */
const BAR_CLASS: Record<BarLane, string> = {
  fullscreen: styles.barFullscreen,
  route: styles.barRoute,
  interstitial: styles.barInterstitial,
  cooldown: styles.barCooldown,
};

/**
 * Units of the SVG's view box, not screen pixels. Lane labels stand in the left gutter, so of 340
 * units at most 340 - 112 = 228 remain for time.
 */
const CHART: ChartLayout = { width: 340, laneHeight: 22, gutter: 112, minBarWidth: 2 };
/**
 * The row index right below the last lane; decisions are drawn there as ticks instead of bars.
 */
const DECISION_ROW = BAR_LANES.length;

/**
 * Draws the lanes, the bars, a tick per decision and a line for now. All horizontal positions come
 * from the same range and layout; a part that used another range would no longer line up with the
 * rest. Reading the controller's signals here makes the chart redraw when a refresh changes them.
 */
function WindowChart({ c }: { c: InspectorController }) {
  const range = c.range.value;
  const rects = barRects(c.bars.value, range, CHART);
  // Decisions follow the tag filter, unlike the bars. Those before the start of the range are
  // dropped, as their ticks would lie outside the plotted span: with the last 30 s chosen and now
  // at 62 s, a decision at 31 s is left out.
  const decisions = c.shownEntries.value.filter((e) => e.decision && e.time >= range.from);
  // One row more than there are lanes, for the decisions, plus 16 units for the axis text. Four
  // lanes would give 5 * 22 + 16 = 126.
  const height = (BAR_LANES.length + 1) * CHART.laneHeight + 16;
  // Counted from the rectangles that are drawn, so the label read out by a screen reader agrees
  // with the picture.
  const counts = BAR_LANES.map((l) => `${rects.filter((r) => r.bar.lane === l.lane).length} ${l.label.toLowerCase()}`).join(', ');
  const now = c.now.value;
  // Not necessarily the right edge: while a window or cooldown is running the range extends beyond
  // now, and its remaining time shows to the right of this line.
  const nowX = timeToX(now, range, CHART);
  // Cuts off the leading sign, since the axis text puts its own minus in front and the spoken
  // label needs none.
  const spanText = relativeTime(now - range.from).slice(1);
  // The "now" text is centred on its line but switches to end alignment within 30 units of the
  // right edge, where half of it would be cut off. Bars have no id of their own and use their
  // index as key; decisions use the log line's sequence number.
  return (
    <figure class={styles.chart}>
      <svg
        viewBox={`0 0 ${CHART.width} ${height}`}
        role="img"
        aria-label={`Windows and cooldowns over the last ${spanText}: ${counts}; ${decisions.length} decisions.`}
      >
        {BAR_LANES.map((l, row) => (
          <g key={l.lane}>
            <rect
              x={0}
              y={row * CHART.laneHeight}
              width={CHART.width}
              height={CHART.laneHeight}
              class={row % 2 ? styles.laneOdd : styles.laneEven}
            />
            <text x={4} y={row * CHART.laneHeight + 15} class={styles.laneLabel}>
              {l.label}
            </text>
          </g>
        ))}
        <text x={4} y={DECISION_ROW * CHART.laneHeight + 15} class={styles.laneLabel}>
          Decisions
        </text>
        {rects.map((r, i) => (
          <rect
            key={i}
            x={r.x}
            y={r.y}
            width={r.width}
            height={r.height}
            rx={2}
            class={`${styles.bar} ${BAR_CLASS[r.bar.lane]} ${r.bar.open ? styles.barOpen : ''}`}
          >
            <title>{r.bar.label}</title>
          </rect>
        ))}
        {decisions.map((e) => (
          <line
            key={e.seq}
            x1={timeToX(e.time, range, CHART)}
            x2={timeToX(e.time, range, CHART)}
            y1={DECISION_ROW * CHART.laneHeight + 3}
            y2={(DECISION_ROW + 1) * CHART.laneHeight - 3}
            class={styles.tick}
          >
            <title>{e.text}</title>
          </line>
        ))}
        <line x1={nowX} x2={nowX} y1={0} y2={(BAR_LANES.length + 1) * CHART.laneHeight} class={styles.now} />
        <text x={CHART.gutter} y={height - 3} class={styles.axis}>
          −{spanText}
        </text>
        <text x={nowX} y={height - 3} class={styles.axis} text-anchor={nowX > CHART.width - 30 ? 'end' : 'middle'}>
          now
        </text>
      </svg>
      <figcaption class={styles.chartCaption}>
        <span>Span</span>
        {(['all', 'last30s'] as ChartSpan[]).map((s) => (
          <Toggle key={s} pressed={c.span.value === s} onClick={() => (c.span.value = s)}>
            {s === 'all' ? 'All' : 'Last 30 s'}
          </Toggle>
        ))}
      </figcaption>
    </figure>
  );
}

/**
 * Puts the chart, the tag filter, the copy button and the lines together. The lines shown are the
 * same filtered list that the copy button uses, only in the opposite order.
 */
function TimelinePanel({ c }: { c: InspectorController }) {
  const entries = c.shownEntries.value;
  // Comparing sizes is enough because the set is filled from TAG_FAMILIES. The button switches
  // everything off only when all are on; with even one family off it first switches all of them
  // on.
  const allOn = c.families.value.size === TAG_FAMILIES.length;
  // The list is copied before it is reversed, because reverse works in place and would turn round
  // the array held by the computed signal, which the copied text also reads. Sequence numbers as
  // keys let existing rows stay in the page when newer lines appear above them.
  return (
    <>
      <WindowChart c={c} />
      <fieldset class={styles.filters}>
        <legend>Tags</legend>
        <Toggle pressed={allOn} onClick={() => c.setAllFamilies(!allOn)}>
          All tags
        </Toggle>
        {TAG_FAMILIES.map((f) => (
          <Toggle key={f.family} pressed={c.families.value.has(f.family)} onClick={() => c.toggleFamily(f.family)}>
            {f.label}
          </Toggle>
        ))}
      </fieldset>
      <div class={styles.copyRow}>
        <button type="button" class={styles.action} onClick={() => void c.copyTimeline()}>
          Copy timeline
        </button>
        <span class={styles.note} role="status">
          {c.copyStatus.value}
        </span>
      </div>
      {!c.logging.value && <p class={styles.warnNote}>Logging is switched off (the server's log switch): no new lines arrive.</p>}
      <p class={styles.note}>
        {entries.length} {entries.length === 1 ? 'line' : 'lines'}, newest first
        {c.tap.dropped > 0 ? `; ${c.tap.dropped} older log lines no longer kept` : ''}.
      </p>
      {entries.length === 0 ? (
        <p class={styles.empty}>No ad lines with these tags yet.</p>
      ) : (
        <ol class={styles.lines} aria-label="Timeline, newest first">
          {[...entries].reverse().map((e) => (
            <li
              key={e.seq}
              class={`${styles.line} ${e.decision ? styles.decision : ''} ${e.level === 'warning' || e.level === 'error' ? styles.warn : ''}`}
              data-family={e.family}
            >
              <span class={styles.time}>{entryTimeText(e)}</span>
              {e.decision && <span class={styles.badge}>decision</span>}
              <span class={styles.text}>{e.text}</span>
            </li>
          ))}
        </ol>
      )}
    </>
  );
}

/**
 * Gives a window as time left or as closed, with the reason in brackets if there is one. Zero or
 * less counts as closed, so a window that has just run out does not show as "0 left".
 */
function windowText(w: WindowView): string {
  const reason = w.reason ? ` (${w.reason})` : '';
  return w.leftMs > 0 ? `${durationText(w.leftMs)} left${reason}` : `closed${reason}`;
}

/**
 * Null means there is no limit, while a cap of 0 is printed as a number: 3 shows of 5 read "3 /
 * 5", and without a limit "3 / no cap".
 */
function capText(value: number, cap: number | null): string {
  return `${value} / ${cap === null ? 'no cap' : cap}`;
}

/**
 * Draws one snapshot of the ad state. The caller reads the signal and passes the value, so the
 * times in this panel refer to the same moment, s.now, and move on with the next refresh.
 */
function StatePanel({ s }: { s: InspectorState }) {
  // Can be missing; the rows on shows, clicks, gap and counter day are then left out and the two
  // general interstitial rows remain.
  const u1 = s.unit1;
  // A last shown or last hidden time of 0 reads as "never". The fields counting milliseconds since
  // an event are compared with null instead, so an event at this very moment, 0 ms ago, still
  // shows as a duration. The counter day has three cases: not started, today, or an earlier day,
  // whose numbers stay on display until the next try begins the new day.
  return (
    <>
      <Section title="Fullscreen">
        <Rows
          rows={[
            ['AdState.showing', yesNo(s.showing)],
            ['Last shown', s.lastShownMs ? `${durationText(s.now - s.lastShownMs)} ago` : 'never'],
            ['Last hidden', s.lastHiddenMs ? `${durationText(s.now - s.lastHiddenMs)} ago` : 'never'],
          ]}
        />
      </Section>
      <Section title="Units">
        {s.units.length === 0 ? (
          <p class={styles.empty}>The ad services are not registered yet.</p>
        ) : (
          <table class={styles.table}>
            <thead>
              <tr>
                <th scope="col">Unit</th>
                <th scope="col">Load state</th>
                <th scope="col">Retries</th>
              </tr>
            </thead>
            <tbody>
              {s.units.map((u) => (
                <tr key={u.kind}>
                  <th scope="row">
                    {u.label}
                    <span class={styles.sub}>{u.unitId || '(no unit id)'}</span>
                  </th>
                  <td data-state={u.state}>{u.state}</td>
                  <td>{u.retryCount}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Section>
      <Section title="Windows and cooldown">
        <Rows rows={s.windows.map((w): [string, string] => [w.label, windowText(w)])} />
        {s.appOpen && (
          <Rows
            rows={[
              ['Cold-start ad shown', yesNo(s.appOpen.coldStartShown)],
              ['App-open ad showing', yesNo(s.appOpen.appOpenShowing)],
              ['Last fullscreen pulse', s.appOpen.sinceLastPulseMs === null ? 'never' : `${durationText(s.appOpen.sinceLastPulseMs)} ago`],
            ]}
          />
        )}
      </Section>
      <Section title="Interstitials">
        <Rows
          rows={[
            ['Global interval', s.interval.sec === null ? 'not set' : `${s.interval.sec} s`],
            [
              'Since last interstitial',
              s.interval.sinceLastInterstitialMs === null ? 'none yet' : durationText(s.interval.sinceLastInterstitialMs),
            ],
            ...(u1
              ? ([
                  ['Unit 1 shows today', capText(u1.shows, u1.showCap)],
                  ['Unit 1 clicks today', capText(u1.clicks, u1.clickCap)],
                  ['Unit 1 gap', u1.gapSec === null ? 'not set' : `${u1.gapSec} s`],
                  ['Since unit 1 showed', u1.sinceLastShowMs === null ? 'never' : durationText(u1.sinceLastShowMs)],
                  [
                    'Counter day',
                    u1.day === null
                      ? 'not started'
                      : u1.day === u1.today
                        ? u1.day
                        : `${u1.day} (starts again on the next try today, ${u1.today})`,
                  ],
                ] as [string, string][])
              : []),
          ]}
        />
      </Section>
      <NativeStateSection native={s.native} />
      <Section title="Ad configuration">
        <Rows rows={s.config} />
      </Section>
    </>
  );
}

/**
 * Lists recorded analytics events, newest first. An empty list can have several causes, so the
 * notes above it tell an SDK that keeps no record from one that is recording nothing at the
 * moment.
 */
function EventsPanel({ c }: { c: InspectorController }) {
  // Taken from the unfiltered result, so the notes on an SDK stay visible even when its events are
  // filtered out.
  const { recording, idle } = c.events.value;
  const events = c.shownEvents.value;
  // Times are given relative to the start of the log tap, the same zero as in the timeline, so an
  // event can be matched with the log lines around it. The index is part of the key because two
  // events can fall in the same millisecond. The events are copied before reversing to leave the
  // signal's array in order.
  return (
    <>
      <fieldset class={styles.filters}>
        <legend>Analytics SDKs</legend>
        {ANALYTICS_SDKS.map((sdk) => (
          <Toggle key={sdk} pressed={c.sdkFilter.value.has(sdk)} onClick={() => c.toggleSdk(sdk)}>
            {sdk}
          </Toggle>
        ))}
      </fieldset>
      {ANALYTICS_SDKS.filter((sdk) => !recording.includes(sdk)).map((sdk) => (
        <p key={sdk} class={styles.note}>
          {sdk}: the installed SDK keeps no record of its events on this build.
        </p>
      ))}
      {idle.map((sdk) => (
        <p key={sdk} class={styles.note}>
          {sdk} records nothing now: it has not started (no project configured, or privacy not accepted) or it was switched off.
        </p>
      ))}
      <p class={styles.note}>{events.length} events, newest first.</p>
      {events.length === 0 ? (
        <p class={styles.empty}>No events recorded yet.</p>
      ) : (
        <ol class={styles.lines} aria-label="Analytics events, newest first">
          {[...events].reverse().map((e, i) => (
            <li key={`${e.time}-${i}`} class={styles.event}>
              <span class={styles.time}>
                {entryTimeText({ time: e.time, rel: e.time - c.tap.startedAt })} · {e.sdk}
              </span>
              <span class={styles.eventName}>{e.name}</span>
              {e.properties.length > 0 && (
                <dl class={styles.props}>
                  {e.properties.map(([k, v]) => (
                    <div key={k}>
                      <dt>{k}</dt>
                      <dd>{v}</dd>
                    </div>
                  ))}
                </dl>
              )}
            </li>
          ))}
        </ol>
      )}
    </>
  );
}

/**
 * The row of tabs is a single Tab stop: only the selected tab has tabIndex 0, and the arrow keys
 * move between tabs. Selection follows focus, so an arrow press switches the panel at once.
 */
function Tabs({ c }: { c: InspectorController }) {
  const onKey = (e: KeyboardEvent) => {
    const at = TABS.findIndex((t) => t.id === c.tab.value);
    // Keys other than the two arrows give 0 and are left alone, so Tab and Escape bubble on to the
    // dialog's own handler.
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    // The length is added first because % keeps the sign in JavaScript. Left from the first of
    // three tabs gives (0 - 1 + 3) % 3 = 2, the last one; without it the index would be -1.
    const next = TABS[(at + step + TABS.length) % TABS.length];
    c.tab.value = next.id;
    // Works before the new selection is drawn: all tab buttons stay mounted, and one with tabIndex
    // -1 can still take focus from code.
    document.getElementById(`inspector-tab-${next.id}`)?.focus();
  };
  return (
    <div role="tablist" aria-label="Inspector sections" class={styles.tabs} onKeyDown={onKey}>
      {TABS.map((t) => (
        <button
          key={t.id}
          type="button"
          role="tab"
          id={`inspector-tab-${t.id}`}
          aria-selected={c.tab.value === t.id}
          aria-controls={`inspector-panel-${t.id}`}
          tabIndex={c.tab.value === t.id ? 0 : -1}
          class={styles.tab}
          onClick={() => (c.tab.value = t.id)}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The dialog with its backdrop. Mounting starts the controller's refresh and unmounting stops it,
 * so the refresh timer lives exactly as long as the drawer is on screen. Closing is left to
 * onClose, which is called from Escape, the close button and a click on the backdrop.
 */
export function InspectorDrawer({ c, onClose, shortcutText }: { c: InspectorController; onClose: () => void; shortcutText: string }) {
  const dialog = useRef<HTMLDivElement>(null);
  // Depends on the controller alone. If it ran after each redraw, it would pull focus back to the
  // close button on refreshes, several times a second, and nobody could work in the panel.
  useEffect(() => {
    c.start();
    dialog.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
    return () => c.stop();
  }, [c]);
  // Listens on the dialog, which sees keys from anything inside it because focus is kept there.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      // Keeps the key from bubbling further, so an Escape handler above the drawer does not also
      // act on it.
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key !== 'Tab' || !dialog.current) return;
    // Collected anew at each press, because switching tabs and filtering change which controls
    // exist.
    const items = [...dialog.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items.at(-1);
    // Only the two ends need help; between them the browser moves focus itself. On the timeline,
    // Shift+Tab on the close button jumps to the copy button, and Tab there returns to the close
    // button.
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last?.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first?.focus();
    }
  };
  const tab = c.tab.value;
  // The backdrop closes the drawer only when the click landed on it directly; clicks inside the
  // drawer bubble up to it with another target and are ignored. Only the selected tab's panel is
  // mounted, so the other two do no drawing work during refreshes.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a click beside the drawer closes it; Escape and the Close button do so from the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div class={styles.backdrop} onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div
        ref={dialog}
        class={styles.drawer}
        role="dialog"
        aria-modal="true"
        aria-labelledby="inspector-title"
        aria-describedby="inspector-hint"
        onKeyDown={onKeyDown}
        data-testid="ad-inspector"
      >
        <header class={styles.header}>
          <div>
            <h2 id="inspector-title">Ad inspector</h2>
            <p id="inspector-hint" class={styles.note}>
              Log since {new Date(c.tap.startedAt).toLocaleTimeString()} · {shortcutText} or a long press in the top right corner opens and
              closes it
            </p>
          </div>
          <button type="button" class={styles.close} onClick={onClose} aria-label="Close inspector" data-autofocus>
            Close
          </button>
        </header>
        <Tabs c={c} />
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a tab panel takes focus so its content is reached right after the tabs */}
        <div class={styles.panel} role="tabpanel" id={`inspector-panel-${tab}`} aria-labelledby={`inspector-tab-${tab}`} tabIndex={0}>
          {tab === 'timeline' && <TimelinePanel c={c} />}
          {tab === 'state' && <StatePanel s={c.state.value} />}
          {tab === 'events' && <EventsPanel c={c} />}
        </div>
      </div>
    </div>
  );
}

/**
 * What the host has to supply. A null clipboard is allowed: the copy button then reports that the
 * platform offers none. The shortcut text is only displayed; the key itself is not bound here.
 */
export interface MountOptions {
  tap: LogTap;
  clipboard: TextClipboard | null;
  shortcutText: string;
}

/** Mounts the drawer's host above everything the app draws; the result opens or closes it. */
export function mountInspector(options: MountOptions): () => void {
  // The host is appended to the body and is a render root of its own, so redrawing the app does
  // not touch the drawer. It stays in the page, empty, while the drawer is closed.
  const host = document.createElement('div');
  host.id = 'orvel-inspector';
  document.body.appendChild(host);
  // Created once and kept between openings, so the chosen tab, the filters and the parsed lines
  // are still there when the drawer opens again; closing only stops the timer.
  const controller = new InspectorController({ tap: options.tap, clipboard: options.clipboard });
  // Doubles as the open flag: null means closed, an element means open and is where focus goes
  // back to.
  let returnTo: HTMLElement | null = null;
  function toggle(): void {
    if (returnTo === null) {
      // Read before rendering, because the drawer's effect moves focus to its own close button.
      // The fallback to the body keeps the value from being null, which would make the next call
      // open the drawer again instead of closing it.
      returnTo = (document.activeElement as HTMLElement | null) ?? document.body;
      render(<InspectorDrawer c={controller} onClose={toggle} shortcutText={options.shortcutText} />, host);
      return;
    }
    // Unmounting comes first: it runs the effect's cleanup, which stops the refresh, and removes
    // the focused control before focus moves back.
    render(null, host);
    // The element may have left the page while the drawer was open, for instance after a change of
    // screen; focus is then not moved.
    if (returnTo.isConnected) returnTo.focus();
    returnTo = null;
  }
  return toggle;
}
