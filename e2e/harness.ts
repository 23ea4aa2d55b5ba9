/**
 * What every journey needs: the reference server with the built app on a loopback port, and a
 * phone-sized Chromium page, with screenshots saved under e2e/artifacts.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { randomBytes, randomInt } from 'node:crypto';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { prepareServer, REPO_ROOT, startOrvelServer, type OrvelServer } from '../scripts/orvel-server';
import { E2E_DATA_DIR, E2E_DIST_DIR } from './global-setup';

export const ARTIFACTS_DIR = resolve(REPO_ROOT, 'e2e/artifacts');
export const PHONE = { width: 390, height: 844 };
const PHONE_DEVICE = { viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId: 'Europe/Paris' };

/** Journeys start the app many times from one address, and keep its log on to read it. */
const JOURNEY_SERVER_ENV = { ORVEL_KEY_EXCHANGE_RATE_LIMIT: '10000', ORVEL_APP_LOG_STATUS: '1' };

/**
 * Journeys that are not about the rate prompt run with it off, as for a user who has rated
 * already, so that it never stands in their way; a journey about it switches it on.
 */
const JOURNEY_DEFAULTS = { ORVEL_RATE_SHOW: '0' };

/**
 * The reference server with the built app. Without a `port`, it listens on a free port below the
 * range the system hands out for port 0 and for outgoing connections, so that while a journey has
 * it stopped no other journey's server or browser connection can take its port before
 * `restartServer` opens it again.
 */
export async function startServer(env: Record<string, string> = {}, port = 0): Promise<OrvelServer> {
  const prepared = await prepareServer({
    ...process.env,
    ...JOURNEY_SERVER_ENV,
    ORVEL_DATA_DIR: E2E_DATA_DIR,
    PORT: String(port),
    HOST: '127.0.0.1',
    ...JOURNEY_DEFAULTS,
    ...env,
  });
  if (port !== 0) return startOrvelServer({ reuse: prepared, distDir: E2E_DIST_DIR, logger: false });
  const spare = sparePorts();
  for (let attempt = 1; spare !== null && attempt <= SPARE_PORT_ATTEMPTS; attempt++) {
    const candidate = randomInt(spare.from, spare.to + 1);
    try {
      return await startOrvelServer({ reuse: withPort(prepared, candidate), distDir: E2E_DIST_DIR, logger: false });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  return startOrvelServer({ reuse: prepared, distDir: E2E_DIST_DIR, logger: false });
}

/** The same server again on the same port (after a stop), keeping its keys and content. */
export async function restartServer(previous: OrvelServer): Promise<OrvelServer> {
  const port = Number(new URL(previous.url).port);
  try {
    return await startOrvelServer({ reuse: withPort(previous, port), distDir: E2E_DIST_DIR, logger: false });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(`restartServer: port ${port} was taken by another process while the server was stopped`, { cause: error });
  }
}

const SPARE_PORT_ATTEMPTS = 20;
/** Above every port Chromium refuses to connect to (10080 is the highest). */
const LOWEST_SPARE_PORT = 20000;

function withPort<T extends Pick<OrvelServer, 'settings' | 'keys' | 'content'>>(server: T, port: number): T {
  return { ...server, settings: { ...server.settings, port } };
}

/** The ports from 20000 up to the start of Linux's ephemeral range, or null where that range is unknown or too low. */
function sparePorts(): { from: number; to: number } | null {
  let ephemeralFrom: number;
  try {
    ephemeralFrom = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
  } catch {
    return null;
  }
  return Number.isInteger(ephemeralFrom) && ephemeralFrom > LOWEST_SPARE_PORT + 1000
    ? { from: LOWEST_SPARE_PORT, to: ephemeralFrom - 1 }
    : null;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the journeys through `npm run test:e2e`.');
  return executablePath;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * A phone-sized Chromium with a real profile in `userDataDir`: what installing the app needs
 * (the browser refuses to install from a throw-away incognito profile).
 */
export async function launchPhoneProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...PHONE_DEVICE,
  });
}

/**
 * A phone-sized page. The app's service worker is blocked unless asked for: a journey that
 * intercepts requests must see every one of them, and only the offline journeys need the worker.
 */
export async function phoneContext(browser: Browser, options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_DEVICE, serviceWorkers: options.serviceWorkers ?? 'block' });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  // Let entry animations (dialogs fade in over 180 ms) finish so the picture shows the settled screen.
  await page.waitForTimeout(400);
  // Journey files run side by side: written beside its place and renamed, a picture is never half of two.
  const target = resolve(ARTIFACTS_DIR, `${name}.png`);
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(temporary, await page.screenshot());
  renameSync(temporary, target);
}

/** Console errors and failed page scripts, so a journey can show why a screen stayed blank. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  return errors;
}

/**
 * Serves the built app to the page from disk, so the page still loads while the API server is
 * stopped; API and media requests go to the real server (and fail when it is down).
 */
export async function serveAppFromDisk(page: Page, origin: string): Promise<void> {
  const { existsSync, statSync } = await import('node:fs');
  const base = new URL(origin);
  await page.route(
    (url) => url.origin === base.origin && !url.pathname.startsWith('/api') && !url.pathname.startsWith('/media'),
    async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = resolve(E2E_DIST_DIR, `.${path}`);
      const inside = file.startsWith(E2E_DIST_DIR) && existsSync(file) && statSync(file).isFile();
      await route.fulfill({ path: inside ? file : resolve(E2E_DIST_DIR, 'index.html') });
    },
  );
}

/**
 * Records, from the first paint on, every percentage the splash shows (`__splashProgress`) and
 * every route that was drawn (`__routesSeen`).
 */
export async function recordSplashProgress(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const progress: string[] = [];
    const routes: string[] = [];
    Object.assign(window, { __splashProgress: progress, __routesSeen: routes });
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="splash-percent"]')?.textContent;
      if (text && progress.at(-1) !== text) progress.push(text);
      for (const el of document.querySelectorAll('[data-route]')) {
        const name = el.getAttribute('data-route')!;
        if (!routes.includes(name)) routes.push(name);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export interface Journey {
  server: OrvelServer;
  browser: Browser;
}

/** One reference server and one Chromium for a whole journey file, started before and stopped after it. */
export function useServerAndBrowser(): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    journey.server = await startServer();
    journey.browser = await launchBrowser();
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.server?.close();
  });
  return journey;
}
