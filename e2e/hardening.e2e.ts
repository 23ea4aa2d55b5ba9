/*
 * Checks two awkward starts: the app opened in a second tab, and a start on stored values of the
 * wrong shape. Each test opens its own pages in a new context, whose pages share storage as the
 * tabs of one browser do. Both also expect no serious accessibility findings on the screen they
 * are about.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousA11yFindings } from './accessibility';
import { collectPageErrors, phoneContext, screenshot, useServerAndBrowser } from './harness';

const journey = useServerAndBrowser();
let context: BrowserContext;

beforeEach(async () => {
  context = await phoneContext(journey.browser);
});
afterEach(async () => {
  await context.close();
});

async function openApp(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(journey.server.url);
  return page;
}

const firstScreen = '[data-route="/language"], [data-route="/guide"], [data-route="/"]';

describe('the app open in two tabs', () => {
  it('runs in one tab, tells the other why it waits, and starts there once the first is closed', async () => {
    const first = await openApp();
    // The first tab must be running before the second opens, or it would be left to chance which
    // one has to wait.
    await first.locator(firstScreen).first().waitFor({ timeout: 20000 });
    const second = await openApp();
    const notice = second.getByTestId('open-elsewhere');
    await notice.waitFor({ timeout: 10000 });
    await expect(notice.textContent()).resolves.toContain('Orvel is open in another tab');
    await expect(second.locator('[data-route]').count()).resolves.toBe(0);
    await screenshot(second, 'second-tab-notice');
    expect(await seriousA11yFindings(second)).toEqual([]);
    await first.close();
    await second.locator(firstScreen).first().waitFor({ timeout: 20000 });
    await expect(notice.count()).resolves.toBe(0);
  });
});

describe('a device with damaged storage', () => {
  it('still starts, and asks for the language again when the saved one is no language', async () => {
    const page = await openApp();
    const errors = collectPageErrors(page);
    await page.locator(firstScreen).first().waitFor({ timeout: 20000 });
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // There is no upgrade handler here, so opening a missing database would leave it without a
        // `prefs` store; the app has to have started before this.
        const request = indexedDB.open('orvel', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction('prefs', 'readwrite');
      const store = tx.objectStore('prefs');
      // `put` takes the value first and the key second. `constructor` is a name that object
      // literals inherit, so a bare lookup in a table of languages would find it.
      store.put('constructor', 'com.norplex.app.lang_code');
      store.put('device\nid', 'com.norplex.app.device_id');
      store.put([1001, '1002'], 'com.norplex.app.role_unlock_ids_v1');
      store.put([null], 'com.norplex.app.media_unlock_keys_v2');
      // The puts are only queued until the transaction completes; a reload before that could lose
      // them.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    });
    await page.reload();
    await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
    await screenshot(page, 'damaged-storage-language');
    expect(await seriousA11yFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
