/*
 * Covers the pipeline runner together with the context it shares with its tasks. Small fake tasks
 * note whether they ran, and progress callbacks collect what was reported, so order, early stop
 * and failure handling can be compared as plain lists. Non-blocking tasks are held open by a
 * promise the test releases itself, which fixes the moment they end. The last group checks the
 * context alone: language derivation, request parameters, request ids and the single
 * configuration.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StartupPipeline } from './startup-pipeline';
import { StartupContext } from './startup-context';
import type { StartupTask } from './startup-task';
import { LogService } from '../../../common/log-service';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memory-platform';

/**
 * The defaults give a blocking task that succeeds at once, so a test spells out only what it is
 * about.
 */
function task(
  name: string,
  run: (ctx: StartupContext) => Promise<void> | void = () => {},
  blocking = true,
  progress = 0.5,
): StartupTask & { ran: boolean } {
  const t = {
    name,
    progress,
    blocking,
    ran: false,
    async run(ctx: StartupContext) {
      // Set before the body runs, so a task that throws or never ends still counts as having run.
      t.ran = true;
      await run(ctx);
    },
  };
  return t;
}

describe('StartupPipeline', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = installMemoryPlatform();
    LogService.init({ logEnable: true });
  });

  it('reports normalised progress around every task', async () => {
    const reports: number[] = [];
    await new StartupPipeline([task('a'), task('b'), task('c'), task('d')], new StartupContext()).run((v) => reports.push(v), true);
    // With four tasks, task i reports i/4 before and (i+1)/4 after it, so inner values appear
    // twice: once as an end and once as the next start.
    expect(reports).toEqual([0, 0.25, 0.25, 0.5, 0.5, 0.75, 0.75, 1]);
  });

  it('uses the task weights without normalisation, clamped, NaN as 1', async () => {
    const reports: number[] = [];
    await new StartupPipeline(
      [task('a', undefined, true, 0.3), task('b', undefined, true, 7), task('c', undefined, true, NaN)],
      new StartupContext(),
    ).run((v) => reports.push(v));
    // Without normalisation there is one report per task, at its start: 0.3 stays, 7 is clamped to
    // 1 and NaN becomes 1.
    expect(reports).toEqual([0.3, 1, 1]);
  });

  it('logs a failing task, still reports its end, and runs the next', async () => {
    const reports: string[] = [];
    const next = task('next');
    await new StartupPipeline(
      [
        task('boom', () => {
          throw new Error('x');
        }),
        next,
      ],
      new StartupContext(),
    ).run((v, n) => reports.push(`${n}:${v}`), true);
    // The failing task still reports its end, 1/2, so the progress display does not stall on it.
    expect(reports).toEqual(['boom:0', 'boom:0.5', 'next:0.5', 'next:1']);
    expect(next.ran).toBe(true);
    expect(p.logger.lines.some((l) => l.message === '[LogService] Startup.boom failed' && l.level === 'error')).toBe(true);
  });

  it('stops after a blocking task clears the continue flag', async () => {
    const tasks = [
      task('1'),
      task('2'),
      task('3'),
      task('4', (ctx) => {
        ctx.canContinue = false;
      }),
      task('5'),
    ];
    await new StartupPipeline(tasks, new StartupContext()).run(() => {}, true);
    // The fourth task clears the flag but completes normally; the flag is checked after each
    // blocking task, so the fifth is not started.
    expect(tasks.map((t) => t.ran)).toEqual([true, true, true, true, false]);
  });

  it('does not wait for a non-blocking task and logs its failure', async () => {
    // The promise executor fills this in when the task body runs, which has happened by the time
    // the pipeline resolves. The `!` tells the compiler so.
    let release!: () => void;
    const slow = task(
      'slow',
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
      false,
    );
    const failing = task('bad', () => Promise.reject(new Error('late')), false);
    const after = task('after');
    // This await would hang if the pipeline waited for `slow`, which ends only when released
    // below.
    await new StartupPipeline([slow, failing, after], new StartupContext()).run(() => {}, true);
    expect(after.ran).toBe(true);
    release();
    // One timer turn lets the pending promise callbacks finish before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.logger.lines.some((l) => l.message.startsWith('[LogService] Startup.bad async failed: Error: late'))).toBe(true);
  });
});

