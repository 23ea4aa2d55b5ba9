/** The first-run steps a journey walks through to reach home: a language, then the guide. */
import type { Page } from 'playwright-core';
import { EN } from '../src/app/core/i18n/lang/en';

export async function chooseLanguage(page: Page, name: string, confirm: string): Promise<void> {
  await page.locator('[data-route="/language"]').waitFor();
  await page.getByText(name, { exact: true }).click();
  await page.getByRole('button', { name: confirm }).click();
}

export async function finishGuide(page: Page, next: string, start: string): Promise<void> {
  const button = page.getByRole('button', { name: new RegExp(`^(${next}|${start})$`) });
  for (let i = 0; i < 6 && page.url() && (await page.locator('[data-route="/guide"]').count()) > 0; i++) {
    await button.first().click();
    await page.waitForTimeout(350);
  }
}

/** A first run in English from the language screen, through the guide, to home. */
export async function firstRunToHomeInEnglish(page: Page): Promise<void> {
  await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
  await chooseLanguage(page, 'English', EN.togContinue);
  await page.locator('[data-route="/guide"]').waitFor();
  await finishGuide(page, EN.togNext, EN.togGuideStart);
  await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
}
