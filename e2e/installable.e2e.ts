/**
 * The installable web app: the browser finds nothing to object to in the manifest, the service
 * worker takes the page over after the first start, and an offline start opens the app's own
 * splash and no-network dialog instead of the browser's error page.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousAxeFindings } from './axe';
import { launchPhoneProfile, phoneContext, screenshot, useServerAndBrowser } from './harness';

const journey = useServerAndBrowser();

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

/**
 * Returns once one of the listed routes is visible, whichever the start leads to. `first()` keeps
 * the locator from throwing if several of them are in the page together.
 */
async function leaveSplash(page: Page): Promise<void> {
  await page.locator('[data-route="/language"], [data-route="/guide"], [data-route="/home"]').first().waitFor({ timeout: 30000 });
}

/**
 * The controller stays null on a page that was loaded without a worker until the worker claims it
 * or the page is loaded again, so this polls instead of reading it once.
 */
async function waitForControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
}

describe('installable web app', () => {
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    // `phoneContext` blocks service workers by default, and the offline test cannot work without
    // one.
    context = await phoneContext(journey.browser, { serviceWorkers: 'allow' });
    page = await context.newPage();
  });
  afterEach(async () => {
    await context.close();
  });

  it('has a manifest the browser accepts, installs, and opens as an app', async () => {
    // A new temporary folder for each run means that no installed app or cached file is left over
    // from an earlier one.
    const profile = await launchPhoneProfile(mkdtempSync(join(tmpdir(), 'orvel-profile-')));
    try {
      const appPage = profile.pages()[0] ?? (await profile.newPage());
      const session = await profile.newCDPSession(appPage);
      await appPage.goto(journey.server.url);
      await leaveSplash(appPage);

      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);

      const head = await appPage.evaluate(() => ({
        viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '',
      }));
      expect(head.viewport).toContain('width=device-width');
      expect(head.viewport).toContain('viewport-fit=cover');
      expect(head.theme).toMatch(/^#[0-9a-f]{6}$/i);

      // The link's href may be relative, and `fetch` in Node needs an absolute URL.
      const manifestUrl = new URL(head.manifest, journey.server.url).href;
      const manifest = (await (await fetch(manifestUrl)).json()) as {
        id: string;
        display: string;
        orientation: string;
        start_url: string;
        icons: ManifestIcon[];
      };
      expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: '/' });
      // An icon without a purpose counts as "any", the manifest's own default, so a plain 192x192
      // icon becomes "192x192:any". Further icons and another order are accepted, but these three
      // must be there.
      expect(manifest.icons.map((i) => `${i.sizes}:${i.purpose ?? 'any'}`)).toEqual(
        expect.arrayContaining(['192x192:any', '512x512:any', '512x512:maskable']),
      );
      for (const icon of manifest.icons) {
        const answer = await fetch(new URL(icon.src, journey.server.url));
        expect(answer.status, icon.src).toBe(200);
        expect(answer.headers.get('content-type')).toBe('image/png');
      }

      // Install it the way the browser's own install prompt does, then open the installed app.
      const manifestId = new URL(manifest.id, journey.server.url).href;
      // The cast only satisfies the typed `send`, which is given a command name it knows; at run
      // time "PWA.install" is what goes to the browser.
      await session.send('PWA.install' as 'Page.enable', { manifestId } as never);
      // The app runs in one window at a time: leave the browser tab before opening the app.
      const launcher = await profile.newPage();
      // A session ends with the page it is attached to, so the launch needs one on the page that
      // stays open after `appPage` closes.
      const launcherSession = await profile.newCDPSession(launcher);
      await appPage.close();
      // Listening starts before the launch and is awaited after it, so a window that opens quickly
      // is not missed.
      const opened = profile.waitForEvent('page');
      await launcherSession.send('PWA.launch' as 'Page.enable', { manifestId } as never);
      const installed = await opened;
      await leaveSplash(installed);
      await screenshot(installed, 'pwa-installed-app');
      expect(await seriousAxeFindings(installed)).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it('is controlled by the service worker after the first start and opens offline to the no-network dialog', async () => {
    await page.goto(journey.server.url);
    await leaveSplash(page);
    // `ready` resolves once a worker is active. Its registration object is of no use outside the
    // page, so it is replaced by undefined before `evaluate` hands back the result.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await waitForControl(page);
    await leaveSplash(page);

    // Gathers the paths from every cache of the origin, without host or query, so an entry for
    // "/api/x?y=1" counts as "/api/x". The app's page must be among them, while API answers and
    // media must not be.
    const apiCached = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls = (
        await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)))
      ).flat();
      return {
        shell: urls.includes('/index.html'),
        api: urls.some((u) => u.startsWith('/api')),
        media: urls.some((u) => u.startsWith('/media')),
      };
    });
    expect(apiCached).toEqual({ shell: true, api: false, media: false });

    // The network goes off only after the worker controls the page and the cached page has been
    // confirmed, because the reload that follows can be answered from nowhere else.
    await context.setOffline(true);
    await page.reload();
    const dialog = page.locator('[data-dialog="noNetwork"]');
    await dialog.waitFor({ timeout: 30000 });
    await expect(dialog.textContent()).resolves.toContain('Please connect to the internet to start using the app.');
    await screenshot(page, 'pwa-offline-start');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});
