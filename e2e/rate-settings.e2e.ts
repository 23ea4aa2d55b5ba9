/*
 * Walks one page through the rate prompt, the settings screen and the question asked before
 * leaving the app. The server gets its prompt rules from environment values, so the number of tab
 * taps that brings the dialog is known in advance. The tests share the page and must run in order:
 * a dialog left open, the mails opened so far, the current screen and the chosen language all
 * carry over. From the language test on, labels are looked up in German.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DE } from '../src/app/core/i18n/lang/de';
import { EN } from '../src/app/core/i18n/lang/en';
import { expectAccessible } from './axe';
import type { OrvelServer } from '../scripts/orvel-server';
import { launchBrowser, phoneContext, screenshot, startServer } from './harness';

/**
 * `routes()` gives the screens from bottom to top, and `launched()` the addresses the app has
 * opened. The latter keeps growing across the tests, so its expected content depends on what ran
 * before.
 */
interface Hooks {
  routes(): string[];
  launched(): string[];
}

declare const window: Window & { __orvel: Hooks };

// Arriving on home counts as a page change, so with a range of 3 the second tab tap brings the prompt.
const PROMPT_AT = 3;

// The prompt's rules, with fullscreen ads off so that no ad stands between the taps and the dialog.
const SERVER_ENV = {
  ORVEL_RATE_SHOW: '1',
  ORVEL_RATE_FIRST_MIN: String(PROMPT_AT),
  ORVEL_RATE_FIRST_MAX: String(PROMPT_AT),
  ORVEL_RATE_NEXT_MIN: '2',
  ORVEL_RATE_NEXT_MAX: '2',
  ORVEL_RATE_DAILY_LIMIT: '2',
  ORVEL_RATE_STORE_STARS: '5',
  ORVEL_RATE_STOP_STARS: '5',
  ORVEL_AD_INT_AD_ENABLE: '0',
  ORVEL_AD_SPLASH_AD_ENABLE: '0',
  ORVEL_AD_BG_AD_ENABLE: '0',
};

