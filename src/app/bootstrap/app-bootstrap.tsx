/** The start sequence: configuration, logging, storage, then the app root. */
import { render } from 'preact';
import { LogService } from '../../common/log-service';
import { StorageService } from '../../common/storage-service';
import { registry } from '../../platform/registry';
import { AppConfig } from './app-config';
import { OrvelApp } from './orvel-app';

export class AppBootstrap {
  static async run(config: AppConfig, root: HTMLElement): Promise<void> {
    registry.put(AppConfig, config, { permanent: true });
    LogService.init(config);
    AppBootstrap.applySystemUiStyle();
    await StorageService.init();
    render(<OrvelApp />, root);
  }

  /** Transparent status bar with light icons: on the web, a dark theme colour. */
  static applySystemUiStyle(): void {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#0e0b1f';
  }
}
