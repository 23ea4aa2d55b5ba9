/**
 * Reports: a reported photo leaves the chat room and the chat album, a reported character leaves
 * the room, the Message tab and the grid, all of it still so after a reload; and each report is
 * sent to the server, which keeps it in its report log.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EN } from '../src/app/core/i18n/lang/en';
import { seriousAxeFindings } from './axe';
import { E2E_DATA_DIR } from './global-setup';
import { phoneContext, screenshot, useServerAndBrowser } from './harness';

/**
 * `readPref` gives null for a key that was never written. `writePref` is asynchronous, so callers
 * wait for it before they reload.
 */
interface Hooks {
  readPref(key: string): string | null;
  writePref(key: string, value: unknown): Promise<boolean>;
}

declare const window: Window & { __orvel: Hooks };

const journey = useServerAndBrowser();
/**
 * The character both reports are about. The id appears in the `data-role-id` selectors and again
 * in the logged items, as in `role:1001_3`.
 */
const ARIA = 1001;
/**
 * The file the server appends to. The test reads it straight from disk, so the server has to run
 * with the same data directory.
 */
const REPORT_LOG = resolve(E2E_DATA_DIR, 'reports.jsonl');

const room = (page: Page) => page.locator('[data-route="/chatRoom"]');
const home = (page: Page) => page.locator('[data-route="/"]');

/** A returning user who agreed to the AI notice: start lands on home. */
async function openHome(page: Page): Promise<void> {
  await page.goto(`${journey.server.url}?adFill=nofill`);
  // The preferences are written through the app's own hooks, which exist only once its script has
  // run.
  await page.waitForFunction(() => window.__orvel !== undefined);
  await page.evaluate(async () => {
    await window.__orvel.writePref('com.norplex.app.lang_code', 'en');
    await window.__orvel.writePref('com.norplex.app.guide_done', true);
    await window.__orvel.writePref('com.norplex.app.chat_ai_consent_v1', true);
  });
  // The app has already started without these values; the reload makes it start again and find
  // them.
  await page.reload();
  await home(page).waitFor({ timeout: 20000 });
}

/** Picks a reason in the open report dialog and submits it. */
async function submitReport(page: Page, reason: string): Promise<void> {
  // Found by its title, so the same helper serves the photo report and the character report.
  const dialog = page.getByRole('dialog', { name: EN.banReport });
  await dialog.waitFor();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await dialog.getByText(reason).click();
  await dialog.getByRole('button', { name: EN.togSubmitReport }).click();
  // The confirmation is waited for before the dialog's removal, so a dialog that merely closes
  // does not pass as a sent report.
  await page.getByRole('status').filter({ hasText: EN.pushFinishSubmit }).waitFor();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Reads the whole log anew at each call, which makes it fit for polling. A missing file means that
 * nothing has been reported yet. Blank pieces are dropped because a line break at the end of the
 * file leaves an empty string after the split, which `JSON.parse` would reject.
 */
function reportLogLines(): Record<string, unknown>[] {
  if (!existsSync(REPORT_LOG)) return [];
  return readFileSync(REPORT_LOG, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('reporting from the chat', () => {
  let context: BrowserContext;
  let page: Page;
  let deviceId = '';

  beforeAll(async () => {
    context = await phoneContext(journey.browser);
    page = await context.newPage();
    await openHome(page);
    // Read once the app has started. The last test uses it to pick this device's lines out of the
    // log.
    deviceId = (await page.evaluate(() => window.__orvel.readPref('com.norplex.app.device_id'))) ?? '';
  });

  afterAll(async () => {
    await context.close();
  });

  it('a photo the character sent, reported by a long press, leaves the room and the album', async () => {
    await home(page).locator(`[data-role-id="${ARIA}"] button`).first().click();
    await page.getByTestId('chat-now').click();
    const medium = room(page).getByTestId('chat-media');
    await medium.first().waitFor({ timeout: 10000 });
    await expect(medium.count()).resolves.toBe(1);
    // Aria's first two album items are open; the first photo she sends is the third.
    await medium.first().dispatchEvent('contextmenu');
    // The third reason in the list, logged as `reason: 3`.
    await submitReport(page, EN.ctxtReportListThree);
    await expect.poll(() => medium.count()).toBe(0);
    await screenshot(page, 'chat-room-after-report');
    await room(page).getByTestId('chat-profile').click();
    await page.getByTestId('chat-album').waitFor();
    const labels = await page.getByTestId('chat-album-item').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
    expect(labels).toHaveLength(8);
    // The label carries the item's own number. Eight items remain and none may be called 3, so the
    // others keep their numbers instead of closing the gap.
    expect(labels).not.toContain(`${EN.ctxtMessImage} 3`);
    // Returns to the room, where the next test begins.
    await page.getByTestId('chat-album-back').click();
    await room(page).waitFor();
  });

  it('the character, reported from the room, leaves it, the Message tab and the grid, also after a reload', async () => {
    await room(page).getByTestId('chat-report').click();
    await submitReport(page, EN.ctxtReportListSix);
    // Reporting the character closes the room by itself; the test does not navigate.
    await home(page).waitFor();
    await expect(home(page).locator(`[data-role-id="${ARIA}"]`).count()).resolves.toBe(0);
    await page.getByRole('tab', { name: EN.togHomeChats }).click();
    await expect(page.locator(`[data-testid="chat-session"][data-role-id="${ARIA}"]`).count()).resolves.toBe(0);
    await page.reload();
    await home(page).waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: EN.togHomeChats }).click();
    // A count of 0 would also be true before anything is drawn, so the list has to be there first.
    // The wait for a first card in the grid below has the same reason.
    await page.getByTestId('chat-list').waitFor();
    await expect(page.locator(`[data-testid="chat-session"][data-role-id="${ARIA}"]`).count()).resolves.toBe(0);
    await page.getByRole('tab', { name: EN.togHomeMatch }).click();
    await home(page).locator('[data-role-id]').first().waitFor();
    await expect(home(page).locator(`[data-role-id="${ARIA}"]`).count()).resolves.toBe(0);
  });

  it('each report left the device: the server keeps both in its report log', async () => {
    // The server may write its log after the app has confirmed the report, so the file is polled.
    // Filtering by device keeps out lines from other journeys, and the comparison also fixes the
    // order: photo first, character second.
    await expect
      .poll(() => reportLogLines().filter((line) => line['deviceId'] === deviceId), { timeout: 10000 })
      .toEqual([
        { time: expect.any(String), deviceId, item: `role:${ARIA}_3`, reason: 3 },
        { time: expect.any(String), deviceId, item: `character:${ARIA}`, reason: 6 },
      ]);
  });
});
