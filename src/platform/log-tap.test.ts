/*
 * Checks the bounded log buffer and the logger that feeds it. The buffer is tested alone for
 * capacity, time stamps and subscribers, then behind a `TappingLogger` that writes to a memory
 * logger, where both copies are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogTap, TappingLogger } from './log-tap';
import { MemoryLogger } from './logger';

describe('LogTap', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the newest lines up to its capacity, oldest first, and counts the ones let go', () => {
    const tap = new LogTap(3);
    // Five lines into three places: 1 and 2 are let go, and the rest keep their original numbers 3
    // to 5.
    for (const n of [1, 2, 3, 4, 5]) tap.record('info', `line ${n}`);
    expect(tap.lines().map((l) => [l.seq, l.message])).toEqual([
      [3, 'line 3'],
      [4, 'line 4'],
      [5, 'line 5'],
    ]);
    expect(tap.dropped).toBe(2);
  });

  it('stamps each line with its wall-clock time and keeps its level and error text', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const tap = new LogTap(10);
    // Time moves after the tap is made, so `startedAt` stays 1,000,000 while lines are stamped
    // 1,000,000 + 1,234 = 1,001,234.
    vi.advanceTimersByTime(1234);
    tap.record('error', '[AD][INT] storing ad.int1.show failed', new TypeError('quota'));
    tap.record('warning', 'w', 'plain reason');
    expect(tap.startedAt).toBe(1_000_000);
    expect(tap.lines()).toEqual([
      { seq: 1, time: 1_001_234, level: 'error', message: '[AD][INT] storing ad.int1.show failed', error: 'TypeError: quota' },
      { seq: 2, time: 1_001_234, level: 'warning', message: 'w', error: 'plain reason' },
    ]);
  });

  it('tells subscribers of each new line until they stop, and a failing subscriber breaks nothing', () => {
    const tap = new LogTap(10);
    const heard: string[] = [];
    // Subscribed before the working reader, so its throw must neither keep the line from the next
    // subscriber nor reach the caller of `record`.
    tap.subscribe(() => {
      throw new Error('reader broke');
    });
    const stop = tap.subscribe((l) => heard.push(l.message));
    tap.record('info', 'a');
    stop();
    tap.record('info', 'b');
    expect(heard).toEqual(['a']);
    expect(tap.lines().map((l) => l.message)).toEqual(['a', 'b']);
  });

  // Zero, a negative number and a fraction stand for the sizes a buffer cannot have.
  it.each([0, -1, 2.5])('refuses a capacity of %s', (capacity) => {
    expect(() => new LogTap(capacity)).toThrow(RangeError);
  });
});

describe('TappingLogger', () => {
  it('writes every line through unchanged and keeps a copy', () => {
    const inner = new MemoryLogger();
    const tap = new LogTap(10);
    const logger = new TappingLogger(inner, tap);
    const error = new Error('boom');
    logger.log('info', '[LogService] [FSW] shown kind=int1 id=u1');
    logger.log('error', '[LogService] failed', error);
    // The inner logger must get the very error it was given, while the tap keeps only text.
    expect(inner.lines).toEqual([
      { level: 'info', message: '[LogService] [FSW] shown kind=int1 id=u1', error: undefined },
      { level: 'error', message: '[LogService] failed', error },
    ]);
    expect(tap.lines().map((l) => l.message)).toEqual(['[LogService] [FSW] shown kind=int1 id=u1', '[LogService] failed']);
  });
});
