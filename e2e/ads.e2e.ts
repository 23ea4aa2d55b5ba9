/**
 * Fullscreen ads as a user meets them, with the web build's development ad SDK: the app-open ad in
 * the splash window, the interstitial on a tab switch, the app-open ad on return from the
 * background and the counters that outlive a reload. Every screen and every ad layer is checked
 * with axe-core and photographed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrvelServer } from '../scripts/orvel-server';
import { seriousAxeFindings } from './axe';
import { launchBrowser, phoneContext, screenshot, startServer } from './harness';

interface Hooks {
  routes(): string[];
  readInt(key: string): number | null;
  readPref(key: string): string | null;
  writePref(key: string, value: unknown): Promise<boolean>;
  adReady(format: 'interstitial' | 'rewarded' | 'appOpen', unit?: 1 | 2): boolean;
}

declare const window: Window & { __orvel: Hooks };

const LAYER = '[data-testid="ad-layer"]';
/** The splash window when the server sets none ("openAdsWaitingLimit" missing). */
const WINDOW_MS = 6000;
/** A little more than the route window the splash opens as it leaves. */
const ROUTE_WINDOW_MS = 1500;

/** Ad values the reference server hands out for these journeys. */
const AD_SERVER_ENV: Record<string, string> = {
  ORVEL_AD_INT_AD_CALL_INTERVAL: '600',
};

let server: OrvelServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer(AD_SERVER_ENV);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function checkA11y(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  expect(await seriousAxeFindings(page), name).toEqual([]);
}

/** Opens the app as someone who has chosen a language and finished the guide, so start ends on home. */
async function returningUser(context: BrowserContext): Promise<void> {
  const first = await context.newPage();
  await first.goto(`${server.url}?adFill=nofill`);
  await first.waitForFunction(() => window.__orvel !== undefined);
  await first.evaluate(async () => {
    await window.__orvel.writePref('com.norplex.app.lang_code', 'en');
    await window.__orvel.writePref('com.norplex.app.guide_done', true);
  });
  await first.close();
}

/** A returning user's page for a whole block of journeys, in a context of its own. */
function returningUserPage(): { page: Page } {
  const user = {} as { page: Page; context: BrowserContext };
  beforeAll(async () => {
    user.context = await phoneContext(browser);
    await returningUser(user.context);
    user.page = await user.context.newPage();
  });
  afterAll(async () => {
    await user.context?.close();
  });
  return user;
}

