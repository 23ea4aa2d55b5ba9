/**
 * Turns the tapped log lines into the inspector's timeline: the ad and lifecycle lines with their
 * tag family, their key=value fields and their time since the tap started, the windows and
 * cooldowns those lines opened as bars, and the text a bug report takes. Everything here reads
 * lines the ad services already wrote; nothing is decided again.
 */
import type { TappedLine } from '../../../platform/log-tap';

export type TagFamily = 'AD' | 'AD.INT' | 'AD.APPOPEN' | 'AD.SUP' | 'AD2' | 'FSW' | 'Native' | 'Lifecycle';

/** The families in the order the filter offers them, each with the tag the lines carry. */
export const TAG_FAMILIES: readonly { family: TagFamily; label: string }[] = [
  { family: 'AD', label: '[AD]' },
  { family: 'AD.INT', label: '[AD][INT]' },
  { family: 'AD.APPOPEN', label: '[AD][APPOPEN]' },
  { family: 'AD.SUP', label: '[AD][SUP]' },
  { family: 'AD2', label: '[AD2]' },
  { family: 'FSW', label: '[FSW]' },
  { family: 'Native', label: '[Native]' },
  { family: 'Lifecycle', label: '[Lifecycle]' },
];

export interface TimelineEntry {
  seq: number;
  time: number;
  /** Milliseconds since the tap started. */
  rel: number;
  level: TappedLine['level'];
  family: TagFamily;
  tags: string[];
  /** The message without the logger's prefix, secrets masked. */
  text: string;
  fields: Record<string, string>;
  /** A decision a reader looks for first: a unit picked, a show requested, a resume try's outcome. */
  decision: boolean;
}

const LOGGER_PREFIX = '[LogService] ';
const LEADING_TAGS = /^(?:\[[^\]\s]+\])+/;
const FIELD = /([A-Za-z_][\w.]*)=([^\s]+)/g;
export const MASK = '•••';
const SECRET_FIELD = /((?:session_?key|secret|token|password|passwd|private_?key|api_?key)["']?\s*[:=]\s*["']?)([^\s"',}&]+)/gi;

/** Masks every known secret value and the values of fields named like secrets. */
export function redact(text: string, secrets: readonly string[] = []): string {
  let out = text;
  for (const secret of secrets) if (secret.length >= 6) out = out.split(secret).join(MASK);
  return out.replace(SECRET_FIELD, `$1${MASK}`);
}

/** The bracketed tags at the start of a message: "[AD][INT][PICK] …" gives AD, INT, PICK. */
export function leadingTags(message: string): string[] {
  const head = LEADING_TAGS.exec(message)?.[0] ?? '';
  return head ? head.slice(1, -1).split('][') : [];
}

/**
 * The family a line is filtered by. Unit lines ("[AD][INT1] load start …") stay under [AD]; the
 * gateway's unit-1 lines ("[AD][INT1][ELIG] …") belong to the interstitial decisions.
 */
export function familyOf(tags: readonly string[]): TagFamily | null {
  const [first, second, third] = tags;
  if (first === 'AD') {
    if (second === 'INT' || ((second === 'INT1' || second === 'INT2') && third !== undefined)) return 'AD.INT';
    if (second === 'APPOPEN') return 'AD.APPOPEN';
    if (second === 'SUP') return 'AD.SUP';
    return 'AD';
  }
  if (first === 'AD2') return 'AD2';
  if (first === 'FSW') return 'FSW';
  if (first?.startsWith('Native')) return 'Native';
  if (first === 'Lifecycle') return 'Lifecycle';
  return null;
}

function fieldsOf(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [, key, value] of text.matchAll(FIELD)) fields[key] = value;
  return fields;
}

function isDecision(family: TagFamily, tags: readonly string[], text: string): boolean {
  if (family === 'AD.INT') return tags[2] === 'PICK' && !text.includes('pickedNotReady=true');
  if (family === 'AD') return text.includes(' showIfReady ');
  if (family === 'AD.APPOPEN') return text.includes(' tryShowOnResume ');
  return false;
}

/** One timeline entry, or null for a line of another subsystem. */
export function parseLine(line: TappedLine, startedAt: number, secrets: readonly string[] = []): TimelineEntry | null {
  const message = line.message.startsWith(LOGGER_PREFIX) ? line.message.slice(LOGGER_PREFIX.length) : line.message;
  const tags = leadingTags(message);
  const family = familyOf(tags);
  if (!family) return null;
  const text = redact(line.error ? `${message} | ${line.error}` : message, secrets);
  return {
    seq: line.seq,
    time: line.time,
    rel: line.time - startedAt,
    level: line.level,
    family,
    tags,
    text,
    fields: fieldsOf(text),
    decision: isDecision(family, tags, text),
  };
}

export function parseLines(lines: readonly TappedLine[], startedAt: number, secrets: readonly string[] = []): TimelineEntry[] {
  const out: TimelineEntry[] = [];
  for (const line of lines) {
    const entry = parseLine(line, startedAt, secrets);
    if (entry) out.push(entry);
  }
  return out;
}

export function filterEntries(entries: readonly TimelineEntry[], families: ReadonlySet<TagFamily>): TimelineEntry[] {
  return entries.filter((e) => families.has(e.family));
}

