/**
 * Plays one network video: initialise, play, pause, loop, position and duration, errors. The
 * screen hands the player a host to draw into; what it draws there is the implementation's own.
 * Found in the registry under the `VideoPlayerFactory` token.
 */
import { Token } from './registry';

export interface VideoPlayerValue {
  /** Metadata is loaded: duration and size are known. */
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Playback waits for data. */
  readonly buffering: boolean;
  readonly positionMs: number;
  /** 0 while unknown. */
  readonly durationMs: number;
  readonly looping: boolean;
  /** Set when the video cannot be loaded or played any more. */
  readonly error: string | null;
}

export const INITIAL_VIDEO_VALUE: VideoPlayerValue = {
  initialized: false,
  playing: false,
  buffering: false,
  positionMs: 0,
  durationMs: 0,
  looping: false,
  error: null,
};

export interface VideoPlayer {
  readonly url: string;
  readonly value: VideoPlayerValue;
  /** Resolves when the video can be played; rejects with the reason it cannot. */
  initialize(): Promise<void>;
  /** Rejects when playback cannot start. */
  play(): Promise<void>;
  pause(): void;
  setLooping(looping: boolean): void;
  /** Called after every change of `value`; returns the unsubscribe call. */
  addListener(listener: () => void): () => void;
  /** Draws the video into `host` (a DOM element on the web) until the returned call. */
  attachView(host: unknown): () => void;
  /** Stops and frees the player; it does nothing afterwards. */
  dispose(): void;
}

export interface VideoPlayerFactory {
  network(url: string): VideoPlayer;
}

export const VideoPlayerFactory = new Token<VideoPlayerFactory>('VideoPlayerFactory');

/** Listener bookkeeping and value updates shared by the implementations. */
export abstract class VideoPlayerBase implements VideoPlayer {
  private current: VideoPlayerValue = INITIAL_VIDEO_VALUE;
  private readonly listeners = new Set<() => void>();
  protected disposed = false;

  constructor(readonly url: string) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): void;
  abstract setLooping(looping: boolean): void;
  abstract attachView(host: unknown): () => void;
}
