/** Browser entry: the production flavour, which starts with logging on. */
import './app/ui/theme.css';
import { installWebAdSdk, installWebPlatform } from './platform/web/web-platform';
import { installWebVendorSdks } from './platform/web/web-vendor-sdks';
import { WebImageLoader } from './platform/web/web-image-loader';
import { installWebViewVisibility } from './platform/web/web-view-visibility';
import { installWebSafeArea } from './platform/web/web-safe-area';
import { ImageLoader } from './platform/image-loader';
import { VideoPlayerFactory } from './platform/video-player';
import { DeferredVideoPlayerFactory } from './platform/deferred-video-player';
import { retryingImport } from './platform/module-retry';
import { OnDemand } from './platform/on-demand';
import { installNativeAdLoaderLater } from './platform/ad-sdk';
import { registry } from './platform/registry';
import { productionConfig } from './app/bootstrap/production-entry';
import { AppBootstrap } from './app/bootstrap/app-bootstrap';
import { pastSplash } from './app/bootstrap/orvel-app';
import { registerServiceWorker, takeWaitingUpdate } from './platform/web/service-worker-registration';
import { becomeSingleInstance } from './platform/single-instance';
import { launchParameter } from './platform/launch-params';
import { inspectorAccess, INSPECTOR_LAUNCH_PARAMETERS } from './app/modules/inspector/inspector-access';
import { lazyChunk } from './app/routes/lazy-page';

/** Only a playing video needs the player's code: fetched while idle after start, or when a video starts. */
const videoPlayerCode = lazyChunk(
  'video player',
  retryingImport(() => import('./platform/web/html-video-player')),
);

/** The web native ad loader comes with the native slots' code, not with the first load. */
const webNativeAds = new OnDemand(retryingImport(() => import('./platform/web/web-native-ad-loader')));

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

/** Capacitor's native bridge defines `window.Capacitor` before any script of the page runs. */
function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Shown while another tab runs the app; this tab starts by itself once that one is closed. */
function showOpenElsewhere(root: HTMLElement): void {
  root.textContent = '';
  const box = document.createElement('main');
  box.className = 'fatal';
  box.dataset.testid = 'open-elsewhere';
  const title = document.createElement('h1');
  title.textContent = 'Orvel is open in another tab';
  const text = document.createElement('p');
  text.setAttribute('role', 'status');
  text.textContent = 'Close the other tab to use Orvel here. This tab goes on by itself once the other one is closed.';
  box.append(title, text);
  root.append(box);
}

/** The ad inspector's start-up part, only in runs that may open it; the app starts without it if it fails to load. */
async function loadInspector() {
  try {
    const [entry, { WebClipboard }] = await Promise.all([
      import('./app/modules/inspector/inspector-entry'),
      import('./platform/web/web-clipboard'),
    ]);
    return { entry, clipboard: new WebClipboard() };
  } catch (error) {
    console.error('[Inspector] not available in this run', error);
    return null;
  }
}

async function main(): Promise<void> {
  const root = document.getElementById('app')!;
  await becomeSingleInstance(() => showOpenElsewhere(root));
  root.textContent = '';
  const native = isNativeShell();
  const access = inspectorAccess(import.meta.env.MODE === 'development', launchParameter(INSPECTOR_LAUNCH_PARAMETERS));
  const inspector = access.allowed && !native ? await loadInspector() : null;
  try {
    if (native) await (await import('./platform/capacitor/capacitor-platform')).installCapacitorPlatform();
    else {
      if (await takeWaitingUpdate()) return;
      installWebPlatform({ decorateLogger: inspector?.entry.tapLogger });
      installWebVendorSdks();
    }
    installWebViewVisibility();
    installWebSafeArea();
    registry.put(ImageLoader, new WebImageLoader(), { permanent: true });
    const videos = new DeferredVideoPlayerFactory(async () => new (await videoPlayerCode.load()).HtmlVideoPlayerFactory());
    registry.put(VideoPlayerFactory, videos, { permanent: true });
    const config = productionConfig();
    if (!native) {
      installWebAdSdk(config.adFill);
      installNativeAdLoaderLater(async () => (await webNativeAds.fetch()).installWebNativeAdLoader(config.adFill));
    }
    await AppBootstrap.run(config, root);
    // The shell carries the app's files itself; only the browser needs the offline cache.
    if (!native) registerServiceWorker(pastSplash());
    inspector?.entry.installInspector({ openAtStart: access.openAtStart, clipboard: inspector.clipboard });
    if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./app/bootstrap/test-hooks')).installTestHooks();
  } catch (error) {
    console.error('[Boot] start failed', error);
    showFatal(root, error);
  }
}

void main();