// ---- Windows and cooldowns as bars ----

export type BarLane = 'fullscreen' | 'route' | 'interstitial' | 'cooldown';

export const BAR_LANES: readonly { lane: BarLane; label: string }[] = [
  { lane: 'fullscreen', label: 'Fullscreen ad' },
  { lane: 'route', label: 'Route window' },
  { lane: 'interstitial', label: 'Interstitial window' },
  { lane: 'cooldown', label: 'App-open cooldown' },
];

export interface TimelineBar {
  lane: BarLane;
  start: number;
  end: number;
  label: string;
  /** Still running: a fullscreen ad not hidden yet, or a window whose end is still ahead. */
  open: boolean;
}

const SUPPRESS = /^\[AD\]\[SUP\] suppress (route|interstitial) (\d+)ms reason=(\S*)/;
const COOLDOWN = /^\[AD\]\[APPOPEN\] cooldown -> (\d+)ms reason=(\S*)/;
const FULLSCREEN = /^\[FSW\] (shown|hidden) kind=(\S*) id=(\S*)/;

/**
 * The bars the entries describe: each fullscreen ad from its shown line to its hidden line (to
 * `now` while it is still up), each suppression window and app-open cooldown from the line that
 * asked for it, as long as it asked.
 */
export function timelineBars(entries: readonly TimelineEntry[], now: number): TimelineBar[] {
  const bars: TimelineBar[] = [];
  const up = new Map<string, TimelineBar>();
  for (const e of entries) {
    const sup = SUPPRESS.exec(e.text);
    if (sup) {
      const end = e.time + Number(sup[2]);
      bars.push({ lane: sup[1] as BarLane, start: e.time, end, label: `${sup[1]} ${sup[2]}ms ${sup[3]}`, open: end > now });
      continue;
    }
    const cool = COOLDOWN.exec(e.text);
    if (cool) {
      const end = e.time + Number(cool[1]);
      bars.push({ lane: 'cooldown', start: e.time, end, label: `cooldown ${cool[1]}ms ${cool[2]}`, open: end > now });
      continue;
    }
    const fsw = FULLSCREEN.exec(e.text);
    if (!fsw) continue;
    const key = `${fsw[2]} ${fsw[3]}`;
    if (fsw[1] === 'shown') {
      const bar: TimelineBar = { lane: 'fullscreen', start: e.time, end: now, label: fsw[2], open: true };
      up.set(key, bar);
      bars.push(bar);
    } else {
      const bar = up.get(key);
      up.delete(key);
      if (bar) Object.assign(bar, { end: e.time, open: false });
    }
  }
  return bars;
}

export interface TimeRange {
  from: number;
  to: number;
}

export interface BarRect {
  bar: TimelineBar;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ChartLayout {
  width: number;
  laneHeight: number;
  /** Space left of the lanes for their labels. */
  gutter: number;
  /** The narrowest a bar is drawn, so a short window stays visible. */
  minBarWidth: number;
}

/** Where `time` falls across the drawn width, clamped to it. */
export function timeToX(time: number, range: TimeRange, layout: ChartLayout): number {
  const span = Math.max(1, range.to - range.from);
  const plot = Math.max(0, layout.width - layout.gutter);
  const ratio = Math.min(1, Math.max(0, (time - range.from) / span));
  return layout.gutter + ratio * plot;
}

/** The rectangles of the bars that fall into the range, each in its lane's row. */
export function barRects(bars: readonly TimelineBar[], range: TimeRange, layout: ChartLayout): BarRect[] {
  const rects: BarRect[] = [];
  for (const bar of bars) {
    if (bar.end < range.from || bar.start > range.to) continue;
    const row = BAR_LANES.findIndex((l) => l.lane === bar.lane);
    const x = timeToX(bar.start, range, layout);
    const right = Math.min(layout.width, Math.max(timeToX(bar.end, range, layout), x + layout.minBarWidth));
    const pad = layout.laneHeight * 0.2;
    rects.push({ bar, x, y: row * layout.laneHeight + pad, width: right - x, height: layout.laneHeight - 2 * pad });
  }
  return rects;
}

// ---- Copy as text ----

function clock(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Seconds since the tap started, with milliseconds: "+12.345s". */
export function relativeTime(rel: number): string {
  return `+${(Math.max(0, rel) / 1000).toFixed(3)}s`;
}

export function entryTimeText(entry: Pick<TimelineEntry, 'time' | 'rel'>): string {
  return `${clock(entry.time)} ${relativeTime(entry.rel)}`;
}

const LEVEL_MARK: Record<TappedLine['level'], string> = { debug: 'D', info: 'I', warning: 'W', error: 'E' };

/** The timeline as a bug report takes it: a heading line, then one line per entry, oldest first. */
export function timelineText(entries: readonly TimelineEntry[], startedAt: number, families: readonly TagFamily[]): string {
  const shown = TAG_FAMILIES.filter((f) => families.includes(f.family)).map((f) => f.label);
  const head = `Orvel ad timeline, log from ${new Date(startedAt).toISOString()}, tags ${shown.join(' ') || '(none)'}, ${entries.length} lines`;
  return [head, ...entries.map((e) => `${entryTimeText(e)} ${LEVEL_MARK[e.level]} ${e.text}`)].join('\n');
}
