/*
 * Takes a new user through splash, language choice, guide and home, then repeats the start with
 * parts of it failing. The tests of the first suite share one context, so the reload test relies
 * on the language and guide completed before it. The other suites open fresh contexts, whose empty
 * storage brings the language screen back. Failures come from Playwright routes that abort or hold
 * a request, from a closed server, or from a refusal set on the shared server, which is reset so
 * that later tests start normally.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../scripts/orvel-server';
import { EN } from '../src/app/core/i18n/lang/en';
import { TW } from '../src/app/core/i18n/lang/tw';
import { DE } from '../src/app/core/i18n/lang/de';
import { DEFAULT_PROBE_URLS } from '../src/app/bootstrap/config-helper';
import { chooseLanguage, finishGuide, firstRunToHomeInEnglish } from './home-flow';
import { expectAccessible } from './axe';
import {
  phoneContext,
  recordSplashProgress,
  restartServer,
  screenshot,
  serveAppFromDisk,
  startServer,
  useServerAndBrowser,
} from './harness';

/**
 * The index signature lets the tests read further fields, such as a description in one language,
 * as `unknown` values that they convert themselves.
 */
interface CatalogRole {
  roleId: number;
  roleType: number;
  roleName: string;
  [key: string]: unknown;
}

/**
 * Expected names come from the catalog itself, so the checks follow when its characters change.
 * The cast is not verified at run time.
 */
const catalog = JSON.parse(readFileSync(resolve(REPO_ROOT, 'server/catalog/demo-catalog.json'), 'utf8')) as {
  roleInfoArray: CatalogRole[];
};
/**
 * Home is expected to show the characters of type 1 and none of the others.
 */
const shownRoles = catalog.roleInfoArray.filter((r) => r.roleType === 1);
const hiddenRoles = catalog.roleInfoArray.filter((r) => r.roleType !== 1);

const journey = useServerAndBrowser();

describe('a first run', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(journey.browser);
    // Set up on the context before its page exists, so that the recording covers the splash from
    // its first load.
    await recordSplashProgress(context);
    page = await context.newPage();
  });

  afterAll(async () => {
    await context.close();
  });

  it('shows the splash with rising progress, then the language screen', async () => {
    // A slow key exchange, as on a poor connection, keeps the splash up long enough to look at it.
    let release!: () => void;
    // Two promises tie the test to the request: `waiting` resolves when the key exchange has been
    // sent, and `held` keeps it from going on until `release` is called. Promise executors run at
    // once, so both functions are assigned before the route can use them.
    let reached!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const waiting = new Promise<void>((r) => (reached = r));
    await page.route('**/api/s374289776', async (route) => {
      reached();
      await held;
      await route.continue();
    });
    // The navigation can finish although the key exchange is held, because the page's load event
    // does not wait for a fetch.
    await page.goto(journey.server.url);
    await waiting;
    await page.getByTestId('splash').waitFor();
    await screenshot(page, 'splash');
    // Called only after the screenshot, as the splash may leave the screen as soon as the start
    // can continue.
    release();
    await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
    await page.unroute('**/api/s374289776');
    const seen = await page.evaluate(() => (window as unknown as { __splashProgress: string[] }).__splashProgress);
    // `parseInt` reads the leading digits and ignores what follows, so a text like '42%' counts as
    // 42.
    const values = seen.map((t) => Number.parseInt(t, 10));
    expect(values.length).toBeGreaterThan(2);
    // A list equals its sorted copy only if it does not fall anywhere: 0, 40, 40, 100 passes,
    // while 0, 60, 40, 100 does not. The copy matters because `sort` changes its array, and the
    // comparator because the default order would put 100 before 40.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.at(-1)).toBe(100);
    await expect(page.getByText(EN.ctxtGuideOne).isVisible()).resolves.toBe(true);
    await screenshot(page, 'language');
  });

  it('leads from the chosen language through the guide to home, all in that language', async () => {
    // The continue button is looked up by its English label. From the guide onwards the German
    // texts are expected.
    await chooseLanguage(page, 'Deutsch', EN.togContinue);
    await page.locator('[data-route="/guide"]').waitFor();
    await expect(page.getByRole('button', { name: DE.togNext }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'guide');
    await finishGuide(page, DE.togNext, DE.togGuideStart);
    await page.locator('[data-route="/"]').waitFor();
    await expect(page.getByText(DE.banMatchPage).first().isVisible()).resolves.toBe(true);
    for (const role of shownRoles) await expect(page.getByText(role.roleName, { exact: true }).count()).resolves.toBeGreaterThan(0);
    // Counts hidden elements too, so these names may not be anywhere in the document.
    for (const role of hiddenRoles) await expect(page.getByText(role.roleName, { exact: true }).count()).resolves.toBe(0);
    const first = shownRoles[0];
    // The first 30 characters of the German description are enough, matched as part of a longer
    // text.
    await expect(page.getByText(String(first['roleDescriptionDe']).slice(0, 30), { exact: false }).count()).resolves.toBeGreaterThan(0);
    // A failed image is `complete` as well, so the natural width is needed to count only pictures
    // that really loaded.
    await page.waitForFunction(
      () => [...document.querySelectorAll('img')].filter((i) => i.src.includes('/media/') && i.complete && i.naturalWidth > 0).length >= 4,
    );
    await screenshot(page, 'home');
  });

  it('goes from the splash straight to home after a reload, checking the server once', async () => {
    const checks: string[] = [];
    const onRequest = (request: { method(): string; url(): string }) => {
      // Matches the bare `/api` path only. Calls to endpoints below it have longer paths and are
      // not counted.
      if (request.method() === 'GET' && new URL(request.url()).pathname === '/api') checks.push(request.url());
    };
    // Listening starts before the reload, so the earliest request of the new page is included.
    page.on('request', onRequest);
    await page.reload();
    await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
    page.off('request', onRequest);
    // The page's own early check is the one the start's connectivity gate takes.
    expect(checks).toHaveLength(1);
    // The language and the guide were finished in the previous test, and the stored result must
    // skip both screens.
    await expect(page.locator('[data-route="/guide"]').count()).resolves.toBe(0);
    await expect(page.locator('[data-route="/language"]').count()).resolves.toBe(0);
    await expect(page.getByText(DE.togHomeMatch).first().isVisible()).resolves.toBe(true);
  });
});

