/** The app-open service's cooldown and pulse as other fullscreen ads apply them: only when that service is registered. */
import { registry } from '../../../platform/registry';
import { AppOpenAdService2 } from './app-open-ad-service2';

export function appOpenGuard(ms: number, reason: string): void {
  registry.tryFind(AppOpenAdService2)?.suppressAfterFullscreen(ms, reason);
}

export function appOpenPulse(reason: string): void {
  registry.tryFind(AppOpenAdService2)?.markFullscreenPulse(reason);
}
