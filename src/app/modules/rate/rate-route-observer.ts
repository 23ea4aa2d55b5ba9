/**
 * Counts page changes for the rate prompt: a pushed or popped page route, and both sides of a
 * replacement, report their name after the next frame. One report waits at a time; changes
 * before that frame are not counted.
 */
import { afterFrame } from '../../../platform/frame-scheduler';
import type { Route, RouteObserver } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { RateTracker } from './rate-tracker';

function pageName(route: Route | undefined): string {
  return route?.isPage ? route.name.trim() : '';
}

export class RateRouteObserver implements RouteObserver {
  private pending = false;

  didPush(route: Route): void {
    this.schedule(pageName(route));
  }

  didPop(route: Route): void {
    this.schedule(pageName(route));
  }

  didReplace(newRoute: Route, oldRoute: Route | undefined): void {
    this.schedule(pageName(oldRoute));
    this.schedule(pageName(newRoute));
  }

  private schedule(name: string): void {
    if (!name || this.pending || !registry.isRegistered(RateTracker)) return;
    this.pending = true;
    afterFrame(() => {
      this.pending = false;
      void registry.tryFind(RateTracker)?.onPageOpen(name);
    });
  }
}