describe('Traditional Chinese', () => {
  it('switches every visible text of the tab row and top bar', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    await page.goto(journey.server.url);
    await chooseLanguage(page, '繁體中文', EN.togContinue);
    await page.locator('[data-route="/guide"]').waitFor();
    await finishGuide(page, TW.togNext, TW.togGuideStart);
    await page.locator('[data-route="/"]').waitFor();
    await screenshot(page, 'home-tw');
    // Looks at visible elements only, since a text that is merely in the document would not prove
    // that the user sees it.
    const visible = async (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).count();
    const counts = await Promise.all([TW.banMatchPage, TW.togHomeMatch, TW.togHomeGallery, TW.togHomeChats].map(visible));
    expect(
      counts.every((n) => n > 0),
      `visible counts ${counts}`,
    ).toBe(true);
    // Stricter than the check above: the English texts may not be in the document at all, even
    // hidden.
    for (const text of [EN.banMatchPage, EN.togHomeMatch, EN.togHomeGallery, EN.togHomeChats]) {
      await expect(page.getByText(text, { exact: true }).count()).resolves.toBe(0);
    }
    await context.close();
  });
});

describe('start against a server that is not there', () => {
  it('shows the no-network dialog, and Retry goes on to the language screen once the server is back', async () => {
    // This test closes its server, so it cannot use the one the other suites share.
    const own = await startServer();
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    // A device without internet: the public connectivity checks fail as well as the API server.
    for (const url of DEFAULT_PROBE_URLS) await page.route(url, (route) => route.abort('internetdisconnected'));
    // The app's own files come from disk, so the page can still load after the server is closed.
    // What fails is then the API, not the navigation.
    await serveAppFromDisk(page, own.url);
    await own.close();
    await page.goto(own.url);
    const dialog = page.locator('[data-dialog="noNetwork"]');
    await dialog.waitFor({ timeout: 20000 });
    await expect(dialog.textContent()).resolves.toContain('Please connect to the internet to start using the app.');
    await screenshot(page, 'splash-no-network');
    // The page stays open on its old address, so the server has to come back there for Retry to
    // reach it.
    const again = await restartServer(own);
    try {
      await dialog.getByRole('button', { name: 'Retry' }).click();
      await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
    } finally {
      await context.close();
      await again.close();
    }
  });
});

