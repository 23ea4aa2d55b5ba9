/*
 * Drives the ad inspector through one page shared by all tests and compares what it shows with ads
 * that were really on screen. The setup does the first run without ads; the second test starts the
 * app again with filling ads and the inspector parameter, closes an app-open ad and an
 * interstitial, and reads the timeline. The tests after it rely on that start and on the ads and
 * events it left, so the order matters. A test that opens the drawer closes it again before it
 * ends.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EN } from '../src/app/core/i18n/lang/en';
import { seriousAxeFindings } from './axe';
import { phoneContext, screenshot, useServerAndBrowser } from './harness';
import { firstRunToHomeInEnglish } from './home-flow';

const journey = useServerAndBrowser();

/**
 * Returns only once the layer has left the DOM, so the next step is not covered by it. The click
 * has a timeout of its own because the close button can come later than the layer.
 */
async function closeAdOfFormat(page: Page, format: string): Promise<void> {
  const layer = page.locator(`[data-testid="ad-layer"][data-ad-format="${format}"]`);
  await layer.waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 12000 });
  await layer.waitFor({ state: 'detached' });
}

describe('the ad inspector', () => {
  let context: BrowserContext;
  let page: Page;
  // A function, because `page` is assigned only in beforeAll; each call gives a locator that looks
  // the drawer up afresh.
  const drawer = () => page.getByRole('dialog', { name: 'Ad inspector' });
  const timelineText = () => drawer().getByRole('list', { name: 'Timeline, newest first' }).innerText();

  beforeAll(async () => {
    context = await phoneContext(journey.browser);
    // The timeline test copies to the clipboard and reads it back in the page, which needs both
    // permissions for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url });
    page = await context.newPage();
    // A first run without ads, so the next start is a plain cold start to home.
    await page.goto(journey.server.url);
    await firstRunToHomeInEnglish(page);
  });

  afterAll(async () => {
    await context.close();
  });

  it('is not there in a release build started without the launch parameter', async () => {
    await page.keyboard.press('Alt+Shift+KeyI');
    // Absence cannot be waited for, so the drawer gets half a second in which it could appear
    // before it is counted.
    await page.waitForTimeout(500);
    await expect(drawer().count()).resolves.toBe(0);
  });

  it('after a cold start with an app-open ad and a tab switch with an interstitial, shows both decisions and their windows', async () => {
    // The changed query makes this a full page load: the app starts cold, but in the same context
    // and so with the storage the first run left.
    await page.goto(`${journey.server.url}?adFill=fill&inspector=1`);
    await closeAdOfFormat(page, 'appOpen');
    await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
    // Past the splash's route window, with unit 1 loaded, a tab switch shows an interstitial first.
    await page.waitForFunction(
      () => (window as unknown as { __orvel: { adReady(f: string, u: number): boolean } }).__orvel.adReady('interstitial', 1),
      undefined,
      { timeout: 15000 },
    );
    // 1500 ms outlasts the 1200 ms route window, which is checked below as a bar, by 300 ms.
    await page.waitForTimeout(1500);
    await page.getByRole('tab', { name: EN.togHomeGallery }).click();
    await closeAdOfFormat(page, 'interstitial');

    // Kept to check at the end that Escape gives focus back. The text is compared because the
    // element itself stays in the page.
    const focusedBefore = await page.evaluate(() => document.activeElement?.textContent);
    await page.keyboard.press('Alt+Shift+KeyI');
    await drawer().waitFor();
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe('Close inspector');
    // Read once, so the patterns below all judge the same snapshot of the list.
    const text = await timelineText();
    expect(text).toContain('[AD][SPLASH] showIfReady id=');
    expect(text).toMatch(/\[FSW\] shown kind=splash id=\S+/);
    expect(text).toMatch(/\[FSW\] hidden kind=splash id=\S+/);
    // Ties the interstitial to its cause: the switch to the gallery tab asked for it, and int1 was
    // the unit picked.
    expect(text).toMatch(/\[AD\]\[INT\]\[PICK\] scene=maybeShowAndWait reason=tab_switch:tab_gallery .*picked=int1/);
    expect(text).toMatch(/\[FSW\] shown kind=int1 id=\S+/);
    expect(text).toMatch(/\[AD\]\[APPOPEN\] cooldown -> 6000ms reason=interstitial_closed/);
    // A clock time with milliseconds and then a distance in seconds, such as 12:03:04.567 +1.250s.
    expect(text).toMatch(/\d\d:\d\d:\d\d\.\d{3} \+\d+\.\d{3}s/);
    // Two fullscreen ads, each drawn as a bar; the cooldowns and the splash's route window too.
    const bars = await drawer().locator('svg rect title').allTextContents();
    // The filter keeps document order, so this checks both that each ad has exactly one bar and
    // that the splash's comes first.
    expect(bars.filter((t) => t === 'splash' || t === 'int1')).toEqual(['splash', 'int1']);
    expect(bars.some((t) => t.startsWith('cooldown 6000ms interstitial_closed'))).toBe(true);
    expect(bars.some((t) => t.startsWith('route 1200ms'))).toBe(true);
    await screenshot(page, 'inspector-timeline');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The tag stays off while the timeline is copied, so the filter is checked on the visible list
    // and on the copied text alike.
    await drawer().getByRole('button', { name: '[FSW]' }).click();
    await expect(drawer().getByRole('button', { name: '[FSW]' }).getAttribute('aria-pressed')).resolves.toBe('false');
    await expect(timelineText()).resolves.not.toContain('[FSW]');
    await drawer().getByRole('button', { name: 'Copy timeline' }).click();
    // Copying is asynchronous; reading the clipboard before this notice could return what was
    // there earlier.
    await drawer()
      .getByRole('status')
      .getByText(/^Copied \d+ lines\.$/)
      .waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')[0]).toMatch(/^Orvel ad timeline, log from .*, tags \[AD\] .*\[Lifecycle\], \d+ lines$/);
    expect(copied).toContain('picked=int1');
    expect(copied).not.toContain('[FSW]');
    // Puts the filter back as it was before the drawer closes.
    await drawer().getByRole('button', { name: '[FSW]' }).click();

    await page.keyboard.press('Escape');
    await expect(drawer().count()).resolves.toBe(0);
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe(focusedBefore);
  });

  it('shows the state at a glance and the recorded analytics events', async () => {
    await page.keyboard.press('Alt+Shift+KeyI');
    await drawer().getByRole('tab', { name: 'State' }).click();
    const units = drawer().getByRole('table');
    // Unit 1 has shown its ad, so it may be loading the next one or already have it; either word
    // passes.
    await expect(units.getByRole('row', { name: /Interstitial 1/ }).innerText()).resolves.toMatch(/ready|loading/);
    const glance = await drawer().getByRole('tabpanel').innerText();
    expect(glance).toMatch(/AdState\.showing\s+no/);
    // The 1 is the interstitial closed in the test before; run alone, this test would not find it.
    expect(glance).toMatch(/Unit 1 shows today\s+1 \/ 30/);
    expect(glance).toMatch(/Global interval\s+30 s/);
    // How much time has passed since the interstitial closed is not fixed, so `closed` and a
    // remainder such as `3.2 s left` both pass, but the reason has to be interstitial_closed.
    expect(glance).toMatch(/App-open cooldown\s+(closed|[\d.]+ s left) \(interstitial_closed/);
    await screenshot(page, 'inspector-state');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const native = drawer().getByRole('region', { name: 'Native ads' });
    await native.scrollIntoViewIfNeeded();
    const nativeText = await native.innerText();
    expect(nativeText).toMatch(/Show streak\s+\d+ \(one show skipped every 4\)/);
    expect(nativeText).toMatch(/Placement 4\s+on/);
    expect(nativeText).toMatch(/4: active owner\s+\S+/);
    await screenshot(page, 'inspector-state-native');

    // Checks keyboard control of the tabs: the right arrow on State has to select Events without a
    // click.
    await drawer().getByRole('tab', { name: 'State' }).press('ArrowRight');
    await expect(drawer().getByRole('tab', { name: 'Events' }).getAttribute('aria-selected')).resolves.toBe('true');
    const events = await drawer().getByRole('list', { name: 'Analytics events, newest first' }).innerText();
    // The journeys' build has no ThinkingData project, so only Firebase Analytics records here.
    expect(events).toMatch(/Firebase Analytics\s+ad_impression\s+ad_platform\s+appLovin\s+(\S+\s+)*ad_format\s+APP_OPEN/);
    // The repeated group lets other parameters stand between ad_platform and ad_format, and \s
    // also covers the line breaks of innerText.
    expect(events).toMatch(/Firebase Analytics\s+ad_impression\s+ad_platform\s+appLovin\s+(\S+\s+)*ad_format\s+INTER/);
    await screenshot(page, 'inspector-events');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await drawer().getByRole('button', { name: 'Close inspector' }).click();
    await expect(drawer().count()).resolves.toBe(0);
  });

  it('opens with a long press in the top right corner', async () => {
    // Near the right edge and 6 px from the top. Button down and up are sent separately so that
    // the press lasts a full second; the page still runs with the inspector parameter from the
    // second test.
    await page.mouse.move(385, 6);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    await page.mouse.up();
    await drawer().waitFor();
    await page.keyboard.press('Escape');
    await expect(drawer().count()).resolves.toBe(0);
  });
});
