/*
 * Drives the app in a real browser and checks where native ads sit on home, on the character page
 * and under the chat quota dialog, and what brings a fresh one. The first suite opens the app with
 * native fill, the second with no fill at all. Within the first suite the tests share one page and
 * must run in order: each starts on the screen and tab the one before it left. A refresh is
 * recognised by the creative's title, read before an action and compared with the title that
 * follows.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EN } from '../src/app/core/i18n/lang/en';
import { seriousAxeFindings } from './axe';
import { phoneContext, screenshot, useServerAndBrowser } from './harness';
import { firstRunToHomeInEnglish } from './home-flow';

/**
 * The functions of the page's `__orvel` object that these tests call. They run inside the page
 * through `page.evaluate`, so arguments and results have to be serialisable.
 */
interface Hooks {
  toNamed(name: string): void;
  routes(): string[];
  readInt(key: string): number | null;
  writePref(key: string, value: unknown): Promise<boolean>;
}

/**
 * Has to be the key the app itself counts under. With another key, the skip test would read back
 * the 4 it wrote instead of 0.
 */
const STREAK_KEY = 'ov_native_streak_v1';
/** The demo configuration's "adNativeShowInterval". */
const DEMO_INTERVAL = 4;

/**
 * Types for the callbacks that run in the page. `__frames` does not come from the app;
 * `tabSwitchFrames` creates and clears it.
 */
declare const window: Window & { __orvel: Hooks; __frames?: number[] };

const journey = useServerAndBrowser();

/** A first run in English, through the language screen and the guide, to home. */
async function openHome(page: Page, fill: string): Promise<void> {
  // The fill rule contains a comma and a colon, so it is escaped: `nofill,native:fill` travels as
  // `nofill%2Cnative%3Afill`.
  await page.goto(`${journey.server.url}?adFill=${encodeURIComponent(fill)}`);
  await firstRunToHomeInEnglish(page);
}

/**
 * Narrowed to the home route because other screens carry native ads too, and to visible elements
 * because a hidden one may be in the page. The locator is resolved anew at each use, so it follows
 * the bar when it is replaced.
 */
const visibleAd = (page: Page) => page.locator('[data-route="/"] [data-testid="native-ad"]').filter({ visible: true });
const adTitle = (page: Page) => visibleAd(page).locator('.ov-dn-title').textContent();

/**
 * Gives the position of the first visible match in CSS pixels from the top left of the viewport.
 * It throws instead of returning null, so callers can compare edges straight away.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/** Starts the show streak over, so the demo interval skip cannot fall on the step a test looks at. */
async function resetStreak(page: Page): Promise<void> {
  // The key goes in as an argument because the callback is serialised into the page and cannot see
  // this module's constants.
  await page.evaluate((key) => window.__orvel.writePref(key, 0), STREAK_KEY);
}

/** Back to home from the settings screen, as the user does with the back button. */
async function visitSettingsAndBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__orvel.toNamed('/settings'));
  // The last entry of `routes()` is the screen on top. Going back before settings is there would
  // leave home instead.
  await page.waitForFunction(() => window.__orvel.routes().at(-1) === '/settings');
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForFunction(() => window.__orvel.routes().at(-1) === '/');
}

/** Waits until the visible creative is another one than `before`. */
async function nextTitle(page: Page, before: string | null): Promise<string> {
  // Polls inside the page. `offsetParent` is null for an element under `display: none`, so titles
  // in hidden parts are passed over. No visible title counts as "not yet", so a bar that is empty
  // between two ads does not end the wait.
  await page.waitForFunction(
    (prev) => {
      const t = [...document.querySelectorAll('[data-route="/"] [data-testid="native-ad"] .ov-dn-title')].find(
        (e) => (e as HTMLElement).offsetParent !== null,
      );
      return t !== undefined && t.textContent !== prev;
    },
    before,
    { timeout: 10000 },
  );
  // Read in a second step after the wait, so callers should only rely on the title differing from
  // `before`.
  return (await adTitle(page)) ?? '';
}

