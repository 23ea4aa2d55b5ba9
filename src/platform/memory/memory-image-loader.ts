import type { ImageLoader } from '../image-loader';

/**
 * Records every requested URL. URLs put in `failing` reject; URLs put in `hanging` stay pending
 * until `release` (or forever); all others load at once.
 */
export class MemoryImageLoader implements ImageLoader {
  readonly requested: string[] = [];
  readonly failing = new Set<string>();
  readonly hanging = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  load(url: string): Promise<void> {
    this.requested.push(url);
    if (this.failing.has(url)) return Promise.reject(new Error(`cannot load ${url}`));
    if (!this.hanging.has(url)) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting.set(url, [...(this.waiting.get(url) ?? []), resolve]);
    });
  }

  /** Lets the pending loads of a hanging URL finish, and later ones load at once. */
  release(url: string): void {
    this.hanging.delete(url);
    for (const resolve of this.waiting.get(url) ?? []) resolve();
    this.waiting.delete(url);
  }
}
