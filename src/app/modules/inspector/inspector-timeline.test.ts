/*
 * Checks the inspector's timeline from tapped log lines to bars and copied text. A small builder
 * makes lines at millisecond offsets from one fixed start, `parseLine` and `parseLines` turn them
 * into entries, and later groups feed those entries to `timelineBars` and `timelineText`. The
 * geometry tests build their bars by hand, so their numbers don't depend on the parsing.
 */
import { describe, expect, it } from 'vitest';
import type { TappedLine } from '../../../platform/log-tap';
import {
  barRects,
  MASK,
  parseLine,
  parseLines,
  redact,
  timelineBars,
  timelineText,
  timeToX,
  type ChartLayout,
  type TimelineBar,
} from './inspector-timeline';

/**
 * Built from local date parts because the copied text prints local hours: noon here reads 12:00:00
 * in whatever time zone the tests run.
 */
const START = new Date(2026, 0, 5, 12, 0, 0).getTime();
let seq = 0;

/**
 * Adds the logger prefix that `parseLine` strips, so expected texts start at the first tag. `at`
 * counts milliseconds after START and comes back as the entry's `rel`.
 */
function line(message: string, at = 0, level: TappedLine['level'] = 'info', error = ''): TappedLine {
  return { seq: ++seq, time: START + at, level, message: `[LogService] ${message}`, error };
}

describe('parsing a log line into the timeline', () => {
  // A unit tag needs a third tag to join the interstitial family: [AD][INT1][ELIG] gives AD.INT,
  // while "[AD][INT1] load start" stays in AD. A PICK line is a decision unless it says
  // pickedNotReady=true.
  it.each([
    [
      '[AD][INT][PICK] scene=tryShow reason=route:page_open a1Ready=true a2Ready=false picked=int1 why=int1_eligible_and_ready',
      'AD.INT',
      true,
    ],
    ['[AD][INT][PICK] scene=tryShow reason=route:page_open pickedNotReady=true picked=u2', 'AD.INT', false],
    ['[AD][INT][INTERVAL] reason=x sec=30 last=0 now=1 ok=true', 'AD.INT', false],
    ['[AD][INT1][ELIG] reason=x click=0/3 show=1/5 intervalSec=0 agoMs=5 passInterval=true ok=true', 'AD.INT', false],
    ['[AD][INT1][COND] phase=tryShow.enter reason=x allow=true', 'AD.INT', false],
    ['[AD][INT1] load start id=u1 reason=startup_seq_1s', 'AD', false],
    ['[AD][SPLASH] showIfReady id=app-open-unit', 'AD', true],
    ['[AD][APPOPEN] cooldown -> 6000ms reason=interstitial_closed', 'AD.APPOPEN', false],
    ['[AD][APPOPEN] tryShowOnResume shown=true reason=app_resumed allowRetry=false bgDur=4000ms', 'AD.APPOPEN', true],
    ['[AD][SUP] suppress route 1500ms reason=after_rewarded', 'AD.SUP', false],
    ['[AD2] preload sequence scheduled reason=startup', 'AD2', false],
    ['[FSW] shown kind=splash id=app-open-unit', 'FSW', false],
    ['[Native][5] claim owner=home (prev= -> now=home) stack=[home]', 'Native', false],
    ['[NativeRouteObserver] refresh reason=route_push:/roleDetail<- /home', 'Native', false],
    ['[Lifecycle] resumed bgDur=4000ms pausedSinceLastResume=true hash=1', 'Lifecycle', false],
  ] as const)('%s → %s, decision=%s', (message, family, decision) => {
    const entry = parseLine(line(message, 1500), START)!;
    expect(entry.family).toBe(family);
    expect(entry.decision).toBe(decision);
    expect(entry.text).toBe(message);
    expect(entry.rel).toBe(1500);
  });

  // The last case holds the letters AD but no bracketed tag, so it gets no family and gives null.
  it.each(['[TA] track event: adShow', '[MAX] max sdk initialized', 'KeyExchange req: {"a":1}', '[FCM] token=abc', 'AD without brackets'])(
    'leaves out a line of another subsystem: %s',
    (message) => {
      expect(parseLine(line(message), START)).toBeNull();
    },
  );

  it('reads the key=value fields and keeps the tags in order', () => {
    const entry = parseLine(
      line(
        '[AD][INT][PICK] scene=maybeShowAndWait reason=tab_switch:tab_gallery a1Ready=false a2Ready=true picked=int2 why=int1_not_eligible_use_int2',
      ),
      START,
    )!;
    expect(entry.tags).toEqual(['AD', 'INT', 'PICK']);
    // A field's value runs to the next whitespace, so the colon in tab_switch:tab_gallery stays
    // part of it.
    expect(entry.fields).toMatchObject({
      scene: 'maybeShowAndWait',
      reason: 'tab_switch:tab_gallery',
      picked: 'int2',
      why: 'int1_not_eligible_use_int2',
    });
  });

  it('adds the error text of an error line', () => {
    const entry = parseLine(line('[AD][INT] maybeShowAndWait failed reason=x', 0, 'error', 'Error: boom'), START)!;
    expect(entry.text).toBe('[AD][INT] maybeShowAndWait failed reason=x | Error: boom');
  });
});

