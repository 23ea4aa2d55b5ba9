/*
 * Covers a native ad loader whose installation is deferred until someone waits for it. The
 * installer is handed over first, `nativeAdLoaderReady` runs it, and `nativeAdLoader` shows
 * whether a loader is in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installNativeAdLoader,
  installNativeAdLoaderLater,
  nativeAdLoader,
  nativeAdLoaderReady,
  resetNativeAdLoaderForTests,
  type NativeAdLoader,
} from './ad-sdk';

const loader: NativeAdLoader = {
  createView: () => {
    throw new Error('not drawn in this test');
  },
};

// The loader is reached through module functions, so one left installed would break the next
// test's null check.
afterEach(() => resetNativeAdLoaderForTests());

describe('a native loader installed when its code comes', () => {
  it('is ready at once when none is on its way', async () => {
    await nativeAdLoaderReady();
    expect(nativeAdLoader()).toBeNull();
  });

  it('installs on the first ask, and a failed fetch is tried again by the next', async () => {
    const install = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('chunk offline'))
      .mockImplementation(async () => installNativeAdLoader(loader));
    installNativeAdLoaderLater(install);
    expect(nativeAdLoader()).toBeNull();
    await expect(nativeAdLoaderReady()).rejects.toThrow('chunk offline');
    expect(nativeAdLoader()).toBeNull();
    await nativeAdLoaderReady();
    expect(nativeAdLoader()).toBe(loader);
    await nativeAdLoaderReady();
    // One failed and one successful run; the third wait finds the loader installed and starts
    // nothing.
    expect(install).toHaveBeenCalledTimes(2);
  });
});