it('lets readers wait for a non-blocking task by name until it ends, however it ends', async () => {
  let release!: () => void;
  const slow = task('slow', () => new Promise<void>((r) => (release = r)), false);
  const failing = task('bad', () => Promise.reject(new Error('late')), false);
  const ctx = new StartupContext();
  await new StartupPipeline([slow, failing, task('after')], ctx).run(() => {}, true);
  expect(ctx.isRunning('slow')).toBe(true);
  let settled = false;
  // Taken while the task is still running, so this promise must stay pending until the release.
  const waiting = ctx.whenSettled('slow').then(() => (settled = true));
  await ctx.whenSettled('bad');
  // The context drops its entry on failure too; its own clean-up was attached before this reader's
  // and therefore runs first.
  expect(ctx.isRunning('bad')).toBe(false);
  // Gives a wrongly resolved wait the chance to show itself before `settled` is checked.
  await new Promise((r) => setTimeout(r, 0));
  expect(settled).toBe(false);
  release();
  await waiting;
  expect(ctx.isRunning('slow')).toBe(false);
  // Nothing of that name runs (a blocking task, or none at all): no wait.
  await expect(ctx.whenSettled('after')).resolves.toBeUndefined();
  // An unknown name resolves at once, so a reader cannot hang on a task that was never started.
  await expect(ctx.whenSettled('unknown')).resolves.toBeUndefined();
});

describe('StartupContext', () => {
  // Chinese splits by region: tw, hk or mo in the tag gives 'tw', anything else 'cn'. Other
  // locales keep their first two letters, and text shorter than two falls back to 'en'.
  it.each([
    ['zh-Hant-TW', 'tw'],
    ['zh-HK', 'tw'],
    ['zh-MO', 'tw'],
    ['zh-CN', 'cn'],
    ['zh', 'cn'],
    ['pt-BR', 'pt'],
    ['', 'en'],
    [null, 'en'],
    ['e', 'en'],
  ])('derives %s → %s', (locale, code) => {
    expect(new StartupContext().deriveLangCodeFromLocale(locale)).toBe(code);
  });

  it('builds common parameters with their fallbacks, in order', () => {
    const ctx = new StartupContext();
    ctx.deviceId = 'dev1';
    const params = ctx.buildCommonParams();
    // Object keys keep insertion order, so this pins the order of the parameters as well as their
    // names.
    expect(Object.keys(params)).toEqual([
      'pkg',
      'requestId',
      'deviceId',
      'channel',
      'version',
      'lang',
      'zoneId',
      'sourceChannel',
      'os',
      'model',
      'gaid',
      'langCode',
      'utcOffset',
      'vpnMode',
      'devMode',
    ]);
    // Only the device id was set: `gaid` borrows it, and `langCode` becomes 'en' because both the
    // code and the locale are missing.
    expect(params).toMatchObject({
      lang: 'en-US',
      zoneId: 'UTC',
      langCode: 'en',
      utcOffset: 0,
      vpnMode: 0,
      devMode: 0,
      gaid: 'dev1',
      os: 'android',
    });
  });

  it('prefers the language code, lower-cased, and derives from the locale otherwise', () => {
    const ctx = new StartupContext();
    ctx.langCode = ' FR ';
    expect(ctx.buildCommonParams()['langCode']).toBe('fr');
    // An empty code counts as missing, so 'zh-TW' is lower-cased and its region yields 'tw'.
    ctx.langCode = '';
    ctx.lang = 'zh-TW';
    expect(ctx.buildCommonParams()['langCode']).toBe('tw');
  });

  it('makes request ids of time, six random characters and the device id', () => {
    const ctx = new StartupContext();
    const a = ctx.newRequestId();
    // The 13 digits are the current time in milliseconds; 'unknown' fills in while no device id is
    // set.
    expect(a).toMatch(/^\d{13}[0-9a-z]{6}unknown$/);
    ctx.deviceId = 'abc';
    // Positions 13 to 18 hold the random part, so the time prefix cannot make the ids look
    // distinct.
    const ids = new Set(Array.from({ length: 50 }, () => ctx.newRequestId().slice(13, 19)));
    expect(ids.size).toBeGreaterThan(45);
    // Reading the id returns the last one made instead of creating another.
    expect(ctx.getRequestId()).toBe(ctx.requestId);
  });

  // An empty object is enough here, because the setter only checks whether a configuration is
  // already present.
  it('refuses a second configuration', () => {
    const ctx = new StartupContext();
    ctx.config = {} as never;
    expect(() => {
      ctx.config = {} as never;
    }).toThrow();
  });
});
