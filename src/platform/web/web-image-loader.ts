import type { ImageLoader } from '../image-loader';

/**
 * Loads through an off-screen image element and waits for `decode()`, which settles only when
 * the picture can be painted without further work; the browser's caches then serve the screen.
 */
export class WebImageLoader implements ImageLoader {
  load(url: string): Promise<void> {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    return img.decode();
  }
}
