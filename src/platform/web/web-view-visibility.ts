/**
 * View visibility in the browser: at least half of the element inside the viewport; a page hidden
 * under another one has no box and counts as off screen. The app going to the background does not
 * change the answer: the app lifecycle reports that, and views keep their place for the return.
 */
import { installViewVisibility, type ViewVisibility, type VisibilityListener } from '../view-visibility';

const THRESHOLD = 0.5;

export class WebViewVisibility implements ViewVisibility {
  observe(target: unknown, listener: VisibilityListener): () => void {
    if (!(target instanceof Element)) {
      listener(false);
      return () => {};
    }
    let last: boolean | null = null;
    const io = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        const visible = entry.isIntersecting && entry.intersectionRatio >= THRESHOLD;
        if (visible === last) return;
        last = visible;
        listener(visible);
      },
      { threshold: [0, THRESHOLD, 1] },
    );
    io.observe(target);
    return () => io.disconnect();
  }
}

export function installWebViewVisibility(): WebViewVisibility {
  return installViewVisibility(new WebViewVisibility());
}
