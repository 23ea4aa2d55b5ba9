/*
 * Drives a RolePreviewController by hand through its load, show, retry and close steps, then
 * checks its signals, the players it asked for and the analytics events it sent. The environment
 * is kept in one module variable that is replaced for each case, so a case reads events and
 * players from the environment its own controller was built in. Video cases wait for a timer turn
 * before checking, because initialising and starting a player are asynchronous. Photos and items
 * without a source are decided inside the load call itself, so those checks can follow at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { VideoPlayerFactory } from '../../../platform/video-player';
import { createMediaTestEnv, type MediaTestEnv } from '../../../test-support/media-test-env';
import { RolePreviewController } from './role-preview-controller';

const VIDEO = { index: 4, key: '12_4', type: 'video', coverUrl: 'c.jpg', sourceUrl: 'https://s/12_4.mp4' };
/**
 * The prefix in the key matters: analytics must receive "2002", while the key "12_4" of the video
 * passes through unchanged.
 */
const PHOTO = { index: 2, key: 'gallery:2002', type: 'image', coverUrl: 'c.jpg', sourceUrl: 'https://s/2002.jpg' };

let env: MediaTestEnv;

/**
 * The environment has to exist before onInit(), since loading a video looks up the player factory
 * in the registry. onReady() follows even if the load has already failed, so a named item still
 * sends image_show. The two awaits run only a little of the promise queue, so video cases call
 * settle() as well.
 */
