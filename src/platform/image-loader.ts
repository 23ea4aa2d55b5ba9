/**
 * Fetches and decodes pictures ahead of use, so a screen that shows them later paints at once.
 * Found in the registry under the `ImageLoader` token.
 */
import { Token } from './registry';

export interface ImageLoader {
  /** Resolves once the picture is decoded and ready to paint; rejects when it cannot be had. */
  load(url: string): Promise<void>;
  /**
   * Start's own API calls are over: a loader that kept a connection free for them may now use
   * it. Loaders without such a reserve leave this out.
   */
  releaseStartReserve?(): void;
}

export const ImageLoader = new Token<ImageLoader>('ImageLoader');
