/**
 * The WebView's own fetch, which sends a byte body as it is. Capacitor's native HTTP plugin, when
 * switched on, puts a fetch of its own in `window.fetch` that hands bodies to Java as text, and so
 * changes every ciphertext that is not valid UTF-8; the bridge keeps the original beside it as
 * `CapacitorWebFetch`. The app's requests always take that original.
 */
import type { FetchFn } from '../http';

export interface WebViewWindow {
  fetch: FetchFn;
  CapacitorWebFetch?: FetchFn;
}

export function webViewFetch(win: WebViewWindow): FetchFn {
  const own = win.CapacitorWebFetch ?? win.fetch;
  return (input, init) => own.call(win, input, init);
}
