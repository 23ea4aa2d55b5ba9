import type { ImageLoader } from '../image-loader';

/**
 * A browser keeps six connections per server over HTTP/1.1, and the start's API calls need one
 * each in turn: warming pictures on all six would make every call wait for a picture to finish.
 * The screen's own pictures count here too when they are asked for through the loader as well.
 */
export const MAX_LOADS_IN_FLIGHT = 5;
/** Once start's calls are over nothing needs the connection kept free: the first screen's pictures take all six. */
export const MAX_LOADS_AFTER_START = 6;

/**
 * Loads through an off-screen image element and waits for `decode()`, which settles only when
 * the picture can be painted without further work; the browser's caches then serve the screen.
 * Loads beyond the limit wait their turn in the order they were asked for, so pictures asked for
 * first (the next screen's) arrive first.
 */
export class WebImageLoader implements ImageLoader {
  private inFlight = 0;
  private limit: number;
  private readonly waiting: (() => void)[] = [];

  constructor(
    maxInFlight = MAX_LOADS_IN_FLIGHT,
    private readonly maxAfterStart = Math.max(maxInFlight, MAX_LOADS_AFTER_START),
  ) {
    this.limit = maxInFlight;
  }

  async load(url: string): Promise<void> {
    // A waiting load is counted in by the one that wakes it, so a load asked for meanwhile
    // cannot take its place.
    if (this.inFlight >= this.limit) await new Promise<void>((turn) => this.waiting.push(turn));
    else this.inFlight++;
    try {
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
      await img.decode();
    } finally {
      this.inFlight--;
      this.wakeWaiting();
    }
  }

  releaseStartReserve(): void {
    this.limit = this.maxAfterStart;
    this.wakeWaiting();
  }

  private wakeWaiting(): void {
    while (this.inFlight < this.limit && this.waiting.length > 0) {
      this.inFlight++;
      this.waiting.shift()!();
    }
  }
}
