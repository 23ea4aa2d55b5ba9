/**
 * After navigation settles (40 ms without another route change), asks the native service to
 * refresh; several changes in quick succession give one refresh with the last reason.
 */
import { LogService } from '../../../common/log-service';
import { navigator, type Route, type RouteObserver } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { NativeAdService } from './native-ad-service';

export const NATIVE_ROUTE_DEBOUNCE_MS = 40;

const KIND_NAMES: Record<Route['kind'], string> = { page: 'PageRoute', dialog: 'DialogRoute', sheet: 'ModalBottomSheetRoute' };

/** A route's trimmed name; unnamed, the current route's name (unless "/" or empty), else its type, or "null". */
export function routeLabel(route: Route | undefined): string {
  if (!route) return 'null';
  const name = route.name.trim();
  if (name) return name;
  const current = navigator.current?.name.trim() ?? '';
  if (current && current !== '/') return current;
  return KIND_NAMES[route.kind];
}

export class NativeRouteObserver implements RouteObserver {
  private timer: ReturnType<typeof setTimeout> | null = null;

  didPush(route: Route, previous: Route | undefined): void {
    this.schedule('push', route, previous);
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.schedule('pop', previous, route);
  }

  didReplace(newRoute: Route, oldRoute: Route | undefined): void {
    this.schedule('replace', newRoute, oldRoute);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(kind: 'push' | 'pop' | 'replace', top: Route | undefined, other: Route | undefined): void {
    const reason = `route_${kind}:${routeLabel(top)}<- ${routeLabel(other)}`;
    this.dispose();
    this.timer = setTimeout(() => {
      this.timer = null;
      registry.tryFind(NativeAdService)?.requestNativeRefresh(reason);
      LogService.infoWithTag(`[NativeRouteObserver] refresh reason=${reason}`);
    }, NATIVE_ROUTE_DEBOUNCE_MS);
  }
}
