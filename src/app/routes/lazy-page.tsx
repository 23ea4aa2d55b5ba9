/**
 * A screen that is not on the way to home, loaded as its own chunk: the route table names the
 * loader instead of the page. The chunk is fetched on first open, or earlier by
 * `preloadLazyPages` once home is up, so a tap usually finds it ready. Until it is there the route
 * shows the app's dark background; a chunk that cannot be fetched offers a retry and a way back.
 */
import { useEffect, useState } from 'preact/hooks';
import { LogService } from '../../common/log-service';
import { navigator } from '../../platform/navigation';
import { OvIconButton } from '../ui/widgets/ov-icon-button';
import { OvLoadState } from '../ui/widgets/ov-load-state';
import type { PageComponent } from './app-pages';
import type { PageProps } from './page-props';
import styles from './lazy-page.module.css';

export interface LazyPage extends PageComponent {
  /** Fetches the chunk; settles once it is there, rejects when it cannot be had. */
  preload(): Promise<void>;
}

const lazyPages: LazyPage[] = [];

/** Warms every lazy page's chunk; failures are left for the page's own retry. */
export function preloadLazyPages(): void {
  for (const page of lazyPages) page.preload().catch(() => {});
}

export function lazyPage(name: string, load: () => Promise<PageComponent>): LazyPage {
  let loaded: PageComponent | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = null;
        LogService.errorWithTag(`[Route] loading ${name} failed`, error);
        throw error;
      },
    ));

  function Lazy(props: PageProps) {
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(loaded ? 'ready' : 'loading');
    useEffect(() => {
      if (state !== 'loading') return;
      let live = true;
      preload().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
      return () => void (live = false);
    }, [state]);
    const Page = loaded;
    if (Page) return <Page {...props} />;
    if (state !== 'failed') return <div class={styles.page} aria-busy="true" />;
    return (
      <div class={styles.page}>
        <OvLoadState state="failed" onRetry={() => setState('loading')} />
        <div class={styles.bar}>
          <OvIconButton icon="icon_back.png" label="Back" onTap={() => navigator.back()} fallback="‹" />
        </div>
      </div>
    );
  }

  const page = Object.assign(Lazy, { preload });
  lazyPages.push(page);
  return page;
}
