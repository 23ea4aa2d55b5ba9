/** The start sequence: configuration, logging, storage, then the app root. */
import { render } from 'preact';
import { LogService } from '../../common/log-service';
import { StorageService } from '../../common/storage-service';
import { registry } from '../../platform/registry';
import { AppConfig } from './app-config';
import { OrvelApp } from './orvel-app';
import { vendorSdks } from '../../platform/vendor-sdks';
import { initializeFirebase } from '../services/analytics/firebase-init';
import { AnalyticsService } from '../services/analytics/analytics-service';
import { AppBootTracker } from '../services/analytics/app-boot-tracker';
import { PushService } from '../services/push/push-service';
import { firebaseMessagingBackgroundHandler } from '../services/push/background-handler';

export class AppBootstrap {
  /**
   * The steps run strictly one after another, and rendering comes last. If an awaited step
   * rejects, `run` rejects too and nothing is rendered, so a step added here must handle any
   * failure that the app should survive.
   */
  static async run(config: AppConfig, root: HTMLElement): Promise<void> {
    registry.put(AppConfig, config, { permanent: true });
    LogService.init(config);
    AppBootstrap.applySystemUiStyle();
    await StorageService.init();
    await initializeFirebase();
    vendorSdks().messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    registry.put(PushService, new PushService(), { permanent: true });
    const analytics = AnalyticsService.instance;
    // Both calls go to the same shared instance and are awaited in turn, so `init` starts only
    // after `initializeApp` has finished.
    await analytics.initializeApp();
    await analytics.init();
    registry.put(AppBootTracker, AppBootTracker.instance, { permanent: true });
    render(<OrvelApp />, root);
  }

  /** Transparent status bar with light icons: on the web, a dark theme colour. */
  static applySystemUiStyle(): void {
    // Where there is no DOM, the method does nothing instead of throwing.
    if (typeof document === 'undefined') return;
    // An existing tag is reused, so a page that already has one, or a second call, does not end up
    // with two.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#0e0b1f';
  }
}