describe('secrets never reach the timeline', () => {
  // Field names match in any case, with or without the underscore, before = or :, also when quoted
  // as in JSON. The last row has no such name and must come back unchanged.
  it.each([
    ['[AD2] odd sessionKey=abcdefgh12345678 reason=x', '[AD2] odd sessionKey=••• reason=x'],
    ['[AD2] body {"session_key":"abcdefgh12345678","a":1}', '[AD2] body {"session_key":"•••","a":1}'],
    ['[Lifecycle] token=zzz secret: qqq', '[Lifecycle] token=••• secret: •••'],
    ['[AD] reason=startup id=u1', '[AD] reason=startup id=u1'],
  ])('%s', (text, masked) => {
    expect(redact(text)).toBe(masked);
  });

  it('masks every occurrence of a known secret value wherever it stands', () => {
    // `id` is not a field name that gets masked by itself, so only the value list passed in can
    // hide it. Listed values shorter than six characters are skipped; this one has twelve.
    const entries = parseLines(
      [line('[AD2] echo K3yK3yK3yK3y and again K3yK3yK3yK3y'), line('[FSW] shown kind=int1 id=K3yK3yK3yK3y')],
      START,
      ['K3yK3yK3yK3y'],
    );
    expect(entries.map((e) => e.text)).toEqual([`[AD2] echo ${MASK} and again ${MASK}`, `[FSW] shown kind=int1 id=${MASK}`]);
    // Fields are read from the text after masking, so they carry the mask too.
    expect(entries[1].fields.id).toBe(MASK);
  });
});

describe('windows and cooldowns as bars', () => {
  // The int1 hidden line at 7000 has no shown line before it and must yield no bar. The int1 shown
  // at 8000 is not hidden again.
  const entries = parseLines(
    [
      line('[FSW] shown kind=splash id=ao', 1000),
      line('[AD][APPOPEN] cooldown -> 1200ms reason=appopen_hidden', 5000),
      line('[FSW] hidden kind=splash id=ao', 5000),
      line('[AD][SUP] suppress route 1200ms reason=splash_leave', 5100),
      line('[AD][SUP] suppress interstitial 3000ms reason=external_jump:rate_button', 6000),
      line('[FSW] hidden kind=int1 id=u1', 7000),
      line('[FSW] shown kind=int1 id=u1', 8000),
    ],
    START,
  );

  it('draws each ad from shown to hidden, each window and cooldown for as long as it was asked, and an ad still up to now', () => {
    // At 8500 the interstitial window, 6000 + 3000 = 9000, is still running and keeps its planned
    // end, while the int1 ad still up is drawn only to now.
    const now = START + 8500;
    const bars = timelineBars(entries, now).map((b) => ({ ...b, start: b.start - START, end: b.end - START }));
    expect(bars).toEqual([
      { lane: 'fullscreen', start: 1000, end: 5000, label: 'splash', open: false },
      { lane: 'cooldown', start: 5000, end: 6200, label: 'cooldown 1200ms appopen_hidden', open: false },
      { lane: 'route', start: 5100, end: 6300, label: 'route 1200ms splash_leave', open: false },
      { lane: 'interstitial', start: 6000, end: 9000, label: 'interstitial 3000ms external_jump:rate_button', open: true },
      { lane: 'fullscreen', start: 8000, end: 8500, label: 'int1', open: true },
    ]);
  });
});