describe('a start the server refuses', () => {
  it("shows the server's message in the blocking dialog", async () => {
    // Changes the server that the other suites also use, hence the reset in `finally`.
    journey.server.content.setStartupVerdict(403, 'This region is not served yet.');
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    try {
      await page.goto(journey.server.url);
      const dialog = page.locator('[data-dialog="startBlocked"]');
      await dialog.waitFor({ timeout: 20000 });
      await expect(dialog.textContent()).resolves.toContain('This region is not served yet.');
      await screenshot(page, 'splash-blocked');
      await dialog.getByRole('button', { name: EN.togContinue }).click();
      // Confirming the refusal does not lead into the app but ends on the closed screen.
      await page.getByTestId('app-closed').waitFor();
    } finally {
      // Without this reset, each later start against the shared server would be refused as well,
      // also when this test fails halfway.
      journey.server.content.setStartupVerdict(200);
      await context.close();
    }
  });
});

describe('start calls that do not hold the splash up', () => {
  it('the language list fails: the language screen says so with Retry, and Retry brings the list', async () => {
    const context = await phoneContext(journey.browser);
    try {
      const page = await context.newPage();
      const list = '**/api/s847834383';
      // Set before the navigation, so that the first request for the list already fails.
      await page.route(list, (route) => route.abort('internetdisconnected'));
      await page.goto(journey.server.url);
      await page.getByTestId('language-failed').waitFor({ timeout: 20000 });
      await screenshot(page, 'language-list-failed');
      await expectAccessible(page, 'language list failed');
      // Lifted before the click, because Retry asks for the list again at once and would meet the
      // same abort.
      await page.unroute(list);
      await page.getByRole('button', { name: EN.togRetry }).click();
      // Waits for an entry of the list and not just for the screen, which was there with the
      // failure message too.
      await page.locator('[data-route="/language"] [data-lang="en"]').waitFor({ timeout: 10000 });
      await expect(page.getByTestId('language-failed').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  it('the feature configuration fails: home says there is no data instead of loading for ever', async () => {
    const context = await phoneContext(journey.browser);
    try {
      const page = await context.newPage();
      await page.route('**/api/s497874769', (route) => route.abort('internetdisconnected'));
      await page.goto(journey.server.url);
      await firstRunToHomeInEnglish(page);
      const empty = page.getByTestId('match-page').getByTestId('empty-state');
      await empty.waitFor({ timeout: 10000 });
      await expect(empty.getByText(EN.tipServerData).isVisible()).resolves.toBe(true);
      // The loading sign must be gone, as a screen showing both would still look as if data were
      // coming.
      await expect(page.getByTestId('match-loading').count()).resolves.toBe(0);
      await screenshot(page, 'home-without-feature-configuration');
      await expectAccessible(page, 'home without feature configuration');
      // On the next start the configuration is slow: home opens and waits for it, then fills.
      await page.unroute('**/api/s497874769');
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // This time the request is only delayed, not failed, which keeps home in its waiting state
      // until `release` is called.
      await page.route('**/api/s497874769', async (route) => {
        await held;
        await route.continue();
      });
      // The first run was completed above, so this start goes to home without passing the language
      // screen.
      await page.reload();
      await page.getByTestId('match-loading').waitFor({ timeout: 20000 });
      await screenshot(page, 'home-waiting-for-characters');
      await expectAccessible(page, 'home waiting for characters');
      release();
      // A picture in the grid shows that the held configuration arrived and was used without
      // another reload.
      await page.locator('[data-testid="match-grid"] img').first().waitFor({ timeout: 10000 });
      await expect(page.getByTestId('match-loading').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('a screen whose code could not be fetched', () => {
  it('says so with Retry, and Retry brings the screen once the network is back', async () => {
    const context = await phoneContext(journey.browser);
    try {
      const page = await context.newPage();
      // The settings screen's code never arrives: neither when fetched while idle after start nor when opened.
      const blocked = '**/assets/settings-page-*.js*';
      // In place before the page loads. Otherwise the idle fetch could bring the code in early,
      // and opening the screen would succeed.
      await page.route(blocked, (route) => route.abort('internetdisconnected'));
      await page.goto(journey.server.url);
      await firstRunToHomeInEnglish(page);
      await page.getByRole('button', { name: EN.banSettingsPage }).click();
      await page.getByTestId('page-load-failed').waitFor({ timeout: 10000 });
      await screenshot(page, 'screen-load-failed');
      await expectAccessible(page, 'screen load failed');
      await page.unroute(blocked);
      await page.getByRole('button', { name: EN.togRetry }).click();
      // Only the settings screen itself can show this element, so it proves that Retry fetched the
      // code and opened the screen.
      await page.getByTestId('settings-version').waitFor({ timeout: 10000 });
      await expect(page.getByTestId('page-load-failed').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });
});
