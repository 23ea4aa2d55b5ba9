/**
 * Draws the navigation stack: every page route stays mounted (so a screen keeps its state under a
 * pushed one) but only the top page is shown; dialogs and sheets lie above the page beneath them,
 * which is inert meanwhile, so focus and screen readers stay in the dialog.
 */
import type { VNode } from 'preact';
import { navigator, type Route } from '../../platform/navigation';
import type { AppPage } from './app-pages';
import styles from './app-router.module.css';

function PageLayer({ route, visible, covered }: { route: Route; visible: boolean; covered: boolean }) {
  const def = navigator.definition(route.name) as AppPage | undefined;
  if (!def) return null;
  const Page = def.page;
  return (
    <div class={styles.page} hidden={!visible} data-route={route.name} aria-hidden={!visible || covered} inert={covered}>
      <Page route={route} />
    </div>
  );
}

function DialogLayer({ route }: { route: Route }) {
  const onBarrier = (e: MouseEvent) => {
    if (e.target === e.currentTarget && route.barrierDismissible && navigator.current === route) navigator.back();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the barrier dismisses the dialog; the back action does the same from the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div class={route.kind === 'sheet' ? styles.sheetBarrier : styles.barrier} onClick={onBarrier} data-dialog={route.name}>
      {route.content as VNode}
    </div>
  );
}

export function AppRouter() {
  const stack = navigator.stack.value;
  const topPage = stack.findLast((r) => r.isPage);
  const covered = stack.at(-1)?.isPage === false;
  return (
    <div class={styles.stack}>
      {stack.map((route) =>
        route.isPage ? (
          <PageLayer key={route.id} route={route} visible={route === topPage} covered={covered} />
        ) : (
          <DialogLayer key={route.id} route={route} />
        ),
      )}
    </div>
  );
}