describe('bar geometry', () => {
  // The plot is 300 - 100 = 200 pixels for 2000 ms, so time 2000 lies halfway, at 100 + 0.5 × 200
  // = 200.
  const layout: ChartLayout = { width: 300, laneHeight: 20, gutter: 100, minBarWidth: 2 };
  const range = { from: 1000, to: 3000 };
  const bar = (lane: TimelineBar['lane'], start: number, end: number): TimelineBar => ({ lane, start, end, label: lane, open: false });

  it.each([
    [1000, 100],
    [2000, 200],
    [3000, 300],
    [0, 100],
    [9000, 300],
  ])('time %i lies at x=%i, clamped to the plot', (time, x) => {
    expect(timeToX(time, range, layout)).toBe(x);
  });

  it('places each bar in its lane row, clips it to the range, keeps a short one visible and leaves out those outside', () => {
    const rects = barRects(
      [
        bar('fullscreen', 1500, 2500),
        bar('route', 500, 1500),
        bar('cooldown', 2000, 2001),
        bar('interstitial', 3500, 4000),
        bar('route', 0, 900),
      ],
      range,
      layout,
    );
    // The padding is 20 × 0.2 = 4, which leaves a height of 12 and puts the cooldown, row 3, at 3
    // × 20 + 4 = 64. Its single millisecond is 0.1 pixel, widened to 2.
    expect(rects.map((r) => [r.bar.lane, r.x, r.width, r.y, r.height])).toEqual([
      ['fullscreen', 150, 100, 4, 12],
      ['route', 100, 50, 24, 12],
      ['cooldown', 200, 2, 64, 12],
    ]);
  });

  it('does not divide by zero on an empty span', () => {
    // The span is raised to at least 1, so the ratio is 0 / 1 and the time lands on the gutter's
    // edge.
    expect(timeToX(5, { from: 5, to: 5 }, layout)).toBe(100);
  });
});

describe('the timeline as text', () => {
  it('heads the text with the log start, the tags shown and the count, then one line per entry with its times and level', () => {
    const entries = parseLines(
      [line('[FSW] shown kind=int1 id=u1', 2345), line('[AD][INT] maybeShowAndWait failed reason=x', 61_000, 'error', 'Error: boom')],
      START,
    );
    const text = timelineText(entries, START, ['FSW', 'AD.INT']);
    // The tags follow the order of TAG_FAMILIES, not the order passed in. The heading's time is
    // UTC while the rows use local time, so only the heading is computed from START.
    expect(text.split('\n')).toEqual([
      `Orvel ad timeline, log from ${new Date(START).toISOString()}, tags [AD][INT] [FSW], 2 lines`,
      '12:00:02.345 +2.345s I [FSW] shown kind=int1 id=u1',
      '12:01:01.000 +61.000s E [AD][INT] maybeShowAndWait failed reason=x | Error: boom',
    ]);
  });

  it('says so when no tag is chosen', () => {
    expect(timelineText([], START, [])).toContain('tags (none), 0 lines');
  });
});
