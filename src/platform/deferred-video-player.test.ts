/*
 * Drives the deferred player through a memory factory whose arrival each test controls by hand. A
 * test calls `initialize` first, because that is what starts the load, then settles the load and
 * awaits the result. The cases cover state set before the code arrives, a failed load, disposal
 * during the load and a failure of the real player itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredVideoPlayerFactory } from './deferred-video-player';
import { MemoryVideoPlayerFactory, type MemoryVideoPlayer } from './memory/memory-video-player';
import type { VideoPlayerFactory } from './video-player';

const URL = 'https://media.test/v/1.mp4';

/** A player factory whose code arrives when the test says so. */
function deferredCode() {
  const real = new MemoryVideoPlayerFactory();
  // Assigned only when `load` runs, so it can be used only after an `initialize`. Each further
  // load replaces it, so it then settles the newest attempt.
  let settle!: { resolve: () => void; reject: (cause: Error) => void };
  const load = vi.fn(() => new Promise<VideoPlayerFactory>((resolve, reject) => (settle = { resolve: () => resolve(real), reject })));
  // `settle` is handed out as a getter because the variable is still unset here and changes with
  // each load.
  return { real, load, factory: new DeferredVideoPlayerFactory(load), settle: () => settle };
}

describe('DeferredVideoPlayerFactory', () => {
  it('fetches the code when a video initialises and hands over what it was told meanwhile', async () => {
    const code = deferredCode();
    const player = code.factory.network(URL);
    expect(code.load).not.toHaveBeenCalled();
    const seen: boolean[] = [];
    player.addListener(() => seen.push(player.value.initialized));
    const host = {};
    const detach = player.attachView(host);
    player.setLooping(true);
    expect(player.value.looping).toBe(true);

    const ready = player.initialize();
    // No await is needed before this check: `initialize` runs synchronously up to the call of
    // `load`.
    expect(code.load).toHaveBeenCalledTimes(1);
    code.settle().resolve();
    await ready;
    const inner = code.real.last as MemoryVideoPlayer;
    expect(inner.url).toBe(URL);
    // The host was attached before any real player existed; it was kept and attached once the code
    // arrived.
    expect(inner.views).toBe(1);
    expect(inner.value.looping).toBe(true);
    expect(player.value).toMatchObject({ initialized: true, durationMs: 4000, looping: true });
    expect(seen.at(-1)).toBe(true);

    await player.play();
    expect(player.value.playing).toBe(true);
    // Moves only the inner player; the position reaches the outer one through the listener added
    // when the inner player was made.
    inner.advance(1500);
    expect(player.value.positionMs).toBe(1500);
    player.pause();
    expect(inner.value.playing).toBe(false);
    // This function was returned before the inner player existed, yet it detaches the real view
    // because it looks the host up when called.
    detach();
    expect(inner.views).toBe(0);
    player.dispose();
    expect(inner.isDisposed).toBe(true);
  });

  it('rejects initialise with the reason when the code cannot be fetched, and the next player fetches again', async () => {
    const code = deferredCode();
    const first = code.factory.network(URL);
    const ready = first.initialize();
    code.settle().reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(ready).rejects.toThrow(/video player could not be loaded.*Failed to fetch/);
    await expect(first.play()).rejects.toThrow(/not initialised/);

    const second = code.factory.network(URL);
    const again = second.initialize();
    // Two calls in all, one per player: a failed load is not remembered.
    expect(code.load).toHaveBeenCalledTimes(2);
    code.settle().resolve();
    await again;
    expect(second.value.initialized).toBe(true);
  });

  it('makes no player for one disposed while its code was fetched', async () => {
    const code = deferredCode();
    const player = code.factory.network(URL);
    player.attachView({});
    const ready = player.initialize();
    // The load is still pending here. When it resolves, the disposed player stops before asking
    // the factory for a player, so `ready` resolves instead of rejecting.
    player.dispose();
    code.settle().resolve();
    await ready;
    expect(code.real.players).toHaveLength(0);
    expect(player.value.initialized).toBe(false);
  });

  it('passes on the real player failing to initialise', async () => {
    const code = deferredCode();
    // Here the load succeeds and the inner `initialize` fails, so its message arrives without the
    // "could not be loaded (…)" wrapping of a failed fetch.
    code.real.scripts.set(URL, { failWith: 'the video could not be loaded' });
    const player = code.factory.network(URL);
    const ready = player.initialize();
    code.settle().resolve();
    await expect(ready).rejects.toThrow('the video could not be loaded');
  });
});
