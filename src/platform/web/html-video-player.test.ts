// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer } from './html-video-player';

/**
 * Redefines both properties on this one element, so the player reads whatever times the test
 * picks. The empty setter swallows writes to `currentTime`, and `configurable` allows a second
 * call on the same element.
 */
function withDuration(el: HTMLVideoElement, seconds: number, currentTime = 0): void {
  Object.defineProperty(el, 'duration', { configurable: true, get: () => seconds });
  Object.defineProperty(el, 'currentTime', { configurable: true, get: () => currentTime, set: () => {} });
}

// Undoes the fake clock of the timeout test and the spies on `play`, so neither reaches the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HtmlVideoPlayer', () => {
  // Follows one video through its events: 4 s and 1.5 s on the element must appear as 4000 and
  // 1500 in `value`.
  it('initialises once the metadata is in, and follows position, duration and playing', async () => {
    const player = new HtmlVideoPlayer('https://s/a.mp4');
    const el = player.element;
    const changes: boolean[] = [];
    player.addListener(() => changes.push(player.value.playing));
    const ready = player.initialize();
    // `initialize()` sets `src` before it returns, because a promise executor runs at once;
    // nothing needs awaiting here.
    expect(el.getAttribute('src')).toBe('https://s/a.mp4');
    // Has to come before the event: the `loadedmetadata` handler reads `duration` at the moment it
    // fires.
    withDuration(el, 4, 1.5);
    el.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    el.dispatchEvent(new Event('timeupdate'));
    el.dispatchEvent(new Event('playing'));
    expect(player.value).toMatchObject({ initialized: true, durationMs: 4000, positionMs: 1500, playing: true, buffering: false });
    el.dispatchEvent(new Event('waiting'));
    expect(player.value.buffering).toBe(true);
    el.dispatchEvent(new Event('pause'));
    expect(player.value.playing).toBe(false);
    // Five events were dispatched and each one ends in an update, so the listener has run more
    // than three times.
    expect(changes.length).toBeGreaterThan(3);
  });

  it('rejects initialisation when the video cannot be loaded, and reports the error', async () => {
    const player = new HtmlVideoPlayer('https://s/missing.mp4');
    const ready = player.initialize();
    // The message is looked up from `element.error` while the event is handled, so the code must
    // be in place first. One event then feeds two listeners: the one from `initialize()` rejects,
    // the one from the constructor fills `value.error`.
    Object.defineProperty(player.element, 'error', { configurable: true, get: () => ({ code: 4 }) });
    player.element.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow('the video could not be loaded');
    expect(player.value.error).toBe('the video could not be loaded');
  });

  it('gives up on a video whose metadata never comes', async () => {
    vi.useFakeTimers();
    const player = new HtmlVideoPlayer('https://s/slow.mp4');
    const ready = player.initialize();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const failed = expect(ready).rejects.toThrow('took too long');
    await vi.advanceTimersByTimeAsync(20_000);
    await failed;
  });

  it('starts muted when the browser refuses playback with sound', async () => {
    const player = new HtmlVideoPlayer('https://s/a.mp4');
    // The first call is refused and the second succeeds, which matches the one muted retry in
    // `play()`.
    const play = vi
      .spyOn(player.element, 'play')
      .mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'))
      .mockResolvedValueOnce(undefined);
    await player.play();
    expect(play).toHaveBeenCalledTimes(2);
    expect(player.element.muted).toBe(true);
  });

  it('passes on other playback failures', async () => {
    const player = new HtmlVideoPlayer('https://s/a.mp4');
    // Any name other than `NotAllowedError` is rethrown without the muted retry.
    vi.spyOn(player.element, 'play').mockRejectedValue(new DOMException('bad', 'NotSupportedError'));
    await expect(player.play()).rejects.toThrow('bad');
  });

  it('draws into its host until detached, and after dispose reports nothing more', () => {
    const player = new HtmlVideoPlayer('https://s/a.mp4');
    const host = document.createElement('div');
    const detach = player.attachView(host);
    expect(host.querySelector('video')).toBe(player.element);
    detach();
    expect(host.querySelector('video')).toBeNull();
    const listener = vi.fn();
    player.addListener(listener);
    // Disposing clears the listeners and detaches the element's handlers, so the `playing` event
    // below reaches nobody.
    player.dispose();
    player.element.dispatchEvent(new Event('playing'));
    expect(listener).not.toHaveBeenCalled();
    expect(player.element.getAttribute('src')).toBeNull();
  });
});
