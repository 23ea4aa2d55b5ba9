/*
 * Checks when the picture loader is told to give up its start reserve. Hand-settled promises stand
 * for the two calls that outlast the pipeline and are tracked on a real context, while a stub
 * loader counts the releases. The registry is reset after each test, so a loader put there by one
 * test does not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageLoader } from '../../../platform/image-loader';
import { registry } from '../../../platform/registry';
import { StartupContext } from '../startup/startup-context';
import { STARTUP_TASK_NAMES } from '../startup/startup-task';
import { releasePictureReserveAfterStart } from './app-picture-warmup';

function pending(): { promise: Promise<void>; settle: (ok: boolean) => void } {
  // The Promise constructor runs its callback at once, so settle is already assigned when the
  // function returns it.
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('call failed')));
  });
  return { promise, settle };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a release that was
 * wrongly let through would have been counted by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picture loader’s start reserve', () => {
  afterEach(() => registry.reset());

  it('is released only once both calls that run on after the pipeline have ended, however they ended', async () => {
    let released = 0;
    registry.put(ImageLoader, { load: async () => {}, releaseStartReserve: () => released++ });
    const ctx = new StartupContext();
    const jsonConfig = pending();
    const languageList = pending();
    ctx.trackRunning(STARTUP_TASK_NAMES.jsonConfig, jsonConfig.promise);
    ctx.trackRunning(STARTUP_TASK_NAMES.languageList, languageList.promise);
    const done = releasePictureReserveAfterStart(ctx);
    // The failed call ends first on purpose: a rejection counts as an end, but one end out of two
    // must not release the reserve.
    languageList.settle(false);
    await flush();
    expect(released).toBe(0);
    jsonConfig.settle(true);
    await done;
    expect(released).toBe(1);
  });

  it('does nothing for a loader without a reserve, or without a loader', async () => {
    // Nothing is tracked on this context, so waiting for a name that was never tracked must settle
    // as well.
    const ctx = new StartupContext();
    await expect(releasePictureReserveAfterStart(ctx)).resolves.toBeUndefined();
    registry.put(ImageLoader, { load: async () => {} });
    await expect(releasePictureReserveAfterStart(ctx)).resolves.toBeUndefined();
  });
});
