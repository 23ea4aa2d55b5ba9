/**
 * View visibility in the browser: at least half of the element inside the viewport (a page hidden
 * under another one has no box and counts as off screen) while the document itself is visible.
 */
import { installViewVisibility, type ViewVisibility, type VisibilityListener } from '../view-visibility';

const THRESHOLD = 0.5;

export class WebViewVisibility implements ViewVisibility {
  observe(target: unknown, listener: VisibilityListener): () => void {
    if (!(target instanceof Element)) {
      listener(false);
      return () => {};
    }
    let inView = false;
    let last: boolean | null = null;
    const report = () => {
      const visible = inView && document.visibilityState === 'visible';
      if (visible === last) return;
      last = visible;
      listener(visible);
    };
    const io = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        inView = entry.isIntersecting && entry.intersectionRatio >= THRESHOLD;
        report();
      },
      { threshold: [0, THRESHOLD, 1] },
    );
    io.observe(target);
    document.addEventListener('visibilitychange', report);
    return () => {
      io.disconnect();
      document.removeEventListener('visibilitychange', report);
    };
  }
}

export function installWebViewVisibility(): WebViewVisibility {
  return installViewVisibility(new WebViewVisibility());
}