/** Headless Chromium never hides a page, so the page is told it is hidden as the browser would tell it. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function closeAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 15000 });
  await page.locator(LAYER).waitFor({ state: 'detached' });
}

const currentRoute = (page: Page) => page.evaluate(() => window.__orvel.routes().at(-1));
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();

describe('the app-open ad at cold start', () => {
  it('shows inside the splash window, and the next screen opens once it is closed', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}?adFill=fill`);
    const layer = page.locator(`${LAYER}[data-ad-format="appOpen"]`);
    await layer.waitFor({ timeout: 20000 });
    await expect(currentRoute(page)).resolves.toBe('/splash');
    await checkA11y(page, 'ads-cold-start-app-open');
    // The splash waits for the ad, however long it stays up.
    await page.waitForTimeout(WINDOW_MS);
    await expect(currentRoute(page)).resolves.toBe('/splash');
    await closeAd(page);
    await page.locator('[data-route="/language"]').waitFor({ timeout: 5000 });
    await checkA11y(page, 'ads-cold-start-next-screen');
    await context.close();
  });

  it('with no fill, leaves the splash without waiting out the window', async () => {
    const context = await phoneContext(browser);
    await returningUser(context);
    const page = await context.newPage();
    await page.goto(`${server.url}?adFill=nofill`);
    await page.locator('[data-route="/splash"]').waitFor();
    const splashAt = Date.now();
    await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
    const waited = Date.now() - splashAt;
    expect(waited).toBeLessThan(WINDOW_MS - 1000);
    await expect(page.locator(LAYER).count()).resolves.toBe(0);
    await checkA11y(page, 'ads-no-fill-home');
    await context.close();
  });
});

describe('interstitials and their stored counters', () => {
  const user = returningUserPage();
  let page: Page;

  beforeAll(async () => {
    page = user.page;
    // No app-open fill, so the cold start goes straight home and the interstitial units load alone.
    await page.goto(`${server.url}?adFill=appOpen:nofill`);
    await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => window.__orvel.adReady('interstitial', 1), undefined, { timeout: 15000 });
    // Leaving the splash holds interstitials back for a moment (1.2 s).
    await page.waitForTimeout(ROUTE_WINDOW_MS);
  });

  it('a tab switch shows an interstitial, and the tab changes only after it is closed', async () => {
    const before = await selectedTab(page);
    const tabs = page.getByRole('tab');
    await tabs.nth(1).click();
    const layer = page.locator(`${LAYER}[data-ad-format="interstitial"]`);
    await layer.waitFor({ timeout: 5000 });
    await expect(selectedTab(page)).resolves.toBe(before);
    await checkA11y(page, 'ads-tab-switch-interstitial');
    await closeAd(page);
    await expect.poll(() => selectedTab(page)).not.toBe(before);
    await checkA11y(page, 'ads-tab-switch-after');
  });

  it('the counters of the interstitial survive a reload, and so does its interval', async () => {
    const read = () =>
      page.evaluate(() => ({
        shows: window.__orvel.readInt('ad.int1.show'),
        lastShow: window.__orvel.readInt('ad.int.last_show_at_ms'),
        day: window.__orvel.readPref('ad.int1.day'),
      }));
    const stored = await read();
    expect(stored.shows).toBe(1);
    expect(stored.lastShow).toBeGreaterThan(0);
    await page.reload();
    await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
    await expect(read()).resolves.toEqual(stored);
    // The 600 s interval counts from the stored show, so this switch shows nothing and goes through.
    await page.waitForFunction(() => window.__orvel.adReady('interstitial', 1), undefined, { timeout: 15000 });
    const before = await selectedTab(page);
    await page.getByRole('tab').nth(1).click();
    await expect.poll(() => selectedTab(page)).not.toBe(before);
    await expect(page.locator(LAYER).count()).resolves.toBe(0);
  });
});

describe('the app-open ad on return from the background', () => {
  const user = returningUserPage();
  let page: Page;

  beforeAll(() => {
    page = user.page;
  });

  it('shows when the page comes back after being hidden', async () => {
    await page.goto(`${server.url}?adFill=fill`);
    await page.locator(`${LAYER}[data-ad-format="appOpen"]`).waitFor({ timeout: 20000 });
    await closeAd(page);
    await page.locator('[data-route="/"]').waitFor({ timeout: 5000 });
    // Past the cooldown that the closed cold-start ad opened, with the unit loaded again.
    await page.waitForTimeout(6500);
    await page.waitForFunction(() => window.__orvel.adReady('appOpen'), undefined, { timeout: 10000 });
    await setPageHidden(page, true);
    await page.waitForTimeout(500);
    await setPageHidden(page, false);
    const layer = page.locator(`${LAYER}[data-ad-format="appOpen"]`);
    await layer.waitFor({ timeout: 5000 });
    await checkA11y(page, 'ads-resume-app-open');
    await closeAd(page);
  });

  it('does not show within the cooldown after an interstitial', async () => {
    await page.waitForFunction(() => window.__orvel.adReady('interstitial', 1) && window.__orvel.adReady('appOpen'), undefined, {
      timeout: 15000,
    });
    await page.waitForTimeout(6500);
    await page.getByRole('tab').nth(1).click();
    await page.locator(`${LAYER}[data-ad-format="interstitial"]`).waitFor({ timeout: 5000 });
    await closeAd(page);
    // Past the moment in which the return is taken for the ad's own close; the app-open ad is ready.
    await page.waitForTimeout(2600);
    await expect(page.evaluate(() => window.__orvel.adReady('appOpen'))).resolves.toBe(true);
    await setPageHidden(page, true);
    await page.waitForTimeout(500);
    await setPageHidden(page, false);
    await page.waitForTimeout(2500);
    await expect(page.locator(LAYER).count()).resolves.toBe(0);
    await expect(currentRoute(page)).resolves.toBe('/');
  });
});