/** The longest gap between animation frames (ms) while the tab row switches to `label`. */
async function tabSwitchFrames(page: Page, label: string): Promise<{ longest: number; frames: number }> {
  await page.evaluate(() => {
    const frames: number[] = [];
    window.__frames = frames;
    const tick = (t: number) => {
      frames.push(t);
      // The loop goes on only while its own array is the current one. Clearing `__frames` or
      // starting another measurement therefore ends it.
      if (window.__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Records some idle frames first, so that a stall right after the click has an earlier frame to
  // be measured from.
  await page.waitForTimeout(200);
  await page.getByRole('tab', { name: label }).click();
  await page.waitForTimeout(800);
  return page.evaluate(() => {
    const f = window.__frames ?? [];
    window.__frames = undefined;
    // `f.slice(1)[i]` is `f[i + 1]`, so each gap is a frame's time minus the one before it: times
    // 0, 16, 33 and 133 give 16, 17 and 100, and the longest is 100.
    const gaps = f.slice(1).map((t, i) => t - f[i]);
    return { longest: Math.round(Math.max(...gaps)), frames: f.length };
  });
}

describe('native ads on home', () => {
  let context: BrowserContext;
  let page: Page;
  const frameTimes: Record<string, { longest: number; frames: number }> = {};

  beforeAll(async () => {
    context = await phoneContext(journey.browser);
    page = await context.newPage();
    // The second suite passes `nofill` alone and gets no bar, so `native:fill` is the part that
    // brings the ads here.
    await openHome(page, 'nofill,native:fill');
  });

  afterAll(async () => {
    console.log(`[native journey] tab switch frame gaps: ${JSON.stringify(frameTimes)}`);
    await context.close();
  });

  it('shows the native bar above the tab row, covering neither the tab content nor the tabs', async () => {
    await visibleAd(page).waitFor({ timeout: 10000 });
    await expect(visibleAd(page).getByText('Ad', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.locator('[data-native-owner="match"]').count()).resolves.toBe(1);
    const ad = await box(page, '[data-route="/"] [data-testid="native-ad"]');
    const tabs = await box(page, '[data-route="/"] [role="tablist"]');
    const content = await box(page, '[data-route="/"] [aria-hidden="false"]');
    // y grows downwards, so the bar's bottom edge must not pass the top of the tabs. Half a pixel
    // is allowed for fractional layout: a bottom at 760 passes with tabs at 759.6.
    expect(ad.y + ad.height).toBeLessThanOrEqual(tabs.y + 0.5);
    expect(content.y + content.height).toBeLessThanOrEqual(ad.y + 0.5);
    // A collapsed bar would meet both position checks, so its height is checked as well.
    expect(ad.height).toBeGreaterThan(40);
    await screenshot(page, 'home-native-bar');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  it("moves to the new tab's owner on a tab switch and brings a fresh ad, without holding up the switch", async () => {
    await resetStreak(page);
    await page.waitForTimeout(1300);
    // Read directly before the switch, so `before` is the ad that the switch has to replace.
    const before = await adTitle(page);
    // Stored before the assertion below, so `afterAll` prints the figures even when the limit is
    // missed.
    frameTimes.withNative = await tabSwitchFrames(page, EN.togHomeGallery);
    await page.locator('[data-native-owner="gallery"]').waitFor();
    const after = await nextTitle(page, before);
    expect(after).not.toBe(before);
    await screenshot(page, 'home-native-bar-explore');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(frameTimes.withNative.longest).toBeLessThan(250);
  });

  it('refreshes the ad when the user comes back to home from another screen', async () => {
    await resetStreak(page);
    await page.waitForTimeout(1300);
    const before = await adTitle(page);
    await visitSettingsAndBack(page);
    const after = await nextTitle(page, before);
    expect(after).not.toBe(before);
  });

  it('refreshes the ad when the app returns to the foreground', async () => {
    await resetStreak(page);
    await page.waitForTimeout(1300);
    const before = await adTitle(page);
    await page.evaluate(() => {
      let state: DocumentVisibilityState = 'hidden';
      // The page is not really hidden, so the test shadows the document's own property. The getter
      // reads `state` at each access, so changing the variable later is enough. These overrides
      // last until the page is loaded again, with `state` left at visible.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.hasFocus = () => state === 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      // `evaluate` returns before this timer fires; the return to the foreground happens while
      // `nextTitle` is already polling.
      setTimeout(() => {
        state = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      }, 500);
    });
    const after = await nextTitle(page, before);
    expect(after).not.toBe(before);
    await screenshot(page, 'home-native-bar-resumed');
  });

  it('skips one refresh once the streak reaches the interval, and starts the streak over', async () => {
    await page.waitForTimeout(1300);
    // Sets the streak to the interval instead of resetting it, so the very next chance to refresh
    // is the one to be skipped.
    await page.evaluate(([key, n]) => window.__orvel.writePref(key as string, n), [STREAK_KEY, DEMO_INTERVAL] as const);
    const before = await adTitle(page);
    await visitSettingsAndBack(page);
    // There is no event for an ad that stays, so the test gives a refresh time to happen before it
    // compares titles.
    await page.waitForTimeout(1500);
    await expect(adTitle(page)).resolves.toBe(before);
    await expect(page.evaluate((key) => window.__orvel.readInt(key), STREAK_KEY)).resolves.toBe(0);
  });

  it('shows the banner on the character page between the header and the album', async () => {
    await resetStreak(page);
    // The tab switch test left the Gallery tab selected, and the character cards are opened from
    // the Match tab.
    await page.getByRole('tab', { name: EN.togHomeMatch }).click();
    await page.locator('[data-route="/"] [data-role-id] button').first().click();
    const ad = page.locator('[data-route="/roleDetail"] [data-testid="native-ad"]').filter({ visible: true });
    await ad.waitFor({ timeout: 10000 });
    const header = await box(page, '[data-route="/roleDetail"] header');
    const grid = await box(page, '[data-route="/roleDetail"] [data-testid="album-grid"]');
    const adBox = (await ad.boundingBox())!;
    expect(adBox.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
    expect(adBox.y + adBox.height).toBeLessThanOrEqual(grid.y + 0.5);
    await screenshot(page, 'role-detail-native');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  it('shows the template card under the chat quota dialog', async () => {
    await resetStreak(page);
    // Goes on from the character page opened by the test before.
    await page.getByTestId('chat-now').click();
    await page.locator('[data-route="/chatRoom"]').waitFor({ timeout: 10000 });
    await page.getByTestId('chat-remain').click();
    const dialog = page.locator('[data-dialog="chatRemainDialog"]');
    await dialog.waitFor();
    const ad = dialog.locator('[data-testid="native-ad"]').filter({ visible: true });
    await ad.waitFor({ timeout: 10000 });
    const card = await box(page, '[data-testid="chat-remain-dialog"]');
    const adBox = (await ad.boundingBox())!;
    // The ad lies inside the dialog element but outside its card, so it has to begin at or below
    // the card's bottom edge.
    expect(adBox.y).toBeGreaterThanOrEqual(card.y + card.height);
    expect(adBox.y + adBox.height).toBeLessThanOrEqual(844);
    await screenshot(page, 'chat-quota-native');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});

describe('native ads without fill', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(journey.browser);
    page = await context.newPage();
    await openHome(page, 'nofill');
  });

  afterAll(async () => {
    await context.close();
  });

  it('leaves no empty box above the tab row', async () => {
    // Nothing signals that no ad will come, so the absence is checked only after a fixed wait.
    await page.waitForTimeout(4000);
    await expect(visibleAd(page).count()).resolves.toBe(0);
    const bar = await box(page, '[data-route="/"] footer');
    const tabs = await box(page, '[data-route="/"] [role="tablist"]');
    // Lets the tab row start from 0 to 2 pixels below the footer's top: with the footer at 780, a
    // row at 780 to 782 passes. An empty ad box between them would push it further down.
    expect(Math.abs(bar.y + 1 - tabs.y)).toBeLessThanOrEqual(1);
    await screenshot(page, 'home-native-nofill');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const without = await tabSwitchFrames(page, EN.togHomeGallery);
    console.log(`[native journey] tab switch frame gaps without native ads: ${JSON.stringify(without)}`);
    // The same limit as with ads. If this one fails too, the delay lies in the tab switch itself
    // and not in the ad.
    expect(without.longest).toBeLessThan(250);
  });
});
