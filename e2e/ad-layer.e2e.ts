/*
 * Checks the layer that draws development ads, mostly by calling functions the app puts on
 * `window`. The first block shares one page whose cold-start ad is already closed; each test shows
 * an ad, examines it and closes it, so the next one starts without a layer. The second block opens
 * its own context, cuts off the layer's script and later lets it through, to cover a failed fetch
 * and the load that follows it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeFindings } from './axe';
import { phoneContext, screenshot, useServerAndBrowser } from './harness';

interface Hooks {
  showLoading(text: string): void;
  hideLoading(): Promise<void>;
  showDevAd(format: 'interstitial' | 'rewarded' | 'appOpen'): Promise<void>;
}

/**
 * For the type checker only: Node has no such window, and the name is used just in callbacks that
 * Playwright runs inside the page.
 */
declare const window: Window & { __orvel: Hooks };

const journey = useServerAndBrowser();

describe('the development ad layer', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(journey.browser);
    page = await context.newPage();
    await page.goto(`${journey.server.url}?adFill=fill`);
    // The functions exist only after the app's script has run.
    await page.waitForFunction(() => window.__orvel !== undefined);
    // The cold start shows its app-open ad first; the first screen opens once it is closed.
    await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 20000 });
    await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
  });

  afterAll(async () => {
    await context.close();
  });

  it('lies above the screen and the loading mask, as an accessible modal with a countdown and then a close button', async () => {
    // Takes focus before the ad opens, so the end of the test can check that it comes back to this
    // same button.
    const focusable = page.locator('[data-route="/language"] button').first();
    await focusable.focus();
    // The mask goes up first, so the ad has to cover something that already covers the screen.
    await page.evaluate(() => window.__orvel.showLoading('Loading…'));
    await page.evaluate(() => window.__orvel.showDevAd('rewarded'));
    const layer = page.getByRole('dialog', { name: /Advertisement/ });
    await layer.waitFor();
    const onTop = await page.evaluate(() => {
      // Gives the topmost element at the middle of the viewport, so it tells what a tap there
      // would meet.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return hit?.closest('[data-testid="ad-layer"]') !== null;
    });
    expect(onTop).toBe(true);
    await expect(layer.getByText('Ad', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Skip, no reward' }).isVisible()).resolves.toBe(true);
    // During the countdown skipping is the one way out on offer; the close button is not merely
    // disabled but absent.
    await expect(page.getByRole('button', { name: 'Close ad' }).count()).resolves.toBe(0);
    await screenshot(page, 'ad-layer-rewarded-countdown');
    expect(await seriousAxeFindings(page)).toEqual([]);

    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor({ timeout: 12000 });
    await screenshot(page, 'ad-layer-rewarded-closable');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Focus has to be on the close button by itself; the test has not moved it there.
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe('Close ad');
    await close.click();
    await expect(layer.count()).resolves.toBe(0);
    await expect(focusable.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    // The test raised the mask, so it takes it down for the tests that follow on the same page.
    await page.evaluate(() => window.__orvel.hideLoading());
  });

  // Rewarded is left out because the test above covers it in more detail.
  it.each(['interstitial', 'appOpen'] as const)('shows the %s creative', async (format) => {
    // The format is passed as an argument because the callback runs in the page and cannot see
    // variables of the test.
    await page.evaluate((f) => window.__orvel.showDevAd(f), format);
    const layer = page.locator(`[data-testid="ad-layer"][data-ad-format="${format}"]`);
    await layer.waitFor();
    await screenshot(page, `ad-layer-${format}`);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 12000 });
    await expect(layer.count()).resolves.toBe(0);
  });
});

describe('an ad layer whose code cannot be fetched', () => {
  it('fails the ad load, the app goes on without it, and once the network is back the next load shows the ad', async () => {
    const context = await phoneContext(journey.browser);
    try {
      const page = await context.newPage();
      // The route handler reads this at each request, so setting it to true later opens the way
      // without a new handler.
      let reachable = false;
      const asked: string[] = [];
      // Matches any name after the prefix, with or without a query: web-ad-layer-abc.js and
      // web-ad-layer-abc.js?retry=1 are both caught.
      await page.route(/\/assets\/web-ad-layer-[^/?]+\.js(\?.*)?$/, (route) => {
        asked.push(route.request().url());
        return reachable ? route.continue() : route.abort('internetdisconnected');
      });
      const logs: string[] = [];
      // Attached before the page loads, so no early log line is missed.
      page.on('console', (message) => logs.push(message.text()));
      await page.goto(`${journey.server.url}?adFill=fill`);
      await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
      // Polled because the language screen can be there before the failure is logged.
      await expect.poll(() => logs.some((line) => line.includes('[AD][SPLASH] onLoadFailed')), { timeout: 5000 }).toBe(true);
      // Shows that the pattern caught the layer's own request, so the failed load comes from the
      // block.
      expect(asked.length).toBeGreaterThan(0);
      await expect(page.locator('[data-testid="ad-layer"]').count()).resolves.toBe(0);
      await screenshot(page, 'ad-layer-unreachable-language');
      expect(await seriousAxeFindings(page)).toEqual([]);

      reachable = true;
      await page.evaluate(() => window.__orvel.showDevAd('interstitial'));
      const layer = page.locator('[data-testid="ad-layer"][data-ad-format="interstitial"]');
      await layer.waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 12000 });
      await expect(layer.count()).resolves.toBe(0);
      // The browser keeps the failed fetch; the code came under an address of its own.
      expect(asked.some((url) => url.includes('?retry='))).toBe(true);
    } finally {
      // The context belongs to this test and not to a hook, so it is closed here even when an
      // expectation fails.
      await context.close();
    }
  });
});
