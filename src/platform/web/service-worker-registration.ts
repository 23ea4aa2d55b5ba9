/**
 * Installs the app-shell service worker and takes a downloaded update at start. Registration
 * waits until the app has opened, so it never competes with the first screen for the network.
 */
import { TAKE_UPDATE_MESSAGE } from './service-worker-messages';

const SCRIPT_URL = '/sw.js';
const TAKE_UPDATE_LIMIT_MS = 1500;
const IDLE_LIMIT_MS = 3000;

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

/**
 * Before the app opens: when a newer build finished installing during an earlier session, let it
 * take over and reload into it. Resolves true when a reload was started.
 */
export async function takeWaitingUpdate(): Promise<boolean> {
  if (!supported()) return false;
  const registration = await navigator.serviceWorker.getRegistration();
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  const switched = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKE_UPDATE_LIMIT_MS);
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; taken?: boolean } | null;
      if (data?.type === TAKE_UPDATE_MESSAGE && data.taken === false) {
        clearTimeout(timer);
        resolve(false);
      }
    });
  });
  waiting.postMessage(TAKE_UPDATE_MESSAGE);
  if (!(await switched)) return false;
  location.reload();
  return true;
}

/**
 * Registers the service worker once `started` resolves (the app is past its start) and the
 * browser is idle, so precaching never competes with the start for the network; a failure only
 * costs the offline start.
 */
export function registerServiceWorker(started: Promise<void>): void {
  if (!supported()) return;
  const register = () => {
    navigator.serviceWorker
      .register(SCRIPT_URL, { type: 'module', updateViaCache: 'none' })
      .catch((error: unknown) => console.warn('[SW] registration failed', error));
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: IDLE_LIMIT_MS });
    else setTimeout(register, IDLE_LIMIT_MS);
  };
  void started.then(() => {
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
}
