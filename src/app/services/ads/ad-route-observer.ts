/**
 * Turns page opens and page returns into interstitial tries. Dialogs, unnamed routes and the
 * routes the app names as ad-free (its start screens: splash, privacy gate, guide) never trigger one.
 */
import { afterFrame } from '../../../platform/frame-scheduler';
import type { Route, RouteObserver } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { InterstitialGateway } from '../ads2/interstitial-gateway';
import { LogService } from '../../../common/log-service';
import { AdState } from './ad-state';
import { AdSuppressor } from './ad-suppressor';

export class AdRouteObserver implements RouteObserver {
  /** `adFreeRoutes`: names of the routes that never lead to an interstitial, given by the app root. */
  constructor(private readonly adFreeRoutes: ReadonlySet<string>) {}

  didPush(route: Route): void {
    if (this.isValid(route)) this.postFrameTry('page_open');
  }

  didPop(_route: Route, previous: Route | undefined): void {
    if (previous && this.isValid(previous)) this.postFrameTry('page_close');
  }

  isValid(route: Route): boolean {
    return route.isPage && route.name !== '' && !this.adFreeRoutes.has(route.name);
  }

  private postFrameTry(label: string): void {
    if (!registry.isRegistered(InterstitialGateway) || this.blocked()) return;
    afterFrame(() => {
      const gateway = registry.tryFind(InterstitialGateway);
      if (!gateway || this.blocked()) return;
      gateway
        .tryShow(`route:${label}`)
        .catch((error: unknown) => LogService.errorWithTag(`[AD][INT] route try failed label=${label}`, error));
    });
  }

  private blocked(): boolean {
    return registry.tryFind(AdState)?.showing.value === true || registry.tryFind(AdSuppressor)?.suppressRoute === true;
  }
}
