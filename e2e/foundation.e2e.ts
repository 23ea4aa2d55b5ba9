/*
 * Drives the built app in a phone-sized Chromium through the `__orvel` hooks on `window`, and
 * checks the shell's first route, toast, loading mask, back button and stored preferences, then
 * the privacy consent step. One server and one browser serve the whole file, while each test gets
 * a new context, so it starts with empty storage and has reached "/language" before its body runs.
 * The tests call the hooks inside the page with `page.evaluate`, then look at the DOM, the route
 * list or a stored value.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { phoneContext, recordSplashProgress, screenshot, useServerAndBrowser } from './harness';

interface Hooks {
  routes(): string[];
  toNamed(name: string): void;
  toast(message: string): void;
  showLoading(text: string): void;
  hideLoading(): Promise<void>;
  readPref(key: string): string | null;
  readFlag(key: string): boolean | null;
  writePref(key: string, value: string): Promise<boolean>;
}

declare const window: Window & { __orvel: Hooks };

const journey = useServerAndBrowser();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await phoneContext(journey.browser);
  // The init script only reaches documents loaded after it is added, so it has to be in place
  // before the page opens the app.
  await recordSplashProgress(context);
  page = await context.newPage();
  await page.goto(journey.server.url);
  await page.waitForFunction(() => window.__orvel !== undefined);
  // Start runs on its own; let it reach its first screen so it does not replace what a test pushes.
  await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
});

afterEach(async () => {
  await context.close();
});

const routes = () => page.evaluate(() => window.__orvel.routes());

describe('the app shell in a browser', () => {
  it('opens "/splash" first and runs the local start against the real preference store', async () => {
    // Each route is recorded once, in the order it was first drawn, so index 0 still tells what
    // opened first although the page is at "/language" by now.
    const seen = await page.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen);
    expect(seen[0]).toBe('/splash');
    const deviceId = await page.evaluate(() => window.__orvel.readPref('com.norplex.app.device_id'));
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
    // A reload keeps the context's storage, so an equal id afterwards shows that it was read back
    // and not made anew.
    await page.reload();
    await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
    await expect(page.evaluate(() => window.__orvel.readPref('com.norplex.app.device_id'))).resolves.toBe(deviceId);
  });

  it('shows a toast above the route and lets it go', async () => {
    await page.evaluate(() => window.__orvel.toast('Hello from the shell'));
    const toast = page.getByRole('status').filter({ hasText: 'Hello from the shell' });
    // The wait for visible comes first because the detached wait below would pass at once for a
    // toast that never appeared.
    await toast.waitFor({ state: 'visible' });
    await screenshot(page, 'shell-toast');
    await toast.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('shows the loading mask over the route, blocks back, and removes it after the last hide', async () => {
    await page.evaluate(() => window.__orvel.toNamed('/settings'));
    await page.evaluate(() => window.__orvel.showLoading('Working…'));
    const mask = page.getByTestId('loading-mask');
    await mask.waitFor({ state: 'visible' });
    await expect(mask.textContent()).resolves.toContain('Working…');
    await screenshot(page, 'shell-loading');
    await page.goBack();
    expect((await routes()).at(-1)).toBe('/settings');
    await page.evaluate(() => window.__orvel.hideLoading());
    await mask.waitFor({ state: 'detached' });
  });

  it('pops a pushed route with the browser back button', async () => {
    await page.evaluate(() => window.__orvel.toNamed('/settings'));
    expect((await routes()).at(-1)).toBe('/settings');
    await page.goBack();
    // The route list may change a moment after `goBack` settles, so it is polled before the final
    // check.
    await page.waitForFunction(() => window.__orvel.routes().at(-1) !== '/settings');
    expect(await routes()).not.toContain('/settings');
  });

  it('keeps stored preferences across a reload', async () => {
    // `evaluate` waits for the promise the hook returns, so the write has settled before the
    // reload.
    await page.evaluate(() => window.__orvel.writePref('com.norplex.app.e2e_probe', 'kept'));
    await page.reload();
    await page.waitForFunction(() => window.__orvel !== undefined);
    await expect(page.evaluate(() => window.__orvel.readPref('com.norplex.app.e2e_probe'))).resolves.toBe('kept');
  });
});

describe('the privacy gate', () => {
  it('records consent and returns to the splash, which goes on to the first screen', async () => {
    await page.evaluate(() => window.__orvel.toNamed('/privacyGate'));
    await page.getByText('Privacy Notice').waitFor();
    await screenshot(page, 'privacy-gate');
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
    await expect(page.evaluate(() => window.__orvel.readFlag('com.norplex.app.privacy.accepted'))).resolves.toBe(true);
  });
});
