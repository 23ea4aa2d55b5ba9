/**
 * An in-memory record of the lines the logger wrote, kept for tools that show the app's own log
 * inside the app. The record is bounded: past its capacity the oldest lines go first. A tap only
 * listens; the logger it wraps writes exactly what it would write without it.
 */
import type { LogLevel, Logger } from './logger';

export interface TappedLine {
  /** Increases by one with every line, also across lines that were dropped. */
  seq: number;
  /** Wall-clock ms when the line was written. */
  time: number;
  level: LogLevel;
  message: string;
  /** The error's text for error lines, else "". */
  error: string;
}

export type TapListener = (line: TappedLine) => void;

export const DEFAULT_TAP_CAPACITY = 3000;

function errorText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class LogTap {
  /** Wall-clock ms when the tap started listening: the origin of the lines' relative times. */
  readonly startedAt: number;
  private readonly ring: (TappedLine | undefined)[];
  private next = 0;
  private count = 0;
  private seq = 0;
  private readonly listeners = new Set<TapListener>();

  constructor(
    readonly capacity = DEFAULT_TAP_CAPACITY,
    now: number = Date.now(),
  ) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`log tap capacity must be a positive integer, got ${capacity}`);
    this.ring = new Array(capacity);
    this.startedAt = now;
  }

  /** Lines that no longer fit and were let go. */
  get dropped(): number {
    return this.seq - this.count;
  }

  record(level: LogLevel, message: string, error?: unknown): void {
    const line: TappedLine = { seq: ++this.seq, time: Date.now(), level, message, error: errorText(error) };
    this.ring[this.next] = line;
    this.next = (this.next + 1) % this.capacity;
    this.count = Math.min(this.count + 1, this.capacity);
    for (const listener of this.listeners) {
      try {
        listener(line);
      } catch {
        // A failing reader must not break the logging of the app.
      }
    }
  }

  /** The kept lines, oldest first. */
  lines(): TappedLine[] {
    const start = (this.next - this.count + this.capacity) % this.capacity;
    const out: TappedLine[] = [];
    for (let i = 0; i < this.count; i++) out.push(this.ring[(start + i) % this.capacity]!);
    return out;
  }

  /** Hears every line written from now on; the result stops listening. */
  subscribe(listener: TapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A logger that writes through `inner` and keeps each line in `tap`. */
export class TappingLogger implements Logger {
  constructor(
    private readonly inner: Logger,
    readonly tap: LogTap,
  ) {}

  log(level: LogLevel, message: string, error?: unknown): void {
    this.inner.log(level, message, error);
    this.tap.record(level, message, error);
  }
}

let installed: LogTap | null = null;

/** Makes `tap` the one the app's tools read; null removes it. */
export function installLogTap(tap: LogTap | null): void {
  installed = tap;
}

/** The installed tap, or null when none listens (a release build started without asking for one). */
export function logTap(): LogTap | null {
  return installed;
}
