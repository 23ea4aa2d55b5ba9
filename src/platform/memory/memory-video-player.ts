import { VideoPlayerBase, type VideoPlayer, type VideoPlayerFactory } from '../video-player';

export interface MemoryVideoScript {
  /** Duration reported once initialised; 4 s by default. */
  durationMs?: number;
  /** Initialisation rejects with this reason. */
  failWith?: string;
}

/** A player that plays nothing: `advance` moves time forward, `fail` breaks it, as a test scripts it. */
export class MemoryVideoPlayer extends VideoPlayerBase {
  views = 0;

  constructor(
    url: string,
    private readonly script: MemoryVideoScript,
  ) {
    super(url);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async initialize(): Promise<void> {
    if (this.script.failWith !== undefined) throw new Error(this.script.failWith);
    this.update({ initialized: true, durationMs: this.script.durationMs ?? 4000 });
  }

  async play(): Promise<void> {
    if (!this.value.initialized) throw new Error('not initialised');
    this.update({ playing: true, buffering: false });
  }

  pause(): void {
    this.update({ playing: false });
  }

  setLooping(looping: boolean): void {
    this.update({ looping });
  }

  attachView(): () => void {
    this.views++;
    return () => void this.views--;
  }

  /** Plays `ms` further; a looping video wraps at its end, another one stops there. */
  advance(ms: number): void {
    const { playing, positionMs, durationMs, looping } = this.value;
    if (!playing || durationMs <= 0) return;
    const next = positionMs + ms;
    if (next < durationMs) this.update({ positionMs: next });
    else if (looping) this.update({ positionMs: next % durationMs });
    else this.update({ positionMs: durationMs, playing: false });
  }

  buffer(buffering: boolean): void {
    this.update({ buffering });
  }

  fail(reason: string): void {
    this.update({ error: reason, playing: false });
  }
}

/** Makes scripted players and keeps every one it made, newest last. */
export class MemoryVideoPlayerFactory implements VideoPlayerFactory {
  readonly players: MemoryVideoPlayer[] = [];
  readonly scripts = new Map<string, MemoryVideoScript>();

  network(url: string): VideoPlayer {
    const player = new MemoryVideoPlayer(url, this.scripts.get(url) ?? {});
    this.players.push(player);
    return player;
  }

  get last(): MemoryVideoPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('no video player was made');
    return player;
  }
}
