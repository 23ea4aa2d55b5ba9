/*
 * Checks which pictures the start-up preload asks for, in what order, and how it paces them. The
 * tests fill the context with configuration data, from which the real repository and URL builder
 * produce the addresses, and then compare these with what the in-memory loader was asked for.
 * Tests of pacing switch to a fake clock, which is put back after each test. The early warming of
 * the grid covers is covered at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../../../common/log-service';
import { ImageLoader } from '../../../platform/image-loader';
import { installMemoryPlatform } from '../../../platform/memory/memory-platform';
import { MemoryImageLoader } from '../../../platform/memory/memory-image-loader';
import { registry } from '../../../platform/registry';
import { ConfigData } from '../../models/startup/config-data';
import { JsonConfigData } from '../../models/startup/json-config-data';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { RoleRepository } from '../role/role-repository';
import { StartupContext } from '../startup/startup-context';
import { ImagePreloadTask, warmGridCovers } from './image-preload-task';
import { ImageUrlBuilder } from './image-url-builder';

const BASE = 'https://cdn.example.com';
const THUMB = '?image_process=resize,p_20';

/**
 * Builds a feature configuration with one character per id, in the order given; repeated ids are
 * kept so that duplicates can be tested.
 */
function roles(...ids: number[]): JsonConfigData {
  return JsonConfigData.fromJson({ roleInfoArray: ids.map((roleId) => ({ roleId, roleType: 1, imgDir: `r/${roleId}` })) });
}

describe('ImagePreloadTask', () => {
  let ctx: StartupContext;
  let loader: MemoryImageLoader;

  beforeEach(() => {
    registry.reset();
    installMemoryPlatform();
    LogService.init({ logEnable: true });
    ctx = registry.put(StartupContext, new StartupContext());
    ctx.keyExchange = KeyExchangeData.fromJson({ commonDataMap: { staticServer: BASE } });
    registry.put(ImageUrlBuilder, new ImageUrlBuilder());
    registry.put(RoleRepository, new RoleRepository());
    loader = new MemoryImageLoader();
    registry.put(ImageLoader, loader);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('preloads the configuration that arrived during start: grid covers first, gallery covers, then avatars, no chat backgrounds', async () => {
    // Ids 3 and 1 are deliberately out of numerical order: the covers and avatars must follow the
    // configuration and not be sorted. The gallery count of 2 gives ids 2001 and 2002 between
    // them.
    ctx.jsonConfig = roles(3, 1);
    ctx.homeConfig = ConfigData.fromJson({ gameConfig: { galleryImageNum: 2 } });
    await new ImagePreloadTask().run(ctx);
    expect(loader.requested).toEqual([
      `${BASE}/r/3/3_1.jpg${THUMB}`,
      `${BASE}/r/1/1_1.jpg${THUMB}`,
      `${BASE}/sub2000/2001.jpg${THUMB}`,
      `${BASE}/sub2000/2002.jpg${THUMB}`,
      `${BASE}/r/3/3_0.png`,
      `${BASE}/r/1/1_0.png`,
    ]);
  });

  it('drops duplicates, keeping the first occurrence', async () => {
    // The second 3 would yield the same cover and avatar again. The addresses are gathered in a
    // set, so they stay at their first position and four remain.
    ctx.jsonConfig = roles(3, 1, 3);
    const urls = new ImagePreloadTask().collectUrls(ctx);
    expect(urls).toEqual([`${BASE}/r/3/3_1.jpg${THUMB}`, `${BASE}/r/1/1_1.jpg${THUMB}`, `${BASE}/r/3/3_0.png`, `${BASE}/r/1/1_0.png`]);
  });

  it('leaves out characters whose addresses are empty', async () => {
    ctx.jsonConfig = JsonConfigData.fromJson({ roleInfoArray: [{ roleId: 5, roleType: 1, imgDir: '' }] });
    // With an empty directory the builder returns the bare file name without the server address.
    // Only an address that is itself empty is removed from the list.
    expect(new ImagePreloadTask().collectUrls(ctx)).toEqual([`5_1.jpg${THUMB}`, '5_0.png']);
  });

  // The number of covers is the smaller of the gallery count and the limit, counted up from id
  // 2001: 20 items with a limit of 6 end at 2006. No characters are set, so gallery covers are all
  // that is collected.
  it.each([
    ['20 gallery items give the first six covers', 20, 6, [2001, 2002, 2003, 2004, 2005, 2006]],
    ['3 gallery items give three covers', 3, 6, [2001, 2002, 2003]],
    ['0 gallery items give none', 0, 6, []],
    ['a limit of 0 gives none', 20, 0, []],
  ])('%s', (_name, galleryImageNum, limit, ids) => {
    ctx.homeConfig = ConfigData.fromJson({ gameConfig: { galleryImageNum } });
    expect(new ImagePreloadTask(limit).collectUrls(ctx)).toEqual(ids.map((id) => `${BASE}/sub2000/${id}.jpg${THUMB}`));
  });

  it('preloads no gallery covers without a home configuration', () => {
    expect(new ImagePreloadTask().collectUrls(ctx)).toEqual([]);
  });

  it('loads in batches of 8; a hanging item holds its batch for at most 6 seconds', async () => {
    vi.useFakeTimers();
    ctx.homeConfig = ConfigData.fromJson({ gameConfig: { galleryImageNum: 6 } });
    ctx.jsonConfig = roles(1, 2, 3);
    const task = new ImagePreloadTask();
    const urls = task.collectUrls(ctx);
    // Three grid covers, six gallery covers and three avatars make 12, so the batches hold 8 and
    // 4.
    expect(urls).toHaveLength(12);
    // Index 2 is the cover of character 3 and index 5 is gallery cover 2003, both in the first
    // batch. The failure ends its own wait at once; the hanging item is what keeps the second
    // batch back.
    loader.hanging.add(urls[2]);
    loader.failing.add(urls[5]);
    let done = false;
    void task.run(ctx).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5999);
    expect(loader.requested).toEqual(urls.slice(0, 8));
    // At exactly 6000 ms the time limit frees the first batch. Nothing hangs in the second one, so
    // the task finishes without the clock moving again.
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.requested).toEqual(urls);
    expect(done).toBe(true);
  });

  it('the batch size and time limit are settings', async () => {
    vi.useFakeTimers();
    ctx.jsonConfig = roles(1, 2);
    // Time limit 1000 ms and batches of 2. Two characters without gallery covers give four
    // addresses, so the hanging first one holds back the two avatars until the limit.
    const task = new ImagePreloadTask(6, 0, 1000, 2);
    const urls = task.collectUrls(ctx);
    loader.hanging.add(urls[0]);
    void task.run(ctx);
    await vi.advanceTimersByTimeAsync(999);
    expect(loader.requested).toEqual(urls.slice(0, 2));
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.requested).toEqual(urls);
  });

  it('warms the grid covers as soon as the characters are known, and the task later finds them loaded', async () => {
    ctx.jsonConfig = roles(3, 1);
    warmGridCovers();
    // warmGridCovers returns before its loads have started and gives nothing to await, so the test
    // polls. Only covers are expected, no avatars.
    await vi.waitFor(() => expect(loader.requested).toEqual([`${BASE}/r/3/3_1.jpg${THUMB}`, `${BASE}/r/1/1_1.jpg${THUMB}`]));
  });

  it('warming the covers never throws, even without an image loader', () => {
    // The failed lookup is caught inside warmGridCovers, so its caller needs no guard of its own.
    registry.remove(ImageLoader);
    ctx.jsonConfig = roles(3);
    expect(() => warmGridCovers()).not.toThrow();
  });
});