describe('rate prompt, settings and the exit question', () => {
  let server: OrvelServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  // Both ask the page again at each call, which lets `launched` be handed to `expect.poll` as it
  // is.
  const routes = () => page.evaluate(() => window.__orvel.routes());
  const launched = () => page.evaluate(() => window.__orvel.launched());
  const rateDialog = () => page.getByTestId('rate-dialog');
  const tab = (label: string) => page.getByRole('tab', { name: label });

  // Taps one tab after the other. Each tap counts towards the prompt, so the length of the list
  // decides whether the dialog appears.
  async function tapTabs(labels: string[]): Promise<void> {
    for (const label of labels) {
      await tab(label).click();
      await page.waitForTimeout(120);
    }
  }

  beforeAll(async () => {
    // This suite starts a server of its own because the prompt rules are set through the server's
    // environment.
    server = await startServer(SERVER_ENV);
    browser = await launchBrowser();
    context = await phoneContext(browser);
    // The share test reads the clipboard back, which the browser refuses to a page without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    page = await context.newPage();
    await page.goto(server.url);
    await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
    await page.getByText('English', { exact: true }).click();
    await page.getByRole('button', { name: EN.togContinue }).click();
    await page.locator('[data-route="/guide"]').waitFor();
    // Goes on until the guide is gone, without relying on its number of pages; the limit of six
    // keeps a guide that never ends from looping forever.
    for (let i = 0; i < 6 && (await page.locator('[data-route="/guide"]').count()) > 0; i++) {
      await page.getByTestId('guide-next').click();
      // Gives the last step time to leave the guide. Otherwise the next count could still find it
      // and click a button that is about to vanish.
      await page.waitForTimeout(350);
    }
    await page.locator('[data-route="/"]').waitFor();
  });

  afterAll(async () => {
    // If the setup fails halfway, the later variables are still undefined; `?.` lets the rest be
    // closed. The server goes last, after the pages that use it.
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  it('comes after the configured number of actions and asks for a rating before "Rate Now!" acts', async () => {
    // Arriving on home was action 1 and this tap is action 2, one short of the 3 required. The
    // Match tap further down is the third.
    await tapTabs([EN.togHomeGallery]);
    await page.waitForTimeout(300);
    await expect(rateDialog().count()).resolves.toBe(0);
    await tapTabs([EN.togHomeMatch]);
    await rateDialog().waitFor();
    await expect(rateDialog().textContent()).resolves.toContain(EN.ctxtRateFail);
    await screenshot(page, 'rate-dialog');
    await expectAccessible(page, 'rate dialog');
    // No star is chosen yet, so the button only brings a message. The dialog has to stay open,
    // since the next test picks its stars in it.
    await page.getByRole('button', { name: EN.togRate }).click();
    await page.getByText(EN.pushRateFail).waitFor();
    await expect(rateDialog().isVisible()).resolves.toBe(true);
  });

  it('four stars show the sorry text and lead to the feedback mail', async () => {
    // The label holds a `%s` placeholder that the app fills with the number, so the test fills it
    // the same way.
    await page.getByRole('radio', { name: EN.togRateStar.replace('%s', '4') }).click();
    await expect(rateDialog().textContent()).resolves.toContain(EN.ctxtRateBad);
    await expect(page.getByTestId('rate-art').getAttribute('src')).resolves.toContain('rate_heart.png');
    await screenshot(page, 'rate-dialog-four-stars');
    await page.getByRole('button', { name: EN.togRate }).click();
    await rateDialog().waitFor({ state: 'detached' });
    // Compares the whole list: the mail is the first address opened, and nothing else was opened
    // with it.
    expect(await launched()).toEqual(['mailto:feedback@orvel.example?subject=App%20Feedback']);
  });

  it('comes once more that day after the next range, and its close button closes it', async () => {
    // After the first prompt the range is 2, so these two taps are enough. It also shows that a
    // four-star answer does not end the prompts.
    await tapTabs([EN.togHomeChats, EN.togHomeMatch]);
    await rateDialog().waitFor();
    await page.getByRole('radio', { name: EN.togRateStar.replace('%s', '5') }).click();
    await expect(rateDialog().textContent()).resolves.toContain(EN.ctxtRateGood);
    await screenshot(page, 'rate-dialog-five-stars');
    await page.getByRole('button', { name: EN.togClose }).click();
    await rateDialog().waitFor({ state: 'detached' });
    // Four taps are twice the range of 2 and would bring another prompt, but the daily limit of 2
    // was reached by the two dialogs already shown.
    await tapTabs([EN.togHomeGallery, EN.togHomeMatch, EN.togHomeChats, EN.togHomeMatch]);
    await page.waitForTimeout(300);
    await expect(rateDialog().count()).resolves.toBe(0);
  });

  it('settings open from the Explore and the Match tab and show every item with the version', async () => {
    await tab(EN.togHomeGallery).click();
    await page.getByRole('button', { name: EN.banSettingsPage }).click();
    await page.locator('[data-route="/settings"]').waitFor();
    await page.getByTestId('topbar-back').click();
    await page.locator('[data-route="/"]').waitFor();
    // Settings is opened last from the Match tab, and the page stays there. The following tests
    // start on settings, and the last ones return to this tab.
    await tab(EN.togHomeMatch).click();
    await page.getByRole('button', { name: EN.banSettingsPage }).click();
    await page.locator('[data-route="/settings"]').waitFor();
    for (const label of [EN.ctxtSetLanguage, EN.ctxtSetPolicy, EN.ctxtSetFeedback, EN.ctxtSetShare]) {
      await expect(page.getByRole('button', { name: label }).isVisible()).resolves.toBe(true);
    }
    // The pattern has no end anchor, so text after the three numbers is accepted.
    await expect(page.getByTestId('settings-version').textContent()).resolves.toMatch(/^Version \d+\.\d+\.\d+/);
    await screenshot(page, 'settings');
    await expectAccessible(page, 'settings');
  });

  it('the policy item opens the privacy and agreement pages of the key exchange', async () => {
    for (const [label, path] of [
      [EN.ctxtSetPolicy, '/legal/privacy.html'],
      ['User Agreement', '/legal/agreement.html'],
    ]) {
      // The sheet is opened anew for each of the two pages.
      await page.getByRole('button', { name: EN.ctxtSetPolicy }).click();
      const sheet = page.getByTestId('policy-sheet');
      await sheet.waitFor();
      // The sheet looks the same in both rounds, so it is captured and checked once.
      if (label === EN.ctxtSetPolicy) {
        await screenshot(page, 'settings-policy-sheet');
        await expectAccessible(page, 'policy sheet');
      }
      // Starts listening before the click and is awaited after it. If the wait began after the
      // click, the new page could already have opened unnoticed.
      const opened = context.waitForEvent('page');
      // Searched inside the sheet because the settings item behind it carries the same label as
      // the sheet's policy button.
      await sheet.getByRole('button', { name: label, exact: true }).click();
      const legal = await opened;
      await legal.waitForLoadState();
      // Compares the path alone, since the server's address can differ between runs.
      expect(new URL(legal.url()).pathname).toBe(path);
      await legal.close();
    }
  });

  it('the privacy choice can be reviewed and comes back to settings', async () => {
    await page.getByRole('button', { name: EN.ctxtSetPolicy }).click();
    await page.getByRole('button', { name: 'Review privacy choice' }).click();
    await page.locator('[data-route="/privacyGate"]').waitFor();
    await expectAccessible(page, 'privacy gate');
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    await page.locator('[data-route="/settings"]').waitFor();
    // The privacy gate must not stay in the stack, or a later back step would land on it again.
    expect(await routes()).toEqual(['/', '/settings']);
  });

  it('feedback opens the mail and share copies the invitation where the browser cannot share', async () => {
    await page.getByRole('button', { name: EN.ctxtSetFeedback }).click();
    await expect.poll(launched).toContain('mailto:feedback@orvel.example?subject=App%20Feedback');
    // The list still holds the mail from the four-star test, so this one makes two.
    expect((await launched()).filter((u) => u.startsWith('mailto:'))).toHaveLength(2);
    await page.getByRole('button', { name: EN.ctxtSetShare }).click();
    const canShare = await page.evaluate(() => typeof navigator.share === 'function');
    // Where the browser has its own share function, the test goes no further than the tap; the
    // copied text is the fallback for the others.
    if (!canShare) {
      await page.getByText('Copied to the clipboard. Paste it to share.').waitFor();
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toContain('Orvel');
      await screenshot(page, 'settings-shared');
    }
  });

  it('a new language from settings switches the whole interface and returns to settings', async () => {
    await page.getByRole('button', { name: EN.ctxtSetLanguage }).click();
    await page.locator('[data-route="/language"]').waitFor();
    await expectAccessible(page, 'language from settings');
    await page.getByText('Deutsch', { exact: true }).click();
    // Picking a language does not switch the interface yet, so the button still has its English
    // label. The German heading appears only after saving.
    await page.getByRole('button', { name: EN.togSaveChanges }).click();
    await page.locator('[data-route="/settings"]').waitFor();
    await page.getByRole('heading', { name: DE.banSettingsPage }).waitFor();
    for (const label of [DE.ctxtSetLanguage, DE.ctxtSetPolicy, DE.ctxtSetFeedback, DE.ctxtSetShare]) {
      await expect(page.getByRole('button', { name: label }).isVisible()).resolves.toBe(true);
    }
    await screenshot(page, 'settings-de');
    await page.getByTestId('topbar-back').click();
    await page.locator('[data-route="/"]').waitFor();
    // Settings was opened from the Match tab, so going back shows that tab, now with its German
    // title.
    await expect(page.getByRole('heading', { name: DE.banMatchPage }).isVisible()).resolves.toBe(true);
    await expect(tab(DE.togHomeGallery).isVisible()).resolves.toBe(true);
  });

  it('back on the match tab asks before leaving; "Back to App" stays and "Exit" leaves', async () => {
    // Home is the only screen left in the stack, so a back step brings the question instead of
    // another screen.
    await page.goBack();
    const question = page.locator('[data-dialog="exitConfirm"]');
    await question.waitFor();
    await expect(question.textContent()).resolves.toContain(DE.ctxtExitConfirm);
    await screenshot(page, 'exit-dialog');
    await expectAccessible(page, 'exit question');
    await question.getByRole('button', { name: DE.togExitCancel }).click();
    await question.waitFor({ state: 'detached' });
    expect(await routes()).toEqual(['/']);
    // Goes back a second time to show that staying does not use the question up: the next back
    // step must be caught again.
    await page.goBack();
    await question.waitFor();
    await question.getByRole('button', { name: DE.togExitConfirm }).click();
    // The page itself stays open after leaving; the app shows a closing screen in it, which is
    // what the test can wait for.
    await page.getByTestId('app-closed').waitFor();
    await screenshot(page, 'exited');
  });
});
