/*
 * Plays a video through one `<video>` element and mirrors its media events into the shared player
 * value. The constructor builds the element and attaches the permanent event handlers;
 * `initialize()` then sets the address and waits for metadata, an error or a timeout. Handlers
 * report through `update()` of the base class, which stores the new value, notifies listeners and
 * drops everything once the player is disposed. The element can move between hosts without being
 * rebuilt.
 */
import { VideoPlayerBase, type VideoPlayer, type VideoPlayerFactory } from '../video-player';

/** How long metadata may take before the video counts as unreachable. */
const INIT_TIMEOUT_MS = 20_000;

/**
 * Keyed by the standard `MediaError` codes.
 */
const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'the video could not be decoded',
  4: 'the video could not be loaded',
};

/**
 * An absent error counts as code 0, which is not in the table, so it gets the general loading
 * message.
 */
function describe(el: HTMLVideoElement): string {
  const code = el.error?.code ?? 0;
  return MEDIA_ERRORS[code] ?? 'the video could not be loaded';
}

/** A `<video>` element: inline, no native controls, fitted into its host. */
export class HtmlVideoPlayer extends VideoPlayerBase {
  readonly element: HTMLVideoElement;
  private readonly stopListening: () => void;

  constructor(url: string) {
    super(url);
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.disablePictureInPicture = true;
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
    this.element = el;
    // Attached before any address is set, so no media event is missed. These handlers also run
    // ahead of those added in `initialize()`, so `value` is already up to date when its promise
    // settles.
    this.stopListening = this.listen(el);
  }

  initialize(): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      // Whichever of metadata, error or timeout comes first settles the promise and removes the
      // other two. `timer` is declared further down, but this body only runs after it has been
      // assigned.
      const done = (error?: string) => {
        clearTimeout(timer);
        el.removeEventListener('loadedmetadata', onReady);
        el.removeEventListener('error', onError);
        if (error === undefined) resolve();
        else reject(new Error(error));
      };
      const onReady = () => done();
      const onError = () => done(describe(el));
      const timer = setTimeout(() => done('the video took too long to load'), INIT_TIMEOUT_MS);
      el.addEventListener('loadedmetadata', onReady);
      el.addEventListener('error', onError);
      el.src = this.url;
      el.load();
    });
  }

  /**
   * Makes at most two attempts: as the element stands, then muted if the browser answers
   * `NotAllowedError`. Failure of the second attempt goes to the caller. The element stays muted
   * afterwards, as nothing here turns the sound back on.
   */
  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // Without a recent tap the browser only starts muted playback.
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') throw error;
      this.element.muted = true;
      await this.element.play();
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
    this.update({ looping });
  }

  attachView(host: unknown): () => void {
    // A host that is not an HTML element draws nothing and gets a detach call that does nothing.
    if (!(host instanceof HTMLElement)) return () => {};
    host.append(this.element);
    return () => {
      // Appending to a second host moves the element, so the first host's detach must not pull it
      // out of its new place.
      if (this.element.parentElement === host) this.element.remove();
    };
  }

  override dispose(): void {
    if (this.disposed) return;
    // Marks the player disposed first, so events caused by the teardown below no longer change
    // `value`.
    super.dispose();
    this.stopListening();
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    // Loading without a `src` makes the element let go of its media resource.
    el.load();
    el.remove();
  }

  private listen(el: HTMLVideoElement): () => void {
    // Seconds to whole milliseconds, 1.5 becoming 1500. `duration` is NaN before metadata and
    // Infinity for an unbounded stream; both become 0, the value for unknown.
    const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);
    const handlers: Record<string, () => void> = {
      loadedmetadata: () => this.update({ initialized: true, durationMs: ms(el.duration) }),
      durationchange: () => this.update({ durationMs: ms(el.duration) }),
      timeupdate: () => this.update({ positionMs: ms(el.currentTime) }),
      playing: () => this.update({ playing: true, buffering: false }),
      play: () => this.update({ playing: true }),
      pause: () => this.update({ playing: false, buffering: false }),
      waiting: () => this.update({ buffering: true }),
      canplay: () => this.update({ buffering: false }),
      ended: () => this.update({ playing: el.loop }),
      error: () => this.update({ error: describe(el), playing: false, buffering: false }),
    };
    for (const [name, handler] of Object.entries(handlers)) el.addEventListener(name, handler);
    // Removal works only with the same function objects that were added, so both loops share the
    // `handlers` record.
    return () => {
      for (const [name, handler] of Object.entries(handlers)) el.removeEventListener(name, handler);
    };
  }
}

/**
 * Each call makes a separate player, and nothing is requested until its `initialize()`.
 */
export class HtmlVideoPlayerFactory implements VideoPlayerFactory {
  network(url: string): VideoPlayer {
    return new HtmlVideoPlayer(url);
  }
}
