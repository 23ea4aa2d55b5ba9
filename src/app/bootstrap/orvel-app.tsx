/**
 * The app root: route table with "/splash" first, the route observers in their order, the
 * interface locale, the root overlay around every screen and the bootstrap binding.
 */
import { effect } from '@preact/signals-core';
import { useMemo } from 'preact/hooks';
import { appClosed } from '../../platform/app-exit';
import { navigator, type RouteObserver } from '../../platform/navigation';
import { AppPages, prefetchStartScreens } from '../routes/app-pages';
import { NextScreens } from '../modules/splash/next-screens';
import { mayOnboard } from '../modules/splash/splash-controller';
import { registry } from '../../platform/registry';
import { AppRouter } from '../routes/app-router';
import { AppRoutes } from '../routes/app-routes';
import { prefetchLazyPages } from '../routes/lazy-page';
import { RootOverlayHost } from '../ui/overlay/root-overlay-host';
import { ClosedAppPage } from '../ui/closed-app-page';
import { AD_FREE_ROUTES } from './app-ports';
import { BootstrapBinding } from './bootstrap-binding';
import { LocaleService } from '../services/language/locale-service';
import { interfaceLocale, setInterfaceLocale } from '../core/i18n/translator';
import { AppBootTracker } from '../services/analytics/app-boot-tracker';
import { AdRouteObserver } from '../services/ads/ad-route-observer';
import { RateRouteObserver } from '../modules/rate/rate-route-observer';
import { NativeRouteObserver } from '../services/ads/native-route-observer';
import styles from './orvel-app.module.css';

export const INITIAL_ROUTE = AppRoutes.splash;

const RTL_LANGUAGES = new Set(['ar', 'ur']);

function isRightToLeft(locale: string): boolean {
  return RTL_LANGUAGES.has(locale.split(/[_-]/)[0].toLowerCase());
}

/** Route observers in their fixed order: ads, rate prompt, native ads. */
export function routeObservers(): RouteObserver[] {
  return [new AdRouteObserver(AD_FREE_ROUTES), new RateRouteObserver(), new NativeRouteObserver()];
}

export function startApp(): void {
  AppBootTracker.instance.markBootStart();
  BootstrapBinding.dependencies();
  // The route table's side of the splash's ask for the next screens' code.
  registry.put(NextScreens, { prefetch: prefetchStartScreens }, { permanent: true });
  void setInterfaceLocale(LocaleService.getSavedOrDefault());
  document.title = 'Orvel';
  navigator.setRoutes(AppPages.pages);
  for (const observer of routeObservers()) navigator.addObserver(observer);
  navigator.offAllNamed(INITIAL_ROUTE);
  // A device that may see the language screen or the guide fetches their chunk at once; the page
  // hints only home's, which every start needs.
  if (mayOnboard()) prefetchStartScreens(true);
  prefetchAfterStart();
}

/** Resolves once the splash has given way to the first screen: work that must not compete with the start waits for it. */
export function pastSplash(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const stop = effect(() => {
      const top = navigator.stack.value.findLast((route) => route.isPage);
      if (done || top === undefined || top.name === INITIAL_ROUTE) return;
      done = true;
      queueMicrotask(() => stop());
      resolve();
    });
  });
}

/** The other screens' code comes while idle once the start is over. */
function prefetchAfterStart(): void {
  void pastSplash().then(prefetchLazyPages);
}

export function OrvelApp() {
  useMemo(startApp, []);
  if (appClosed.value) return <ClosedAppPage />;
  return (
    <div class={styles.frame} dir={isRightToLeft(interfaceLocale.value) ? 'rtl' : 'ltr'} lang={interfaceLocale.value.replace('_', '-')}>
      <RootOverlayHost>
        <AppRouter />
      </RootOverlayHost>
    </div>
  );
}