async function open(args: unknown): Promise<RolePreviewController> {
  env = await createMediaTestEnv();
  const c = new RolePreviewController(args);
  c.onInit();
  c.onReady();
  await Promise.resolve();
  await Promise.resolve();
  return c;
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets the awaits on
 * initialize() and play() in startVideo() finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('RolePreviewController with a video', () => {
  it('plays the source looping through the platform player, following its position', async () => {
    const c = await open({ media: VIDEO });
    await settle();
    const player = env.videos.last;
    expect(player.url).toBe('https://s/12_4.mp4');
    expect(player.value).toMatchObject({ initialized: true, looping: true, playing: true });
    expect(c.initialised.value).toBe(true);
    expect(c.loading.value).toBe(false);
    // The clip behaves as 4000 ms long: 1000 / 4000 gives 0.25. Advancing by another 3500 reaches
    // 4500, which loops round to 500, and 500 / 4000 gives 0.125.
    player.advance(1000);
    expect(c.progress.value).toBeCloseTo(0.25);
    player.advance(3500);
    expect(c.progress.value).toBeCloseTo(0.125);
    expect(env.events('image_show')).toEqual([{ image_name: '12_4' }]);
  });

  it('a tap pauses a playing video and plays a paused one', async () => {
    const c = await open({ media: VIDEO });
    await settle();
    c.togglePlay();
    expect(c.playing.value).toBe(false);
    // Pausing reaches the controller at once through follow(), but play() returns a promise, so
    // this tap is given time to settle.
    c.togglePlay();
    await settle();
    expect(c.playing.value).toBe(true);
  });

  it('shows buffering as reported by the player', async () => {
    const c = await open({ media: VIDEO });
    await settle();
    env.videos.last.buffer(true);
    expect(c.buffering.value).toBe(true);
  });

  it('a video that fails shows the failed view and sends one fail event however often it fails, until a retry', async () => {
    env = await createMediaTestEnv();
    // The script is set before the controller loads, because startVideo() asks for its player
    // during onInit().
    env.videos.scripts.set(VIDEO.sourceUrl, { failWith: 'not found' });
    const c = new RolePreviewController({ media: VIDEO });
    c.onInit();
    await settle();
    expect(c.failed.value).toBe(true);
    expect(c.loading.value).toBe(false);
    expect(c.error.value).toBe('not found');
    c.retry();
    await settle();
    // The first load and the first retry each fail once. retry() clears failSent, so the second
    // failure is reported too, giving two fail events for one retry event.
    expect(env.events('image_show_fail')).toEqual([{ image_name: '12_4' }, { image_name: '12_4' }]);
    expect(env.events('image_show_retry')).toEqual([{ image_name: '12_4' }]);
    env.videos.scripts.delete(VIDEO.sourceUrl);
    c.retry();
    await settle();
    expect(c.failed.value).toBe(false);
    expect(c.playing.value).toBe(true);
    // startVideo() releases the old player before asking for a new one, so after three loads only
    // the last player may still be alive.
    expect(env.videos.players.slice(0, -1).every((p) => p.isDisposed)).toBe(true);
  });

  it('an error while playing counts as a failure, once', async () => {
    const c = await open({ media: VIDEO });
    await settle();
    env.videos.last.fail('network error');
    // The repeated error changes nothing: follow() skips errors while failed is set, and failSent
    // would hold back a second event anyway.
    env.videos.last.fail('network error');
    expect(c.failed.value).toBe(true);
    expect(env.events('image_show_fail')).toHaveLength(1);
  });

  it('releases the player on close', async () => {
    const c = await open({ media: VIDEO });
    await settle();
    c.onClose();
    expect(env.videos.last.isDisposed).toBe(true);
  });

  it('a player that finishes initialising after close does not touch the screen', async () => {
    env = await createMediaTestEnv();
    const c = new RolePreviewController({ media: VIDEO });
    c.onInit();
    // onInit() runs as far as the wait for initialize(). Closing then sets the player signal to
    // null, so when startVideo() resumes it finds that its player is no longer the current one and
    // returns before setting initialised.
    c.onClose();
    await settle();
    expect(c.failed.value).toBe(false);
    expect(c.initialised.value).toBe(false);
  });

  it('without a video player the video fails cleanly', async () => {
    env = await createMediaTestEnv();
    // Whatever is thrown while looking up the factory is caught in startVideo() and ends in
    // fail(), so the missing service shows as an ordinary failed view.
    registry.remove(VideoPlayerFactory);
    const c = new RolePreviewController({ media: VIDEO });
    c.onInit();
    await settle();
    expect(c.failed.value).toBe(true);
  });
});

describe('RolePreviewController with a photo or no item', () => {
  it('a photo clears loading and leaves drawing to the screen; its failure counts once until a retry', async () => {
    const c = await open({ media: PHOTO });
    expect(c.loading.value).toBe(false);
    expect(c.failed.value).toBe(false);
    expect(env.videos.players).toEqual([]);
    c.onPhotoFailed();
    c.onPhotoFailed();
    expect(c.failed.value).toBe(true);
    expect(env.events('image_show')).toEqual([{ image_name: '2002' }]);
    expect(env.events('image_show_fail')).toEqual([{ image_name: '2002' }]);
    // attempt is 1 after onInit() and 2 after the retry. The page uses it as the key of the image,
    // so the higher number makes a new element that loads the address again.
    const attempt = c.attempt.value;
    c.retry();
    expect(c.failed.value).toBe(false);
    expect(c.attempt.value).toBe(attempt + 1);
  });

  it.each([
    ['no arguments', undefined],
    ['a text', 'media'],
    ['no media', { other: 1 }],
    ['a media without a source', { media: { key: '12_1', type: 'image' } }],
  ])(
    '%s: the failed view, no events for an empty name, and a retry that fails the same way (one fail event per run)',
    async (_name, args) => {
      const c = await open(args);
      expect(c.failed.value).toBe(true);
      c.retry();
      expect(c.failed.value).toBe(true);
      // Only the last case has a key and therefore a name. It sends image_show once, although its
      // load had failed by then, and image_show_fail twice: once for the first load and once after
      // retry() cleared failSent.
      const named = c.imageName !== '';
      expect(env.events('image_show')).toHaveLength(named ? 1 : 0);
      expect(env.events('image_show_fail')).toHaveLength(named ? 2 : 0);
    },
  );

  it('onReady sends image_show once', async () => {
    const c = await open({ media: PHOTO });
    // open() has already called onReady(), so this is the second call, which showSent stops.
    c.onReady();
    expect(env.events('image_show')).toHaveLength(1);
  });
});
