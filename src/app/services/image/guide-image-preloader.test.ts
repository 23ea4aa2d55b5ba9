/*
 * Exercises the guide preloader against an in-memory image loader that records the addresses asked
 * for and can be told to fail or hang on chosen ones. The first group runs on a fake clock, which
 * lets it step right up to the preparation limit. The second group uses real timers and checks how
 * the guide state decides whether a download starts. Both rebuild the registry before each test,
 * because the preloader remembers its loads per URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../../../common/log-service';
import { ImageLoader } from '../../../platform/image-loader';
import { installMemoryPlatform } from '../../../platform/memory/memory-platform';
import { MemoryImageLoader } from '../../../platform/memory/memory-image-loader';
import { registry } from '../../../platform/registry';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { StartupContext } from '../startup/startup-context';
import { GuideImagePreloader } from './guide-image-preloader';
import { ImageUrlBuilder } from './image-url-builder';

const GUIDE_URLS = [1, 2, 3, 4].map((n) => `https://cdn.example.com/guide/guide_${n}.jpg`);

describe('GuideImagePreloader', () => {
  let ctx: StartupContext;
  let loader: MemoryImageLoader;
  let preloader: GuideImagePreloader;

  beforeEach(() => {
    vi.useFakeTimers();
    registry.reset();
    installMemoryPlatform();
    LogService.init({ logEnable: true });
    // The context and the URL builder go into the registry before the preloader, whose onInit
    // looks both of them up.
    ctx = registry.put(StartupContext, new StartupContext());
    registry.put(ImageUrlBuilder, new ImageUrlBuilder());
    loader = new MemoryImageLoader();
    registry.put(ImageLoader, loader);
    preloader = registry.put(GuideImagePreloader, new GuideImagePreloader());
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const exchange = (guideImgDir: string) => {
    ctx.keyExchange = KeyExchangeData.fromJson({ commonDataMap: { guideImgDir, staticServer: 'https://cdn.example.com/' } });
  };

  it('knows no pictures before the key exchange names their directory', async () => {
    expect(preloader.urls()).toEqual([]);
    // A directory of blanks is trimmed to nothing and treated like a missing one, so prepare
    // returns false without starting a load or a timer.
    exchange('  ');
    expect(preloader.urls()).toEqual([]);
    expect(await preloader.prepare()).toBe(false);
    expect(loader.requested).toEqual([]);
  });

  it('joins the four guide files to the guide directory', () => {
    // The directory has slashes on both sides and the server address ends in one, yet the joined
    // addresses must contain single slashes.
    exchange('/guide/');
    expect(preloader.urls()).toEqual(GUIDE_URLS);
  });

  it('downloads each picture once, and retries one that failed', async () => {
    exchange('guide');
    loader.failing.add(GUIDE_URLS[1]);
    preloader.downloadAll();
    // Loads start in a promise callback, not inside downloadAll itself. Advancing by 0 ms lets
    // them run, and lets the failed one remove its entry from the map.
    await vi.advanceTimersByTimeAsync(0);
    loader.failing.clear();
    preloader.downloadAll();
    await vi.advanceTimersByTimeAsync(0);
    // Five requests in all: four from the first call, then only the second picture again, since
    // the other three are still remembered.
    expect(loader.requested).toEqual([...GUIDE_URLS, GUIDE_URLS[1]]);
  });

  it('downloadAll never throws, even without an image loader', () => {
    exchange('guide');
    // The loader is looked up inside downloadAll's try block, so a missing loader ends in the log
    // and not at the caller.
    registry.remove(ImageLoader, { force: true });
    expect(() => preloader.downloadAll()).not.toThrow();
  });

  it('prepare waits until every picture is decoded', async () => {
    exchange('guide');
    loader.hanging.add(GUIDE_URLS[3]);
    let ready: boolean | undefined;
    void preloader.prepare().then((r) => (ready = r));
    // One second is well inside the three-second limit, so an unfinished prepare here is waiting
    // for the fourth picture.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ready).toBeUndefined();
    loader.release(GUIDE_URLS[3]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);
  });

  it('prepare gives up after three seconds', async () => {
    exchange('guide');
    loader.hanging.add(GUIDE_URLS[0]);
    let ready: boolean | undefined;
    void preloader.prepare().then((r) => (ready = r));
    // prepare sets its timer before its first await, so the limit counts from the call: still open
    // at 2999 ms, false at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ready).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(false);
  });

  it('prepare reports a picture that could not be loaded', async () => {
    exchange('guide');
    loader.failing.add(GUIDE_URLS[2]);
    // Nothing advances the fake clock, so this false comes from the failed load itself and not
    // from the limit.
    expect(await preloader.prepare()).toBe(false);
  });
});

describe('GuideImagePreloader after the key exchange', () => {
  beforeEach(() => {
    registry.reset();
    installMemoryPlatform();
    LogService.init({ logEnable: true });
    const ctx = registry.put(StartupContext, new StartupContext());
    registry.put(ImageUrlBuilder, new ImageUrlBuilder());
    ctx.keyExchange = KeyExchangeData.fromJson({ commonDataMap: { guideImgDir: 'guide', staticServer: 'https://cdn.example.com/' } });
  });

  // Each row gives the test name, the guideAhead callback and the addresses expected to be
  // requested.
  it.each([
    ['fetches the pictures for a user with the guide ahead', () => true, GUIDE_URLS],
    ['fetches nothing for a user who finished the guide', () => false, []],
    [
      'fetches them when the guide state cannot be read',
      () => {
        // downloadIfGuideAhead starts from "ahead" and changes that only when the callback
        // returns, so a throw leads to the download.
        throw new Error('store closed');
      },
      GUIDE_URLS,
    ],
  ])('%s', async (_name, ahead, expected) => {
    const loader = new MemoryImageLoader();
    registry.put(ImageLoader, loader);
    const preloader = registry.put(GuideImagePreloader, new GuideImagePreloader(3000, ahead));
    preloader.downloadIfGuideAhead();
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.requested).toEqual(expected);
  });
});
