/** Browser entry: the production flavour, which starts with logging on. */
import './app/ui/theme.css';
import { installWebAdSdk, installWebPlatform } from './platform/web/web-platform';
import { installWebVendorSdks } from './platform/web/web-vendor-sdks';
import { WebImageLoader } from './platform/web/web-image-loader';
import { ImageLoader } from './platform/image-loader';
import { registry } from './platform/registry';
import { productionConfig } from './app/bootstrap/production-entry';
import { AppBootstrap } from './app/bootstrap/app-bootstrap';

function showFatal(root: HTMLElement, error: unknown): void {
  root.textContent = '';
  const box = document.createElement('div');
  box.className = 'fatal';
  const title = document.createElement('h1');
  title.textContent = 'Orvel could not start';
  const text = document.createElement('p');
  text.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, text);
  root.append(box);
}

async function main(): Promise<void> {
  const root = document.getElementById('app')!;
  try {
    installWebPlatform();
    installWebVendorSdks();
    registry.put(ImageLoader, new WebImageLoader(), { permanent: true });
    const config = productionConfig();
    installWebAdSdk(config.adFill);
    await AppBootstrap.run(config, root);
    if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./app/bootstrap/test-hooks')).installTestHooks();
  } catch (error) {
    console.error('[Boot] start failed', error);
    showFatal(root, error);
  }
}

void main();
