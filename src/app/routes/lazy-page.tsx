/**
 * Screens that are not on the way to home load as chunks of their own. A route names a loader
 * instead of the page; the loader is fetched when the app is idle after start (so a tap rarely
 * waits) or, at the latest, when the route opens, which then shows a quiet loading layer until
 * the screen's code and its binding are in.
 *
 *   lazyPage(AppRoutes.settings, async () => {
 *     const [{ SettingsPage }, { SettingsBinding }] = await Promise.all([
 *       import('../modules/settings/settings-page'),
 *       import('../modules/settings/settings-binding'),
 *     ]);
 *     return { page: SettingsPage, binding: SettingsBinding };
 *   }),
 */
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { LogService } from '../../common/log-service';
import { tr } from '../core/i18n/translator';
import { OvEmptyState } from '../ui/widgets/ov-empty-state';
import { OvPulseButton } from '../ui/widgets/ov-pulse-button';
import { bindWhenLoaded, currentBindingTag, routeTag, type RouteDefinition } from '../../platform/navigation';
import type { PageProps } from './page-props';
import type { FunctionComponent } from 'preact';
import styles from './lazy-page.module.css';

type PageComponent = FunctionComponent<PageProps>;

export interface PageModule {
  page: PageComponent;
  /** Registers the screen's controllers; a screen without one leaves it out. */
  binding?: () => void;
}

export interface LazyAppPage extends RouteDefinition<PageComponent> {
  /** Fetches the screen's code if it is not there yet; never rejects. */
  prefetch(): Promise<void>;
}

const lazyPages: LazyAppPage[] = [];
/** Everything fetched while idle after start: the on-demand screens, then the on-demand pieces. */
const idlePrefetches: Array<() => Promise<void>> = [];

export interface LazyChunk<T> {
  /** The chunk's exports; rejects if it cannot be fetched, and the next call tries again. */
  load(): Promise<T>;
  /** Fetches the chunk if it is not there yet; never rejects. */
  prefetch(): Promise<void>;
}

/**
 * Code a screen needs on a tap rather than to draw (a dialog, say): fetched once, while idle
 * after start (see `prefetchLazyPages`) or at the latest on first use.
 */
export function lazyChunk<T>(name: string, load: () => Promise<T>): LazyChunk<T> {
  let loading: Promise<T> | null = null;
  const chunk: LazyChunk<T> = {
    load() {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
    prefetch: () =>
      chunk.load().then(
        () => undefined,
        (error: unknown) => LogService.errorWithTag(`[Routes] ${name} could not be loaded`, error),
      ),
  };
  idlePrefetches.push(chunk.prefetch);
  return chunk;
}

/**
 * A route whose screen loads on demand. `withBinding` says whether the screen has a binding,
 * so that the route table knows it before the code is there.
 */
export function lazyPage(name: string, load: () => Promise<PageModule>, options: { withBinding?: boolean } = {}): LazyAppPage {
  const loaded = signal<PageModule | null>(null);
  /** Tags of the routes whose binding has run, so their page may draw. */
  const bound = signal<ReadonlySet<string>>(new Set());
  let loading: Promise<PageModule> | null = null;

  const fetchModule = (): Promise<PageModule> => {
    loading ??= load().then(
      (module) => (loaded.value = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  /** Resolves once the code is there, whichever fetch brought it. */
  const whenLoaded = (): Promise<PageModule> =>
    new Promise((resolve) => {
      const stop = loaded.subscribe((module) => {
        if (module === null) return;
        queueMicrotask(() => stop());
        resolve(module);
      });
    });
  const prefetch = () =>
    fetchModule().then(
      () => undefined,
      (error: unknown) => LogService.errorWithTag(`[Routes] ${name} could not be loaded`, error),
    );

  function LazyPageView({ route }: PageProps) {
    const module = loaded.value;
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (module !== null || failed) return;
      fetchModule().catch((error: unknown) => {
        LogService.errorWithTag(`[Routes] ${name} could not be loaded`, error);
        setFailed(true);
      });
    }, [module, failed]);
    if (module === null && failed) {
      return (
        <div class={`${styles.loading} ${styles.failed}`} data-testid="page-load-failed">
          <OvEmptyState text={tr('ctxtDownloadFail')} />
          <OvPulseButton label={tr('togRetry')} onClick={() => setFailed(false)} />
        </div>
      );
    }
    if (module === null || (options.withBinding && !bound.value.has(routeTag(route)))) {
      return <div class={styles.loading} aria-busy="true" data-testid="page-loading" />;
    }
    const Page = module.page;
    return <Page route={route} />;
  }

  function binding(): void {
    const tag = currentBindingTag();
    const markBound = () => {
      if (tag !== undefined) bound.value = new Set([...bound.value, tag]);
    };
    if (loaded.value) {
      loaded.value.binding?.();
      markBound();
      return;
    }
    // The binding waits for the code however it comes: this fetch, or the screen's Retry after
    // this one failed (the screen then shows its failure and offers Retry).
    fetchModule().catch((error: unknown) => LogService.errorWithTag(`[Routes] ${name} could not be loaded`, error));
    void bindWhenLoaded(whenLoaded().then((module) => () => module.binding?.())).then((ran) => {
      if (ran) markBound();
    });
  }

  const page: LazyAppPage = { name, page: LazyPageView, binding: options.withBinding ? binding : undefined, prefetch };
  lazyPages.push(page);
  return page;
}

/** Fetches every on-demand screen, then every on-demand piece, one after another, whenever the browser has nothing else to do. */
export function prefetchLazyPages(): void {
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);
  const queue = [...lazyPages.map((page) => page.prefetch), ...idlePrefetches];
  const next = (i: number) => {
    if (i < queue.length) whenIdle(() => void queue[i]().then(() => next(i + 1)));
  };
  next(0);
}
