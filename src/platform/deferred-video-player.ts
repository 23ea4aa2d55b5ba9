/**
 * A video player whose implementation is fetched when the first video initialises, so that code
 * which only a playing video needs is not part of start. Until the implementation is there, the
 * player keeps what it is told (looping, the host to draw into) and hands it over once it is.
 * A fetch that fails rejects `initialize` with the reason; the next player fetches again.
 */
import { VideoPlayerBase, type VideoPlayer, type VideoPlayerFactory } from './video-player';

export class DeferredVideoPlayerFactory implements VideoPlayerFactory {
  /** `load` resolves to the real factory; it is asked again after a failure. */
  constructor(private readonly load: () => Promise<VideoPlayerFactory>) {}

  network(url: string): VideoPlayer {
    return new DeferredVideoPlayer(url, this.load);
  }
}

class DeferredVideoPlayer extends VideoPlayerBase {
  private inner: VideoPlayer | null = null;
  private readonly hosts = new Map<unknown, (() => void) | null>();

  constructor(
    url: string,
    private readonly load: () => Promise<VideoPlayerFactory>,
  ) {
    super(url);
  }

  async initialize(): Promise<void> {
    if (this.disposed) return;
    const player = this.inner ?? (await this.createInner());
    if (player) await player.initialize();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (!this.inner) throw new Error('the video is not initialised');
    await this.inner.play();
  }

  pause(): void {
    this.inner?.pause();
  }

  setLooping(looping: boolean): void {
    if (this.inner) this.inner.setLooping(looping);
    else this.update({ looping });
  }

  attachView(host: unknown): () => void {
    if (this.disposed || this.hosts.has(host)) return () => {};
    this.hosts.set(host, this.inner ? this.inner.attachView(host) : null);
    return () => {
      this.hosts.get(host)?.();
      this.hosts.delete(host);
    };
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.hosts.clear();
    this.inner?.dispose();
    this.inner = null;
  }

  private async createInner(): Promise<VideoPlayer | null> {
    let factory: VideoPlayerFactory;
    try {
      factory = await this.load();
    } catch (cause) {
      throw new Error(`the video player could not be loaded (${cause instanceof Error ? cause.message : String(cause)})`);
    }
    // Disposed while the code was fetched, or initialised twice at once: the first one made it.
    if (this.disposed) return null;
    if (this.inner) return this.inner;
    const player = factory.network(this.url);
    this.inner = player;
    player.addListener(() => this.update(player.value));
    if (this.value.looping) player.setLooping(true);
    for (const host of this.hosts.keys()) this.hosts.set(host, player.attachView(host));
    return player;
  }
}
